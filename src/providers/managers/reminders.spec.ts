import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Reserva } from '../../models/reserva';
import { Usuario } from '../../models/usuario';
import { PlatformInfo } from '../../platform/platform-info';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { ReminderManager } from './reminder-manager';
import { Reminders } from './reminders';
import { ReservaManager } from './reserva-manager';

const user = new Usuario({ id: 7, password: 'stored-value' });

describe('Reminders', () => {
  let manager: {
    reconcile: ReturnType<typeof vi.fn>;
    bookingSaved: ReturnType<typeof vi.fn>;
    bookingCancelled: ReturnType<typeof vi.fn>;
    clear: ReturnType<typeof vi.fn>;
  };
  let created: number;

  function setUp(native: boolean): Reminders {
    created = 0;
    manager = {
      reconcile: vi.fn(async () => undefined),
      bookingSaved: vi.fn(async () => undefined),
      bookingCancelled: vi.fn(async () => undefined),
      clear: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => native } },
        {
          provide: ReminderManager,
          useFactory: () => {
            created++;
            return manager;
          },
        },
      ],
    });
    return TestBed.inject(Reminders);
  }

  it('in a browser ends every call at once and never loads the reminders', async () => {
    const reminders = setUp(false);
    const reserva = new Reserva({ id: 1 });
    await reminders.listLoaded(user, [reserva]);
    await reminders.bookingSaved(reserva, {});
    await reminders.bookingCancelled(reserva);
    await reminders.clear();
    expect(created).toBe(0);
  });

  it('inside the shell hands each call to the reminders, loaded once', async () => {
    const reminders = setUp(true);
    const reserva = new Reserva({ id: 1 });
    await reminders.listLoaded(user, [reserva]);
    await reminders.bookingSaved(reserva, { id: 1 });
    await reminders.bookingCancelled(reserva);
    await reminders.clear();
    expect(created).toBe(1);
    expect(manager.reconcile).toHaveBeenCalledExactlyOnceWith(user, [reserva]);
    expect(manager.bookingSaved).toHaveBeenCalledExactlyOnceWith(reserva, { id: 1 });
    expect(manager.bookingCancelled).toHaveBeenCalledExactlyOnceWith(reserva);
    expect(manager.clear).toHaveBeenCalledOnce();
  });
});

describe('ReservaManager and the reminders', () => {
  let http: HttpTestingController;
  let bookings: ReservaManager;
  let told: {
    listLoaded: ReturnType<typeof vi.fn>;
    bookingSaved: ReturnType<typeof vi.fn>;
    bookingCancelled: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    told = {
      listLoaded: vi.fn(async () => undefined),
      bookingSaved: vi.fn(async () => undefined),
      bookingCancelled: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({ providers: [{ provide: Reminders, useValue: told }] });
    http = setUpHttpTesting();
    bookings = TestBed.inject(ReservaManager);
  });
  afterEach(() => http.verify());

  it('hands every list loaded to the reminders', async () => {
    const loading = bookings.getReservasByUser(user);
    http.expectOne((r) => r.url === apiUrl('reservas/7')).flush('[{"id":2},{"id":1}]');
    const reservas = await loading;
    expect(told.listLoaded).toHaveBeenCalledExactlyOnceWith(user, reservas);
  });

  it('hands a saved booking on as it was saved, whatever the booking flow clears after', async () => {
    const reserva = bookings.reserva.clear();
    Object.assign(reserva, { id: 5, user, fecha: '2027-03-04', horaInicio: '10:30' });
    const saving = bookings.saveReserva(reserva);
    http.expectOne(apiUrl('reserva')).flush('{"id":5}');
    await saving;
    reserva.clear();
    const [saved, answer] = told.bookingSaved.mock.calls[0] as [Reserva, unknown];
    expect(saved).not.toBe(reserva);
    expect(saved).toMatchObject({ id: 5, fecha: '2027-03-04', horaInicio: '10:30' });
    expect(answer).toEqual({ id: 5 });
  });

  it('tells a cancellation once the platform has taken it, and nothing of a failure', async () => {
    const reserva = new Reserva({ id: 9 });
    const refused = bookings.cancelarReserva(user, reserva);
    http.expectOne(apiUrl('reserva/cancelar')).flush('no', { status: 400, statusText: 'Bad' });
    await expect(refused).rejects.toMatchObject({ status: 400 });
    const failedSave = bookings.saveReserva(reserva);
    http.expectOne(apiUrl('reserva')).flush('no', { status: 500, statusText: 'Error' });
    await expect(failedSave).rejects.toMatchObject({ status: 500 });
    expect(told.bookingCancelled).not.toHaveBeenCalled();
    expect(told.bookingSaved).not.toHaveBeenCalled();

    const cancelling = bookings.cancelarReserva(user, reserva);
    http.expectOne(apiUrl('reserva/cancelar')).flush('ok');
    await cancelling;
    expect(told.bookingCancelled).toHaveBeenCalledExactlyOnceWith(reserva);
  });
});
