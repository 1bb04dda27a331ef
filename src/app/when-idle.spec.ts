/*
 * Exercises both ways `whenIdle` can schedule its work: a stubbed `requestIdleCallback`, whose
 * callback the test fires by hand, and the timer used where that function is missing. Stubs and
 * fake timers are undone after each test, so the next one starts from the real globals.
 */
import { IDLE_TIMEOUT_MS, whenIdle } from './when-idle';

describe('whenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('asks the browser for an idle moment, at most IDLE_TIMEOUT_MS away, and runs the work in it', () => {
    const asked: [() => void, IdleRequestOptions | undefined][] = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void, options?: IdleRequestOptions) => {
      asked.push([callback, options]);
      return 1;
    });
    const work = vi.fn();
    whenIdle(work);
    expect(asked).toHaveLength(1);
    expect(asked[0][1]).toEqual({ timeout: IDLE_TIMEOUT_MS });
    expect(work).not.toHaveBeenCalled();
    asked[0][0]();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs the work soon after where the browser cannot tell idle moments', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const work = vi.fn();
    whenIdle(work);
    expect(work).not.toHaveBeenCalled();
    // The fallback timer is set for 1 ms, so 5 ms of fake time fires it.
    vi.advanceTimersByTime(5);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
