import { Injectable, InjectionToken, inject } from '@angular/core';
import { Share, type SharePlugin } from '@capacitor/share';
import type { ShareContent, ShareOutcome, SharePort } from './share';

/**
 * The Capacitor Share plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const SHARE_PLUGIN = new InjectionToken<() => SharePlugin>('SharePlugin', {
  providedIn: 'root',
  factory: () => () => Share,
});

/** The plugin fails with this message, on Android and iOS, when the sheet is closed unshared. */
const CANCELLED = /cancel/i;

@Injectable()
export class CapacitorShare implements SharePort {
  private readonly plugin = inject(SHARE_PLUGIN)();

  async share({ title, text, url }: ShareContent): Promise<ShareOutcome> {
    try {
      await this.plugin.share({ title, text, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && CANCELLED.test(error.message)) return 'dismissed';
      throw error;
    }
  }
}
