import { InjectionToken, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import {
  FirebaseMessaging,
  type FirebaseMessagingPlugin,
  type Notification,
} from '@capacitor-firebase/messaging';
import type { PushMessagingPort, PushNoticeData } from './push-messaging';

/**
 * The Capacitor Firebase Messaging plugin, replaceable in tests. Handed out through a
 * function: the plugin object answers to every property, ngOnDestroy too, which an
 * injector would call.
 */
export const FIREBASE_MESSAGING_PLUGIN = new InjectionToken<() => FirebaseMessagingPlugin>(
  'FirebaseMessagingPlugin',
  { providedIn: 'root', factory: () => () => FirebaseMessaging },
);

/**
 * The notice's data object, its values as text. A notice sent with a visible part carries
 * its title and text there, so those stand in where the data has none.
 */
export function noticeData(notification: Notification): PushNoticeData {
  const data: Record<string, string | undefined> = {};
  const given = notification.data;
  if (given && typeof given === 'object') {
    for (const [key, value] of Object.entries(given)) {
      if (value !== undefined && value !== null) data[key] = String(value);
    }
  }
  data['title'] ??= notification.title;
  data['body'] ??= notification.body;
  return data;
}

export class CapacitorPushMessaging implements PushMessagingPort {
  private readonly messaging = inject(FIREBASE_MESSAGING_PLUGIN)();

  /**
   * Asks the user to allow notices first (Android 13 and later, iOS), since without that
   * a notice reaches the app but never the screen; the token comes whatever the answer.
   */
  async getToken(): Promise<string> {
    await this.messaging.requestPermissions().catch(() => undefined);
    return (await this.messaging.getToken()).token;
  }

  /** Notices that reach the running app, and those the user tapped in the system's list. */
  listen(onNotice: (data: PushNoticeData) => void, onError: (error: unknown) => void): () => void {
    let active = true;
    const deliver = (notification: Notification) => {
      if (!active) return;
      try {
        onNotice(noticeData(notification));
      } catch (error) {
        onError(error);
      }
    };
    const handles: Promise<PluginListenerHandle>[] = [
      this.messaging.addListener('notificationReceived', (event) => deliver(event.notification)),
      this.messaging.addListener('notificationActionPerformed', (event) =>
        deliver(event.notification),
      ),
    ];
    for (const handle of handles) handle.catch(onError);
    return () => {
      if (!active) return;
      active = false;
      for (const handle of handles) handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.messaging.subscribeToTopic({ topic });
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.messaging.unsubscribeFromTopic({ topic });
  }
}
