import { InjectionToken, inject } from '@angular/core';
import {
  LocalNotifications,
  type LocalNotificationsPlugin,
  type PermissionStatus,
} from '@capacitor/local-notifications';
import type { LocalNotice, LocalNotices, NoticePermission, PendingNotice } from './local-notices';

/**
 * The Capacitor Local Notifications plugin, replaceable in tests. Handed out through a
 * function: the plugin object answers to every property, ngOnDestroy too, which an
 * injector would call.
 */
export const LOCAL_NOTIFICATIONS_PLUGIN = new InjectionToken<() => LocalNotificationsPlugin>(
  'LocalNotificationsPlugin',
  { providedIn: 'root', factory: () => () => LocalNotifications },
);

/** The system's answer as granted, denied, or not asked yet ("prompt-with-rationale" too). */
function permissionOf(status: PermissionStatus): NoticePermission {
  if (status.display === 'granted') return 'granted';
  if (status.display === 'denied') return 'denied';
  return 'prompt';
}

export class CapacitorLocalNotices implements LocalNotices {
  private readonly plugin = inject(LOCAL_NOTIFICATIONS_PLUGIN)();
  readonly available = true;

  async permission(): Promise<NoticePermission> {
    return permissionOf(await this.plugin.checkPermissions());
  }

  async requestPermission(): Promise<NoticePermission> {
    return permissionOf(await this.plugin.requestPermissions());
  }

  /** Scheduled to come in doze too, since a reminder that comes late misses its point. */
  async schedule(notices: readonly LocalNotice[]): Promise<void> {
    if (!notices.length) return;
    await this.plugin.schedule({
      notifications: notices.map(({ id, title, body, at, extra }) => ({
        id,
        title,
        body,
        largeBody: body,
        schedule: { at, allowWhileIdle: true },
        extra,
      })),
    });
  }

  async pending(): Promise<PendingNotice[]> {
    const { notifications } = await this.plugin.getPending();
    return notifications.map(({ id, extra }) => ({ id: Number(id), extra }));
  }

  async cancel(ids: readonly number[]): Promise<void> {
    if (!ids.length) return;
    await this.plugin.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}
