import { Injectable, inject } from '@angular/core';
import { BrowserShare } from './browser-share';
import { CapacitorShare } from './capacitor-share';
import { PlatformInfo } from './platform-info';

/** What a share hands on: a title, a few lines of text and a link. */
export interface ShareContent {
  title: string;
  text: string;
  /** None when there is no address that would open the app for someone else. */
  url?: string;
}

/**
 * How a share ended: handed to the system's share sheet (and maybe on to an app),
 * put on the clipboard where no share sheet exists, or closed by the user unshared.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/**
 * Hands text and a link to the system's share sheet. Bound here rather than with the
 * start's ports: only screens that load later use it, and its code comes with them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (inject(PlatformInfo).isNative() ? new CapacitorShare() : new BrowserShare()),
})
export abstract class SharePort {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}
