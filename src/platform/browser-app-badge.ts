import { DOCUMENT, inject } from '@angular/core';
import type { AppBadgePort } from './app-badge';

/** An installed web app may carry a badge (the Badging API); a plain tab has none. */
export class BrowserAppBadge implements AppBadgePort {
  private readonly navigator = inject(DOCUMENT).defaultView?.navigator;

  async clear(): Promise<void> {
    const navigator = this.navigator as
      (Navigator & { clearAppBadge?: () => Promise<void> }) | undefined;
    await navigator?.clearAppBadge?.();
  }
}
