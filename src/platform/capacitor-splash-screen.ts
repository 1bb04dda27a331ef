import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen, type SplashScreenPlugin } from '@capacitor/splash-screen';
import { SplashScreenPort } from './splash-screen';

/**
 * The Capacitor SplashScreen plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const SPLASH_SCREEN_PLUGIN = new InjectionToken<() => SplashScreenPlugin>(
  'SplashScreenPlugin',
  {
    providedIn: 'root',
    factory: () => () => SplashScreen,
  },
);

@Injectable()
export class CapacitorSplashScreen implements SplashScreenPort {
  private readonly splashScreen = inject(SPLASH_SCREEN_PLUGIN)();

  hide(): Promise<void> {
    return this.splashScreen.hide();
  }
}
