/*
 * Exercises the centre detail page by rendering it in a TestBed whose device, alert, language and
 * map services are replaced with fakes. A test that needs the page calls setUp first, since that
 * creates the fakes and the fixture the test then inspects. Work started by a click or by the map
 * load finishes in later promise steps, so those tests await settle before checking what a fake
 * recorded or what the page shows. The map fakes keep their instances in static arrays, which
 * setUp empties so that counts start from zero.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { Dialer } from '../../platform/dialer';
import { GeolocationPort } from '../../platform/geolocation';
import { PlatformInfo } from '../../platform/platform-info';
import { SharePort } from '../../platform/share';
import { SystemOpener } from '../../platform/system-opener';
import {
  GOOGLE_MAPS_API_KEY,
  GoogleMapsLoader,
  MapOptions,
  MarkerOptions,
} from '../../providers/google-maps-loader';
import { AlertProvider } from '../../providers/alert-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { FakeShare } from '../../testing/screen-testing';
import { DetalleCentroPage, directionsUrl } from './detalle-centro.page';

/**
 * Takes the place of the library's Map class: the page creates it with new, so the test can reach
 * the instance only through the static list.
 */
class FakeMap {
  static built: FakeMap[] = [];
  readonly handlers: (() => void)[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {
    FakeMap.built.push(this);
  }
  addListener(eventName: string, handler: () => void) {
    // Only idle handlers are kept; a handler for another event would be dropped silently and
    // idle() would never run it.
    if (eventName === 'idle') this.handlers.push(handler);
    // The returned remove detaches nothing, so a second idle() still reaches the page's handler
    // and puts its own guard against a second marker to the test.
    return { remove: vi.fn() };
  }
  /** The map reports it is idle; the fake keeps every handler, removed or not. */
  idle(): void {
    this.handlers.forEach((handler) => handler());
  }
}

/**
 * Records just the options, because the page creates the marker and keeps no reference to it.
 */
class FakeMarker {
  static built: MarkerOptions[] = [];
  constructor(options: MarkerOptions) {
    FakeMarker.built.push(options);
  }
}

/**
 * What a test may vary in setUp. Left out, the platform is web, the position is 40.4, -3.7 and the
 * map library is the pair of fakes.
 */
interface Options {
  platform?: 'ios' | 'android' | 'web';
  position?: () => Promise<{ latitude: number; longitude: number }>;
  /**
   * When true, GoogleMapsLoader is not replaced and the maps key provided is a different one from
   * the fake setup's.
   */
  realLoader?: boolean;
}

/**
 * Covers the three shapes a day can take: two intervals on Monday, one on Tuesday, and empty lists
 * for the closed days.
 */
const HORARIO = {
  lunes: [
    { horaInicio: '09:00', horaFin: '14:00' },
    { horaInicio: '16:00', horaFin: '20:00' },
  ],
  martes: [{ horaInicio: '10:00', horaFin: '18:00' }],
  miercoles: [],
  jueves: [],
  viernes: [],
  sabado: [],
  domingo: [],
};

/**
 * Builds a centre from raw platform data, where ciudad is the town and city.nombre the city
 * written in brackets. The extra fields are spread last, so they win over the defaults; passing
 * undefined or null explicitly also replaces a default, which is how the tests take a field away.
 */
function centre(extra: object = {}): Centro {
  return new Centro({
    descripcion: 'Centro Mar',
    direccion: 'Calle Mayor 1',
    codigo_postal: '28901',
    ciudad: 'Getafe',
    city: { nombre: 'Madrid' },
    telefono: '911222333',
    email: 'mar@centro.test',
    latitud: 40.3,
    longitud: -3.73,
    descripcion_portal: 'Un centro junto al mar',
    horario: HORARIO,
    usuarios: [
      { nombre: 'ÁLVARO', apellidos: 'PÉREZ', foto: 'https://img.test/a.jpg' },
      { nombre: 'lucía' },
    ],
    ...extra,
  });
}

describe('DetalleCentroPage', () => {
  beforeAll(() => registerIcons());

  let fixture: ComponentFixture<DetalleCentroPage>;
  let opener: { open: ReturnType<typeof vi.fn> };
  let dialer: { call: ReturnType<typeof vi.fn> };
  let geolocation: { getCurrentPosition: ReturnType<typeof vi.fn> };
  let share: FakeShare;
  let toasts: string[];

  // Call it once per test, before touching opener, dialer, share or toasts, since it assigns them
  // anew. It returns the host element after the first render; the map is not there yet, because
  // its library arrives through a promise.
  function setUp(centro: Centro, options: Options = {}): HTMLElement {
    FakeMap.built = [];
    FakeMarker.built = [];
    opener = { open: vi.fn(async () => undefined) };
    dialer = { call: vi.fn(async () => undefined) };
    share = new FakeShare();
    toasts = [];
    const position = options.position ?? (async () => ({ latitude: 40.4, longitude: -3.7 }));
    geolocation = { getCurrentPosition: vi.fn(position) };
    const platform = options.platform ?? 'web';
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        { provide: SystemOpener, useValue: opener },
        { provide: Dialer, useValue: dialer },
        { provide: SharePort, useValue: share },
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => toasts.push(`${kind} ${text}`) },
        },
        { provide: GeolocationPort, useValue: geolocation },
        {
          provide: LanguageProvider,
          useValue: { setLanguage: vi.fn(), get: async (key: string) => `t:${key}` },
        },
        {
          provide: PlatformInfo,
          useValue: {
            // Anything but web counts as native, so the three answers stay consistent with one
            // another.
            isNative: () => platform !== 'web',
            isAndroid: () => platform === 'android',
            isIos: () => platform === 'ios',
            ready: async () => undefined,
          },
        },
        options.realLoader
          ? { provide: GOOGLE_MAPS_API_KEY, useValue: '' }
          : [
              { provide: GOOGLE_MAPS_API_KEY, useValue: 'a-key' },
              {
                provide: GoogleMapsLoader,
                useValue: { load: async () => ({ Map: FakeMap, Marker: FakeMarker }) },
              },
            ],
      ],
    });
    fixture = TestBed.createComponent(DetalleCentroPage);
    // The centre has to be set before the first detectChanges: the page reads its coordinates
    // once, in ngAfterViewInit, and a centre arriving later would get no map.
    fixture.componentRef.setInput('centro', centro);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const settle = async () => {
    // A zero timeout runs after the promise callbacks already queued, so chains that wait on
    // nothing but resolved fakes have finished by then. It needs real timers.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  /** The address lines; the town in brackets and the phone are laid out apart, as parts. */
  const lines = (host: HTMLElement) =>
    [...host.querySelectorAll('address > span')].map((line) =>
      (line.children.length
        ? [...line.children].map((part) => part.textContent)
        : [line.textContent]
      )
        .map((text) => text!.replace(/\s+/g, ' ').trim())
        .join(' '),
    );

  // The directions tests overwrite the business name in shared static settings; without the reset
  // it would leak into later tests.
  afterEach(() => Constants.resetBusinessSettings());

  it('shows the title and the three address lines', () => {
    const host = setUp(centre());
    expect(host.querySelector('ion-title')!.textContent!.trim()).toBe('Centro Mar');
    expect(lines(host)).toEqual(['Calle Mayor 1', '28901 Getafe', '(Madrid) 911222333']);
  });

  // Town and city are compared in lower case, so "madrid" and "MADRID" match and the brackets go.
  // A missing town counts as empty text, which differs from "madrid", so the city is still
  // written.
  it.each([
    ['the town differs from the city', 'Getafe', { nombre: 'Madrid' }, '(Madrid) 911222333'],
    ['they differ only in case', 'madrid', { nombre: 'MADRID' }, '911222333'],
    ['there is no city', 'Getafe', undefined, '911222333'],
    ['there is no town', undefined, { nombre: 'Madrid' }, '(Madrid) 911222333'],
  ])('writes the third line when %s', (_case, ciudad, city, expected) => {
    const host = setUp(centre({ ciudad, city }));
    expect(lines(host)[2]).toBe(expected);
  });

  it('calls through the dialer from the phone link', () => {
    const host = setUp(centre());
    const link = host.querySelector('address a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe('tel:911222333');
    // The event must be cancelable, or defaultPrevented would stay false even though the page's
    // handler calls preventDefault.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(dialer.call).toHaveBeenCalledWith('911222333');
  });

  it('shows the description of the centre', () => {
    const host = setUp(centre());
    expect(host.textContent).toContain('Detalle del centro');
    expect(host.textContent).toContain('Un centro junto al mar');
  });

  it('shows every weekday: split shifts in order, closed days in grey, marked unlike choices', () => {
    const host = setUp(centre());
    const rows = [...host.querySelectorAll('.dia')].map((row) => [
      row.querySelector('.nombre')!.textContent!.trim(),
      (row.querySelector('ion-icon') as HTMLElement & { name?: string }).name,
      [...row.querySelectorAll('.intervalo, .cerrado')].map((s) => s.textContent!.trim()),
    ]);
    expect(rows).toEqual([
      ['Lunes', 'time-outline', ['09:00-14:00', '16:00-20:00']],
      ['Martes', 'time-outline', ['10:00-18:00']],
      ['Miércoles', 'close-circle-outline', ['Cerrado']],
      ['Jueves', 'close-circle-outline', ['Cerrado']],
      ['Viernes', 'close-circle-outline', ['Cerrado']],
      ['Sábado', 'close-circle-outline', ['Cerrado']],
      ['Domingo', 'close-circle-outline', ['Cerrado']],
    ]);
    expect(
      [...host.querySelectorAll('.dia ion-icon')].map(
        (icon) => (icon as HTMLElement & { color?: string }).color,
      ),
    ).toEqual(['primary', 'primary', 'medium', 'medium', 'medium', 'medium', 'medium']);
  });

  // The page's formatter only blanks null or undefined ends, so the object given as horaFin must
  // already be gone when the hours reach it. An interval with neither end is dropped whole,
  // leaving just 16:00-20:00.
  it.each([
    ['no end', [{ horaInicio: '09:00' }], ['09:00-']],
    ['no start', [{ horaFin: '14:00' }], ['-14:00']],
    ['an end that is no text', [{ horaInicio: '09:00', horaFin: {} }], ['09:00-']],
    [
      'neither end, next to a whole one',
      [{}, { horaInicio: '16:00', horaFin: '20:00' }],
      ['16:00-20:00'],
    ],
  ])('shows an interval with %s without "undefined"', (_case, lunes, shown) => {
    const host = setUp(centre({ horario: { ...HORARIO, lunes } }));
    // Monday is the first row, as the page lists the days in its own fixed order.
    const monday = host.querySelector('.dia')!;
    const intervals = [...monday.querySelectorAll('.intervalo')].map((s) => s.textContent!.trim());
    expect(intervals).toEqual(shown);
    expect(host.querySelector('.horario')!.textContent).not.toContain('undefined');
  });

  it('leaves the hours out for a centre without them', () => {
    const host = setUp(centre({ horario: null }));
    expect(host.querySelector('.horario')).toBeNull();
    expect(host.textContent).not.toContain('Horario de apertura');
  });

  it('lists the employees with their picture and their name in title case', () => {
    const host = setUp(centre());
    const names = [...host.querySelectorAll('.empleados h3')].map((h) => h.textContent);
    // The second employee has no surname, hence the trailing blank after the name; she has no
    // picture either, so a single img is expected below.
    expect(names).toEqual(['Álvaro Pérez', 'Lucía ']);
    const avatars = [...host.querySelectorAll('.empleados ion-avatar img')];
    expect(avatars.map((img) => img.getAttribute('src'))).toEqual(['https://img.test/a.jpg']);
  });

  it("shares the centre's name, address and a link that opens the app at it", async () => {
    const host = setUp(centre({ slug: 'centro-mar' }));
    const button = host.querySelector<HTMLElement>('.acciones ion-button.compartir')!;
    expect(button.textContent!.trim()).toBe('Compartir');
    button.click();
    await settle();
    expect(share.shared).toHaveLength(1);
    const [{ title, text, url }] = share.shared;
    expect([title, text]).toEqual([
      'Centro Mar',
      'Centro Mar\nCalle Mayor 1, 28901 Getafe (Madrid)',
    ]);
    // The link is parsed rather than compared whole, so its base address and other parameters may
    // change freely.
    expect(new URL(url!).searchParams.get('CENTRO')).toBe('centro-mar');
    expect(toasts).toEqual([]);
  });

  it('tells the user the link was copied where the browser has no share sheet', async () => {
    const host = setUp(centre({ slug: 'centro-mar' }));
    // Set after setUp, which creates a new FakeShare, and before the click that reads it.
    share.outcome = 'copied';
    host.querySelector<HTMLElement>('ion-button.compartir')!.click();
    await settle();
    expect(toasts).toEqual(['info t:Enlace copiado']);
  });

  it('composes a mail to the centre with the subject encoded', async () => {
    const host = setUp(centre());
    const button = [...host.querySelectorAll<HTMLElement>('ion-button')][0];
    button.click();
    await settle();
    // The "t:" prefix proves the subject went through the language provider; encoding turns its
    // colon into %3A and each blank into %20.
    expect(opener.open).toHaveBeenCalledWith(
      'mailto:mar@centro.test?subject=t%3AContacto%20desde%20la%20App',
    );
  });

  it.each([
    [
      'a query that adds a hidden recipient',
      'x@y.z?bcc=spy@evil.test',
      'x@y.z%3Fbcc%3Dspy@evil.test',
    ],
    ['a second address', 'x@y.z,spy@evil.test', 'x@y.z%2Cspy@evil.test'],
    ['a header after "&"', 'x@y.z&body=hola', 'x@y.z%26body%3Dhola'],
    ['blanks and a fragment', 'a b@y.z#x', 'a%20b@y.z%23x'],
  ])('writes a centre e-mail with %s as one percent-encoded address', async (_case, email, to) => {
    const host = setUp(centre({ email }));
    [...host.querySelectorAll<HTMLElement>('ion-button')][0].click();
    await settle();
    expect(opener.open).toHaveBeenCalledWith(
      `mailto:${to}?subject=t%3AContacto%20desde%20la%20App`,
    );
    // Parsing the address back shows that the whole e-mail stays in the path and that subject is
    // the sole parameter.
    const sent = new URL(opener.open.mock.calls[0][0] as string);
    expect([decodeURIComponent(sent.pathname), [...sent.searchParams.keys()]]).toEqual([
      email,
      ['subject'],
    ]);
  });

  describe('directions', () => {
    it.each([
      ['ios' as const, 'maps://?q=Pelu%20%26%20Co%3Fx%3D1&saddr=40.4,-3.7&daddr=40.3,-3.73'],
      ['android' as const, 'geo://40.4,-3.7?q=40.3,-3.73(Pelu%20%26%20Co%3Fx%3D1)'],
    ])('on %s open the maps app from the phone to the centre', async (platform, url) => {
      // The name is read when comoLlegar runs, so it can be set before the page exists. Its "&",
      // "?" and "=" must come out encoded to stay inside the label.
      Constants.BusinessSettings.NAME = 'Pelu & Co?x=1';
      setUp(centre(), { platform });
      await fixture.componentInstance.comoLlegar();
      expect(opener.open).toHaveBeenCalledWith(url);
    });

    it('opens nothing on another platform', async () => {
      setUp(centre(), { platform: 'web' });
      await fixture.componentInstance.comoLlegar();
      expect(opener.open).not.toHaveBeenCalled();
    });

    it('does nothing when the position cannot be had', async () => {
      setUp(centre(), {
        platform: 'ios',
        // Being async, the throw becomes a rejected promise, which comoLlegar catches before it
        // builds an address.
        position: async () => {
          throw new Error('denied');
        },
      });
      await expect(fixture.componentInstance.comoLlegar()).resolves.toBeUndefined();
      expect(opener.open).not.toHaveBeenCalled();
    });

    it('writes coordinates in their ordinary decimal form', () => {
      // Whole numbers are written without decimals, 1 as "1", and 0.5 keeps its leading zero.
      const from = { latitude: 0.5, longitude: -120 };
      expect(directionsUrl('ios', from, { latitud: 1, longitud: 2.25 }, 'N')).toBe(
        'maps://?q=N&saddr=0.5,-120&daddr=1,2.25',
      );
    });
  });

  describe('map', () => {
    it('centres a map on the centre, without the extra controls', async () => {
      const host = setUp(centre());
      await settle();
      expect(FakeMap.built).toHaveLength(1);
      const [map] = FakeMap.built;
      expect(map.element).toBe(host.querySelector('.mapa'));
      expect(map.options).toEqual({
        center: { lat: 40.3, lng: -3.73 },
        zoom: 16,
        streetViewControl: false,
        fullscreenControl: false,
        zoomControl: false,
        mapTypeControl: false,
      });
    });

    it('adds the marker once, after the first idle notice', async () => {
      setUp(centre());
      await settle();
      const [map] = FakeMap.built;
      // No marker may exist before the first idle; the two calls that follow must still add just
      // one.
      expect(FakeMarker.built).toHaveLength(0);
      map.idle();
      map.idle();
      expect(FakeMarker.built).toHaveLength(1);
      expect(FakeMarker.built[0]).toEqual({
        map,
        position: { lat: 40.3, lng: -3.73 },
        title: 'Centro Mar',
      });
    });

    it('leaves the map area out without a maps key, and the rest works', async () => {
      // Android is chosen because on web comoLlegar returns before opening anything, and the last
      // check would fail.
      const host = setUp(centre(), { realLoader: true, platform: 'android' });
      await settle();
      expect(host.querySelector('.mapa')).toBeNull();
      expect(fixture.componentInstance.map).toBeUndefined();
      await fixture.componentInstance.comoLlegar();
      expect(opener.open).toHaveBeenCalled();
    });
  });
});
