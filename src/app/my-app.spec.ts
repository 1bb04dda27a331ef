/*
 * Creates MyApp, the root component, with fakes for most services around it, and checks its start,
 * its resume and pause, login and logout, and the side menu. setUp builds the fakes and the
 * component; a test then lets the start work settle, answers the centres request, settles again
 * and looks at the result. The fakes write to shared records (`calls`, `toasts`, `presented`,
 * `store`) that setUp makes anew. The HTTP testing controller is checked after each test for
 * requests left open, so tests that have no interest in the centres still answer with an empty
 * list.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { provideIonicShell } from './ionic-shell';
import { provideTranslateService } from '@ngx-translate/core';
import type { Centro } from '../models/centro';
import { Constants } from '../config/constants';
import type { Usuario } from '../models/usuario';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppVersionPort } from '../platform/app-version';
import { CredentialKey, CredentialStore } from '../platform/credential-store';
import { GeolocationPort } from '../platform/geolocation';
import { KeyValueStorage } from '../platform/key-value-storage';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreenPort } from '../platform/splash-screen';
import { StatusBarPort } from '../platform/status-bar';
import { BackButtonLabel } from '../providers/back-button-label';
import { Events } from '../providers/events';
import { LanguageProvider } from '../providers/language-provider';
import { ApiError } from '../providers/api/api-error';
import { AlertProvider } from '../providers/alert-provider';
import {
  BUSINESS_NOT_FOUND,
  CENTRES_NO_CONNECTION,
  CENTRES_SERVER_FAILED,
  NOT_SIGNED_IN_FOR_NOW,
  SERVER_FAILED,
  SESSION_CLOSED,
} from '../providers/failure-texts';
import { NO_CONNECTION, UNREADABLE_ANSWER } from '../providers/notices';
import { ChatSession } from '../providers/managers/chat-session';
import { PushChannels } from '../providers/managers/push-channels';
import { UserManager } from '../providers/managers/user-manager';
import { apiUrl } from '../testing/http-testing';
import { StoredAnswers } from '../providers/managers/stored-answers';
import { MyApp, UPDATE_ALERT_DELAY_MS } from './my-app';
import { BackNavigation } from './back-navigation';
import { Navigation } from './navigation';

/**
 * What a test changes in the surroundings. With nothing set, the app runs as in a browser, with an
 * empty credential store, installed version 1.0.0 and a login that never settles.
 */
interface Setup {
  native?: boolean;
  installedVersion?: string;
  /** The installed version, told only when this settles. */
  installedVersionLater?: Promise<string>;
  stored?: Partial<Record<CredentialKey, string>>;
  checkLogin?: () => Promise<unknown>;
  /** The push facility gives no device token. */
  noPushToken?: boolean;
}

describe('MyApp', () => {
  let http: HttpTestingController;
  // The platform calls made, by name and in order, such as 'splash-hidden'. Tests look for one
  // name or count how often it comes.
  let calls: string[];
  /** The toasts shown, as "<kind> <text>". */
  let toasts: string[];
  // The contents of the fake credential store, so that a test can see which pair was kept or
  // forgotten.
  let store: Map<CredentialKey, string>;
  let navigation: {
    register: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
    push: ReturnType<typeof vi.fn>;
    openModal: ReturnType<typeof vi.fn>;
    main: object;
  };
  // Tests change `isLogged` and `user` to play a login or logout; nothing is told of the change
  // until an event is published, a resume is run or the menu is rebuilt.
  let user: {
    isLogged: boolean;
    user?: Usuario;
    loginState: () => { kind: string };
    checkLogin: ReturnType<typeof vi.fn>;
    logOut: ReturnType<typeof vi.fn>;
  };
  let alerts: { create: ReturnType<typeof vi.fn> };
  // The options of alerts whose present() ran; an alert that was only created does not count.
  let presented: { header?: string; message?: string; backdropDismiss?: boolean }[];
  let language: { setLanguage: ReturnType<typeof vi.fn>; get: ReturnType<typeof vi.fn> };
  let chat: {
    signIn: ReturnType<typeof vi.fn>;
    isSignedIn: () => boolean;
    writeOfflinePresence: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
  };
  // The handlers the app registered, which tests call to play a pause or a resume.
  let lifecycle: { pause?: () => void; resume?: () => void };
  let push: Pick<PushChannels, 'initAndConfigure' | 'subscribeToPromoChannel' | 'resetBadget'>;

  // Makes the fakes, creates MyApp and runs one change detection. It returns before the app's
  // start work is over, so a test has to settle before it expects the centres request.
  async function setUp(options: Setup = {}) {
    calls = [];
    toasts = [];
    presented = [];
    lifecycle = {};
    store = new Map(Object.entries(options.stored ?? {}) as [CredentialKey, string][]);
    navigation = {
      register: vi.fn(),
      setRoot: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
      push: vi.fn(async () => undefined),
      openModal: vi.fn(async () => undefined),
      main: {},
    };
    // A stored e-mail makes the user count as logged in before the password has been tried.
    // loginState is worked out at each call: 'signedIn' once `user` is set, 'restoring' with
    // `isLogged` alone, else 'signedOut'.
    user = {
      isLogged: store.has('email'),
      user: undefined,
      checkLogin: vi.fn(options.checkLogin ?? (() => new Promise(() => undefined))),
      loginState: () => ({
        kind: user.user ? 'signedIn' : user.isLogged ? 'restoring' : 'signedOut',
      }),
      logOut: vi.fn(),
    };
    alerts = {
      create: vi.fn(async (options) => ({ present: async () => presented.push(options) })),
    };
    // get answers with the key behind "t:", so that an expected text such as 't:Atrás' shows that
    // it went through the translation.
    language = {
      setLanguage: vi.fn(),
      get: vi.fn(async (key: string) => `t:${key}`),
    };
    chat = {
      signIn: vi.fn(async () => undefined),
      isSignedIn: () => true,
      writeOfflinePresence: vi.fn(async () => undefined),
      signOut: vi.fn(async () => undefined),
    };
    // The start is noted before the missing token throws, so a test can tell a start that failed
    // from one never tried.
    push = {
      initAndConfigure: async () => {
        calls.push('push-started');
        if (options.noPushToken) throw new Error('no token');
        return 'token';
      },
      subscribeToPromoChannel: async () => void calls.push('promo-subscribed'),
      resetBadget: async () => void calls.push('badge-cleared'),
    };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicShell({ useSetInputAPI: true }),
        { provide: Navigation, useValue: navigation },
        { provide: BackNavigation, useValue: { start: () => () => undefined } },
        { provide: UserManager, useValue: user },
        { provide: LanguageProvider, useValue: language },
        { provide: ChatSession, useValue: chat },
        { provide: PushChannels, useValue: push },
        {
          provide: KeyValueStorage,
          useValue: { get: async () => null, set: async () => undefined },
        },
        { provide: AlertController, useValue: alerts },
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => toasts.push(`${kind} ${text}`) },
        },
        { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
        {
          provide: PlatformInfo,
          useValue: {
            isNative: () => options.native ?? false,
            isAndroid: () => false,
            isIos: () => false,
            ready: async () => undefined,
          },
        },
        {
          provide: AppLifecycle,
          useValue: {
            // Each arrow keeps the handler and, after the comma, gives back an unsubscribe
            // function that does nothing.
            onPause: (handler: () => void) => ((lifecycle.pause = handler), () => undefined),
            onResume: (handler: () => void) => ((lifecycle.resume = handler), () => undefined),
          },
        },
        {
          provide: StatusBarPort,
          useValue: { setDefaultStyle: async () => calls.push('status-bar') },
        },
        { provide: SplashScreenPort, useValue: { hide: async () => calls.push('splash-hidden') } },
        {
          provide: AppVersionPort,
          useValue: {
            getVersion: async () => {
              calls.push('version-asked');
              // A promise given as installedVersionLater goes first. Returned from an async
              // function, it holds the answer back until it settles, while the question itself is
              // already noted in `calls`.
              return options.installedVersionLater ?? options.installedVersion ?? '1.0.0';
            },
          },
        },
        {
          provide: GeolocationPort,
          useValue: { getCurrentPosition: vi.fn(), isLocationEnabled: vi.fn() },
        },
        {
          provide: CredentialStore,
          useValue: {
            // A key that is not stored reads as null, not as undefined.
            get: async (key: CredentialKey) => store.get(key) ?? null,
            set: async (key: CredentialKey, value: string) => void store.set(key, value),
            remove: async (key: CredentialKey) => void store.delete(key),
          },
        },
      ],
    });
    // The side menu is a deferred block, resolved before the component is made.
    TestBed.configureTestingModule({ imports: [MyApp] });
    await TestBed.compileComponents();
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture;
  }

  // Puts back what outlives a test: the business settings sit on the shared Constants, which one
  // test overwrites, and the tests of the update alert switch to fake timers.
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
    vi.useRealTimers();
  });

  // Lets the promise steps already queued run by waiting for one timer turn. It needs the real
  // clock: with fake timers it would never resolve, so those tests advance the clock by 0 instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  // Answers the centres request with a list, sent as JSON text, or fails it with a status, as in {
  // status: 503 }. expectOne throws when no request or more than one is waiting, so each use also
  // checks that the centres were asked for once.
  function answerCentres(centros: object[] | { status: number }) {
    const request = http.expectOne((r) => r.url === apiUrl('centros/demo'));
    if (Array.isArray(centros)) request.flush(JSON.stringify(centros));
    else request.flush('caído', { status: centros.status, statusText: 'Error' });
  }

  // The ids of the entries on show, in display order. pages() holds the hidden ones too.
  const visibleMenu = (app: MyApp) =>
    app
      .pages()
      .filter((e) => e.visible)
      .map((e) => e.id);

  // A business with one centre starts on that centre's screen; with two, or with none, it starts
  // on the list.
  it.each([
    [[{ id: 1, locale: 'pt' }], 'CentroPage'],
    [
      [
        { id: 1, locale: 'en' },
        { id: 2, locale: 'ca' },
      ],
      'ListadoCentrosPage',
    ],
    [[], 'ListadoCentrosPage'],
  ])('with %j centres sets %s as the first screen', async (centros, root) => {
    const fixture = await setUp();
    await settle();
    answerCentres(centros);
    await settle();
    expect(fixture.componentInstance.rootPage()).toBe(root);
    expect(navigation.setRoot).toHaveBeenCalledWith(root);
    expect(calls).toContain('splash-hidden');
  });

  describe('a start link that names a centre', () => {
    const CENTROS = [
      { id: 1, slug: 'demo-madrid', locale: 'es' },
      { id: 2, slug: 'demo-marbella', locale: 'en' },
    ];
    // The tests below change the test page's own address, which would otherwise carry a centre
    // into later tests.
    const startedAt = window.location.href;
    afterEach(() => history.replaceState(null, '', startedAt));

    async function startWith(query: string, centros: object[]) {
      // The query is in place before MyApp is created, as it is when a start link opens the app.
      history.replaceState(null, '', `/${query}`);
      await setUp();
      await settle();
      answerCentres(centros);
      await settle();
      await settle();
    }

    // The slug picks the second centre, id 2. The list stays the root under it, so a step back
    // from the centre leads there.
    it("opens that centre's screen above the centres list, once", async () => {
      await startWith('?CENTRO=demo-marbella', CENTROS);
      expect(navigation.setRoot).toHaveBeenCalledWith('ListadoCentrosPage');
      expect(navigation.push).toHaveBeenCalledTimes(1);
      const [screen, params] = navigation.push.mock.calls[0] as [string, { centro: Centro }];
      expect([screen, params.centro.id, params.centro.slug]).toEqual([
        'CentroPage',
        2,
        'demo-marbella',
      ]);
    });

    // In the second case slice(0, 1) leaves one centre, which is the first screen by itself; a
    // push would put the same centre on top of it.
    it.each([
      ['a centre the business does not have', '?CENTRO=demo-sevilla', CENTROS],
      [
        'the one centre of a business, already the root',
        '?CENTRO=demo-madrid',
        CENTROS.slice(0, 1),
      ],
    ])('opens nothing more for %s', async (_, query, centros) => {
      await startWith(query, centros);
      expect(navigation.setRoot).toHaveBeenCalledTimes(1);
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });

  // The centres' locales differ: 'en', of the first in the list, is taken over 'ca'.
  it("speaks the first centre's language and labels the back control with its 'Atrás'", async () => {
    await setUp();
    await settle();
    answerCentres([
      { id: 1, locale: 'en' },
      { id: 2, locale: 'ca' },
    ]);
    await settle();
    expect(language.setLanguage).toHaveBeenCalledWith('en');
    expect(TestBed.inject(BackButtonLabel).text()).toBe('t:Atrás');
  });

  it('turns the chat entry on once a centre with chat has loaded', async () => {
    const fixture = await setUp({ stored: { email: 'ana@example.com', password: 'x' } });
    const app = fixture.componentInstance;
    await settle();
    // The stored e-mail already makes the user logged in, so the chat entry is hidden only for
    // want of a centre with chat. The second centre alone then turns it on.
    expect(visibleMenu(app)).not.toContain('chat');
    answerCentres([{ id: 1 }, { id: 2, chat_app_activo: 1 }]);
    await settle();
    expect(app.showChat()).toBe(true);
    expect(visibleMenu(app)).toContain('chat');
  });

  it('shows a retry after a failed first load, and the retry loads again', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres({ status: 503 });
    await settle();
    fixture.detectChanges();
    expect(app.startFailed()).toBe(true);
    // The splash goes after a failure too, or it would cover the retry.
    expect(calls).toContain('splash-hidden');
    const retry = (fixture.nativeElement as HTMLElement).querySelector(
      '.start-state ion-button',
    ) as HTMLElement;
    expect(retry.textContent).toContain('Reintentar');
    retry.click();
    // No settle comes in between: the retry sends its request within the click, and expectOne
    // would throw if it did not.
    answerCentres([{ id: 1 }]);
    await settle();
    expect(app.startFailed()).toBe(false);
    expect(app.rootPage()).toBe('CentroPage');
  });

  // Each failure has its text. A 401 here is told as a server fault, not as a login problem, since
  // the user has typed nothing yet.
  it.each<[string, number | 'unreadable', string]>([
    ['no answer', 0, CENTRES_NO_CONNECTION],
    ['an unknown business (404)', 404, BUSINESS_NOT_FOUND],
    ['a server fault (500)', 500, CENTRES_SERVER_FAILED],
    ['a refused token (401)', 401, CENTRES_SERVER_FAILED],
    ['an unreadable answer', 'unreadable', CENTRES_SERVER_FAILED],
  ])('a first load failing with %s says %j', async (_case, status, text) => {
    const fixture = await setUp();
    await settle();
    const request = http.expectOne((r) => r.url === apiUrl('centros/demo'));
    // Status 0 with a ProgressEvent is how HttpClient reports a request that got no answer at all.
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0 });
    else if (status === 'unreadable') request.flush('<html>');
    else request.flush('{"message":"No existe"}', { status, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('.start-state p')!;
    expect(shown.textContent!.trim()).toBe(text);
  });

  it('loads once for a double tap on the retry', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres({ status: 503 });
    await settle();
    fixture.detectChanges();
    const retry = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      '.start-state ion-button',
    )!;
    retry.click();
    // If the second tap loaded as well, expectOne in answerCentres would find two requests and
    // throw.
    retry.click();
    await settle();
    answerCentres([{ id: 1 }, { id: 2 }]);
    await settle();
    expect(app.rootPage()).toBe('ListadoCentrosPage');
  });

  it('asks for the installed version only inside the native shell', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    expect(calls).not.toContain('version-asked');
  });

  // The alert needs an installed version below the platform's: 2.0.9 is below 2.1.0, while 2.1.0
  // equals it and raises nothing. In a browser there is no installed version to compare.
  it.each([
    [true, '2.0.9', '2.1.0', true],
    [true, '2.1.0', '2.1.0', false],
    [false, undefined, '2.1.0', false],
  ])(
    'native %s with installed %s and platform %s raises the update alert: %s',
    async (native, installedVersion, platformVersion, raised) => {
      // Switched on before setUp, so that the timers the app starts are on the fake clock.
      vi.useFakeTimers();
      await setUp({ native, installedVersion });
      await vi.advanceTimersByTimeAsync(0);
      answerCentres([{ id: 1, app_version: platformVersion }]);
      // One millisecond short of the delay nothing may show; the next one brings the alert. This
      // pins the delay exactly.
      await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS - 1);
      expect(presented).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(presented).toHaveLength(raised ? 1 : 0);
      if (raised) {
        expect(presented[0]).toMatchObject({
          header: 't:Nueva versión disponible',
          backdropDismiss: false,
        });
        // With no buttons and no dismissal by the backdrop, the alert gives the user no way to
        // close it.
        expect(alerts.create.mock.calls[0][0].buttons).toBeUndefined();
      }
    },
  );

  it('compares with the installed version only once the shell has told it', async () => {
    vi.useFakeTimers();
    // Set inside the promise's executor, which runs at once, so it is ready by the time setUp
    // returns.
    let tell!: (version: string) => void;
    await setUp({
      native: true,
      installedVersionLater: new Promise<string>((resolve) => (tell = resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    // Twice the delay goes by with the centres loaded, and still no alert: the platform's version
    // alone is not enough.
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS * 2);
    expect(presented).toHaveLength(0);
    tell('2.0.0');
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    expect(presented).toHaveLength(1);
  });

  it('raises the update alert once a run, however often the centres load', async () => {
    vi.useFakeTimers();
    const fixture = await setUp({ native: true, installedVersion: '1.0.0' });
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    // Not awaited here, because the load ends only after its request is answered two lines below;
    // awaiting it first would hang.
    const again = fixture.componentInstance.loadCentros();
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    await again;
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    expect(presented).toHaveLength(1);
  });

  // The login never settles here; it is enough to see which pair it was called with.
  it('logs in again with the stored pair', async () => {
    await setUp({ stored: { email: 'ana@example.com', password: 'v1' } });
    await settle();
    expect(user.checkLogin).toHaveBeenCalledWith('ana@example.com', 'v1');
    answerCentres([]);
  });

  it('clears the store and shows the logged-out menu when the stored pair is refused', async () => {
    const fixture = await setUp({
      stored: { email: 'ana@example.com', password: 'old' },
      checkLogin: async () => Promise.reject(new ApiError(403, '')),
    });
    await settle();
    // Both the e-mail and the password are gone, so the next start does not try the refused pair
    // again.
    expect(store.size).toBe(0);
    expect(user.isLogged).toBe(false);
    expect(visibleMenu(fixture.componentInstance)).toEqual([
      'home',
      'promociones',
      'iniciar-sesion',
    ]);
    answerCentres([]);
  });

  // Only a refusal of the pair forgets it, silently; otherwise the user is told why.
  it.each([
    ['no answer', new ApiError(0, ''), true, NO_CONNECTION],
    ['a server failure', new ApiError(503, ''), true, SERVER_FAILED],
    ['an unreadable answer', new ApiError(null, ''), true, UNREADABLE_ANSWER],
    ['a missing login address (404)', new ApiError(404, ''), true, SERVER_FAILED],
    ['a refusal (401)', new ApiError(401, ''), false, undefined],
    ['a refusal (403)', new ApiError(403, ''), false, undefined],
  ])('after %s the stored pair is kept: %s', async (_, failure, kept, cause) => {
    const fixture = await setUp({
      stored: { email: 'ana@example.com', password: 'v1' },
      checkLogin: async () => Promise.reject(failure),
    });
    await settle();
    // A kept pair is two keys, e-mail and password. The user counts as logged out in either case,
    // so the menu offers the login again.
    expect(store.size).toBe(kept ? 2 : 0);
    expect(user.isLogged).toBe(false);
    expect(visibleMenu(fixture.componentInstance)).toContain('iniciar-sesion');
    // Told once the centres have chosen the language.
    await settle();
    // The failure is known by now, but the centres have not been answered, so the text waits for
    // its language.
    expect(toasts).toEqual([]);
    answerCentres([]);
    await vi.waitFor(() => expect(toasts).toHaveLength(cause ? 1 : 0));
    // The sentence and its cause are translated apart and joined with a colon. After a refusal no
    // toast is expected.
    expect(toasts).toEqual(cause ? [`danger t:${NOT_SIGNED_IN_FOR_NOW}: t:${cause}`] : []);
  });

  it.each<[string, Setup['stored'], boolean]>([
    ['the built-in business’s pair', { email: 'ana@example.com', password: 'v1' }, false],
    ['its own pair', { 'email@102': 'luis@example.com', 'password@102': 'v2' }, true],
  ])(
    'under another business named by the start page, logs in again only with %s',
    async (_case, stored, used) => {
      // Set before setUp, as the start page's settings are, and put back by afterEach. With
      // EMPRESA_ID 102 the pair's keys are 'email@102' and 'password@102', so a pair under the
      // plain keys belongs to another business.
      Object.assign(Constants.BusinessSettings, { SLUG: 'demo-uno', EMPRESA_ID: 102 });
      await setUp({ stored });
      await settle();
      if (used) expect(user.checkLogin).toHaveBeenCalledWith('luis@example.com', 'v2');
      else expect(user.checkLogin).not.toHaveBeenCalled();
      // Another business's pair stays where it was.
      if (!used) expect([...store.keys()]).toEqual(['email', 'password']);
      // The address follows the SLUG, so answerCentres, which expects 'centros/demo', does not fit
      // here.
      http.expectOne((r) => r.url === apiUrl('centros/demo-uno')).flush('[]');
    },
  );

  // Covers three tries: unanswered at start, signed in at the first resume, and not repeated at
  // the second.
  it('tries a stored login again on resume after it went unanswered at start', async () => {
    let attempt = 0;
    await setUp({
      stored: { email: 'ana@example.com', password: 'v1' },
      checkLogin: async () => {
        attempt++;
        if (attempt === 1) throw new ApiError(0, '');
        // Sets the state that a login leaves behind; loginState then says 'signedIn', which the
        // second resume goes by.
        user.user = { id: 1 } as Usuario;
        user.isLogged = true;
        return user.user;
      },
    });
    await settle();
    answerCentres([]);
    lifecycle.resume!();
    await settle();
    expect(user.checkLogin).toHaveBeenCalledTimes(2);
    expect(store.size).toBe(2);
    lifecycle.resume!();
    await settle();
    expect(user.checkLogin).toHaveBeenCalledTimes(2);
  });

  // Half a pair cannot log in, so no login is tried. The e-mail had made the user count as logged
  // in, which is why the menu has to be built again once it is dropped.
  it('clears a stored e-mail without a password and rebuilds the menu', async () => {
    const fixture = await setUp({ stored: { email: 'ana@example.com' } });
    await settle();
    expect(user.checkLogin).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
    expect(visibleMenu(fixture.componentInstance)).not.toContain('cerrar-sesion');
    answerCentres([]);
  });

  // Without a device token the start is tried and fails, and no subscription to the promotions
  // follows.
  it.each<[string, Setup, string[]]>([
    ['inside the native shell', { native: true }, ['push-started', 'promo-subscribed']],
    ['without a device token', { native: true, noPushToken: true }, ['push-started']],
    ['in a browser', { native: false }, []],
  ])('starts push notices %s', async (_case, options, expected) => {
    await setUp(options);
    await settle();
    answerCentres([]);
    expect(calls.filter((call) => /push|promo/.test(call))).toEqual(expected);
  });

  it('clears the icon badge at every resume', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    lifecycle.resume!();
    lifecycle.resume!();
    // Exactly two for two resumes, so the start itself clears nothing.
    expect(calls.filter((call) => call === 'badge-cleared')).toHaveLength(2);
  });

  // The notice goes through the real Events service; its title and body become the header and
  // message of an alert.
  it('routes received notices from the start on', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    const notice = { click_action: 'reservas', title: 'Reserva', body: 'Mañana a las 10' };
    TestBed.inject(Events).publish('notification:received', notice);
    await vi.waitFor(() =>
      expect(presented).toEqual([
        expect.objectContaining({ header: 'Reserva', message: 'Mañana a las 10' }),
      ]),
    );
  });

  it('rebuilds the menu and signs in to the chat on login, and rebuilds on logout', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    const events = TestBed.inject(Events);
    // The user's state is changed before the event, since the event carries no user and the app
    // reads it from the manager. The menu is checked right after publish, so it has to be rebuilt
    // within the call.
    user.isLogged = true;
    user.user = { jwtTokenFirebase: 'jwt' } as Usuario;
    events.publish('login:successfully');
    expect(visibleMenu(app)).toContain('perfil');
    expect(chat.signIn).toHaveBeenCalledWith(user.user);
    user.isLogged = false;
    events.publish('logout:successfully');
    expect(visibleMenu(app)).toEqual(['home', 'promociones', 'iniciar-sesion']);
    await vi.waitFor(() => expect(toasts).toEqual([`info t:${SESSION_CLOSED}`]));
  });

  it('signs in to the chat again on resume and writes offline presence on pause', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    user.isLogged = true;
    user.user = { id: 1, jwtTokenFirebase: 'jwt' } as Usuario;
    // No login event is published here: the resume alone has to find the user and sign in to the
    // chat.
    lifecycle.resume!();
    expect(chat.signIn).toHaveBeenCalledTimes(1);
    lifecycle.pause!();
    expect(chat.writeOfflinePresence).toHaveBeenCalledWith(user.user);
  });

  it('keeps the start page’s start screen on show until the first screen is drawn, and during a retry', async () => {
    const shell = document.createElement('div');
    shell.className = 'start-shell';
    shell.innerHTML = '<p class="start-shell-status" role="status"></p>';
    // Stands in the document's body, outside the component, where the start page has it, and is
    // there before MyApp is created.
    document.body.prepend(shell);
    onTestFinished(() => shell.remove());
    let setRootDone!: () => void;
    const fixture = await setUp();
    // Replaced in time, since the root is set only after the centres are answered. From here on
    // setRoot stays pending until setRootDone is called, which holds the app between choosing the
    // first screen and having drawn it.
    navigation.setRoot.mockImplementation(() => new Promise<void>((done) => (setRootDone = done)));
    const app = fixture.componentInstance;
    const shown = async () => {
      // Lets pending rendering and effects finish, so that `hidden` is read as it stands after the
      // last change.
      await fixture.whenStable();
      return !shell.hidden;
    };
    await settle();
    expect(await shown()).toBe(true);
    expect(shell.textContent).toBe('t:Cargando centros');

    answerCentres({ status: 503 });
    await settle();
    // After a failure the start screen makes way for the retry, and comes back while the retry
    // loads.
    expect(await shown()).toBe(false);
    app.retryStart();
    expect(await shown()).toBe(true);

    answerCentres([{ id: 1 }, { id: 2 }]);
    await settle();
    // The first screen is on its way, not drawn yet.
    expect(await shown()).toBe(true);
    setRootDone();
    await settle();
    expect(await shown()).toBe(false);
  });

  it('draws the side menu only once the first screen is up, with the entries of the moment, and runs the tapped one', async () => {
    let setRootDone!: () => void;
    const fixture = await setUp();
    navigation.setRoot.mockImplementation(() => new Promise<void>((done) => (setRootDone = done)));
    const host = fixture.nativeElement as HTMLElement;
    // Gives the menu time to be loaded and drawn before looking, so that a null means it is held
    // back and not merely late. The selector also asks for it to be the first child of ion-app.
    const menuIsIn = async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await fixture.whenStable();
      return host.querySelector('ion-app > app-menu:first-child ion-menu');
    };
    await settle();
    expect(await menuIsIn()).toBeNull();
    answerCentres([{ id: 1 }, { id: 2, chat_app_activo: 1 }]);
    await settle();
    expect(await menuIsIn()).toBeNull();
    setRootDone();
    const menu = await vi.waitFor(
      async () => {
        const drawn = await menuIsIn();
        // vi.waitFor tries again only when its callback throws, so a menu not there yet has to
        // become an error.
        if (!drawn) throw new Error('no menu yet');
        return drawn;
      },
      { timeout: 5000 },
    );
    const items = [...menu.querySelectorAll('[data-menu]')].map((item) =>
      item.getAttribute('data-menu'),
    );
    const app = fixture.componentInstance;
    expect(items).toEqual(visibleMenu(app));
    // Changing the fake tells nobody; generatePages builds the entries again, and the menu already
    // drawn has to show them.
    user.isLogged = true;
    app.generatePages();
    await fixture.whenStable();
    expect(menu.querySelector('[data-menu="cerrar-sesion"]')).not.toBeNull();
    menu.querySelector<HTMLElement>('[data-menu="home"]')!.click();
    await vi.waitFor(() => expect(navigation.popToRoot).toHaveBeenCalled());
  });

  it('runs a menu entry once when it is tapped twice', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    const entry = app.pages().find((e) => e.id === 'iniciar-sesion')!;
    // Both calls start before either has ended, so the second is dropped. Once they are over the
    // same entry runs again, which makes two openings in all.
    await Promise.all([app.select(entry), app.select(entry)]);
    expect(navigation.openModal).toHaveBeenCalledTimes(1);
    await app.select(entry);
    expect(navigation.openModal).toHaveBeenCalledTimes(2);
  });

  it('runs a menu entry: logout, a push, the entry modal, and home back to the root', async () => {
    const fixture = await setUp();
    const app = fixture.componentInstance;
    await settle();
    answerCentres([]);
    // Looks the entry up anew each time, since the menu may have been rebuilt. It also finds
    // entries hidden from a logged-out user, such as 'cerrar-sesion' and 'reservas', which select
    // runs all the same.
    const byId = (id: string) => app.pages().find((e) => e.id === id)!;
    await app.select(byId('iniciar-sesion'));
    expect(navigation.openModal).toHaveBeenCalledWith('AccederPage');
    await app.select(byId('promociones'));
    expect(navigation.push).toHaveBeenCalledWith('PromosPage');
    await app.select(byId('cerrar-sesion'));
    expect(user.logOut).toHaveBeenCalled();
    await app.select(byId('home'));
    expect(navigation.popToRoot).toHaveBeenCalledWith(navigation.main);
    await app.select(byId('reservas'));
    expect(navigation.push).toHaveBeenCalledWith('UserPage', { selectedIndex: 0 });
  });

  describe('a returning start, with the centres of the last run kept', () => {
    const stored = [
      { id: 1, locale: 'pt' },
      { id: 2, locale: 'pt' },
    ];
    beforeEach(() => {
      // Overridden before setUp creates the component, after which it would be too late. In the
      // other tests the real StoredAnswers runs on a key-value storage that holds nothing.
      TestBed.overrideProvider(StoredAnswers, {
        useValue: {
          read: async (asked: string) => (asked === 'centros' ? stored : undefined),
          write: async () => undefined,
        },
      });
    });

    it("sets the app up for the stored centres before the platform answers, then for the platform's", async () => {
      const fixture = await setUp();
      const app = fixture.componentInstance;
      await settle();
      expect(app.rootPage()).toBe('ListadoCentrosPage');
      expect(navigation.setRoot).toHaveBeenCalledWith('ListadoCentrosPage');
      expect(language.setLanguage).toHaveBeenCalledWith('pt');
      // The platform now has one centre where two were stored, so the first screen has to change
      // from the list to that centre.
      answerCentres([{ id: 1, locale: 'pt' }]);
      await settle();
      expect(app.rootPage()).toBe('CentroPage');
      expect(navigation.setRoot).toHaveBeenLastCalledWith('CentroPage');
    });

    it('keeps the stored centres when the platform fails, and says why', async () => {
      const fixture = await setUp();
      const app = fixture.componentInstance;
      await settle();
      answerCentres({ status: 503 });
      // With stored centres on show, a failed load is told by a toast and not by the retry screen.
      // The toast's text is translated first, so it comes a little later.
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toMatch(/^danger t:Se ha producido un error: /);
      expect(app.startFailed()).toBe(false);
      expect(app.rootPage()).toBe('ListadoCentrosPage');
    });
  });
});
