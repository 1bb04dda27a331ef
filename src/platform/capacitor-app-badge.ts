import { InjectionToken, inject } from '@angular/core';
import { Badge, type BadgePlugin } from '@capawesome/capacitor-badge';
import type { AppBadgePort } from './app-badge';

/**
 * The Capawesome badge plugin, replaceable in tests. Handed out through a function: the
 * plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const BADGE_PLUGIN = new InjectionToken<() => BadgePlugin>('BadgePlugin', {
  providedIn: 'root',
  factory: () => () => Badge,
});

export class CapacitorAppBadge implements AppBadgePort {
  private readonly badge = inject(BADGE_PLUGIN)();

  clear(): Promise<void> {
    return this.badge.clear();
  }
}
