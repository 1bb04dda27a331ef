/*
 * Drives BrowserAppLifecycle through a faked visibility state on the real test document. Each test
 * starts with one pause and one resume handler subscribed, and both are unsubscribed afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { BrowserAppLifecycle } from './browser-app-lifecycle';

describe('BrowserAppLifecycle', () => {
  let lifecycle: BrowserAppLifecycle;
  const pause = vi.fn();
  const resume = vi.fn();
  let unsubscribes: (() => void)[];

  function becomes(state: DocumentVisibilityState) {
    // An own property hides the inherited visibilityState. It must be set before the event goes
    // out, because the listener reads the state when called, and be configurable so it can be
    // redefined and deleted.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    pause.mockReset();
    resume.mockReset();
    lifecycle = TestBed.runInInjectionContext(() => new BrowserAppLifecycle());
    unsubscribes = [lifecycle.onPause(pause), lifecycle.onResume(resume)];
  });
  afterEach(() => {
    // The document outlives each test, so a listener left on it would go on calling the shared
    // mocks. Unsubscribing twice does no harm.
    unsubscribes.forEach((unsubscribe) => unsubscribe());
    delete (document as { visibilityState?: unknown }).visibilityState;
  });

  it('takes the page being hidden as pause and shown again as resume', () => {
    becomes('hidden');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    becomes('visible');
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });

  it('stops calling a handler once unsubscribed', () => {
    unsubscribes[0]();
    becomes('hidden');
    becomes('visible');
    expect(pause).not.toHaveBeenCalled();
    expect(resume).toHaveBeenCalledTimes(1);
  });
});
