/*
 * Mounts the centre screen with the real managers for centres and bookings, while navigation,
 * notices, storage, sharing and dialling are doubles that record what they are asked. A test first
 * calls setUp, which creates the page, then settle to let the request for the centre go out, and
 * load to answer it by hand. The doubles for colour, notices and the loading indicator write to
 * one shared list of events, so their order can be checked across them. The rest is read from the
 * drawn page or from the booking that the manager holds.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { Dialer } from '../../platform/dialer';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { SharePort } from '../../platform/share';
import { AlertProvider } from '../../providers/alert-provider';
import { BackButtonLabel } from '../../providers/back-button-label';
import { ColorProvider } from '../../providers/color-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { LoadingProvider } from '../../providers/loading-provider';
import { CentroManager } from '../../providers/managers/centro-manager';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { StoredAnswers } from '../../providers/managers/stored-answers';
import { NO_CONNECTION } from '../../providers/notices';
import { apiUrl, sentQuery, setUpHttpTesting } from '../../testing/http-testing';
import { FakeShare } from '../../testing/screen-testing';
import { bookingInProgress } from '../../testing/booking-in-progress';
import {
  CALL_DELAY_MS,
  CentroPage,
  FIRST_ROWS,
  MORE_ROWS,
  NEW_ROWS_PER_FRAME,
} from './centro.page';

/**
 * What a test may vary before the page exists: the centres the manager lists, the one handed to
 * the page as its input, the platform, and what the phone has stored. Left out, there is a single
 * listed centre, no input, a browser that is not on Android and nothing stored.
 */
interface Options {
  centros?: Centro[];
  param?: Centro;
  android?: boolean;
  native?: boolean;
  idPromo?: string | null;
  /** The centre as the platform gave it to a former run, kept on the phone. */
  stored?: object;
}

/**
 * A service in the form the platform sends it. The extra fields are spread last, so { precio: 40 }
 * replaces the 25 given here.
 */
const servicio = (
  id: number,
  descripcion: string,
  categoria: { id: number; descripcion: string },
  extra: object = {},
) => ({ id, descripcion, precio: 25, duracion: '00:30', categoria, ...extra });

/**
 * The full centre gives its hair services first, yet the screen is expected to show Estética
 * before Peluquería, so the tests also notice headings drawn simply in the order of the answer.
 */
const PELUQUERIA = { id: 1, descripcion: 'Peluquería' };
const ESTETICA = { id: 2, descripcion: 'Estética' };

/**
 * The platform's whole answer for the centre. An extra key replaces the one here outright: passing
 * servicios swaps the full list of three for the given one, it does not add to it.
 */
function fullCentre(extra: object = {}): object {
  return {
    id: 7,
    slug: 'centro-mar',
    descripcion: 'Centro Mar',
    direccion: 'Calle Mayor 1',
    telefono: '911222333',
    locale: 'es',
    primary_color_widget: '#ff0000',
    widget_pago_reserva: 1,
    divisa: { codigo: 'EUR', simbolo: '€' },
    imagenes_absolute_path: [{ filename: 'a.jpg' }, { filename: 'b.jpg' }],
    servicios: [
      servicio(10, 'Corte de pelo', PELUQUERIA, { detalle: 'Lavado\ny secado', descuento: 20 }),
      servicio(11, 'Tinte y corte', PELUQUERIA),
      servicio(12, 'Manicura', ESTETICA, { usuarios: [{ id: 3, nombre: 'Ana' }] }),
    ],
    ...extra,
  };
}

describe('CentroPage', () => {
  beforeAll(() => registerIcons());

  let http: HttpTestingController;
  let fixture: ComponentFixture<CentroPage>;
  let page: CentroPage;
  // One log for several doubles, in order of occurrence; it is what lets a test tell that a notice
  // came after the indicator had gone. setUp starts a new one.
  let events: string[];
  let navigation: { push: ReturnType<typeof vi.fn> };
  let alert: { showAlert: ReturnType<typeof vi.fn> };
  let language: { setLanguage: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  let color: {
    primary_color: string;
    setPrimaryColor: (colour: string) => void;
    applyTheme: ReturnType<typeof vi.fn>;
  };
  let dialer: { call: ReturnType<typeof vi.fn> };
  let storage: { get: ReturnType<typeof vi.fn> };
  let loading: { present: ReturnType<typeof vi.fn> };
  let share: FakeShare;

  // A centre as the list holds it, before its own request is answered: no services yet. Its slug
  // has to stay the one that centreRequest and the stored answers look for. Its language is "en"
  // where the full answer says "es", which tells the two apart.
  const listed = (extra: object = {}) =>
    new Centro({ id: 7, slug: 'centro-mar', descripcion: 'Centro Mar', locale: 'en', ...extra });

  // Builds the doubles, then the page. The order matters: TestBed takes its providers before
  // anything is injected, and the list of centres and the page's input have to be in place before
  // the first change detection, because tests look at the page straight after this call.
  function setUp(options: Options = {}): void {
    events = [];
    navigation = { push: vi.fn(async () => undefined) };
    alert = { showAlert: vi.fn((text: string) => events.push(`toast ${text}`)) };
    language = { setLanguage: vi.fn(), get: vi.fn(async (key: string) => `t:${key}`) };
    color = {
      primary_color: '#000000',
      // Keeps the colour on the double itself, so that applyTheme logs the colour in force when it
      // is called and a theme applied before its colour was set would show in the log.
      setPrimaryColor: (colour: string) => (color.primary_color = colour),
      applyTheme: vi.fn(() => events.push(`theme ${color.primary_color}`)),
    };
    dialer = { call: vi.fn(async () => undefined) };
    share = new FakeShare();
    storage = { get: vi.fn(async () => options.idPromo ?? null) };
    loading = {
      present: vi.fn(async (key: string) => {
        // The indicator is logged with its text key when it appears, and the handle given back
        // logs its removal, so both ends of a load can be placed among the other events.
        events.push(`loading ${key}`);
        return { dismiss: async () => void events.push('dismissed') };
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        { provide: Navigation, useValue: navigation },
        { provide: AlertProvider, useValue: alert },
        { provide: LanguageProvider, useValue: language },
        { provide: ColorProvider, useValue: color },
        { provide: LoadingProvider, useValue: loading },
        { provide: Dialer, useValue: dialer },
        { provide: SharePort, useValue: share },
        { provide: KeyValueStorage, useValue: storage },
        {
          provide: StoredAnswers,
          useValue: {
            // Only the centre under test can have a kept answer; other keys read as nothing
            // stored. Writes are dropped, so what a test receives is not kept for a later read.
            read: async (asked: string) =>
              asked === 'centro/centro-mar' ? options.stored : undefined,
            write: async () => undefined,
          },
        },
        {
          provide: PlatformInfo,
          useValue: {
            // Shell and system are set apart from each other, since Android in a browser is a case
            // of its own for the origin of a booking.
            isNative: () => options.native ?? false,
            isAndroid: () => options.android ?? false,
            isIos: () => false,
            ready: async () => undefined,
          },
        },
      ],
    });
    http = setUpHttpTesting();
    const manager = TestBed.inject(CentroManager);
    // The list is fixed by replacing the getter on the real manager, whose other methods stay in
    // use. It has to be done before the page is created, which may already read it then.
    vi.spyOn(manager, 'centros', 'get').mockReturnValue(options.centros ?? [listed()]);
    fixture = TestBed.createComponent(CentroPage);
    // Given before the first change detection, so the page starts with this centre instead of
    // changing to it later.
    if (options.param) fixture.componentRef.setInput('centro', options.param);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  // A timer of zero fires after the promise steps already queued, so answers from the doubles have
  // reached the page before it is drawn again. It waits on a real timer: with fake timers on it
  // would hang until someone advanced them, which is why tests switch to those after loading.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  function centreRequest() {
    // expectOne throws unless exactly one such request is open, so a second one sent by mistake
    // fails here. It also takes the request off the list that verify looks at after the test.
    return http.expectOne((r) => r.url === apiUrl('centro/centro-mar'));
  }

  /** The centre's request once it has gone out, after the indicator shows. */
  async function sentCentreRequest() {
    await settle();
    return centreRequest();
  }

  // The first wait lets the request go out, as there is nothing to answer before that; the second
  // lets the page take the answer in and draw it. The answer goes in as JSON text.
  async function load(answer: object = fullCentre()): Promise<void> {
    await settle();
    centreRequest().flush(JSON.stringify(answer));
    await settle();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const texts = (selector: string) =>
    [...host().querySelectorAll(selector)].map((el) => el.textContent!.trim());

  /** The catalogue on screen: each heading with its services. */
  function shownCatalogue(): [string, string[]][] {
    // Direct children of the catalogue only, which leaves out the room kept below for services not
    // drawn yet. Undrawn services are thus missing from the result.
    return [...host().querySelectorAll('.catalogo > [role="group"]')].map((group) => [
      group.querySelector('.dividerCategoria')!.textContent!.trim(),
      [...group.querySelectorAll('.servicio .descripcion')].map((s) => s.textContent!.trim()),
    ]);
  }

  // Sends the event that the search bar gives out, with no typing and no delay, and draws at once,
  // so the catalogue can be read as soon as this returns. The value may be null, as the
  // component's own event allows.
  function search(value: string | null): void {
    const bar = host().querySelector('ion-searchbar')!;
    bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    fixture.detectChanges();
  }

  afterEach(() => {
    // Fails a test that leaves a request unclaimed. This is why tests with no interest in the
    // answer still end with sentCentreRequest.
    http.verify();
    // These settings belong to the class and not to a page, so without the reset one test's centre
    // would reach into the next.
    Constants.resetBusinessSettings();
    // The tests that use fake timers do not put the real ones back themselves; left in place, they
    // would stall the waits of the tests after them.
    vi.useRealTimers();
  });

  describe('header', () => {
    it('has the menu button in dark and no back control for a business with one centre', async () => {
      setUp({ centros: [listed()] });
      const menu = host().querySelector('ion-menu-button');
      expect(menu?.getAttribute('color')).toBe('dark');
      expect(host().querySelector('ion-back-button')).toBeNull();
      expect(texts('ion-title')).toEqual(['Centro Mar']);
      await sentCentreRequest();
    });

    it('has the back control, with the label in use, for a business with several centres', async () => {
      const other = listed({ id: 8, slug: 'otro', descripcion: 'Otro' });
      // Two centres are listed here, which is what calls for a way back to the choice.
      setUp({ centros: [other, listed()], param: listed() });
      // The label comes through an asynchronous lookup, so it is not there until the page has
      // settled. The "t:" before it is the mark of the language double.
      await settle();
      expect(host().querySelector('ion-menu-button')).toBeNull();
      const back = host().querySelector('ion-back-button') as HTMLElement & { text?: string };
      expect(back).not.toBeNull();
      expect(TestBed.inject(BackButtonLabel).text()).toBe('t:Atrás');
      expect(back.text).toBe('t:Atrás');
      await sentCentreRequest();
    });
  });

  describe('creation', () => {
    it('shows the given centre, paints its colour and speaks its language', async () => {
      // The other centre comes first in the list, so showing Centro Mar proves that the given
      // centre wins over the first one listed.
      const other = listed({ id: 8, slug: 'otro', descripcion: 'Otro' });
      setUp({ centros: [other, listed()], param: listed({ primary_color_widget: '#00ff00' }) });
      expect(page.centro?.descripcion).toBe('Centro Mar');
      expect(events).toContain('theme #00ff00');
      expect(language.setLanguage).toHaveBeenCalledWith('en');
      await sentCentreRequest();
    });

    it('shows the first of the loaded centres without a parameter', async () => {
      setUp({ centros: [listed()] });
      expect(page.centro?.id).toBe(7);
      expect(page.centroUnico).toBe(true);
      await sentCentreRequest();
    });
  });

  describe('loading the centre', () => {
    it('asks for it by slug under the loading indicator, then shows it whole', async () => {
      setUp();
      await settle();
      const request = centreRequest();
      expect(request.request.method).toBe('GET');
      expect(sentQuery(request.request.urlWithParams)).toBe('load_polls=0&appActiva=1');
      // Read before the answer is given: the theme of the listed centre is applied first, and the
      // indicator is still up while the request is open.
      expect(events).toEqual(['theme ', 'loading Cargando centro']);
      request.flush(JSON.stringify(fullCentre()));
      await settle();

      expect(events.at(-1)).toBe('dismissed');
      expect(page.centro).toBeInstanceOf(Centro);
      expect(page.centro?.categorias.length).toBe(2);
      // The booking refers to the very centre on screen, not to a copy. The 1 in
      // widget_pago_reserva arrives there as true.
      const reserva = TestBed.inject(ReservaManager).reserva;
      expect(reserva.centro).toBe(page.centro);
      expect(reserva.pagarReserva).toBe(true);
      // The page holds two centres, separate down to their categories, so a change to the
      // categories of one leaves those of the other alone.
      expect(page.centroAux).not.toBe(page.centro);
      expect(page.centroAux?.categorias[0]).not.toBe(page.centro?.categorias[0]);
      expect(shownCatalogue()).toEqual([
        ['Estética', ['Manicura']],
        ['Peluquería', ['Corte de pelo', 'Tinte y corte']],
      ]);
      // One service out of three has a detail, and one element is expected: services without it
      // draw no empty block. Its line break is kept.
      expect(texts('.detalle')).toEqual(['Lavado\ny secado']);
    });

    // An HTTP failure is named by its status, as in "HTTP 503". Status 0 is how Angular reports
    // that no answer came at all, and it gets the translated notice about the connection instead.
    it.each([
      [503, 'HTTP 503'],
      [0, `t:${NO_CONNECTION}`],
    ])(
      'reports a failure with status %i after the indicator has gone, and keeps the centre it had',
      async (status, cause) => {
        setUp();
        await settle();
        centreRequest().flush('caído', { status, statusText: 'Unavailable' });
        await settle();
        const text = `t:Se ha producido un error: ${cause}`;
        // The last two events in this order: the notice appears once the indicator is gone, so it
        // is not covered by it.
        expect(events.slice(-2)).toEqual(['dismissed', `toast ${text}`]);
        expect(alert.showAlert).toHaveBeenCalledWith(text, 'danger');
        expect(page.centro?.descripcion).toBe('Centro Mar');
        // The second centre exists only after a successful load; the centre from the list stays on
        // screen without it.
        expect(page.centroAux).toBeUndefined();
      },
    );

    // Automatic advance needs at least two pictures. With none there may be no carousel to ask,
    // which the test counts as standing still.
    it.each([
      ['two pictures', ['a.jpg', 'b.jpg'], true],
      ['one picture', ['a.jpg'], false],
      ['no pictures', [], false],
    ])('with %s sets the automatic advance to %s', async (_case, pictures, moving) => {
      setUp();
      const imagenes = pictures.map((filename) => ({ filename }));
      await load(fullCentre({ imagenes_absolute_path: imagenes }));
      const carousel = fixture.debugElement.query(By.directive(CarouselComponent))
        ?.componentInstance as CarouselComponent | undefined;
      expect(carousel?.autoplaying ?? false).toBe(moving);
      expect(page.autoplay()).toBe(moving);
    });

    it('leaves the carousel still when the load fails', async () => {
      // The listed centre brings two pictures of its own, enough to advance by themselves, so it
      // is the failed load that keeps the carousel still.
      setUp({
        centros: [listed({ imagenes_absolute_path: [{ filename: 'a' }, { filename: 'b' }] })],
      });
      await settle();
      centreRequest().flush('', { status: 500, statusText: 'Error' });
      await settle();
      const carousel = fixture.debugElement.query(By.directive(CarouselComponent))
        .componentInstance as CarouselComponent;
      expect(carousel.autoplaying).toBe(false);
    });
  });

  describe('search', () => {
    // The same matching rules as in the filter, now followed from the search bar to the headings
    // and names drawn.
    it.each([
      ['CORTE', [['Peluquería', ['Corte de pelo', 'Tinte y corte']]]],
      [' corte', [['Peluquería', ['Tinte y corte']]]],
      ['peluqueria', []],
      [
        '   ',
        [
          ['Estética', ['Manicura']],
          ['Peluquería', ['Corte de pelo', 'Tinte y corte']],
        ],
      ],
      ['mani', [['Estética', ['Manicura']]]],
    ])('for %j shows %j', async (text, expected) => {
      setUp();
      await load();
      search(text);
      expect(shownCatalogue()).toEqual(expected);
    });

    it('brings the whole catalogue back once the text is cleared', async () => {
      setUp();
      await load();
      search('mani');
      search('');
      expect(shownCatalogue().map(([heading]) => heading)).toEqual(['Estética', 'Peluquería']);
      // Null is treated like a cleared text and does not fail.
      search(null);
      expect(shownCatalogue()).toHaveLength(2);
    });

    it.each([
      ['zzz', 'No service matches “zzz”'],
      ['mani', ''],
      ['   ', ''],
    ])('for %j shows and tells screen readers %j', async (text, told) => {
      setUp();
      const translate = TestBed.inject(TranslateService);
      // This uses the real translation service rather than the language double: the key holds the
      // Spanish sentence with [BUSQUEDA], the translation puts the typed text where {{ BUSQUEDA }}
      // stands.
      translate.setTranslation('en', {
        'Ningún servicio coincide con «[BUSQUEDA]»': 'No service matches “{{ BUSQUEDA }}”',
      });
      translate.use('en');
      await load();
      search(text);
      await settle();
      expect(host().querySelector('p.sinCoincidencias')!.classList).not.toContain(
        'visually-hidden',
      );
      // A search with matches and one of blanks alone both leave the status empty, so screen
      // readers hear the sentence only when nothing was found.
      expect(host().querySelector('[role="status"]')!.textContent!.trim()).toBe(told);
    });

    it('names the search box and its clear button in the app language', async () => {
      setUp();
      await load();
      const bar = host().querySelector('ion-searchbar')!;
      // The names belong on elements that the search bar draws inside itself, which are not there
      // until it has rendered. No translations are loaded in this test, so the keys themselves
      // appear.
      await settle();
      const named = (selector: string) => bar.querySelector(selector)!.getAttribute('aria-label');
      expect([named('input'), named('.searchbar-clear-button')]).toEqual([
        'Buscar servicios',
        'Borrar búsqueda',
      ]);
    });

    it('does nothing while the centre is still loading', async () => {
      setUp({ centros: [listed()] });
      await settle();
      // With no catalogue yet there is nothing to filter. The text is not applied afterwards
      // either: once the answer arrives both categories are shown, although "corte" matches
      // nothing in Estética.
      search('corte');
      expect(page.centro?.categorias).toEqual([]);
      centreRequest().flush(JSON.stringify(fullCentre()));
      await settle();
      expect(shownCatalogue()).toHaveLength(2);
    });
  });

  it('sets each category as a heading over a list of its services', async () => {
    setUp();
    await load();
    // The nesting is checked with direct children: group, then list, then items. A wrapper between
    // them would give a count of zero.
    const groups = [...host().querySelectorAll('.catalogo > [role="group"]')];
    expect(
      groups.map((group) => [
        group.querySelector('.dividerCategoria h2')!.textContent!.trim(),
        group.querySelectorAll(':scope > [role="list"] > .servicio[role="listitem"]').length,
      ]),
    ).toEqual([
      ['Estética', 1],
      ['Peluquería', 2],
    ]);
    // closest starts from the element itself, so the catalogue may neither be a list nor sit
    // inside one.
    expect(host().querySelector('.catalogo')!.closest('[role="list"]')).toBeNull();
  });

  it('draws each service as a list item holding one button, with no Ionic item of its own', async () => {
    setUp();
    await load();
    const rows = [...host().querySelectorAll('.catalogo .servicio')];
    expect(rows).toHaveLength(3);
    for (const row of rows) {
      expect(row.getAttribute('role')).toBe('listitem');
      expect(row.parentElement!.getAttribute('role')).toBe('list');
      const buttons = row.querySelectorAll('button');
      expect(buttons).toHaveLength(1);
      expect(buttons[0].type).toBe('button');
      // The whole row is the button, and its texts are the button's name.
      expect(buttons[0].textContent).toBe(row.textContent);
    }
    // Catches Ionic's list elements at any depth inside the catalogue, and not just around the
    // rows.
    expect(
      host().querySelector('.catalogo :is(ion-item, ion-list, ion-item-group, ion-item-divider)'),
    ).toBeNull();
  });

  describe('price block', () => {
    // 25 less 20 % is 20, so two prices appear and the old one is struck through. Without a
    // discount the single price stands alone, with no hidden words to tell two apart.
    it.each([
      [20, ['€25.00', '€20.00'], ['€25.00']],
      [0, ['€25.00'], []],
    ])('with discount %s shows %j, struck through %j', async (descuento, prices, struck) => {
      setUp();
      const answer = fullCentre({
        servicios: [servicio(10, 'Corte de pelo', PELUQUERIA, { descuento })],
      });
      await load(answer);
      expect(texts('.precioServicio')).toEqual(prices);
      expect(texts('.precioServicio.line-through')).toEqual(struck);
      // Read out, a discount says which price is which.
      expect(texts('.precios .visually-hidden')).toEqual(
        struck.length ? ['Precio anterior', 'Precio con descuento'] : [],
      );
    });

    // A negative price and the two huge ones are all finite numbers, so checking for a number
    // would not be enough to rule them out. A discount does not make a negative price usable.
    it.each([
      ['-1 with a discount', { precio: -1, descuento: 15 }],
      ['-1e308', { precio: -1e308 }],
      ['1e308', { precio: 1e308 }],
    ])(
      'with a price of %s shows no price, and the service cannot be tapped to book',
      async (_case, prices) => {
        setUp();
        await load(fullCentre({ servicios: [servicio(10, 'Corte de pelo', PELUQUERIA, prices)] }));
        const row = host().querySelector<HTMLButtonElement>('.servicio > button')!;
        expect(texts('.precioServicio')).toEqual([]);
        expect(texts('.precios')).toEqual(['No se puede reservar en la app']);
        expect(row.getAttribute('aria-disabled')).toBe('true');
        // aria-disabled by itself does not stop a click, so the page has to turn the tap down: no
        // screen opens and no booking begins.
        row.click();
        expect(navigation.push).not.toHaveBeenCalled();
        expect(TestBed.inject(ReservaManager).reserva.isInit()).toBe(false);
      },
    );
  });

  describe('choosing a service', () => {
    // Looks the service up by its exact name among the rows drawn and clicks the button inside it.
    // A service that is not drawn makes the test fail here.
    function tap(name: string): void {
      const item = [...host().querySelectorAll<HTMLElement>('.servicio')].find(
        (el) => el.querySelector('.descripcion')!.textContent!.trim() === name,
      );
      item!.querySelector('button')!.click();
    }

    it('fills the booking and goes to the calendar when the centre does not let clients choose', async () => {
      setUp();
      await load();
      tap('Corte de pelo');
      const reserva = TestBed.inject(ReservaManager).reserva;
      expect(reserva.servicio?.id).toBe(10);
      // Duration, price to pay, price before the discount and the percentage: 25 less 20 % leaves
      // 20, and both prices are kept on the booking.
      expect([
        reserva.duracion,
        reserva.precioReserva,
        reserva.precioReservaSinDescuento,
        reserva.descuento,
      ]).toEqual(['00:30', 20, 25, 20]);
      expect(reserva.empleado).toBeUndefined();
      expect(navigation.push).toHaveBeenCalledWith('CalendarPage');
    });

    it('goes to the employee choice with the service employees when the centre allows it', async () => {
      setUp();
      await load(fullCentre({ widget_seleccionar_empleado: 1 }));
      tap('Manicura');
      const [screen, params] = navigation.push.mock.calls.at(-1)!;
      expect(screen).toBe('SelectEmpleadoPage');
      expect(params.empleados.map((e: { nombre: string }) => e.nombre)).toEqual(['Ana']);
      // The next screen gets the same array that the booked service holds, not a copy of it.
      expect(params.empleados).toBe(TestBed.inject(ReservaManager).reserva.servicio?.empleados);
    });
  });

  describe('each time the screen becomes active', () => {
    // The origin is "a" only when both hold, Android and the shell. Android in a browser counts
    // like the rest, as "i".
    it.each([
      ['Android in the shell', { native: true, android: true }, 'a'],
      ['Android in a browser', { native: false, android: true }, 'i'],
      ['elsewhere', {}, 'i'],
    ])('starts a fresh booking with origin for %s', async (_case, platform, origen) => {
      setUp({ ...platform, param: listed({ widget_pago_reserva: 1 }) });
      const reserva = bookingInProgress();
      // Called by hand, because no Ionic outlet is there to announce that the screen is entered.
      page.ionViewWillEnter();
      const first = reserva.codigoPedido;
      // Stands for what an earlier visit left behind. Entering again has to clear it and give a
      // new order code, while centre, origin and payment setting are filled in once more.
      reserva.precioReserva = 30;
      page.ionViewWillEnter();
      expect(reserva.codigoPedido).not.toBe(first);
      expect(reserva.precioReserva).toBeUndefined();
      expect(reserva.origen).toBe(origen);
      expect(reserva.centro).toBe(page.centro);
      expect(reserva.pagarReserva).toBe(true);
      await sentCentreRequest();
    });

    it('opens the promotions for a stored promotion, each time', async () => {
      setUp({ idPromo: '42' });
      page.ionViewWillEnter();
      // The stored promotion is read asynchronously, so the navigation follows a moment after the
      // entry. The double gives the same value both times, and both entries open it.
      await settle();
      page.ionViewWillEnter();
      await settle();
      expect(storage.get).toHaveBeenCalledWith('idPromo');
      expect(navigation.push.mock.calls).toEqual([
        ['PromosPage', { idPromo: '42' }],
        ['PromosPage', { idPromo: '42' }],
      ]);
      await sentCentreRequest();
    });

    it.each([[null], ['']])('opens nothing for the stored value %j', async (idPromo) => {
      setUp({ idPromo });
      page.ionViewWillEnter();
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      await sentCentreRequest();
    });
  });

  it('opens the centre details with the centre', async () => {
    setUp();
    await load();
    const button = [...host().querySelectorAll<HTMLElement>('ion-button')].find(
      (b) => b.textContent!.trim() === 'Detalles',
    );
    button!.click();
    expect(navigation.push).toHaveBeenCalledWith('DetalleCentroPage', { centro: page.centro });
  });

  describe('sharing the centre', () => {
    const compartir = () => host().querySelector<HTMLElement>('ion-button.compartir')!;

    it('hands its name, address and a link to it to the share sheet', async () => {
      setUp({ native: true });
      // Postcode and town are added here so that the whole address line is exercised: street,
      // comma, postcode, town.
      await load(fullCentre({ codigo_postal: '28013', ciudad: 'Madrid' }));
      expect(compartir().textContent!.trim()).toBe('Compartir');
      compartir().click();
      await settle();
      // Inside the shell, without a public start page, no link goes.
      expect(share.shared).toEqual([
        { title: 'Centro Mar', text: 'Centro Mar\nCalle Mayor 1, 28013 Madrid' },
      ]);
      expect(events.filter((event) => event.startsWith('toast'))).toEqual([]);
    });

    // Only a copied link and a failure are told to the user; someone who closes the share sheet
    // knows it already.
    it.each([
      ['copied', ['toast t:Enlace copiado']],
      ['dismissed', []],
      [new Error('no clipboard'), ['toast t:No se ha podido compartir el centro']],
    ] as const)('tells the user when the share ends %s', async (outcome, toasts) => {
      setUp();
      await load();
      // Drops the theme and loading events of the setup, so that the list compared below holds
      // nothing but the notices of the share.
      events.length = 0;
      share.outcome = outcome;
      compartir().click();
      await settle();
      expect(share.shared).toHaveLength(1);
      // In a browser the link is passed on, and it names the centre by its slug.
      expect(share.shared[0].url).toContain('CENTRO=centro-mar');
      expect(events).toEqual(toasts);
    });
  });

  it('calls the centre 500 ms after the tap', async () => {
    setUp();
    await load();
    // Switched on after loading, which needs real timers, and before the tap, so that the delay
    // itself runs on the fake clock.
    vi.useFakeTimers();
    host().querySelector<HTMLElement>('ion-button.llamar')!.click();
    // One millisecond short of the delay nothing is dialled; the next one completes it.
    vi.advanceTimersByTime(CALL_DELAY_MS - 1);
    expect(dialer.call).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dialer.call).toHaveBeenCalledWith('911222333');
  });

  it('dials an empty number for a centre without a telephone', async () => {
    setUp();
    await load(fullCentre({ telefono: null }));
    vi.useFakeTimers();
    page.llamar();
    vi.advanceTimersByTime(CALL_DELAY_MS);
    expect(dialer.call).toHaveBeenCalledWith('');
  });

  describe('a long catalogue', () => {
    /** 12 hair services, then 8 beauty ones: more than are drawn at first. */
    const longCentre = () =>
      fullCentre({
        servicios: [
          ...Array.from({ length: 12 }, (_, n) => servicio(100 + n, `Corte ${n}`, PELUQUERIA)),
          ...Array.from({ length: 8 }, (_, n) => servicio(200 + n, `Manicura ${n}`, ESTETICA)),
        ],
      });
    const drawnRows = () => host().querySelectorAll('.servicio').length;
    // The empty space standing for services not drawn yet; null once they are all there.
    const room = () => host().querySelector<HTMLElement>('.catalogo .pendiente');
    /** Lets the frames go by that draw what one frame could not. */
    const nextFrames = async () => {
      // A fixed ten rounds, with no condition to wait for. Each round lets one frame pass and
      // draws, so a batch spread over several frames is complete at the end for the twenty
      // services used here.
      for (let frame = 0; frame < 10; frame++) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        fixture.detectChanges();
      }
    };
    // Asks for more directly, in place of the scrolling that would do so, and waits until the
    // batch is drawn.
    const more = async () => {
      page.showMoreRows();
      fixture.detectChanges();
      await nextFrames();
    };

    it('draws its first services, keeps room for the rest and draws more as the end nears', async () => {
      setUp();
      await load(longCentre());
      expect(drawnRows()).toBe(FIRST_ROWS);
      // The eight beauty services use up the first draw exactly, so the heading of the hair
      // services is not drawn yet either.
      expect(shownCatalogue()).toEqual([
        ['Estética', Array.from({ length: 8 }, (_, n) => `Manicura ${n}`)],
      ]);
      expect(room()?.getAttribute('aria-hidden')).toBe('true');
      const height = parseFloat(room()!.style.height);
      expect(height).toBeGreaterThan(0);
      await more();
      expect(drawnRows()).toBe(FIRST_ROWS + MORE_ROWS);
      // The space shrinks as rows take its place. At twenty services nothing is left to stand for,
      // and it goes away altogether.
      expect(parseFloat(room()!.style.height)).toBeLessThan(height);
      await more();
      expect(drawnRows()).toBe(20);
      expect(shownCatalogue().map(([heading, names]) => [heading, names.length])).toEqual([
        ['Estética', 8],
        ['Peluquería', 12],
      ]);
      expect(room()).toBeNull();
    });

    it('draws a few new services a frame, the others in the frames after', async () => {
      setUp();
      await load(longCentre());
      // Lets the frames of the first draw pass, so the count below starts from a finished screen.
      await nextFrames();
      page.showMoreRows();
      // One draw with no frame in between shows the first portion alone; the rest of the batch
      // waits for the frames that follow.
      fixture.detectChanges();
      // The new heading counts as one of them.
      expect(drawnRows()).toBe(FIRST_ROWS + NEW_ROWS_PER_FRAME - 1);
      expect(shownCatalogue().map(([heading]) => heading)).toEqual(['Estética', 'Peluquería']);
      await nextFrames();
      expect(drawnRows()).toBe(FIRST_ROWS + MORE_ROWS);
    });

    // All twenty rows are on screen before the search. Twelve match, eight of them are drawn, and
    // the space below stands for the other four: the count from the longer list is not carried
    // over.
    it('draws a search from its first matches again', async () => {
      setUp();
      await load(longCentre());
      await more();
      await more();
      search('corte');
      expect(shownCatalogue()).toEqual([
        ['Peluquería', Array.from({ length: FIRST_ROWS }, (_, n) => `Corte ${n}`)],
      ]);
      expect(room()).not.toBeNull();
    });
  });

  it('puts back the very rows that a search hid once it is cleared', async () => {
    setUp();
    await load();
    const rows = () => [...host().querySelectorAll('.servicio')];
    const before = rows();
    search('mani');
    // Estética is drawn first, so Manicura is the first row.
    expect(rows()).toEqual([before[0]]);
    search('');
    expect(rows()).toEqual(before);
    expect(shownCatalogue()).toEqual([
      ['Estética', ['Manicura']],
      ['Peluquería', ['Corte de pelo', 'Tinte y corte']],
    ]);
  });

  describe('with the centre a former run received kept on the phone', () => {
    // Differs from the full answer on purpose: one service against three, so the headings tell
    // whether the kept or the new catalogue is on screen.
    const kept = () =>
      fullCentre({ servicios: [servicio(10, 'Corte de pelo', PELUQUERIA, { precio: 25 })] });

    function tap(name: string): void {
      const item = [...host().querySelectorAll<HTMLElement>('.servicio')].find(
        (el) => el.querySelector('.descripcion')!.textContent!.trim() === name,
      );
      item!.querySelector('button')!.click();
    }

    it("shows the kept catalogue at once, without the indicator, then the platform's", async () => {
      setUp({ stored: kept() });
      // Reading the kept answer takes a number of steps that the test does not fix, so it settles
      // and looks again until the catalogue is there.
      await vi.waitFor(async () => {
        await settle();
        expect(shownCatalogue()).toEqual([['Peluquería', ['Corte de pelo']]]);
      });
      // Showing the kept catalogue does not save the request: it is open at this point, and its
      // answer replaces what is on screen.
      const request = centreRequest();
      expect(events).not.toContain('loading Cargando centro');
      request.flush(JSON.stringify(fullCentre()));
      await vi.waitFor(async () => {
        await settle();
        expect(shownCatalogue()).toEqual([
          ['Estética', ['Manicura']],
          ['Peluquería', ['Corte de pelo', 'Tinte y corte']],
        ]);
      });
    });

    it('books a service tapped in the kept catalogue as the platform gives it now', async () => {
      setUp({ stored: kept() });
      await settle();
      tap('Corte de pelo');
      // A second tap while the first is still waiting for the platform. One navigation is expected
      // in the end, not two.
      tap('Corte de pelo');
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      // Price and payment setting both differ from the kept centre, 40 against 25 and 0 against 1,
      // so the booking shows which of the two it was made from.
      const fresh = fullCentre({
        widget_pago_reserva: 0,
        servicios: [servicio(10, 'Corte de pelo', PELUQUERIA, { precio: 40 })],
      });
      centreRequest().flush(JSON.stringify(fresh));
      await settle();
      // With a kept catalogue the indicator stays away at first; it appears for the tap that has
      // to wait and goes when the answer is in.
      expect(events.slice(-2)).toEqual(['loading Cargando centro', 'dismissed']);
      expect(navigation.push).toHaveBeenCalledTimes(1);
      expect(navigation.push).toHaveBeenCalledWith('CalendarPage');
      const reserva = TestBed.inject(ReservaManager).reserva;
      expect([reserva.precioReserva, reserva.pagarReserva]).toEqual([40, false]);
      expect(reserva.centro).toBe(page.centro);
    });

    // Each case brings its own way of answering the open request: a centre without the tapped
    // service, or no connection. In both, the booking must not fall back on the kept service.
    it.each([
      [
        'the platform no longer offers it',
        () => centreRequest().flush(JSON.stringify(fullCentre({ servicios: [] }))),
      ],
      ['the platform cannot be reached', () => centreRequest().error(new ProgressEvent('error'))],
    ])('books nothing from the kept catalogue when %s', async (_, answer) => {
      setUp({ stored: kept() });
      await settle();
      tap('Corte de pelo');
      answer();
      await settle();
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      expect(TestBed.inject(ReservaManager).reserva.servicio).toBeUndefined();
    });

    it('asks the platform again for a service tapped after its load failed, and books its answer', async () => {
      setUp({ stored: kept() });
      await settle();
      centreRequest().error(new ProgressEvent('error'));
      await settle();
      // The failed load is reported once, and the kept catalogue can still be tapped.
      expect(events.filter((event) => event.startsWith('toast'))).toHaveLength(1);
      tap('Corte de pelo');
      await settle();
      expect(navigation.push).not.toHaveBeenCalled();
      // The failed request was already claimed above, so this one is new, sent because of the tap.
      // The booking waits for its answer before the calendar opens.
      centreRequest().flush(JSON.stringify(fullCentre()));
      await settle();
      expect(navigation.push).toHaveBeenCalledWith('CalendarPage');
      expect(TestBed.inject(ReservaManager).reserva.servicio?.id).toBe(10);
    });
  });
});
