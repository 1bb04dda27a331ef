/*
 * Checks which source of back steps BackNavigation.start() listens to, and what follows a press in
 * the native shell. setUp swaps the injected services for fakes, starts the service and hands back
 * a press function that calls the handler captured by the fake back button. In a browser no
 * handler is captured, so press may be called only after a native set-up.
 */
import { TestBed } from '@angular/core/testing';
import { BackButtonPort } from '../platform/back-button';
import { PlatformInfo } from '../platform/platform-info';
import { BackNavigation } from './back-navigation';
import { HistoryBack } from './history-back';
import { Navigation } from './navigation';

describe('BackNavigation', () => {
  function setUp(native: boolean, wentBack: boolean) {
    let press: (() => void) | undefined;
    // The comma expression stores the handler and then returns a no-op, in place of the stop
    // function that start() passes on.
    const backButton = {
      onBackButton: vi.fn((handler: () => void) => ((press = handler), () => undefined)),
      exitApp: vi.fn(async () => undefined),
    };
    const history = { start: vi.fn(() => () => undefined) };
    const navigation = { back: vi.fn(async () => wentBack) };
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => native } },
        { provide: BackButtonPort, useValue: backButton },
        { provide: HistoryBack, useValue: history },
        { provide: Navigation, useValue: navigation },
      ],
    });
    TestBed.inject(BackNavigation).start();
    return { press: () => press!(), backButton, history, navigation };
  }

  // The press handler discards its promise, so a timer turn is awaited to let navigation.back()
  // and a following exitApp() finish before the asserts.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('in the shell, goes back one step on each press of the back button', async () => {
    const { press, backButton, history, navigation } = setUp(true, true);
    expect(history.start).not.toHaveBeenCalled();
    press();
    await settle();
    expect(navigation.back).toHaveBeenCalledTimes(1);
    expect(backButton.exitApp).not.toHaveBeenCalled();
  });

  it('in the shell, leaves the app from the first screen', async () => {
    const { press, backButton } = setUp(true, false);
    press();
    await settle();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it('in a browser, follows the history instead', () => {
    const { backButton, history } = setUp(false, false);
    expect(history.start).toHaveBeenCalledTimes(1);
    expect(backButton.onBackButton).not.toHaveBeenCalled();
  });
});
