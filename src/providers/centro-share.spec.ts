/*
 * Covers the sharing of a centre from the inside out: building the link, building the content
 * around it, choosing the start page, and the screen's action with its toasts. The first two are
 * plain functions called with fixed data, while `CentroShare` and `centreSharing` are resolved
 * through `TestBed` with a `FakeShare` that records what it was handed. Business and link settings
 * are static state on `Constants`, so the tests that change them depend on the clean-up after each
 * one.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BusinessSettings, Constants } from '../config/constants';
import { Centro } from '../models/centro';
import { PlatformInfo } from '../platform/platform-info';
import { SharePort } from '../platform/share';
import { fakePlatformInfo, FakeShare } from '../testing/screen-testing';
import { AlertProvider } from './alert-provider';
import { centreLink, centreShareContent, CentroShare, centreSharing } from './centro-share';
import { LanguageProvider } from './language-provider';

/**
 * `ciudad` and `city.nombre` differ on purpose of the address: the first follows the postcode and
 * the second ends up in brackets, as "29601 Marbella (Málaga)".
 */
const CENTRO = new Centro({
  id: 2,
  descripcion: 'Demo Marbella',
  slug: 'demo-marbella',
  direccion: 'Avenida del Mar 4',
  codigo_postal: '29601',
  ciudad: 'Marbella',
  city: { id: 9, nombre: 'Málaga' },
});

/**
 * The space and the "&" in the name show whether the query is encoded: unescaped, the "&" would
 * end `NAME` early and start another parameter.
 */
const BUSINESS: BusinessSettings = {
  SLUG: 'demo-uno',
  NAME: 'Demo Uno & Co',
  EMPRESA_ID: 102,
  CITY: 51,
  COUNTRY_ID: 2,
};

describe('centreLink', () => {
  it('opens the start page with the business in force and the centre', () => {
    const link = new URL(centreLink(CENTRO, 'https://reservas.example.com/app/', BUSINESS)!);
    expect(link.origin + link.pathname).toBe('https://reservas.example.com/app/');
    // Spreading the parameters into pairs compares decoded values, their order and the absence of
    // extras, so `DEMOAPP` must be missing while the business does not set it.
    expect([...link.searchParams]).toEqual([
      ['SLUG', 'demo-uno'],
      ['NAME', 'Demo Uno & Co'],
      ['EMPRESA_ID', '102'],
      ['CITY', '51'],
      ['COUNTRY_ID', '2'],
      ['CENTRO', 'demo-marbella'],
    ]);
  });

  it('keeps demo mode on, and drops the query and fragment the page was opened with', () => {
    // The page's own `CENTRO=otro` must not survive beside the shared centre's slug, which is why
    // the old query is emptied before the new one is filled.
    const link = centreLink(CENTRO, 'http://localhost:4200/?CENTRO=otro&x=1#top', {
      ...BUSINESS,
      DEMOAPP: true,
    });
    expect(link).toBe(
      'http://localhost:4200/?SLUG=demo-uno&NAME=Demo+Uno+%26+Co&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2&DEMOAPP=1&CENTRO=demo-marbella',
    );
  });

  // Each row leaves `centreLink` at a different point: the missing start page at the first guard,
  // "reservas" when `new URL` throws, the "capacitor:" address at the protocol test although it
  // parses, and the centre without a slug at the first guard again.
  it.each([
    ['no start page', undefined, CENTRO],
    ['a start page that is no address', 'reservas', CENTRO],
    ["the shell's own page", 'capacitor://localhost/', CENTRO],
    ['a centre without a slug', 'https://reservas.example.com/', new Centro({ descripcion: 'X' })],
  ])('is none with %s', (_, startPage, centro) => {
    expect(centreLink(centro, startPage, BUSINESS)).toBeUndefined();
  });
});

describe('centreShareContent', () => {
  it("hands on the centre's name, its full address and the link", () => {
    expect(centreShareContent(CENTRO, 'https://x.example/?CENTRO=demo-marbella')).toEqual({
      title: 'Demo Marbella',
      text: 'Demo Marbella\nAvenida del Mar 4, 29601 Marbella (Málaga)',
      url: 'https://x.example/?CENTRO=demo-marbella',
    });
  });

  it('goes without a link where there is none', () => {
    expect(centreShareContent(CENTRO, undefined)).toEqual({
      title: 'Demo Marbella',
      text: 'Demo Marbella\nAvenida del Mar 4, 29601 Marbella (Málaga)',
    });
  });
});

describe('CentroShare', () => {
  let share: FakeShare;

  function setUp(native: boolean, location = 'http://localhost:4200/index.html?SLUG=x#y') {
    share = new FakeShare();
    // A `URL` can stand in for the window's location because `startPage` reads only `origin` and
    // `pathname` from it.
    const url = new URL(location);
    TestBed.configureTestingModule({
      providers: [
        { provide: SharePort, useValue: share },
        { provide: PlatformInfo, useValue: { ...fakePlatformInfo(), isNative: () => native } },
        { provide: DOCUMENT, useValue: { defaultView: { location: url } } },
      ],
    });
    return TestBed.inject(CentroShare);
  }

  afterEach(() => {
    Constants.resetBusinessSettings();
    // The tests swap the whole settings object, so it is swapped back here. A start page left
    // behind would win over the page's address in the next test, since `startPage` looks at the
    // setting first.
    (Constants as { LinkSettings: unknown }).LinkSettings = Object.freeze({ START_PAGE_URL: '' });
  });

  it('links, in a browser, to the page the app was opened at', async () => {
    expect(await setUp(false).share(CENTRO)).toBe('shared');
    const url = new URL(share.shared[0].url!);
    expect(url.origin + url.pathname).toBe('http://localhost:4200/index.html');
    // The page was opened with `SLUG=x`, but the link names the business in force.
    expect(url.searchParams.get('SLUG')).toBe(Constants.BusinessSettings.SLUG);
    expect(url.searchParams.get('CENTRO')).toBe('demo-marbella');
  });

  it("sends no link from the shell without the build's start page", async () => {
    await setUp(true, 'https://localhost/').share(CENTRO);
    expect(share.shared).toEqual([centreShareContent(CENTRO, undefined)]);
  });

  it("links to the build's start page wherever it runs", async () => {
    (Constants as { LinkSettings: unknown }).LinkSettings = Object.freeze({
      START_PAGE_URL: 'https://reservas.example.com/',
    });
    await setUp(true, 'https://localhost/').share(CENTRO);
    expect(share.shared[0].url).toMatch(/^https:\/\/reservas\.example\.com\/\?SLUG=/);
  });
});

describe('centreSharing', () => {
  it('shares once for a double tap, and says when the link was copied or nothing went', async () => {
    const share = new FakeShare();
    const toasts: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: SharePort, useValue: share },
        { provide: PlatformInfo, useValue: fakePlatformInfo() },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t:${key}` } },
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => toasts.push(`${kind} ${text}`) },
        },
      ],
    });
    // `centreSharing` calls `inject`, which throws outside an injection context.
    const sharing = TestBed.runInInjectionContext(() => centreSharing());
    // Both calls start before either is awaited. The first sets `busy` before its own first await,
    // so the second returns at once and the fake records one share.
    await Promise.all([sharing.run(CENTRO), sharing.run(CENTRO)]);
    expect(share.shared).toHaveLength(1);
    expect(toasts).toEqual([]);
    share.outcome = 'copied';
    await sharing.run(CENTRO);
    share.outcome = new Error('no clipboard');
    // The failure is caught inside `run`, so this await resolves and only the toast tells of it.
    // That this third share starts at all shows `busy` was released after the earlier ones.
    await sharing.run(CENTRO);
    expect(toasts).toEqual([
      'info t:Enlace copiado',
      'danger t:No se ha podido compartir el centro',
    ]);
  });
});
