import { Injectable, InjectionToken, inject } from '@angular/core';
import type { FirebaseApp } from 'firebase/app';
import type { Database } from 'firebase/database';
import type { FirebaseStorage } from 'firebase/storage';
import type { FirebaseEmulators, FirebaseSettings } from '../../config/build-settings';
import { Constants } from '../../config/constants';
import type { ChatMessage } from '../../models/chat-message';
import type { ChatSummary } from '../../models/chat-summary';
import type { ChatStore, ChatStoreOptions, Unsubscribe } from './chat-store';

/** The Firebase project the chat uses, and how its store is set up. */
export interface ChatStoreConfig extends ChatStoreOptions {
  settings: FirebaseSettings;
  /** Local stand-ins of the services, each "host:port"; none for the real ones. */
  emulators?: FirebaseEmulators;
}

export const CHAT_STORE_CONFIG = new InjectionToken<ChatStoreConfig>('ChatStoreConfig', {
  providedIn: 'root',
  factory: () => ({
    settings: Constants.ServiceKeys.FIREBASE_REALTIME_DATABASE,
    emulators: Constants.ServiceKeys.FIREBASE_EMULATORS,
  }),
});

/**
 * The handles to the chat's Firebase services. Firebase is loaded and initialised the
 * first time anything asks for it (a sign-in, a chat screen, the unread counter), once
 * for the run; until then `firebase`, `db` and `storage` are undefined.
 */
@Injectable({ providedIn: 'root' })
export class FirebaseRealtimeDatabaseManager {
  private readonly config = inject(CHAT_STORE_CONFIG);
  private loading?: Promise<ChatStore>;
  private loaded?: ChatStore;

  get firebase(): FirebaseApp | undefined {
    return this.loaded?.firebase;
  }
  get db(): Database | undefined {
    return this.loaded?.db;
  }
  get storage(): FirebaseStorage | undefined {
    return this.loaded?.storage;
  }

  /** The store once loaded, else undefined; asking does not load it. */
  get current(): ChatStore | undefined {
    return this.loaded;
  }

  /** The load under way or done, if one was asked for; asking does not start one. */
  get loadingStore(): Promise<ChatStore> | undefined {
    return this.loading;
  }

  /** The chat store, loading Firebase the first time. A failed load is tried again next time. */
  store(): Promise<ChatStore> {
    this.loading ??= import('./chat-store').then(
      ({ ChatStore }) => {
        const { settings, emulators, ...options } = this.config;
        return (this.loaded = new ChatStore(settings, emulators, options));
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /**
   * The chat store once Authentication has a signed-in user: the database refuses what
   * is read or written before the sign-in, which comes a second after a login.
   */
  async signedInStore(): Promise<ChatStore> {
    const store = await this.store();
    await store.whenSignedIn();
    return store;
  }

  /**
   * The user's conversations with something unread, delivered whole at each change, for
   * the chat centres list and the unread-chats counter. The listener runs while a user is
   * signed in to Firebase (a sign-in after it was asked for starts it, a sign-out stops
   * it); the returned function stops it, even before it has started.
   */
  watchUnreadSummaries(
    userId: number,
    handler: (summaries: readonly ChatSummary[]) => void,
  ): Unsubscribe {
    return this.whileSignedIn((store) => store.watchUnreadSummaries(userId, handler));
  }

  /**
   * The messages of the user's copy of a conversation: the last 100 then each new one,
   * or, given the key of one already shown, those after it. Runs while signed in, as above.
   */
  watchMessages(
    userId: number,
    centreId: number,
    handler: (key: string, message: ChatMessage) => void,
    after?: string,
  ): Unsubscribe {
    return this.whileSignedIn((store) => store.watchMessages(userId, centreId, handler, after));
  }

  private whileSignedIn(start: (store: ChatStore) => Unsubscribe): Unsubscribe {
    let stopped = false;
    let stopListener: Unsubscribe | undefined;
    let stopFollowing: Unsubscribe | undefined;
    this.store().then(
      (store) => {
        if (stopped) return;
        stopFollowing = store.onSignedIn((uid) => {
          stopListener?.();
          stopListener = uid === null ? undefined : start(store);
        });
      },
      () => undefined,
    );
    return () => {
      stopped = true;
      stopFollowing?.();
      stopListener?.();
      stopFollowing = stopListener = undefined;
    };
  }
}
