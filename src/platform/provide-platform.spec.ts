/*
 * Runs one use of each facility that providePlatform binds, once as in the native shell and once
 * as in a plain browser. Fake plugins write their calls into a shared list, and a fake document
 * records what is done to the page. In the shell the expected plugin call must appear and the page
 * stay untouched; in the browser the plugin list must stay empty. FACILITIES drives both runs, and
 * the last test holds it against the providers, so a newly bound port needs an entry there.
 */
import { DOCUMENT, type ProviderToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { AppLifecycle } from './app-lifecycle';
import { AppVersionPort } from './app-version';
import { BackButtonPort } from './back-button';
import { APP_PLUGIN } from './capacitor-app-lifecycle';
import { CAMERA_PLUGIN, GALLERY_PLUGIN } from './capacitor-chat-pictures';
import { SECURE_STORAGE_PLUGIN } from './capacitor-credential-store';
import { FACEBOOK_LOGIN_PLUGIN } from './capacitor-facebook-login';
import { GEOLOCATION_PLUGIN } from './capacitor-geolocation';
import { PREFERENCES_PLUGIN } from './capacitor-key-value-storage';
import { SPLASH_SCREEN_PLUGIN } from './capacitor-splash-screen';
import { STATUS_BAR_PLUGIN } from './capacitor-status-bar';
import { APP_LAUNCHER_PLUGIN } from './capacitor-system-opener';
import { ChatPictures } from './chat-pictures';
import { CredentialStore } from './credential-store';
import { Dialer } from './dialer';
import { FacebookLoginPort } from './facebook-login';
import { GeolocationPort } from './geolocation';
import { KeyValueStorage } from './key-value-storage';
import { PlatformInfo } from './platform-info';
import { providePlatform } from './provide-platform';
import { SplashScreenPort } from './splash-screen';
import { StatusBarPort } from './status-bar';
import { SystemOpener } from './system-opener';

/**
 * Native plugins that record each call ("App.addListener") and answer every one with a
 * record that carries what the shell implementations read.
 */
function recordingPlugins(calls: string[]) {
  // One answer serves all the calls. "completed" keeps the launcher from throwing, and "coords" is
  // what the position query takes apart. There is no access token in it, so a Facebook login ends
  // as "unknown"; the shell test looks at the call, not at the outcome.
  const answer = {
    value: null,
    completed: true,
    version: '3.2.1',
    coords: { latitude: 36.5, longitude: -4.9 },
    // Lets the answer to addListener pass as a listener handle too.
    remove: async () => undefined,
  };
  // The proxy has no methods of its own: reading a property gives a function, and only calling
  // that function records anything.
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        // Not a promise itself: a factory may hand the plugin over through one.
        get: (_, method) =>
          method === 'then'
            ? undefined
            : () => {
                // Recorded before the answer is given, so the call counts even if the port then
                // fails on what it gets.
                calls.push(`${name}.${String(method)}`);
                return Promise.resolve(answer);
              },
      },
    );
  return [
    { provide: APP_PLUGIN, useValue: () => plugin('App') },
    { provide: STATUS_BAR_PLUGIN, useValue: () => plugin('StatusBar') },
    { provide: SPLASH_SCREEN_PLUGIN, useValue: () => plugin('SplashScreen') },
    { provide: GEOLOCATION_PLUGIN, useValue: () => plugin('Geolocation') },
    { provide: PREFERENCES_PLUGIN, useValue: () => plugin('Preferences') },
    { provide: SECURE_STORAGE_PLUGIN, useValue: () => plugin('SecureStorage') },
    { provide: APP_LAUNCHER_PLUGIN, useValue: () => plugin('AppLauncher') },
    { provide: FACEBOOK_LOGIN_PLUGIN, useValue: () => plugin('FacebookLogin') },
    { provide: CAMERA_PLUGIN, useValue: async () => plugin('Camera') },
    { provide: GALLERY_PLUGIN, useValue: () => plugin('Media') },
  ];
}

/** A browser page that records what the browser implementations do with it. */
function recordingPage() {
  const stored = new Map<string, string>();
  const page = {
    opened: [] as string[],
    assigned: [] as string[],
    listened: [] as string[],
    stored,
  };
  const document = {
    readyState: 'complete',
    visibilityState: 'visible',
    // Only the event type is kept; the handler is dropped and never runs.
    addEventListener: (type: string) => page.listened.push(type),
    removeEventListener: () => undefined,
    defaultView: {
      // No geolocation, no IndexedDB, no Web Crypto: a bare browser.
      navigator: {},
      location: { assign: (address: string) => page.assigned.push(address) },
      open: (address: string) => void page.opened.push(address),
      localStorage: {
        // Web storage gives null for a missing key, where a Map gives undefined.
        getItem: (key: string) => stored.get(key) ?? null,
        setItem: (key: string, value: string) => void stored.set(key, value),
        removeItem: (key: string) => void stored.delete(key),
      },
    },
  };
  return { page, document };
}

type Page = ReturnType<typeof recordingPage>['page'];
/**
 * Success and failure sit under different keys, so a use that resolves to undefined is still told
 * from one that failed.
 */
type Outcome = { value: unknown } | { error: unknown };

/**
 * "use" takes never so that entries with different port types fit in one list; the price is the
 * cast where the port is injected.
 */
interface Facility {
  port: ProviderToken<unknown>;
  /** One use of the facility. */
  use: (port: never) => unknown;
  /** The native plugin call that use makes inside the shell. */
  shell: string;
  /** What the use does in a plain browser, where no native plugin may be reached. */
  browser: (outcome: Outcome, page: Page) => void;
}

/**
 * Any failure will do, whatever its message.
 */
const rejects = (outcome: Outcome) => expect(outcome).toHaveProperty('error');
const gives = (value: unknown) => (outcome: Outcome) => expect(outcome).toEqual({ value });

/**
 * One entry for each bound port except PlatformInfo, which has a test of its own.
 */
const FACILITIES: Facility[] = [
  {
    port: AppLifecycle,
    use: (lifecycle: AppLifecycle) => lifecycle.onPause(() => undefined),
    shell: 'App.addListener',
    browser: (_, page) => expect(page.listened).toEqual(['visibilitychange']),
  },
  {
    port: BackButtonPort,
    use: (back: BackButtonPort) => back.exitApp(),
    shell: 'App.exitApp',
    browser: gives(undefined),
  },
  {
    port: StatusBarPort,
    use: (bar: StatusBarPort) => bar.setDefaultStyle(),
    shell: 'StatusBar.setStyle',
    browser: gives(undefined),
  },
  {
    port: SplashScreenPort,
    use: (splash: SplashScreenPort) => splash.hide(),
    shell: 'SplashScreen.hide',
    browser: gives(undefined),
  },
  {
    port: AppVersionPort,
    use: (version: AppVersionPort) => version.getVersion(),
    shell: 'App.getInfo',
    browser: rejects,
  },
  {
    port: GeolocationPort,
    use: (geolocation: GeolocationPort) => geolocation.getCurrentPosition(),
    shell: 'Geolocation.getCurrentPosition',
    browser: rejects,
  },
  {
    port: KeyValueStorage,
    use: (storage: KeyValueStorage) => storage.set('idPromo', '12'),
    shell: 'Preferences.set',
    browser: (_, page) => expect([...page.stored]).toEqual([['idPromo', '12']]),
  },
  {
    port: CredentialStore,
    use: (store: CredentialStore) => store.get('email'),
    shell: 'SecureStorage.get',
    // Without Web Crypto and IndexedDB nothing is kept, in plain text least of all.
    browser: gives(null),
  },
  {
    port: SystemOpener,
    use: (opener: SystemOpener) => opener.open('https://example.com/privacidad'),
    shell: 'AppLauncher.openUrl',
    browser: (_, page) => expect(page.opened).toEqual(['https://example.com/privacidad']),
  },
  {
    port: Dialer,
    // In the shell the dialer and the system opener end in the same plugin call. In a browser they
    // differ: the dialer assigns the page's location, the opener opens a window.
    use: (dialer: Dialer) => dialer.call('912345678'),
    shell: 'AppLauncher.openUrl',
    browser: (_, page) => expect(page.assigned).toEqual(['tel:912345678']),
  },
  {
    port: FacebookLoginPort,
    use: (facebook: FacebookLoginPort) => facebook.login(['email']),
    shell: 'FacebookLogin.login',
    browser: rejects,
  },
  {
    port: ChatPictures,
    // The shared answer holds no picture, so in the shell only the call to the camera is checked.
    use: (pictures: ChatPictures) => pictures.takePicture('camera'),
    shell: 'Camera.getPhoto',
    // The browser asks for a file instead; the page here has no way to, and that fails.
    browser: rejects,
  },
];

describe('providePlatform', () => {
  let calls: string[];
  let recorded: ReturnType<typeof recordingPage>;

  // The order matters: the spy must be in place before providePlatform() runs, and the new list
  // must exist before recordingPlugins captures it.
  function inject(native: boolean) {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    calls = [];
    recorded = recordingPage();
    TestBed.configureTestingModule({
      providers: [
        ...recordingPlugins(calls),
        { provide: DOCUMENT, useValue: recorded.document },
        // Where the app runs is found out when the providers are made, as at start.
        ...providePlatform(),
      ],
    });
  }

  async function outcomeOf(facility: Facility): Promise<Outcome> {
    // Injected outside the try, so a port that cannot be built fails the test instead of passing
    // for a use that was rejected.
    const port = TestBed.inject(facility.port) as never;
    try {
      // Awaited inside the try, so a thrown error and a rejected promise both become an error
      // outcome.
      return { value: await facility.use(port) };
    } catch (error) {
      return { error };
    }
  }

  // Puts the real isNativePlatform back.
  afterEach(() => vi.restoreAllMocks());

  it.each(FACILITIES.map((facility) => [(facility.port as { name: string }).name, facility]))(
    '%s reaches its native plugin inside the shell',
    async (_, facility) => {
      inject(true);
      await outcomeOf(facility);
      // Contained rather than equal, since an implementation may make further plugin calls.
      expect(calls).toContain(facility.shell);
      // Compared with a page nobody has used: nothing opened, assigned, listened to or stored.
      expect(recorded.page).toEqual(recordingPage().page);
    },
  );

  it.each(FACILITIES.map((facility) => [(facility.port as { name: string }).name, facility]))(
    '%s works with the browser alone outside the shell',
    async (_, facility) => {
      inject(false);
      facility.browser(await outcomeOf(facility), recorded.page);
      // Checked after the use has settled, so plugin calls made on the way would show as well.
      expect(calls).toEqual([]);
    },
  );

  it.each([true, false])('tells whether it runs inside the shell (%s)', (native) => {
    inject(native);
    expect(TestBed.inject(PlatformInfo).isNative()).toBe(native);
  });

  it('binds each port once, and every bound facility is tried above', () => {
    // The argument states the platform outright, so no spy is needed.
    const bound = (providePlatform(true) as { provide: unknown }[]).map((p) => p.provide);
    // A set drops repeats, so a port bound twice would make it smaller than the list.
    expect(new Set(bound).size).toBe(bound.length);
    expect(bound.filter((port) => port !== PlatformInfo)).toEqual(
      expect.arrayContaining(FACILITIES.map((facility) => facility.port)),
    );
    // With no repeats and all 12 facilities contained, a length of 13 leaves room for PlatformInfo
    // alone. A port bound without an entry in FACILITIES makes the count fail.
    expect(bound).toHaveLength(FACILITIES.length + 1);
  });
});
