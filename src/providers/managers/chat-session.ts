import { Injectable } from '@angular/core';
import type { Usuario } from '../../models/usuario';

/**
 * The user's session with the chat store: sign-in by custom token, presence and
 * sign-out. The chat store arrives with the chat work; until then these do nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoChatSession() })
export abstract class ChatSession {
  /** Signs in with the user's custom token and starts presence. */
  abstract signIn(user: Usuario): Promise<void>;
  /** Whether the chat store has a signed-in user. */
  abstract isSignedIn(): boolean;
  /** Writes the user's offline presence record. */
  abstract writeOfflinePresence(user: Usuario): Promise<void>;
  abstract signOut(): Promise<void>;
}

export class NoChatSession extends ChatSession {
  async signIn(): Promise<void> {
    // No chat store yet.
  }
  isSignedIn(): boolean {
    return false;
  }
  async writeOfflinePresence(): Promise<void> {
    // No chat store yet.
  }
  async signOut(): Promise<void> {
    // No chat store yet.
  }
}
