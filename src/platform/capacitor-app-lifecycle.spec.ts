/*
 * Checks that pause and resume handlers hear just their own plugin event, and that unsubscribing
 * removes the plugin listener once, whether or not its handle has arrived. The fake plugin records
 * a listener at once but holds back its handle until settle(), so a test chooses which comes
 * first. fire() plays the plugin's part by calling the listeners of one event.
 */
import { TestBed } from '@angular/core/testing';
import type { AppPlugin } from '@capacitor/app';
import { APP_PLUGIN, CapacitorAppLifecycle } from './capacitor-app-lifecycle';

/** A fake App plugin whose listener handles arrive only when `settle` is called. */
function fakeApp() {
  const listeners: { event: string; listener: () => void; remove: ReturnType<typeof vi.fn> }[] = [];
  // Resolvers of the handles not yet given out. settle() empties the list, so a later call deals
  // only with new ones.
  const pending: (() => void)[] = [];
  const app = {
    addListener: vi.fn((event: string, listener: () => void) => {
      const remove = vi.fn(async () => undefined);
      listeners.push({ event, listener, remove });
      return new Promise((resolve) => pending.push(() => resolve({ remove })));
    }),
  };
  const settle = async () => {
    pending.splice(0).forEach((resolve) => resolve());
    // A timer runs after the queued microtasks, so the remove() that listenToPlugin chains to the
    // handle has been called before the test goes on.
    await new Promise((resolve) => setTimeout(resolve));
  };
  // Removed listeners stay in the list and are still called, so silence after an unsubscribe comes
  // from the flag in listenToPlugin, not from the fake.
  const fire = (event: string) =>
    listeners.filter((l) => l.event === event).forEach((l) => l.listener());
  return { app: app as unknown as AppPlugin, listeners, settle, fire };
}

describe('CapacitorAppLifecycle', () => {
  let fake: ReturnType<typeof fakeApp>;
  let lifecycle: CapacitorAppLifecycle;

  beforeEach(() => {
    fake = fakeApp();
    TestBed.configureTestingModule({
      providers: [CapacitorAppLifecycle, { provide: APP_PLUGIN, useValue: () => fake.app }],
    });
    lifecycle = TestBed.inject(CapacitorAppLifecycle);
  });

  it.each(['pause', 'resume'] as const)(
    'hands %s from the plugin to its handler',
    async (event) => {
      const handler = vi.fn();
      if (event === 'pause') {
        lifecycle.onPause(handler);
      } else {
        lifecycle.onResume(handler);
      }
      await fake.settle();
      // The opposite event goes first, which exposes a handler registered under the wrong event
      // name.
      fake.fire(event === 'pause' ? 'resume' : 'pause');
      expect(handler).not.toHaveBeenCalled();
      fake.fire(event);
      expect(handler).toHaveBeenCalledTimes(1);
    },
  );

  it('removes the plugin listener on unsubscribe, once', async () => {
    const unsubscribe = lifecycle.onPause(vi.fn());
    await fake.settle();
    unsubscribe();
    unsubscribe();
    await fake.settle();
    expect(fake.listeners[0].remove).toHaveBeenCalledTimes(1);
  });

  it('keeps an unsubscribed handler silent even before the plugin gave its handle', async () => {
    const handler = vi.fn();
    const unsubscribe = lifecycle.onResume(handler);
    unsubscribe();
    // No handle exists yet, so the plugin still calls its listener; the removal can only follow
    // once settle() delivers the handle.
    fake.fire('resume');
    expect(handler).not.toHaveBeenCalled();
    await fake.settle();
    expect(fake.listeners[0].remove).toHaveBeenCalledTimes(1);
  });
});
