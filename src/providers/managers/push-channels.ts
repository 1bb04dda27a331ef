import { Injectable } from '@angular/core';
import type { Usuario } from '../../models/usuario';

/**
 * The user's push-notice topics. The push facility arrives with the chat and
 * notifications work; until then subscribing does nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoPushChannels() })
export abstract class PushChannels {
  abstract subscribeToAllChannel(user: Usuario): Promise<void>;
  abstract unSubscribeToAllChannel(user: Usuario): Promise<void>;
}

export class NoPushChannels extends PushChannels {
  async subscribeToAllChannel(): Promise<void> {
    // No push facility yet.
  }
  async unSubscribeToAllChannel(): Promise<void> {
    // No push facility yet.
  }
}
