import { Injectable, Injector, inject } from '@angular/core';
import type { Usuario } from '../../models/usuario';
import type { FirebaseManager } from './firebase-manager';

/**
 * The app's side of push notices: the push facility's start, the user's topics and the
 * icon's badge. The push service behind it (`FirebaseManager`) is loaded the first time
 * one of these is called, so that it stays out of the first download.
 */
@Injectable({ providedIn: 'root', useFactory: () => new OnDemandPushChannels(inject(Injector)) })
export abstract class PushChannels {
  /** Starts the push facility; completes with this device's token, or fails without one. */
  abstract initAndConfigure(): Promise<string>;
  /** Joins the topic of every installation. */
  abstract subscribeToPromoChannel(): Promise<void>;
  abstract subscribeToAllChannel(user: Usuario): Promise<void>;
  abstract unSubscribeToAllChannel(user: Usuario): Promise<void>;
  /** Clears the number on the app's icon. */
  abstract resetBadget(): Promise<void>;
}

/** Hands each call to `FirebaseManager`, loading it on the first; calls keep their order. */
export class OnDemandPushChannels extends PushChannels {
  private manager?: Promise<FirebaseManager>;

  constructor(private readonly injector: Injector) {
    super();
  }

  async initAndConfigure(): Promise<string> {
    return (await this.load()).initAndConfigure();
  }

  async subscribeToPromoChannel(): Promise<void> {
    (await this.load()).subscribeToPromoChannel();
  }

  async subscribeToAllChannel(user: Usuario): Promise<void> {
    (await this.load()).subscribeToAllChannel(user);
  }

  async unSubscribeToAllChannel(user: Usuario): Promise<void> {
    (await this.load()).unSubscribeToAllChannel(user);
  }

  async resetBadget(): Promise<void> {
    return (await this.load()).resetBadget();
  }

  private load(): Promise<FirebaseManager> {
    if (!this.manager) {
      this.manager = import('./firebase-manager').then(({ FirebaseManager }) =>
        this.injector.get(FirebaseManager),
      );
      // A failed load (a dropped connection) is tried again at the next call.
      this.manager.catch(() => (this.manager = undefined));
    }
    return this.manager;
  }
}
