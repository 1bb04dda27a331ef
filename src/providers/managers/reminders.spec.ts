import type { HttpTestingController } from '@angular/common/http/testing';
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Reserva } from '../../models/reserva';
import { Usuario } from '../../models/usuario';
import { PlatformInfo } from '../../platform/platform-info';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { ReminderManager } from './reminder-manager';
import { toReminders } from './reminders';
import { ReservaManager } from './reserva-manager';

const user = new Usuario({ id: 7, password: 'stored-value' });

describe('toReminders', () => {
  // Counts runs of the provider factory below, which is how a test knows whether the injector
  // built a `ReminderManager`.
  let created: number;
  const manager = { clear: vi.fn(async () => undefined) };

  function setUp(native: boolean): Injector {
    created = 0;
    // The mock is shared by the whole suite, so calls left by an earlier test would otherwise add
    // to this one's count.
    manager.clear.mockClear();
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
    return TestBed.inject(Injector);
  }

  it('in a browser neither loads the reminders nor runs the step', async () => {
    const injector = setUp(false);
    const step = vi.fn(async () => undefined);
    toReminders(injector, step);
    // One timer turn lets work already queued by the call run first; checked at once, the two
    // expectations would pass even if a step had been queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(step).not.toHaveBeenCalled();
    expect(created).toBe(0);
  });

  it('inside the shell hands each step to the one ReminderManager', async () => {
    const injector = setUp(true);
    toReminders(injector, (reminders) => reminders.clear());
    toReminders(injector, (reminders) => reminders.clear());
    await vi.waitFor(() => expect(manager.clear).toHaveBeenCalledTimes(2));
    expect(created).toBe(1);
  });

  it('lets no failure of a step out', async () => {
    const injector = setUp(true);
    const step = vi.fn(async () => {
      throw new Error('no notices');
    });
    // Covers only the synchronous part, since the step rejects later. That rejection has to be
    // swallowed as well, because Vitest reports an unhandled one as an error of the run.
    expect(() => toReminders(injector, step)).not.toThrow();
    await vi.waitFor(() => expect(step).toHaveBeenCalledOnce());
  });
});

describe('ReservaManager and the reminders', () => {
  let http: HttpTestingController;
  let bookings: ReservaManager;
  let told: {
    reconcile: ReturnType<typeof vi.fn>;
    bookingSaved: ReturnType<typeof vi.fn>;
    bookingCancelled: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    told = {
      reconcile: vi.fn(async () => undefined),
      bookingSaved: vi.fn(async () => undefined),
      bookingCancelled: vi.fn(async () => undefined),
    };
    // The providers go in before the first inject, after which TestBed accepts no more
    // configuration.
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => true } },
        { provide: ReminderManager, useValue: told },
      ],
    });
    http = setUpHttpTesting();
    bookings = TestBed.inject(ReservaManager);
  });
  afterEach(() => http.verify());

  it('hands every list loaded to the reminders', async () => {
    const loading = bookings.getReservasByUser(user);
    http.expectOne((r) => r.url === apiUrl('reservas/7')).flush('[{"id":2},{"id":1}]');
    const reservas = await loading;
    await vi.waitFor(() => expect(told.reconcile).toHaveBeenCalledExactlyOnceWith(user, reservas));
  });

  it('hands a saved booking on as it was saved, whatever the booking flow clears after', async () => {
    const reserva = bookings.reserva.clear();
    Object.assign(reserva, { id: 5, user, fecha: '2027-03-04', horaInicio: '10:30' });
    const saving = bookings.saveReserva(reserva);
    http.expectOne(apiUrl('reserva')).flush('{"id":5}');
    await saving;
    // Clears the same object before the background hand-over is awaited, so passing on the live
    // booking instead of a copy would lose the id, day and time checked below.
    reserva.clear();
    await vi.waitFor(() => expect(told.bookingSaved).toHaveBeenCalledOnce());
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

    const cancelling = bookings.cancelarReserva(user, reserva);
    http.expectOne(apiUrl('reserva/cancelar')).flush('{"id":9,"estado":{"id":5}}');
    await cancelling;
    // Two cancellations were tried, so exactly one call also proves that the one refused with 400
    // was not told.
    await vi.waitFor(() => expect(told.bookingCancelled).toHaveBeenCalledExactlyOnceWith(reserva));
    expect(told.bookingSaved).not.toHaveBeenCalled();
  });
});
