/*
 * Follows one listener through its life: a press reaches the handler, a press after unsubscribing
 * does not, and the plugin's handle is removed; exitApp() is then passed to the plugin. The fake
 * plugin keeps the registered listener, so the test can press the button itself.
 */
import { TestBed } from '@angular/core/testing';
import type { AppPlugin } from '@capacitor/app';
import { APP_PLUGIN } from './capacitor-app-lifecycle';
import { CapacitorBackButton } from './capacitor-back-button';

describe('CapacitorBackButton', () => {
  it('hands each press of the back button to its handler until unsubscribed, and exits', async () => {
    let press: (() => void) | undefined;
    const remove = vi.fn(async () => undefined);
    const app = {
      addListener: vi.fn(async (event: string, listener: () => void) => {
        // Registration under another event name would leave press undefined, and the first press
        // below would fail.
        if (event === 'backButton') press = listener;
        return { remove };
      }),
      exitApp: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      providers: [
        CapacitorBackButton,
        { provide: APP_PLUGIN, useValue: () => app as unknown as AppPlugin },
      ],
    });
    const back = TestBed.inject(CapacitorBackButton);
    const handler = vi.fn();
    const stop = back.onBackButton(handler);
    press!();
    expect(handler).toHaveBeenCalledTimes(1);
    stop();
    // The fake still holds the listener after stop(), so the handler's count stays at one through
    // the flag in listenToPlugin.
    press!();
    expect(handler).toHaveBeenCalledTimes(1);
    // The removal waits on the handle's promise, so pending callbacks must run before it can be
    // counted.
    await new Promise((resolve) => setTimeout(resolve));
    expect(remove).toHaveBeenCalledTimes(1);
    await back.exitApp();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
  });
});
