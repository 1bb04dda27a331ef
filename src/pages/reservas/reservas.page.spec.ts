import { HttpTestingController } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { PlatformInfo } from '../../platform/platform-info';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { CalendarPort } from '../../platform/calendar';
import { AlertProvider } from '../../providers/alert-provider';
import { Events } from '../../providers/events';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { NO_CONNECTION } from '../../providers/notices';
import { CANCEL_NOT_DONE, CANCEL_UNKNOWN, CANCELLED } from '../../providers/booking-notices';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { provideCatalogueLookup } from '../../providers/translations';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { FakeCalendar } from '../../testing/screen-testing';
import { bookingInProgress } from '../../testing/booking-in-progress';
import {
  MODIFY_MESSAGE,
  NOT_PENDING_MESSAGE,
  PAYPAL_CANCEL_MESSAGE,
  ReservasPage,
} from './reservas.page';

/** A fixed local "now": 10 March 2031, 12:00. */
const NOW = new Date(2031, 2, 10, 12, 0);
/**
 * In milliseconds, for the clock and the fake timers. `HOUR` below is in minutes, for `startIn`;
 * the two units must not be mixed.
 */
const MINUTE = 60_000;
const HOUR = 60;

/**
 * Gives the start fields of a booking that begins so many minutes from `NOW`; a negative number
 * lies in the past. From 12:00 on 10 March 2031, `startIn(3 * HOUR)` gives '2031-03-10' and
 * '15:00', and `startIn(-20)` gives '11:40' on the same day.
 */
function startIn(minutes: number): { fecha: string; hora_inicio: string } {
  const start = new Date(NOW.getTime() + minutes * MINUTE);
  // Pads to two digits so that March comes out as '03'; `getMonth` counts from 0, which is why 1
  // is added to it below.
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    fecha: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    hora_inicio: `${two(start.getHours())}:${two(start.getMinutes())}`,
  };
}

/**
 * The 24 hour limit decides most expectations about offered actions: a pending booking here that
 * starts in 3 hours offers none, one that starts in 30 hours offers both.
 */
const BARCELONA = {
  id: 12,
  slug: 'demo-barcelona',
  descripcion: 'Demo Barcelona',
  horas_limite_cancelar_reserva_online: 24,
};

/** A listed booking as the platform sends it: pending, ten days ahead, at Barcelona. */
function listed(id: number, extra: object = {}): object {
  // `extra` is spread last, so it replaces whole fields and does not merge nested ones. A test
  // that changes one property of the centre therefore spreads `BARCELONA` into its own
  // `instalacion`, and passing `startIn(...)` replaces the day and the time together.
  return {
    id,
    titulo: `Servicio ${id}`,
    instalacion: BARCELONA,
    estado: { id: 2, descripcion: 'Pendiente' },
    origen: 'i',
    codigo_pedido: `101CODE-${id}`,
    servicios: [{ id: 313, descripcion: `Servicio ${id}` }],
    ...startIn(240 * HOUR),
    ...extra,
  };
}

/**
 * The id reappears in the path of the list request and in the body of a cancellation, and the
 * password is sent as `passwordUser` there; changing either breaks those expectations.
 */
const USER = new Usuario({ id: 1001, email: 'ana@example.com', password: 'valor-1001' });

/**
 * The part of the alert options that the tests read: what the page hands to
 * `AlertController.create`, buttons and handlers included.
 */
interface Dialog {
  header?: string;
  message?: string;
  buttons: AlertButton[];
}

// The variables below are shared by the nested groups and filled by `setUp`, so a test that skips
// it would read what the test before it left behind.
describe('ReservasPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<ReservasPage>;
  let page: ReservasPage;
  // Alerts and loading indicators in the order they happen, in one list, so that a test can tell
  // an alert shown before the indicator went away from one shown after it.
  let log: string[];
  let dialogs: Dialog[];
  // What the page announces on 'reserva:modificar'. Booking again is announced on
  // 'reserva:repetir' and collected in `bookedAgain`, so a test can show that one path does not
  // trigger the other.
  let published: unknown[];
  let bookedAgain: unknown[];
  let user: ReturnType<typeof signal<Usuario | undefined>>;
  let language: { get: ReturnType<typeof vi.fn> };
  let calendar: FakeCalendar;

  // The default user applies only when the whole argument is left out. `setUp({ user: undefined
  // })` therefore means nobody is known yet, and a test that passes just a platform has to name
  // `USER` as well.
  function setUp(options: { user?: Usuario; android?: boolean } = { user: USER }): void {
    // The clock is faked before the page is created, so that timers the page sets belong to it.
    // `NOW` is a full minute, so moving on by one `MINUTE` lands exactly on the next full minute.
    // Timer functions not named here stay real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(NOW);
    log = [];
    dialogs = [];
    published = [];
    bookedAgain = [];
    // A writable signal, so that a test can let the user record arrive, or change, after the page
    // is already on screen.
    user = signal(options.user);
    calendar = new FakeCalendar();
    // Marks what passes through `LanguageProvider` with 't:' and otherwise leaves the Spanish key
    // readable. With parameters it fills in the code: a key holding '[CODIGO]' and the code
    // '101CODE-1' gives the text with '101CODE-1' in that place.
    language = {
      get: vi.fn(async (key: string, params?: Record<string, string>) =>
        params ? `t:${key.replace('[CODIGO]', params['CODIGO'])}` : `t:${key}`,
      ),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        provideCatalogueLookup(),
        { provide: LanguageProvider, useValue: language },
        { provide: CalendarPort, useValue: calendar },
        {
          provide: PlatformInfo,
          useValue: {
            // The `android` option turns on both answers at once, so a test runs either as the
            // native Android app or as something that is not native.
            isNative: () => options.android ?? false,
            isAndroid: () => options.android ?? false,
            isIos: () => false,
            ready: async () => undefined,
          },
        },
        {
          provide: UserManager,
          useValue: {
            // A getter, so that each read goes through the signal; a plain value would fix the
            // user at the moment of set-up and the page could not notice a later login.
            get user() {
              return user();
            },
          },
        },
        {
          provide: AlertProvider,
          useValue: {
            showAlert: vi.fn((text: string, kind: string) => log.push(`${kind} ${text}`)),
          },
        },
        {
          provide: LoadingProvider,
          useValue: {
            present: vi.fn(async (key: string) => {
              // Showing and dismissing are logged separately. A 'loading' line without a
              // 'dismissed' after it means the indicator is still up at that point, which the
              // cancellation tests rely on.
              log.push(`loading ${key}`);
              return { dismiss: async () => void log.push('dismissed') };
            }),
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: Dialog) => ({
              // The options are recorded on `present`, not on `create`, so a dialog that is built
              // but not shown does not count.
              present: async () => void dialogs.push(options),
            })),
          },
        },
      ],
    });
    http = setUpHttpTesting();
    // The testing module is instantiated by the first `inject`, after which Angular refuses
    // further configuration; providers have to be in place above this line.
    const translate = TestBed.inject(TranslateService);
    // Texts from this catalogue come out in English, those from `LanguageProvider` with 't:' in
    // front, so an expectation also tells which way a text took. A key missing here is shown as it
    // is, as with 'Añadir al calendario'.
    translate.setTranslation('xx', {
      Pendiente: 'PENDING',
      'Anulada por usuario': 'CANCELLED BY YOU',
      'No ha realizado ninguna reserva aún': 'NO BOOKINGS YET',
      'Se ha producido un error al cargar las reservas': 'COULD NOT LOAD',
      Reintentar: 'TRY AGAIN',
      Modificar: 'CHANGE',
      Cancelar: 'CANCEL',
      'Modificar reserva': 'Change booking',
      'Cancelar reserva': 'Cancel booking',
      'Próximas reservas': 'UPCOMING',
      'Reservas pasadas y anuladas': 'PAST AND CANCELLED',
      'No tienes ninguna reserva próxima': 'NOTHING AHEAD',
      'Reservar de nuevo': 'BOOK AGAIN',
    });
    translate.use('xx');
    // Both subscriptions are made before the page exists, so an announcement cannot slip past
    // them.
    TestBed.inject(Events).subscribe('reserva:modificar', (reserva) => published.push(reserva));
    TestBed.inject(Events).subscribe('reserva:repetir', (reserva) => bookedAgain.push(reserva));
    fixture = TestBed.createComponent(ReservasPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // `verify` fails a test that leaves a request nobody expected, which is how an unwanted extra
  // load comes to light even where a test does not ask for it. The clock and the static settings
  // are then restored, because they would otherwise carry over into the next test.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
    Constants.resetBusinessSettings();
  });

  // Advancing by 0 ms fires the timers already due and lets promise callbacks run, without moving
  // the clock away from `NOW`. It is done three times because one finished step may start the
  // next, and the screen is rendered only after that.
  const settle = async () => {
    for (let i = 0; i < 3; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };

  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string, root: ParentNode = host()) =>
    [...root.querySelectorAll(selector)].map((el) => el.textContent!.trim());
  // In document order, which is the order the user sees: the upcoming part first, then the past
  // one.
  const items = () => [...host().querySelectorAll('ion-item-sliding')] as HTMLElement[];
  // Looks the item up afresh on each call, because a reload may replace the element. `open` and
  // `close` are typed loosely so that a test can put a spy in their place.
  const itemOf = (id: number) =>
    host().querySelector(`ion-item-sliding[data-reserva="${id}"]`) as HTMLElement & {
      open?: unknown;
      close?: unknown;
    };

  // `expectOne` throws when there is no matching request and also when there are two, so calling
  // this is itself the check that exactly one load is waiting.
  const listRequest = () => http.expectOne((r) => r.url === apiUrl('reservas/1001'));

  // Settles first, so that the request has been sent, and again after the answer, so that the list
  // is on screen on return. The answer is flushed as JSON text, in the same form as the unreadable
  // bodies that other tests send.
  async function load(bookings: object[]): Promise<void> {
    await settle();
    const request = listRequest();
    expect(request.request.method).toBe('GET');
    expect(sentQuery(request.request.urlWithParams)).toBe('empresa=101');
    request.flush(JSON.stringify(bookings));
    await settle();
  }

  /** Taps an item's option; the sliding item gets a spy in place of its own close. */
  async function tapOption(id: number, option: 'modificar' | 'cancelar') {
    // The spy has to be in place before the tap, because the page closes the item while it handles
    // it. It is returned so that a test can check that the item was closed.
    const item = itemOf(id);
    item.close = vi.fn(async () => undefined);
    item.querySelector<HTMLElement>(`ion-item-option.${option}`)!.click();
    await settle();
    return item.close as ReturnType<typeof vi.fn>;
  }

  const lastDialog = () => dialogs[dialogs.length - 1];
  // Finds a button by its translated text, so the 't:' prefix is part of the name to pass.
  const button = (dialog: Dialog, text: string) => dialog.buttons.find((b) => b.text === text)!;

  describe('loading', () => {
    // Bookings 3 and 2 start at the same moment and keep the order they came in; booking 1 is
    // cancelled and goes below them. The screen thus shows 3, 2, 1, while `page.reservas` keeps
    // the order of the answer, 3, 1, 2.
    it('shows the empty card behind the indicator, then the upcoming bookings and below them the past ones', async () => {
      setUp();
      await settle();
      expect(log).toEqual(['loading Cargando reservas']);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
      listRequest().flush(
        JSON.stringify([
          listed(3, { instalacion: { ...BARCELONA, descripcion: 'Centro C' } }),
          listed(1, {
            estado: { id: 5, descripcion: 'Anulada por usuario' },
            fecha: '2031-02-01',
            hora_inicio: '09:30',
          }),
          listed(2),
        ]),
      );
      await settle();
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
      expect(host().querySelector('ion-card')).toBeNull();
      expect(page.reservas.map((r) => r.id)).toEqual([3, 1, 2]);
      expect(page.reservas[0]).toBeInstanceOf(Reserva);
      expect(items().map((item) => item.dataset['reserva'])).toEqual(['3', '2', '1']);
      const cancelled = itemOf(1);
      expect(texts('.cuando > span', cancelled)).toEqual([
        'CANCELLED BY YOU',
        '01/02/2031',
        '09:30',
      ]);
      expect(cancelled.querySelector('.estadoCita')!.textContent!.trim()).toBe('CANCELLED BY YOU');
      expect(texts('.titleCentro')).toEqual(['Centro C', 'Demo Barcelona', 'Demo Barcelona']);
      expect(texts('.titulo')).toEqual(['Servicio 3', 'Servicio 2', 'Servicio 1']);
    });

    it('lists the bookings as the items of one list, with their buttons inside each item', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      const lists = host().querySelectorAll('[role="list"]');
      expect(lists).toHaveLength(1);
      const children = [...lists[0].children].map((child) => [
        child.localName,
        child.getAttribute('role'),
      ]);
      expect(children).toEqual([
        ['ion-item-sliding', 'listitem'],
        ['ion-item-sliding', 'listitem'],
      ]);
      // The toolkit's own list would make every item and its buttons items of it.
      expect(host().querySelector('ion-list')).toBeNull();
      expect(items()[0].querySelectorAll('ion-item-option')).toHaveLength(2);
    });

    // Looked up carelessly in a plain object, 'constructor' or '__proto__' would yield an
    // inherited member in place of a translation. The last row, 'Pendiente', shows that real
    // entries are still translated.
    it('shows a state named like what every object inherits as that text, row by row', async () => {
      setUp();
      const states = ['hasOwnProperty', 'constructor', '__proto__', 'Pendiente'];
      await load(states.map((descripcion, i) => listed(i + 1, { estado: { id: 2, descripcion } })));
      expect(texts('.estadoCita')).toEqual([
        'hasOwnProperty',
        'constructor',
        '__proto__',
        'PENDING',
      ]);
      expect(texts('.titulo')).toEqual(['Servicio 1', 'Servicio 2', 'Servicio 3', 'Servicio 4']);
    });

    it('shows only the card when the user has no bookings', async () => {
      setUp();
      await load([]);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
      expect(items()).toEqual([]);
    });

    it('tells a failed load on the screen, not as no bookings, and loads again from its button', async () => {
      setUp();
      await settle();
      listRequest().flush('caído', { status: 500, statusText: 'Error' });
      await settle();
      expect(log).toEqual([
        'loading Cargando reservas',
        'dismissed',
        'danger t:Se ha producido un error al cargar las reservas: HTTP 500',
      ]);
      expect(texts('ion-card p')).toEqual(['COULD NOT LOAD']);
      expect(host().textContent).not.toContain('NO BOOKINGS YET');
      const retry = host().querySelector<HTMLElement>('ion-card ion-button')!;
      expect(retry.textContent!.trim()).toBe('TRY AGAIN');

      // Two taps in a row; `listRequest` further down would throw if each of them had started a
      // load.
      retry.click();
      retry.click();
      await settle();
      // Status 0 is how `HttpClient` reports a request that got no answer, so the cause becomes
      // the no-connection text and not an HTTP number. That text is translated on its own, hence
      // the second 't:' inside the message.
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(log.at(-1)).toBe(
        `danger t:Se ha producido un error al cargar las reservas: t:${NO_CONNECTION}`,
      );
      expect(texts('ion-card p')).toEqual(['COULD NOT LOAD']);

      host().querySelector<HTMLElement>('ion-card ion-button')!.click();
      await load([listed(1)]);
      expect(host().querySelector('ion-card')).toBeNull();
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });

    it('loads once for a double tap on "Reintentar", which waits for the load', async () => {
      setUp();
      await settle();
      listRequest().flush('', { status: 503, statusText: 'Unavailable' });
      await settle();
      const retry = () => host().querySelector<HTMLIonButtonElement>('ion-card ion-button')!;
      expect(retry().disabled).toBe(false);
      retry().click();
      retry().click();
      await settle();
      const request = listRequest();
      expect(retry().disabled).toBe(true);
      request.flush(JSON.stringify([listed(1)]));
      await settle();
      // Two lines in total: one from the first, failed load and one from the retry. A third would
      // mean that the double tap had started two.
      expect(log.filter((line) => line.startsWith('loading'))).toHaveLength(2);
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });

    it('shows the empty card once a load after a failed one finds no bookings', async () => {
      setUp();
      await settle();
      listRequest().flush('', { status: 503, statusText: 'Unavailable' });
      await settle();
      host().querySelector<HTMLElement>('ion-card ion-button')!.click();
      await load([]);
      expect(texts('ion-card')).toEqual(['NO BOOKINGS YET']);
    });

    it('waits for the user record of a login still being checked, and loads once', async () => {
      // With no user there is no id to ask for, so neither a request nor an indicator may appear
      // until the signal is set.
      setUp({ user: undefined });
      await settle();
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(log).toEqual([]);
      user.set(USER);
      await load([listed(1)]);
      // A new object for the same user id, as after a refreshed login, must not load the list a
      // second time.
      user.set(new Usuario({ id: 1001, password: 'otro' }));
      await settle();
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(page.reservas.map((r) => r.id)).toEqual([1]);
    });
  });

  describe('offered actions', () => {
    // Reads the hint and the buttons together, because they have to agree: a hint on an item with
    // nothing to uncover would lead nowhere.
    const offered = (id: number) => ({
      hint: itemOf(id).querySelector('button.pista') !== null,
      options: texts('ion-item-option', itemOf(id)),
    });

    it('shows the hint and the buttons that the booking offers', async () => {
      setUp();
      // Booking 2 offers only cancelling and booking 3 only changing, by their `origen`. Booking 4
      // is done, and booking 5 starts in 3 hours, inside the 24 hour limit. Booking 6 began 20
      // minutes ago but its centre's limit is `null`, and it still offers both; booking 7's centre
      // leaves the limit out and offers nothing, so `null` and a missing limit are different
      // cases.
      await load([
        listed(1),
        listed(2, { origen: 'c' }),
        listed(3, { origen: 'p' }),
        listed(4, { estado: { id: 1, descripcion: 'Realizada' } }),
        listed(5, startIn(3 * HOUR)),
        listed(6, {
          instalacion: { id: 13, slug: 'm', horas_limite_cancelar_reserva_online: null },
          ...startIn(-20),
        }),
        listed(7, { instalacion: { id: 14, slug: 'x' } }),
      ]);
      expect(offered(1)).toEqual({ hint: true, options: ['CHANGE', 'CANCEL'] });
      expect(offered(2)).toEqual({ hint: true, options: ['CANCEL'] });
      expect(offered(3)).toEqual({ hint: true, options: ['CHANGE'] });
      for (const id of [4, 5, 7]) expect(offered(id)).toEqual({ hint: false, options: [] });
      expect(offered(6)).toEqual({ hint: true, options: ['CHANGE', 'CANCEL'] });
      const colours = [...itemOf(1).querySelectorAll('ion-item-option')].map((o) =>
        o.getAttribute('color'),
      );
      expect(colours).toEqual(['primary', 'danger']);
      const icons = [...itemOf(1).querySelectorAll('ion-item-option ion-icon')].map((i) =>
        i.getAttribute('name'),
      );
      expect(icons).toEqual(['calendar', 'remove-circle']);
      const hintIcon = itemOf(1).querySelector('button.pista ion-icon')!;
      expect([hintIcon.getAttribute('name'), hintIcon.getAttribute('color')]).toEqual([
        'arrow-back',
        'primary',
      ]);
    });

    it('takes the actions away at the full minute the time left falls under the limit', async () => {
      setUp();
      await load([listed(1, startIn(24 * HOUR + 1))]);
      expect(offered(1).options).toEqual(['CHANGE', 'CANCEL']);
      // The booking starts in 24 hours and 1 minute. After this step exactly 24 hours are left,
      // which still satisfies the limit; after the next one 23 hours and 59 minutes are left and
      // the actions go, without a reload.
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(offered(1).options).toEqual(['CHANGE', 'CANCEL']);
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(offered(1)).toEqual({ hint: false, options: [] });
    });

    it('lets the hint button, named after the actions, uncover them', async () => {
      setUp();
      await load([listed(1), listed(2, { origen: 'c' })]);
      const item = itemOf(1);
      item.open = vi.fn(async () => undefined);
      const hint = item.querySelector<HTMLElement>('button.pista')!;
      expect(hint.getAttribute('aria-label')).toBe('Change booking, Cancel booking');
      expect(itemOf(2).querySelector('button.pista')!.getAttribute('aria-label')).toBe(
        'Cancel booking',
      );
      // 'end' names the side of the sliding item on which the options sit. The button gives a way
      // to them that needs no swipe.
      hint.click();
      expect(item.open).toHaveBeenCalledWith('end');
    });
  });

  describe('adding to the calendar', () => {
    // Within this group `button` finds the calendar button of an item by booking id; it hides the
    // outer helper of the same name, which looks inside a dialog.
    const button = (id: number) => itemOf(id).querySelector<HTMLElement>('ion-button.calendario');

    it('is offered by every booking still to come, whatever its actions, and by no other', async () => {
      setUp();
      // Booking 2 starts in 2 hours, too late to be changed but still to come, so it keeps the
      // calendar button. Booking 3 starts later but is cancelled, and booking 4 began half an hour
      // ago at a centre with a 24 hour limit; both count as past.
      await load([
        listed(1),
        listed(2, startIn(2 * HOUR)),
        listed(3, { estado: { id: 5, descripcion: 'Anulada por usuario' } }),
        listed(4, startIn(-30)),
        listed(5, { estado: { id: 1, descripcion: 'Realizada' }, ...startIn(-48 * HOUR) }),
      ]);
      expect([1, 2, 3, 4, 5].map((id) => !!button(id))).toEqual([true, true, false, false, false]);
      expect(button(2)!.textContent!.trim()).toBe('Añadir al calendario');
    });

    it("puts the booking in the phone's calendar: service, centre, times and order code", async () => {
      setUp();
      const start = startIn(240 * HOUR);
      // `hora_fin` and `duracion` disagree on purpose: the booking starts at 12:00, and the event
      // must end at 12:45, following the 45 minutes of the duration, not at 13:00.
      await load([listed(1, { hora_fin: '13:00', duracion: '00:45' })]);
      button(1)!.click();
      await settle();
      // The day is split from its text, so the month in the expected event counts from 1: March is
      // 3, unlike in a `Date`.
      const [day, time] = [
        start.fecha.split('-').map(Number),
        start.hora_inicio.split(':').map(Number),
      ];
      expect(calendar.events).toEqual([
        {
          title: 'Servicio 1 - Demo Barcelona',
          location: 'Demo Barcelona',
          description: 'Servicio 1\nDemo Barcelona\nt:Código de reserva: 101CODE-1',
          start: [...day, ...time],
          end: [...day, time[0], time[1] + 45],
          uid: '101CODE-1@demo',
        },
      ]);
      // Success adds nothing to the log; only a failure is told to the user.
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
    });

    it('tells the user when the calendar could not take it', async () => {
      setUp();
      await load([listed(1)]);
      calendar.failure = new Error('no calendar');
      button(1)!.click();
      await settle();
      expect(log.slice(-1)).toEqual(['danger t:No se ha podido añadir la cita al calendario']);
    });
  });

  describe('cancelling', () => {
    it('gives a PayPal booking the contact-us dialog with its code, and sends nothing', async () => {
      setUp();
      // The payment method alone turns the cancellation into an information dialog. Its single
      // button carries no handler, so no path leads from it to a request.
      await load([listed(1, { forma_pago: { id: 7, descripcion: 'PayPal' } })]);
      const close = await tapOption(1, 'cancelar');
      expect(close).toHaveBeenCalled();
      expect(language.get).toHaveBeenCalledWith(PAYPAL_CANCEL_MESSAGE, { CODIGO: '101CODE-1' });
      expect(dialogs).toHaveLength(1);
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Cancelar reserva');
      expect(dialog.message).toBe(`t:${PAYPAL_CANCEL_MESSAGE.replace('[CODIGO]', '101CODE-1')}`);
      expect(dialog.buttons).toEqual([{ text: 't:Aceptar' }]);
      // The predicate matches whatever was sent, so one request of any kind fails the test.
      http.expectNone(() => true);
      expect(log).toEqual(['loading Cargando reservas', 'dismissed']);
    });

    it('asks for confirmation; "No" only closes', async () => {
      setUp();
      await load([listed(1)]);
      const close = await tapOption(1, 'cancelar');
      expect(close).toHaveBeenCalled();
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Cancelar reserva');
      expect(dialog.message).toBe('t:¿Está seguro que quiere cancelar esta reserva?');
      expect(dialog.buttons.map((b) => b.text)).toEqual(['t:Si', 't:No']);
      // Compared as a whole object: a handler on this button would make the comparison fail, so
      // "No" can do nothing but close.
      expect(button(dialog, 't:No')).toEqual({ text: 't:No', role: 'cancel' });
      http.expectNone(() => true);
    });

    // Taps cancel, empties the log so that it covers just what follows, presses "Si" and checks
    // the request. The request is returned unanswered, because the tests differ in how the
    // platform replies.
    async function confirm(id: number) {
      await tapOption(id, 'cancelar');
      log.length = 0;
      (button(lastDialog(), 't:Si').handler as () => void)();
      await settle();
      const request = http.expectOne((r) => r.url === apiUrl('reserva/cancelar'));
      expect(request.request.method).toBe('PUT');
      // Comparing the entries as a list checks the order of the fields as well as their names and
      // values.
      expect(Object.entries(request.request.body as object)).toEqual([
        ['idUsuario', 1001],
        ['idReserva', id],
        ['passwordUser', 'valor-1001'],
      ]);
      return request;
    }

    it('cancels on "Si", reports it and reloads the list', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      const request = await confirm(2);
      expect(log).toEqual(['loading Cancelando reserva']);
      // The reply still carries booking 2 as pending. What the screen shows afterwards comes from
      // the reloaded list, not from this reply.
      request.flush(JSON.stringify(listed(2)));
      await settle();
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        'info t:Reserva cancelada correctamente',
        'loading Cargando reservas',
      ]);
      listRequest().flush(
        JSON.stringify([
          listed(1),
          listed(2, { estado: { id: 5, descripcion: 'Anulada por usuario' } }),
        ]),
      );
      await settle();
      expect(texts('.estadoCita')).toEqual(['PENDING', 'CANCELLED BY YOU']);
      expect(texts('ion-item-option', itemOf(2))).toEqual([]);
    });

    // A refusal in the 400 range is a definite answer: the booking stays as it was and the list is
    // not read again. The 400 gets a text of its own, the 403 the general one with its HTTP status
    // as the cause.
    it.each([
      [400, '{"message":"La reserva no está pendiente"}', `t:${NOT_PENDING_MESSAGE}`],
      [403, 'Contraseña incorrecta', 't:Se ha producido un error al cancelar la reserva: HTTP 403'],
    ])('reports a refusal with status %i without reloading', async (status, body, text) => {
      setUp();
      await load([listed(1)]);
      const request = await confirm(1);
      request.flush(body, { status, statusText: 'Failed' });
      await settle();
      expect(log).toEqual(['loading Cancelando reserva', 'dismissed', `danger ${text}`]);
      http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
      expect(page.reservas.map((r) => r.estado?.id)).toEqual([EstadoReserva.PENDIENTE]);
    });

    const cancelledState = { estado: { id: 5, descripcion: 'Anulada por usuario' } };

    // Answers that leave the outcome open: a success that cannot be read, a server fault, or no
    // answer. `state` is merged into booking 2 in the list read afterwards, and that list decides
    // the message: state 5 means it was cancelled, an unchanged pending state means it was not.
    it.each([
      [
        'an unreadable success, listed cancelled',
        200,
        '<html>OK</html>',
        cancelledState,
        `info t:${CANCELLED}`,
        'CANCELLED BY YOU',
      ],
      [
        'an unreadable success, still pending',
        200,
        '',
        {},
        `danger t:${CANCEL_NOT_DONE}`,
        'PENDING',
      ],
      [
        'a server fault, listed cancelled',
        500,
        '{"message":"Error interno"}',
        cancelledState,
        `info t:${CANCELLED}`,
        'CANCELLED BY YOU',
      ],
      ['no answer, still pending', 0, '', {}, `danger t:${CANCEL_NOT_DONE}`, 'PENDING'],
    ])(
      'after %s: the list read to settle it is shown, and what it shows is said',
      async (_name, status, body, state, toastText, shownState) => {
        setUp();
        await load([listed(1), listed(2)]);
        const request = await confirm(2);
        request.flush(body, { status, statusText: status ? 'Answer' : 'Unknown Error' });
        await settle();
        // No 'dismissed' yet: the indicator stays up while the list is read to find out what
        // happened, and nothing is claimed before that.
        expect(log).toEqual(['loading Cancelando reserva']);
        listRequest().flush(JSON.stringify([listed(1), listed(2, state)]));
        await settle();
        expect(log).toEqual(['loading Cancelando reserva', 'dismissed', toastText]);
        // The list that settled the question is also the one displayed, so a second load must not
        // follow.
        http.expectNone((r) => r.url.startsWith(apiUrl('reservas')));
        expect(texts('.estadoCita')).toEqual(['PENDING', shownState]);
      },
    );

    it('after a lost answer whose list cannot be read either, says it is not known', async () => {
      setUp();
      await load([listed(1)]);
      const request = await confirm(1);
      request.flush('<html>OK</html>');
      await settle();
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      // With neither answer readable the page says neither that it worked nor that it failed. The
      // list it already had stays on screen, still showing the booking as pending.
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        `danger t:${CANCEL_UNKNOWN}: t:${NO_CONNECTION}`,
      ]);
      expect(page.reservas.map((r) => r.estado?.id)).toEqual([EstadoReserva.PENDIENTE]);
    });

    it('cancels once for a double tap on "Si", with the bookings\' buttons waiting for it', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      await tapOption(2, 'cancelar');
      log.length = 0;
      // The handler is held and called twice, which stands for two taps before the dialog has
      // gone.
      const si = button(lastDialog(), 't:Si').handler as () => void;
      si();
      si();
      await settle();
      const request = http.expectOne((r) => r.url === apiUrl('reserva/cancelar'));
      const disabled = () =>
        [...host().querySelectorAll<HTMLIonItemOptionElement>('ion-item-option')].map(
          (option) => option.disabled,
        );
      // Two pending bookings with two buttons each make four. They are blocked for both bookings,
      // not only for the one being cancelled.
      expect(disabled()).toEqual([true, true, true, true]);
      request.flush(JSON.stringify(listed(2)));
      await settle();
      listRequest().flush(JSON.stringify([listed(1), listed(2)]));
      await settle();
      expect(log).toEqual([
        'loading Cancelando reserva',
        'dismissed',
        'info t:Reserva cancelada correctamente',
        'loading Cargando reservas',
        'dismissed',
      ]);
      expect(disabled()).toEqual([false, false, false, false]);
    });

    // Unlike a failed first load, a failed reload does not bring up the error card: bookings that
    // are already shown stay, and only the alert tells of the failure.
    it('keeps the list when the reload after a cancellation fails', async () => {
      setUp();
      await load([listed(1), listed(2)]);
      (await confirm(1)).flush('{}');
      await settle();
      listRequest().flush('', { status: 0, statusText: 'Unknown Error' });
      await settle();
      expect(log.at(-1)).toBe(
        `danger t:Se ha producido un error al cargar las reservas: t:${NO_CONNECTION}`,
      );
      expect(page.reservas.map((r) => r.id)).toEqual([1, 2]);
      expect(host().querySelector('ion-card')).toBeNull();
    });
  });

  describe('modifying', () => {
    const pago = {
      id: 7001,
      titular: 'Ana García',
      numero: '************4242',
      anioExpiracion: '28',
      mesExpiracion: '09',
      importe: 68,
    };
    // 80 less 15 percent is 68, the price expected on the booking; 80 stays as its price without
    // discount.
    const foundServicio = {
      id: 313,
      descripcion: 'Corte y color',
      precio: 80,
      descuento: 15,
      duracion: '01:30',
      usuarios: [{ id: 206, nombre: 'Jordi' }],
    };
    // The centre as its own request returns it. The setting 1 arrives as `seleccionarEmpleado`
    // being true, which the centre inside the listed booking does not carry.
    const fullCentro = { ...BARCELONA, widget_seleccionar_empleado: 1, servicios: [] };

    // Goes through the dialog, because changing a booking starts its look-ups only after the user
    // has confirmed.
    async function goToCalendar() {
      await tapOption(1, 'modificar');
      (button(lastDialog(), 't:Ir al calendario').handler as () => void)();
      await settle();
    }

    const servicioRequest = () => http.expectOne((r) => r.url === apiUrl('servicio'));
    const centroRequest = () => http.expectOne((r) => r.url === apiUrl('centro/demo-barcelona'));

    it('asks first, closing the item; "Volver" only closes', async () => {
      setUp();
      await load([listed(1)]);
      const close = await tapOption(1, 'modificar');
      expect(close).toHaveBeenCalled();
      const dialog = lastDialog();
      expect(dialog.header).toBe('t:Modificar reserva');
      expect(dialog.message).toBe(`t:${MODIFY_MESSAGE}`);
      expect(dialog.buttons.map((b) => b.text)).toEqual(['t:Ir al calendario', 't:Volver']);
      expect(button(dialog, 't:Volver')).toEqual({ text: 't:Volver', role: 'cancel' });
      http.expectNone(() => true);
    });

    it('fills the booking in progress afresh from the booking and announces it', async () => {
      setUp();
      await load([listed(1, { pago_tarjeta_credito: pago, empleado: 206 })]);
      // The booking in progress is given leftovers of an earlier one, so that the test can see
      // them cleared and not carried into the change.
      const reserva = bookingInProgress();
      reserva.origen = 'i';
      reserva.fecha = '2031-01-01';
      const codigoBefore = reserva.codigoPedido;
      log.length = 0;

      await goToCalendar();
      const servicio = servicioRequest();
      expect(sentQuery(servicio.request.urlWithParams)).toBe('idServicio=313&idInstalacion=12');
      // The look-ups run one after the other: the centre is not asked for until the service has
      // been answered.
      http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
      servicio.flush(JSON.stringify(foundServicio));
      await settle();
      const centro = centroRequest();
      expect(sentQuery(centro.request.urlWithParams)).toBe('load_polls=0&appActiva=1');
      centro.flush(JSON.stringify(fullCentro));
      await settle();

      expect(published).toEqual([reserva]);
      expect(log).toEqual([]);
      // The id of the listed booking is what makes this a change of it; when booking again the id
      // stays undefined.
      expect(reserva.id).toBe(1);
      expect(reserva.servicio).toBeInstanceOf(Servicio);
      expect(reserva.servicio!.empleados.map((e) => e.id)).toEqual([206]);
      expect(reserva.precioReserva).toBe(68);
      expect(reserva.precioReservaSinDescuento).toBe(80);
      expect(reserva.descuento).toBe(15);
      expect(reserva.duracion).toBe('01:30');
      expect(reserva.centro).toBeInstanceOf(Centro);
      expect(reserva.centro!.seleccionarEmpleado).toBe(true);
      expect(reserva.pagoTarjetaCredito).toBeInstanceOf(PagoTarjetaCredito);
      // The very same card object as on the listed booking, not a copy, so altering one alters the
      // other.
      expect(reserva.pagoTarjetaCredito).toBe(page.reservas[0].pagoTarjetaCredito);
      // Everything else as a clearing leaves it.
      expect(reserva.codigoPedido).not.toBe(codigoBefore);
      expect(reserva.codigoPedido).not.toBe('101CODE-1');
      expect(reserva.estado).toMatchObject({
        id: EstadoReserva.PENDIENTE,
        descripcion: 'Pendiente',
      });
      // The listed booking names employee 206, yet none is taken over here: employee, day and time
      // are left for the client to choose.
      expect([reserva.empleado, reserva.fecha, reserva.horaInicio, reserva.origen]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      expect(reserva.pagarReserva).toBe(false);
      expect(reserva.servicios).toEqual([]);
    });

    it('looks up once for a double tap on "Ir al calendario", and announces once', async () => {
      setUp();
      await load([listed(1)]);
      await tapOption(1, 'modificar');
      // The same handler is called twice; had each call started a look-up, `expectOne` would fail,
      // and a second announcement would lengthen `published`.
      const go = button(lastDialog(), 't:Ir al calendario').handler as () => void;
      go();
      go();
      await settle();
      servicioRequest().flush(JSON.stringify(foundServicio));
      await settle();
      centroRequest().flush(JSON.stringify(fullCentro));
      await settle();
      expect(published).toEqual([TestBed.inject(ReservaManager).reserva]);
    });

    it.each([
      ['the service look-up', 404, 'HTTP 404'],
      ['the centre load', 503, 'HTTP 503'],
    ])('reports a failed %s and announces nothing', async (which, status, cause) => {
      setUp();
      await load([listed(1)]);
      const reserva = bookingInProgress();
      reserva.fecha = '2031-01-01';
      log.length = 0;
      await goToCalendar();
      const failure = { status, statusText: 'Failed' };
      if (which === 'the service look-up') {
        servicioRequest().flush('{}', failure);
      } else {
        servicioRequest().flush(JSON.stringify(foundServicio));
        await settle();
        centroRequest().flush('{}', failure);
      }
      await settle();
      expect(log).toEqual([
        `danger t:Se ha producido un error en la modificación de la reserva: ${cause}`,
      ]);
      expect(published).toEqual([]);
      // The booking in progress is cleared before the look-ups, so after a failure the old day is
      // gone and no id of the listed booking is left on it. Booking again behaves differently and
      // keeps it as it was.
      expect(reserva.fecha).toBeUndefined();
      expect(reserva.id).toBeUndefined();
    });

    // A negative price, and one so large that it is still a finite number, which a mere check for
    // finiteness would let through.
    it.each([-1, 1e308])(
      'does not move a booking whose service is now priced %s, and says why',
      async (precio) => {
        setUp();
        await load([listed(1)]);
        log.length = 0;
        await goToCalendar();
        servicioRequest().flush(JSON.stringify({ ...foundServicio, precio }));
        await settle();
        // The price is judged as soon as the service is known, so the centre is not even asked
        // for.
        http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
        expect(log).toEqual([
          'danger t:Se ha producido un error en la modificación de la reserva: t:No se puede reservar en la app',
        ]);
        expect(published).toEqual([]);
        expect(TestBed.inject(ReservaManager).reserva.id).toBeUndefined();
      },
    );
  });

  const DONE = { estado: { id: 1, descripcion: 'Realizada' } };
  const CANCELLED_BY_YOU = { estado: { id: 5, descripcion: 'Anulada por usuario' } };

  describe('upcoming and past', () => {
    // Turns each part of the screen into plain data. It also checks that the section is labelled
    // by the id of its own heading, which is what assistive technology reads out as its name.
    const sections = () =>
      [...host().querySelectorAll('section')].map((section) => {
        const heading = section.querySelector('h2')!;
        return {
          heading: heading.textContent!.trim(),
          labelledByItsHeading: section.getAttribute('aria-labelledby') === heading.id,
          ids: [...section.querySelectorAll('ion-item-sliding')].map((i) =>
            Number((i as HTMLElement).dataset['reserva']),
          ),
          line: texts('p.sinProximas', section),
        };
      });
    const bookAgainButtons = () =>
      [...host().querySelectorAll('ion-button.reservarDeNuevo')].map((button) => [
        Number(button.closest<HTMLElement>('ion-item-sliding')!.dataset['reserva']),
        button.textContent!.trim(),
      ]);

    it('shows the upcoming bookings soonest first, then the past and cancelled ones latest first, each part under its heading', async () => {
      setUp();
      // Upcoming are 3, in 30 hours, and 1, in 240. The others run from latest to earliest: 4 in
      // 48 hours but cancelled, 5 two hours ago, 2 a week ago, 6 thirty days ago. Booking 5 is
      // still pending, but its start has passed and its 24 hour limit leaves no change on offer,
      // so it counts as past.
      await load([
        listed(1, startIn(240 * HOUR)),
        listed(2, { ...DONE, ...startIn(-7 * 24 * HOUR) }),
        listed(3, startIn(30 * HOUR)),
        listed(4, { ...CANCELLED_BY_YOU, ...startIn(48 * HOUR) }),
        listed(5, startIn(-2 * HOUR)),
        listed(6, { estado: { id: 4, descripcion: 'Perdida' }, ...startIn(-30 * 24 * HOUR) }),
      ]);
      expect(sections()).toEqual([
        { heading: 'UPCOMING', labelledByItsHeading: true, ids: [3, 1], line: [] },
        { heading: 'PAST AND CANCELLED', labelledByItsHeading: true, ids: [4, 5, 2, 6], line: [] },
      ]);
      expect(host().querySelectorAll('[role="list"]')).toHaveLength(2);
      // The upcoming ones keep their changes; only the others are offered again.
      expect(bookAgainButtons()).toEqual([
        [4, 'BOOK AGAIN'],
        [5, 'BOOK AGAIN'],
        [2, 'BOOK AGAIN'],
        [6, 'BOOK AGAIN'],
      ]);
      expect(texts('ion-item-option', itemOf(3))).toEqual(['CHANGE', 'CANCEL']);
      for (const id of [2, 4, 5, 6]) expect(itemOf(id).querySelector('button.pista')).toBeNull();
      // The centre names under a part's heading are headings of the level below.
      expect(itemOf(3).querySelector('h3.titleCentro')!.textContent!.trim()).toBe('Demo Barcelona');
    });

    it('says there is nothing ahead under the upcoming heading when every booking is over', async () => {
      setUp();
      await load([listed(1, { ...DONE, ...startIn(-24 * HOUR) })]);
      expect(sections()).toEqual([
        { heading: 'UPCOMING', labelledByItsHeading: true, ids: [], line: ['NOTHING AHEAD'] },
        { heading: 'PAST AND CANCELLED', labelledByItsHeading: true, ids: [1], line: [] },
      ]);
    });

    it('shows no past part while every booking is still to come', async () => {
      setUp();
      // Booking 2 starts in 3 hours and can no longer be changed, but it is not over: it stays
      // upcoming, comes first and is not offered for booking again.
      await load([listed(1), listed(2, startIn(3 * HOUR))]);
      expect(sections()).toEqual([
        { heading: 'UPCOMING', labelledByItsHeading: true, ids: [2, 1], line: [] },
      ]);
      expect(bookAgainButtons()).toEqual([]);
    });

    it('moves a booking to the past part, offered again, at the full minute after its start', async () => {
      setUp();
      await load([listed(1), listed(2, startIn(1))]);
      expect(sections().map((section) => section.ids)).toEqual([[2, 1]]);
      // The booking starts at 12:01. At 12:01 it still counts as upcoming, because a start equal
      // to the present moment does; at 12:02 it has moved to the past part.
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(sections().map((section) => section.ids)).toEqual([[2, 1]]);
      await vi.advanceTimersByTimeAsync(MINUTE);
      fixture.detectChanges();
      expect(sections().map((section) => section.ids)).toEqual([[1], [2]]);
      expect(bookAgainButtons()).toEqual([[2, 'BOOK AGAIN']]);
    });
  });

  describe('booking again', () => {
    const MARBELLA = {
      id: 11,
      slug: 'demo-marbella',
      descripcion: 'Demo Marbella',
      horas_limite_cancelar_reserva_online: 2,
    };
    const pago = {
      id: 7001,
      titular: 'Ana García',
      numero: '************4242',
      anioExpiracion: '28',
      mesExpiracion: '09',
      importe: 68,
    };
    // Lists employees 201 and 203 but not 202, so a booking made with 203 can keep its employee
    // while one made with 202 cannot.
    const foundServicio = {
      id: 303,
      descripcion: 'Manicura semipermanente',
      precio: 80,
      descuento: 15,
      duracion: '01:30',
      usuarios: [
        { id: 201, nombre: 'Lucía' },
        { id: 203, nombre: 'Javier' },
      ],
    };
    // `seleccionar` is 1 or 0 and decides whether clients may choose their employee here, and with
    // that whether the earlier one is taken over at all.
    const loadedCentro = (seleccionar: number) => ({
      ...MARBELLA,
      widget_seleccionar_empleado: seleccionar,
      widget_pago_reserva: 1,
      servicios: [],
    });
    /** Done last week at Marbella with Javier (203), paid by card. */
    const pastBooking = (extra: object = {}) =>
      listed(7, {
        ...DONE,
        ...startIn(-7 * 24 * HOUR),
        instalacion: MARBELLA,
        servicios: [{ id: 303, descripcion: 'Manicura semipermanente' }],
        empleado: 203,
        pago_tarjeta_credito: pago,
        ...extra,
      });

    const servicioRequest = () => http.expectOne((r) => r.url === apiUrl('servicio'));
    const centroRequest = () => http.expectOne((r) => r.url === apiUrl('centro/demo-marbella'));
    // No dialog stands in between: the tap itself starts the look-ups, unlike a change of a
    // booking.
    const bookAgain = async (id: number) => {
      itemOf(id).querySelector<HTMLElement>('ion-button.reservarDeNuevo')!.click();
      await settle();
    };

    // The columns are the platform, the centre's setting, the employee on the listed booking, the
    // one expected on the new booking, and its `origen`. With setting 0, employee 203 is dropped
    // although the service still lists them; with setting 1, 202 is dropped because it does not.
    // Android changes only `origen`, from 'i' to 'a'.
    it.each<[string, { android?: boolean }, number, unknown, number | null | undefined, string]>([
      ['with the same employee where the centre lets clients choose', {}, 1, 203, 203, 'i'],
      ['with nobody where the centre does not let clients choose', {}, 0, 203, undefined, 'i'],
      ['leaving the choice open where the employee left the service', {}, 1, 202, undefined, 'i'],
      ['from Android, as the app there books', { android: true }, 1, 203, 203, 'a'],
    ])(
      'starts a new booking of the service at the centre, %s, and announces it',
      async (_, platform, seleccionar, empleado, kept, origen) => {
        // `USER` is named because an argument with nothing but the platform would leave the page
        // without a user, and nothing would load.
        setUp({ user: USER, ...platform });
        await load([listed(1), pastBooking({ empleado })]);
        const reserva = TestBed.inject(ReservaManager).reserva;
        const codigoBefore = reserva.codigoPedido;
        log.length = 0;

        await bookAgain(7);
        const servicio = servicioRequest();
        expect(servicio.request.method).toBe('GET');
        expect(sentQuery(servicio.request.urlWithParams)).toBe('idServicio=303&idInstalacion=11');
        http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
        servicio.flush(JSON.stringify(foundServicio));
        await settle();
        const centro = centroRequest();
        expect(centro.request.method).toBe('GET');
        expect(sentQuery(centro.request.urlWithParams)).toBe('load_polls=0&appActiva=1');
        centro.flush(JSON.stringify(loadedCentro(seleccionar)));
        await settle();

        expect(bookedAgain).toEqual([reserva]);
        // Booking again must not be announced as a change, which would hand the listeners for
        // changes a booking without an id.
        expect(published).toEqual([]);
        expect(log).toEqual([]);
        // A booking of its own: no id, a fresh order code, nothing of the listed one's time or card.
        expect(reserva.id).toBeUndefined();
        expect(reserva.codigoPedido).not.toBe(codigoBefore);
        expect(reserva.codigoPedido).not.toBe('101CODE-7');
        expect([reserva.fecha, reserva.horaInicio, reserva.pagoTarjetaCredito]).toEqual([
          undefined,
          undefined,
          undefined,
        ]);
        expect(reserva.estado).toMatchObject({ id: EstadoReserva.PENDIENTE });
        expect(reserva.origen).toBe(origen);
        expect(reserva.empleado).toBe(kept);
        expect(reserva.centro).toBeInstanceOf(Centro);
        expect(reserva.centro!.id).toBe(11);
        expect(reserva.centro!.seleccionarEmpleado).toBe(seleccionar === 1);
        expect(reserva.pagarReserva).toBe(true);
        expect(reserva.servicio).toBeInstanceOf(Servicio);
        // The employees come from the service as just looked up, not from the listed booking,
        // which gives no such list.
        expect(reserva.servicio!.empleados.map((e) => e.id)).toEqual([201, 203]);
        expect([
          reserva.precioReserva,
          reserva.precioReservaSinDescuento,
          reserva.descuento,
          reserva.duracion,
        ]).toEqual([68, 80, 15, '01:30']);
        expect(reserva.isInit()).toBe(true);
      },
    );

    it('looks up once for a double tap, with every button waiting for it', async () => {
      setUp();
      await load([listed(1), pastBooking(), pastBooking({ id: 8, codigo_pedido: 'X' })]);
      const button = itemOf(7).querySelector<HTMLIonButtonElement>('ion-button.reservarDeNuevo')!;
      button.click();
      button.click();
      await settle();
      const request = servicioRequest();
      const disabled = () =>
        [
          ...host().querySelectorAll<HTMLIonButtonElement>(
            'ion-button.reservarDeNuevo, ion-item-option',
          ),
        ].map((b) => b.disabled);
      // Booking 1 brings two options, and the past bookings 7 and 8 one button each, which makes
      // four. They all wait, because the look-ups prepare the one booking in progress that the
      // buttons share.
      expect(disabled()).toEqual([true, true, true, true]);
      request.flush(JSON.stringify(foundServicio));
      await settle();
      centroRequest().flush(JSON.stringify(loadedCentro(1)));
      await settle();
      expect(bookedAgain).toEqual([TestBed.inject(ReservaManager).reserva]);
      expect(disabled()).toEqual([false, false, false, false]);
    });

    it.each([
      ['the service look-up', 404, 'HTTP 404'],
      ['the centre load', 503, 'HTTP 503'],
    ])(
      'reports a failed %s with its cause, leaving the booking in progress as it was',
      async (which, status, cause) => {
        setUp();
        await load([pastBooking()]);
        const reserva = bookingInProgress();
        reserva.fecha = '2031-01-01';
        const codigoBefore = reserva.codigoPedido;
        log.length = 0;
        await bookAgain(7);
        const failure = { status, statusText: 'Failed' };
        if (which === 'the service look-up') {
          servicioRequest().flush('{}', failure);
        } else {
          servicioRequest().flush(JSON.stringify(foundServicio));
          await settle();
          centroRequest().flush('{}', failure);
        }
        await settle();
        expect(log).toEqual([
          `danger t:Se ha producido un error al preparar la nueva reserva: ${cause}`,
        ]);
        expect(bookedAgain).toEqual([]);
        // The booking in progress keeps its day and its order code: it is not replaced until both
        // look-ups have succeeded, so a failed attempt costs the user nothing already chosen.
        expect([reserva.fecha, reserva.codigoPedido]).toEqual(['2031-01-01', codigoBefore]);
      },
    );

    it('does not book a service whose price cannot be right, and says why', async () => {
      setUp();
      await load([pastBooking()]);
      log.length = 0;
      await bookAgain(7);
      servicioRequest().flush(JSON.stringify({ ...foundServicio, precio: -1 }));
      await settle();
      // As with a change, the price stops the process after the first look-up, before the centre
      // is asked for and before anything is announced.
      http.expectNone((r) => r.url.startsWith(apiUrl('centro/')));
      expect(log).toEqual([
        'danger t:Se ha producido un error al preparar la nueva reserva: t:No se puede reservar en la app',
      ]);
      expect(bookedAgain).toEqual([]);
    });
  });
});
