/*
 * Checks when the centres are loaded on each platform, and with which coordinates. The position
 * and the state of the location service are promises that a test settles by hand, and the clock is
 * fake, so every order of answer and timer can be played out. Each load records the coordinates
 * the manager holds at that moment; the number and order of these records is what the tests
 * compare.
 */
import { Centro } from '../models/centro';
import type { GeolocationPort, Position } from '../platform/geolocation';
import type { PlatformInfo } from '../platform/platform-info';
import type { CentroManager } from '../providers/managers/centro-manager';
import { locateAndLoadCentros, startCentresEarly } from './position-loader';

/**
 * `other-native` is native yet neither Android nor iOS, which tells a check for a native platform
 * apart from a check for one of the two.
 */
type Os = 'android' | 'ios' | 'browser' | 'other-native';

function platformFor(os: Os): PlatformInfo {
  return {
    isNative: () => os !== 'browser',
    isAndroid: () => os === 'android',
    isIos: () => os === 'ios',
    ready: async () => undefined,
  };
}

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so both
 * functions are assigned before they are returned, which the `!` tells the compiler.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

describe('locateAndLoadCentros', () => {
  let manager: { latitude: number; longitude: number; centros: Centro[] };
  let position: ReturnType<typeof deferred<Position>>;
  let enabled: ReturnType<typeof deferred<boolean>>;
  let geolocation: GeolocationPort;
  let loads: { latitude: number; longitude: number }[];

  beforeEach(() => {
    vi.useFakeTimers();
    manager = { latitude: 0, longitude: 0, centros: [] };
    position = deferred<Position>();
    enabled = deferred<boolean>();
    // Until a test settles them, the promises stay pending, which plays a device that has not
    // answered yet.
    geolocation = {
      getCurrentPosition: vi.fn(() => position.promise),
      isLocationEnabled: vi.fn(() => enabled.promise),
    };
    loads = [];
  });
  afterEach(() => vi.useRealTimers());

  function start(os: Os) {
    // Copies the coordinates as numbers instead of keeping the manager, whose fields change later.
    // A load started before the position is stored would therefore record 0, 0.
    locateAndLoadCentros(platformFor(os), geolocation, manager as unknown as CentroManager, () =>
      loads.push({ latitude: manager.latitude, longitude: manager.longitude }),
    );
  }

  it.each<Os>(['browser', 'other-native'])(
    'on %s loads at once without asking for a position',
    (os) => {
      start(os);
      // Checked without awaiting anything: the load has to happen within the call itself.
      expect(loads).toEqual([{ latitude: 0, longitude: 0 }]);
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('on iOS loads once the position arrives, with no timer', async () => {
    start('ios');
    // Well past the 2 s after which Android loads without a position; iOS must still be waiting.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads).toEqual([]);
    position.resolve({ latitude: 40.4, longitude: -3.7 });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([{ latitude: 40.4, longitude: -3.7 }]);
  });

  it('on iOS loads without a position when it fails', async () => {
    start('ios');
    position.reject(new Error('denied'));
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([{ latitude: 0, longitude: 0 }]);
  });

  // Not knowing whether the service is on counts the same as off: the position is not even
  // requested.
  it.each([
    ['off', () => enabled.resolve(false)],
    ['unknown', () => enabled.reject(new Error('no answer'))],
  ])(
    'on Android with the location service %s loads at once with position 0',
    async (_s, answer) => {
      start('android');
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(loads).toEqual([{ latitude: 0, longitude: 0 }]);
      expect(geolocation.getCurrentPosition).not.toHaveBeenCalled();
    },
  );

  it('on Android loads after 2 s without a slow position, and again when it arrives', async () => {
    start('android');
    enabled.resolve(true);
    // One millisecond before the limit nothing has loaded; at 2000 the load goes out with 0, 0.
    // The position arriving at 5000 brings a second load with the real coordinates.
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads).toEqual([{ latitude: 0, longitude: 0 }]);
    await vi.advanceTimersByTimeAsync(3000);
    position.resolve({ latitude: 41.4, longitude: 2.2 });
    await vi.advanceTimersByTimeAsync(0);
    expect(loads).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 41.4, longitude: 2.2 },
    ]);
  });

  it('on Android loads once when the position comes in time', async () => {
    start('android');
    enabled.resolve(true);
    await vi.advanceTimersByTimeAsync(500);
    position.resolve({ latitude: 41.4, longitude: 2.2 });
    // Takes the clock to 3500 ms, beyond the 2 s limit, to show that the timer adds no second
    // load.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loads).toEqual([{ latitude: 41.4, longitude: 2.2 }]);
  });

  it('on Android the timer skips its load once centres are there', async () => {
    start('android');
    enabled.resolve(true);
    position.reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(0);
    // The failed position has already caused its load; centres present before the 2 s are up stand
    // for that load having succeeded, so the count stays at one.
    manager.centros = [new Centro({ id: 1 })];
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveLength(1);
  });

  // The counterpart of the test above: the centres are still empty at 2 s, so the timer loads
  // again after the load for the failed position.
  it('on Android loads twice when the position failed early and the first load is slow', async () => {
    start('android');
    enabled.resolve(true);
    position.reject(new Error('timeout'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(loads).toHaveLength(2);
  });
});

describe('startCentresEarly', () => {
  // The platforms that start early are the ones that load without asking for a position; on iOS
  // and Android the coordinates may still come.
  it.each<[Os, boolean]>([
    ['browser', true],
    ['other-native', true],
    ['ios', false],
    ['android', false],
  ])('on %s starts the load before the app is drawn: %s', (os, early) => {
    // `startEarly` is all the fake offers, so a call to another method of the manager would throw.
    const manager = { startEarly: vi.fn() };
    startCentresEarly(platformFor(os), manager as unknown as CentroManager);
    expect(manager.startEarly).toHaveBeenCalledTimes(early ? 1 : 0);
  });
});
