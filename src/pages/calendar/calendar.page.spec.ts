import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import type { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { bookingInProgress } from '../../testing/booking-in-progress';
import {
  provideLoggedNotices,
  provideScreenTesting,
  renderSettled,
} from '../../testing/screen-testing';
import { CalendarPage } from './calendar.page';

const ANA = new Usuario({ id: 1001, email: 'ana@example.com', password: 'valor' });
const CALENDARIO = apiUrl('servicios/301/calendario');

/**
 * In restoring, isLogged is true while user is still undefined. The page asks for both before it
 * confirms, so this state must end in the entry screen just as signedOut does.
 */
type Login = 'signedIn' | 'restoring' | 'signedOut';

describe('CalendarPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<CalendarPage>;
  let navigation: {
    push: ReturnType<typeof vi.fn>;
    openModalUntilClosed: ReturnType<typeof vi.fn>;
  };
  /** Closes the entry screen, as its last step does, with whoever is logged in by then. */
  let closeEntry: () => void;
  let login: Login;
  let reserva: Reserva;
  let log: string[];

  async function open(state: Login): Promise<void> {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 6, 10, 0));
    login = state;
    log = [];
    closeEntry = () => undefined;
    navigation = {
      push: vi.fn(async () => undefined),
      openModalUntilClosed: vi.fn(() => new Promise<void>((resolve) => (closeEntry = resolve))),
    };
    const users = {
      get isLogged() {
        return login !== 'signedOut';
      },
      get user() {
        return login === 'signedIn' ? ANA : undefined;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log, { dismissOnce: true }),
        { provide: Navigation, useValue: navigation },
        { provide: UserManager, useValue: users },
      ],
    });
    http = setUpHttpTesting();
    reserva = bookingInProgress().clear();
    reserva.centro = new Centro({ id: 11, slug: 'demo-marbella', locale: 'en' });
    reserva.servicio = new Servicio({ id: 301 });
    reserva.empleado = 201;
    fixture = TestBed.createComponent(CalendarPage);
    fixture.detectChanges();
    const request = await vi.waitFor(() => http.expectOne((r) => r.url === CALENDARIO));
    request.flush(
      JSON.stringify([
        { hora: '09:30', empleado: 202 },
        { hora: '10:00', empleado: 203 },
      ]),
    );
    await render();
    await vi.waitFor(() => expect(times()).toHaveLength(2));
    // The week strip shows once the centre's date formatting data has loaded.
    await vi.waitFor(() => expect(circled()).toHaveLength(1), { timeout: 5000 });
  }

  afterEach(() => {
    // Fails the test when a request was left unanswered, which is how a second calendar request
    // after a tap would come to light.
    http.verify();
    vi.useRealTimers();
  });

  const render = () => renderSettled(fixture);

  const host = () => fixture.nativeElement as HTMLElement;
  const times = () => [...host().querySelectorAll<HTMLElement>('ion-item.hora')];
  // Weeks marked inert are left out, so a selected day in one of them is not counted.
  const circled = () => host().querySelectorAll('.semana:not([inert]) .dia.elegido');

  it('is titled "Selecciona una hora" as the screen\'s one heading of level 1', async () => {
    await open('signedIn');
    const title = host().querySelector('ion-title')!;
    expect(title.textContent?.trim()).toBe('Selecciona una hora');
    expect(host().querySelectorAll('[role="heading"][aria-level="1"], h1')).toHaveLength(1);
  });

  it('signed in: the time, the day, the employee it names and the user go into the booking, then the confirmation', async () => {
    await open('signedIn');
    times()[1].click();
    await render();
    expect([reserva.fecha, reserva.horaInicio, reserva.empleado, reserva.user]).toEqual([
      '2024-03-06',
      '10:00',
      203,
      ANA,
    ]);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ConfirmarReservaPage');
    expect(navigation.openModalUntilClosed).not.toHaveBeenCalled();
  });

  it.each([
    ['signed out', 'signedOut' as Login],
    ['with a login still being restored', 'restoring' as Login],
  ])('%s: the entry screen opens as a modal and the calendar stays as it was', async (_, state) => {
    await open(state);
    times()[0].click();
    await render();
    expect([reserva.fecha, reserva.horaInicio, reserva.empleado, reserva.user]).toEqual([
      '2024-03-06',
      '09:30',
      202,
      undefined,
    ]);
    expect(navigation.openModalUntilClosed).toHaveBeenCalledExactlyOnceWith('AccederPage');
    expect(navigation.push).not.toHaveBeenCalled();
    // Underneath: the same day, the same times, and no new request (verified after each test).
    expect(times().map((item) => item.textContent?.trim())).toEqual(['09:30', '10:00']);
    expect(circled()).toHaveLength(1);
  });

  it('logged in from the entry screen, goes straight on to the confirmation with the time tapped', async () => {
    await open('signedOut');
    times()[1].click();
    await render();
    expect(navigation.push).not.toHaveBeenCalled();
    login = 'signedIn';
    closeEntry();
    await vi.waitFor(() =>
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('ConfirmarReservaPage'),
    );
    expect([reserva.fecha, reserva.horaInicio, reserva.empleado, reserva.user]).toEqual([
      '2024-03-06',
      '10:00',
      203,
      ANA,
    ]);
    expect(navigation.openModalUntilClosed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['closed without a login', 'signedOut' as Login],
    ['closed with a login still being restored', 'restoring' as Login],
  ])('the entry screen %s leaves the calendar as it was', async (_, state) => {
    await open('signedOut');
    times()[0].click();
    login = state;
    closeEntry();
    await render();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigation.push).not.toHaveBeenCalled();
    expect(reserva.user).toBeUndefined();
    expect(circled()).toHaveLength(1);
  });

  it('does not go on when the calendar has gone meanwhile', async () => {
    await open('signedOut');
    times()[0].click();
    await render();
    fixture.destroy();
    login = 'signedIn';
    closeEntry();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('back from a refused booking, fetches the times again; back from nothing, does not', async () => {
    await open('signedIn');
    const page = fixture.componentInstance;
    page.ionViewWillEnter();
    http.expectNone((r) => r.url === CALENDARIO);

    times()[0].click();
    await render();
    const manager = TestBed.inject(ReservaManager);
    const booking = manager.book(reserva);
    http.expectOne(apiUrl('reserva')).flush('{"message":"La hora elegida no está disponible"}', {
      status: 400,
      statusText: 'Bad Request',
    });
    await expect(booking).rejects.toMatchObject({ kind: 'refused' });

    page.ionViewWillEnter();
    const again = await vi.waitFor(() => http.expectOne((r) => r.url === CALENDARIO));
    again.flush(JSON.stringify([{ hora: '10:00', empleado: 203 }]));
    await render();
    await vi.waitFor(() =>
      expect(times().map((item) => item.textContent?.trim())).toEqual(['10:00']),
    );
    page.ionViewWillEnter();
    http.expectNone((r) => r.url === CALENDARIO);
  });

  it('a free time that names no employee leaves the booking without one', async () => {
    await open('signedIn');
    // Calls the handler directly, as both times in the flushed answer name an employee. The 201
    // set in open must become null and not survive as a leftover choice.
    await fixture.componentInstance.onTimeSelect({ fecha: '2024-03-07', hora: '11:00' });
    expect([reserva.fecha, reserva.horaInicio, reserva.empleado]).toEqual([
      '2024-03-07',
      '11:00',
      null,
    ]);
  });
});
