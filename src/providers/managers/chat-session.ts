import { Injectable, inject } from '@angular/core';
import type { Usuario } from '../../models/usuario';
import type { ChatStore, Unsubscribe } from './chat-store';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';

/** The wait between a login (or a return to the foreground) and the chat store's sign-in. */
export const FIREBASE_SIGN_IN_DELAY_MS = 1000;

const ignore = () => undefined;

/** The user's session with the chat store: sign-in by custom token, presence and sign-out. */
@Injectable({ providedIn: 'root', useFactory: () => new FirebaseChatSession() })
export abstract class ChatSession {
  /** Signs in with the user's custom token and starts presence. */
  abstract signIn(user: Usuario): Promise<void>;
  /** Whether the chat store has a signed-in user. */
  abstract isSignedIn(): boolean;
  /** Writes the user's offline presence record. */
  abstract writeOfflinePresence(user: Usuario): Promise<void>;
  abstract signOut(): Promise<void>;
}

/** A session that does nothing, for tests of what merely calls it. */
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

/**
 * The session over Firebase. Presence has one listener at most, for the user signed in
 * last: a new start replaces it and the sign-out stops it, so a user who has logged out is
 * never written online again when the connection comes back.
 */
export class FirebaseChatSession extends ChatSession {
  private readonly manager = inject(FirebaseRealtimeDatabaseManager);
  private presence?: Unsubscribe;
  /** Counts the sign-outs: a sign-in that one overtakes gives up. */
  private signOuts = 0;

  /**
   * After a second, reuses the user already signed in to Firebase, or signs in with the
   * user's custom token, then starts presence. Fails when the sign-in fails (the caller
   * ignores it: the next login or return to the foreground tries again).
   */
  async signIn(user: Usuario): Promise<void> {
    const session = this.signOuts;
    await new Promise((resolve) => setTimeout(resolve, FIREBASE_SIGN_IN_DELAY_MS));
    const userId = user.id;
    if (session !== this.signOuts || userId === undefined) return;
    const store = await this.manager.store();
    if (session !== this.signOuts) return;
    // The user signed in to Firebase may be one who logged out since.
    if ((await store.signedInUid()) !== String(userId)) {
      if (!user.jwtTokenFirebase) return;
      await store.signInWithCustomToken(user.jwtTokenFirebase);
    }
    if (session !== this.signOuts) {
      // Logged out while signing in: the sign-out has run already, so it is done again.
      await store.signOut().catch(ignore);
      return;
    }
    this.initListenerPresence(store, userId);
  }

  /** Starts presence for the user, in place of any earlier listener. */
  initListenerPresence(store: ChatStore, userId: number): void {
    this.stopPresence();
    this.presence = store.startPresence(userId);
  }

  isSignedIn(): boolean {
    return this.manager.current?.isSignedIn() ?? false;
  }

  /**
   * Writes the offline record at once (before any sign-out asked for after it). Nothing is
   * written while Firebase is not loaded: no sign-in has been completed then.
   */
  writeOfflinePresence(user: Usuario): Promise<void> {
    const store = this.manager.current;
    if (!store || user.id === undefined) return Promise.resolve();
    return store.writeOffline(user.id);
  }

  /** Stops presence and signs out of Firebase; a sign-out failure is ignored. */
  async signOut(): Promise<void> {
    this.signOuts++;
    this.stopPresence();
    const store = this.manager.current ?? (await this.manager.loadingStore?.catch(ignore));
    await store?.signOut().catch(ignore);
  }

  private stopPresence(): void {
    this.presence?.();
    this.presence = undefined;
  }
}
