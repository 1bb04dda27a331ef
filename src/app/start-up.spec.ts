/*
 * Drives StartUp from attach to the first screen, with platform, navigation and alerts faked and
 * the centres request held by the HTTP testing controller. setUp provides the fakes, lets the case
 * place its spies, then attaches the stack. Settling lets the start reach its request,
 * answerCentres replies to it, and settling again lets the screen, language and version check
 * follow. The afterEach check fails on a request left open, so even cases about something else
 * answer the centres.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../config/constants';
import { Centro } from '../models/centro';
import { BackButtonLabel } from '../providers/back-button-label';
import { Events } from '../providers/events';
import { CentroManager } from '../providers/managers/centro-manager';
import {
  answerCentres,
  provideStartFakes,
  settle,
  type StartFakes,
  type StartSetup,
} from '../testing/start-testing';
import type { NavStack } from './navigation';
import { SessionKeeper } from './session-keeper';
import { StartUp, UPDATE_ALERT_DELAY_MS } from './start-up';

describe('StartUp', () => {
  let http: HttpTestingController;
  let calls: string[];
  let navigation: StartFakes['navigation'];
  let alerts: StartFakes['alerts'];
  let presented: StartFakes['presented'];
  let language: StartFakes['language'];
  let fakes: StartFakes;

  /** Starts the app as the root component does once its navigation stack is there. */
  async function setUp(options: StartSetup = {}, beforeStart = () => undefined as void) {
    fakes = provideStartFakes(options);
    ({ calls, navigation, alerts, presented, language } = fakes);
    http = TestBed.inject(HttpTestingController);
    // Spies set here are in place before StartUp exists, while the services they wrap already come
    // from the fakes.
    beforeStart();
    const startUp = TestBed.inject(StartUp);
    // An empty object will do, as attach only hands the stack on to the navigation, which is
    // faked.
    startUp.attach({} as NavStack);
    return startUp;
  }

  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
    // Some cases switch to fake timers; left on, they would stall the settling of the next ones.
    vi.useRealTimers();
  });

  it('starts in order: status bar, installed version and push, session, then the centres', async () => {
    await setUp({ native: true }, () => {
      const step = (name: string) => void calls.push(name);
      // The session's start is replaced altogether, so only its place in the order is recorded.
      vi.spyOn(TestBed.inject(SessionKeeper), 'start').mockImplementation(() => step('session'));
      const centres = TestBed.inject(CentroManager);
      // The real method is taken and bound before the spy covers it. The spy notes the step and
      // then calls it, so the request still goes out and can be answered below.
      const getAll = centres.getAll.bind(centres);
      vi.spyOn(centres, 'getAll').mockImplementation(() => (step('centres'), getAll()));
    });
    await settle();
    // Only the first five steps are compared; what follows the centres' request, such as the
    // splash screen being hidden, is left out.
    expect(calls.slice(0, 5)).toEqual([
      'status-bar',
      'version-asked',
      'push-started',
      'session',
      'centres',
    ]);
    answerCentres([]);
  });

  // Exactly one centre makes its own screen the root. Two centres, or none, give the list.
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
    const startUp = await setUp();
    await settle();
    answerCentres(centros);
    await settle();
    expect(startUp.rootPage()).toBe(root);
    expect(navigation.setRoot).toHaveBeenCalledWith(root);
    // The splash screen goes as soon as an answer is set up, even when the list is empty.
    expect(calls).toContain('splash-hidden');
  });

  describe('a start link that names a centre', () => {
    const CENTROS = [
      { id: 1, slug: 'demo-madrid', locale: 'es' },
      { id: 2, slug: 'demo-marbella', locale: 'en' },
    ];
    // The cases rewrite the page's address, so the original is kept and put back after each.
    const startedAt = window.location.href;
    afterEach(() => history.replaceState(null, '', startedAt));

    async function startWith(query: string, centros: object[]) {
      // StartUp reads the slug from the address when it is constructed, so the query must be there
      // before setUp.
      history.replaceState(null, '', `/${query}`);
      await setUp();
      await settle();
      answerCentres(centros);
      await settle();
      // The centre is pushed only after setRoot has resolved, so this second round gives the push
      // time to happen, or to show that it does not.
      await settle();
    }

    it("opens that centre's screen above the centres list, once", async () => {
      await startWith('?CENTRO=demo-marbella', CENTROS);
      expect(navigation.setRoot).toHaveBeenCalledWith('ListadoCentrosPage');
      // The slug is dropped once the first list has been set up, so a later list would not open
      // the centre again.
      expect(navigation.push).toHaveBeenCalledTimes(1);
      const [screen, params] = navigation.push.mock.calls[0] as [string, { centro: Centro }];
      expect([screen, params.centro.id, params.centro.slug]).toEqual([
        'CentroPage',
        2,
        'demo-marbella',
      ]);
    });

    it.each([
      ['a centre the business does not have', '?CENTRO=demo-sevilla', CENTROS],
      [
        'the one centre of a business, already the root',
        '?CENTRO=demo-madrid',
        CENTROS.slice(0, 1),
      ],
    ])('opens nothing more for %s', async (_, query, centros) => {
      await startWith(query, centros);
      // The root is set as usual; only the extra push is left out.
      expect(navigation.setRoot).toHaveBeenCalledTimes(1);
      expect(navigation.push).not.toHaveBeenCalled();
    });
  });

  it("speaks the first centre's language and labels the back control with its 'Atrás'", async () => {
    await setUp();
    await settle();
    answerCentres([
      { id: 1, locale: 'en' },
      { id: 2, locale: 'ca' },
    ]);
    await settle();
    // The first centre decides: en is chosen although the second centre speaks ca.
    expect(language.setLanguage).toHaveBeenCalledWith('en');
    expect(TestBed.inject(BackButtonLabel).text()).toBe('t:Atrás');
  });

  it('asks for the installed version only inside the native shell', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    expect(calls).not.toContain('version-asked');
  });

  // The alert needs a platform version newer than the installed one: 2.1.0 over 2.0.9 raises it,
  // equal versions do not. In a browser the installed version stays at 9999, so 2.1.0 is not
  // newer.
  it.each([
    [true, '2.0.9', '2.1.0', true],
    [true, '2.1.0', '2.1.0', false],
    [false, undefined, '2.1.0', false],
  ])(
    'native %s with installed %s and platform %s raises the update alert: %s',
    async (native, installedVersion, platformVersion, raised) => {
      // The fake clock must be installed before the start, or the alert's delay would run on the
      // real one.
      vi.useFakeTimers();
      await setUp({ native, installedVersion });
      await vi.advanceTimersByTimeAsync(0);
      answerCentres([{ id: 1, app_version: platformVersion }]);
      // With a delay of 200 ms, nothing may show at 199 and the alert is due on the next
      // millisecond.
      await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS - 1);
      expect(presented).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(presented).toHaveLength(raised ? 1 : 0);
      if (raised) {
        expect(presented[0]).toMatchObject({
          header: 't:Nueva versión disponible',
          backdropDismiss: false,
        });
        // Without buttons, and with the backdrop not dismissing it, the alert offers the user no
        // way to close it.
        expect(alerts.create.mock.calls[0][0].buttons).toBeUndefined();
      }
    },
  );

  it('compares with the installed version only once the shell has told it', async () => {
    vi.useFakeTimers();
    // The promise hands its resolver out, so the case decides when the shell tells the version.
    let tell!: (version: string) => void;
    await setUp({
      native: true,
      installedVersionLater: new Promise<string>((resolve) => (tell = resolve)),
    });
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    // Twice the delay passes in vain: the comparison waits for the shell's answer rather than
    // using the 9999 placeholder, and the delay starts only after the comparison.
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS * 2);
    expect(presented).toHaveLength(0);
    tell('2.0.0');
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    expect(presented).toHaveLength(1);
  });

  it('raises the update alert once a run, however often the centres load', async () => {
    vi.useFakeTimers();
    const startUp = await setUp({ native: true, installedVersion: '1.0.0' });
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    // The second load is held as a promise and awaited after its answer; awaiting it here would
    // never end, as the request would stay open.
    const again = startUp.loadCentros();
    await vi.advanceTimersByTimeAsync(0);
    answerCentres([{ id: 1, app_version: '2.1.0' }]);
    await again;
    await vi.advanceTimersByTimeAsync(UPDATE_ALERT_DELAY_MS);
    // 1.0.0 is still older than 2.1.0 at the second load, but the alert has been marked as raised.
    expect(presented).toHaveLength(1);
  });

  // The promo subscription is chained to the push set-up, so without a device token it is never
  // reached. In a browser neither is started.
  it.each<[string, StartSetup, string[]]>([
    ['inside the native shell', { native: true }, ['push-started', 'promo-subscribed']],
    ['without a device token', { native: true, noPushToken: true }, ['push-started']],
    ['in a browser', { native: false }, []],
  ])('starts push notices %s', async (_case, options, expected) => {
    await setUp(options);
    await settle();
    answerCentres([]);
    expect(calls.filter((call) => /push|promo/.test(call))).toEqual(expected);
  });

  it('routes received notices from the start on', async () => {
    await setUp();
    await settle();
    answerCentres([]);
    const notice = { click_action: 'reservas', title: 'Reserva', body: 'Mañana a las 10' };
    TestBed.inject(Events).publish('notification:received', notice);
    // The alert is presented some time after the event, so the expectation is polled.
    await vi.waitFor(() =>
      expect(presented).toEqual([
        expect.objectContaining({ header: 'Reserva', message: 'Mañana a las 10' }),
      ]),
    );
  });

  describe('a returning start, with the centres of the last run kept', () => {
    let toasts: string[];
    // Two centres are served as the last run's list, so the stored start opens the centres list.
    // The spy must be placed before the start, which reads that list while its request is under
    // way.
    const storedStart = () =>
      setUp({}, () => {
        const stored = [new Centro({ id: 1, locale: 'pt' }), new Centro({ id: 2, locale: 'pt' })];
        vi.spyOn(TestBed.inject(CentroManager), 'restoreStored').mockResolvedValue(stored);
      });

    beforeEach(() => {
      toasts = [];
    });

    it("sets the app up for the stored centres before the platform answers, then for the platform's", async () => {
      const startUp = await storedStart();
      await settle();
      expect(startUp.rootPage()).toBe('ListadoCentrosPage');
      expect(navigation.setRoot).toHaveBeenCalledWith('ListadoCentrosPage');
      expect(language.setLanguage).toHaveBeenCalledWith('pt');
      // One centre instead of two changes the root from the list to the centre's screen, so
      // setRoot is called a second time.
      answerCentres([{ id: 1, locale: 'pt' }]);
      await settle();
      expect(startUp.rootPage()).toBe('CentroPage');
      expect(navigation.setRoot).toHaveBeenLastCalledWith('CentroPage');
    });

    it('keeps the stored centres when the platform fails, and says why', async () => {
      const startUp = await storedStart();
      // The toasts belong to the fakes, which exist only after setUp has run.
      ({ toasts } = fakes);
      await settle();
      answerCentres({ status: 503 });
      await vi.waitFor(() => expect(toasts).toHaveLength(1));
      expect(toasts[0]).toMatch(/^danger t:Se ha producido un error: /);
      // A root is already on show, so the failure becomes a notice over the stored centres, not
      // the failed-start state with its retry.
      expect(startUp.startFailed()).toBe(false);
      expect(startUp.rootPage()).toBe('ListadoCentrosPage');
    });
  });
});
