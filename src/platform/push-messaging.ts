import { Injectable, inject } from '@angular/core';
import { BrowserPushMessaging } from './browser-push-messaging';
import { CapacitorPushMessaging } from './capacitor-push-messaging';
import { PlatformInfo } from './platform-info';

/** A received push notice's data object, as the push facility delivers it. */
export type PushNoticeData = Readonly<Record<string, string | undefined>>;

/**
 * The push facility (Firebase Cloud Messaging): this device's token, topic subscriptions
 * and the stream of received notices. Only code loaded on demand uses it, so it is bound
 * here rather than with the start-up ports, keeping it and its plugin out of the first
 * download.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new CapacitorPushMessaging() : new BrowserPushMessaging(),
})
export abstract class PushMessagingPort {
  /** This device's token; fails where push notices are not offered. */
  abstract getToken(): Promise<string>;
  /**
   * Hands each received notice's data to `onNotice` and each failure of the stream to
   * `onError`; the returned function stops listening.
   */
  abstract listen(
    onNotice: (data: PushNoticeData) => void,
    onError: (error: unknown) => void,
  ): () => void;
  abstract subscribeToTopic(topic: string): Promise<void>;
  abstract unsubscribeFromTopic(topic: string): Promise<void>;
}
