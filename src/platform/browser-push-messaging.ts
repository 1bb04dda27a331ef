import type { PushMessagingPort, PushNoticeData } from './push-messaging';

/** Thrown where the app runs without the push facility. */
export const PUSH_NOT_OFFERED = 'Push notices are not offered in a browser';

/** A plain browser is given no push notices: there is no token and no topic to join. */
export class BrowserPushMessaging implements PushMessagingPort {
  getToken(): Promise<string> {
    return Promise.reject(new Error(PUSH_NOT_OFFERED));
  }

  listen(
    _onNotice: (data: PushNoticeData) => void,
    _onError: (error: unknown) => void,
  ): () => void {
    return () => undefined;
  }

  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.reject(new Error(PUSH_NOT_OFFERED));
  }

  unsubscribeFromTopic(_topic: string): Promise<void> {
    return Promise.reject(new Error(PUSH_NOT_OFFERED));
  }
}
