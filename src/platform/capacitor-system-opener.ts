import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher, type AppLauncherPlugin } from '@capacitor/app-launcher';
import { openableAddress } from './browser-system-opener';
import { SystemOpener } from './system-opener';

/**
 * The Capacitor AppLauncher plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const APP_LAUNCHER_PLUGIN = new InjectionToken<() => AppLauncherPlugin>(
  'AppLauncherPlugin',
  {
    providedIn: 'root',
    factory: () => () => AppLauncher,
  },
);

/** Hands the address to the system; fails when no app took it. */
export async function launch(launcher: AppLauncherPlugin, url: string): Promise<void> {
  const { completed } = await launcher.openUrl({ url });
  if (!completed) {
    throw new Error('No app could open the address');
  }
}

/**
 * The scheme check matters here too: when no app handles an address, Android's launcher
 * goes on to read it as a package name or an intent action.
 */
@Injectable()
export class CapacitorSystemOpener implements SystemOpener {
  private readonly launcher = inject(APP_LAUNCHER_PLUGIN)();

  async open(url: string): Promise<void> {
    await launch(this.launcher, openableAddress(url).href);
  }
}
