import type { LocalNotices, NoticePermission, PendingNotice } from './local-notices';

/** A browser schedules no notices of the app's own: nothing is offered, nothing is kept. */
export class BrowserLocalNotices implements LocalNotices {
  readonly available = false;

  async permission(): Promise<NoticePermission> {
    return 'denied';
  }

  async requestPermission(): Promise<NoticePermission> {
    return 'denied';
  }

  async schedule(): Promise<void> {
    throw new Error('A browser schedules no notices');
  }

  async pending(): Promise<PendingNotice[]> {
    return [];
  }

  async cancel(): Promise<void> {
    // Nothing was scheduled.
  }
}
