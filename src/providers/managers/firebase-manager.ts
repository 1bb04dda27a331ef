import { Injectable, inject } from '@angular/core';
import type { Usuario } from '../../models/usuario';
import { AppBadgePort } from '../../platform/app-badge';
import { PushMessagingPort } from '../../platform/push-messaging';
import { Events } from '../events';
import { fireAndForget } from '../fire-and-forget';

/** The topic of every installation. */
export const PROMO_TOPIC = 'promo';
/** A user's topic: this prefix and the user's id. */
export const USER_TOPIC_PREFIX = 'user';
/** A gender's topic: this prefix and the gender's id ("f" or "m"). */
export const GENDER_TOPIC_PREFIX = 'gender';

/**
 * Push notices: starts the push facility, joins and leaves the topics, clears the icon's
 * badge and announces each received notice as "notification:received". Joining and
 * leaving are started and never awaited; their outcome is not reported.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseManager {
  private readonly messaging = inject(PushMessagingPort);
  private readonly badge = inject(AppBadgePort);
  private readonly events = inject(Events);
  private listening = false;

  /**
   * Starts listening to received notices (once a run) and asks for this device's token;
   * completes with the token, or fails where there is none.
   */
  initAndConfigure(): Promise<string> {
    if (!this.listening) {
      this.listening = true;
      this.messaging.listen(
        (data) => {
          this.resetBadget().catch(() => undefined);
          this.events.publish('notification:received', data);
        },
        (error) => console.error('Push notices:', error),
      );
    }
    return this.getToken();
  }

  getToken(): Promise<string> {
    return this.messaging.getToken();
  }

  /** Clears the number on the app's icon. */
  resetBadget(): Promise<void> {
    return this.badge.clear();
  }

  subscribeToPromoChannel(): void {
    this.subscribe(PROMO_TOPIC);
  }

  subscribeToUserChannel(id: number): void {
    this.subscribe(`${USER_TOPIC_PREFIX}${id}`);
  }

  unSubscribeToUserChannel(id: number): void {
    this.unsubscribe(`${USER_TOPIC_PREFIX}${id}`);
  }

  subscribeToGenderChannel(id: string): void {
    this.subscribe(`${GENDER_TOPIC_PREFIX}${id}`);
  }

  unSubscribeToGenderChannel(id: string): void {
    this.unsubscribe(`${GENDER_TOPIC_PREFIX}${id}`);
  }

  /** The user's topic, then the gender's when the user has one. */
  subscribeToAllChannel(user: Usuario): void {
    if (user.id !== undefined) this.subscribeToUserChannel(user.id);
    if (user.sexo) this.subscribeToGenderChannel(user.sexo.id);
  }

  unSubscribeToAllChannel(user: Usuario): void {
    if (user.id !== undefined) this.unSubscribeToUserChannel(user.id);
    if (user.sexo) this.unSubscribeToGenderChannel(user.sexo.id);
  }

  private subscribe(topic: string): void {
    fireAndForget(() => this.messaging.subscribeToTopic(topic));
  }

  private unsubscribe(topic: string): void {
    fireAndForget(() => this.messaging.unsubscribeFromTopic(topic));
  }
}
