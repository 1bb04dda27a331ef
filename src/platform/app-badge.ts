import { Injectable, inject } from '@angular/core';
import { BrowserAppBadge } from './browser-app-badge';
import { CapacitorAppBadge } from './capacitor-app-badge';
import { PlatformInfo } from './platform-info';

/**
 * The number on the app's icon. Only code loaded on demand uses it, so it is bound here
 * rather than with the start-up ports, keeping its plugin out of the first download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new CapacitorAppBadge() : new BrowserAppBadge(),
})
export abstract class AppBadgePort {
  /** Removes the number from the icon. */
  abstract clear(): Promise<void>;
}
