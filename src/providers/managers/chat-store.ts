// The chat store over Firebase: the Realtime Database's layout and writes, presence,
// sign-in by custom token and the chat pictures in Storage. This module is the only one
// that imports Firebase, and nothing imports it but on demand (the first sign-in or the
// first chat screen), so Firebase never weighs on the start of the app.
import { initializeApp, type FirebaseApp, type FirebaseOptions } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  connectDatabaseEmulator,
  equalTo,
  forceWebSockets,
  getDatabase,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAfter,
  update,
  type Database,
} from 'firebase/database';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref as storageRef,
  uploadString,
  type FirebaseStorage,
} from 'firebase/storage';
import type { FirebaseEmulators, FirebaseSettings } from '../../config/build-settings';
import { ChatMessage } from '../../models/chat-message';
import { ChatSummary } from '../../models/chat-summary';

/** How many of a conversation's messages are fetched when it opens. */
export const MESSAGES_SHOWN = 100;

/** The text of a picture message, and of the summary's last message for a picture. */
export const PICTURE_TEXT = 'Imagen';

/** The database's locations, by the ids they hold (written in decimal). */
export const chatPaths = {
  status: (userId: number) => `/status/${userId}`,
  userSummaries: (userId: number) => `chats/usuario/${userId}/centro`,
  userSummary: (userId: number, centreId: number) => `chats/usuario/${userId}/centro/${centreId}`,
  centreSummary: (userId: number, centreId: number) => `chats/centro/${centreId}/usuario/${userId}`,
  userMessages: (userId: number, centreId: number) =>
    `messages/usuario/${userId}/centro/${centreId}`,
  centreMessages: (userId: number, centreId: number) =>
    `messages/centro/${centreId}/usuario/${userId}`,
  /** The Storage object of a picture sent at `now` (the phone's clock, in milliseconds). */
  picture: (userId: number, centreId: number, now: number) => `${userId}/${centreId}_${now}.png`,
};

/** What the user's side writes of itself: the ids, names and picture of a `Usuario`. */
export interface ChatUser {
  id: number;
  nombre?: string;
  nombreClienteEnCentro: string;
  fotoClienteEnCentro: string;
}

/** What a conversation needs of its centre. */
export interface ChatCentre {
  id: number;
  descripcion?: string;
}

export interface ChatStoreOptions {
  /** The Firebase app's name; the default app unless given (tests run several). */
  name?: string;
}

/** How long a Storage request may take, retries included, before it fails. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

const ignore = () => undefined;

/** Names the app's own origin as an emulator's address (a test server passes it through). */
export const OWN_ORIGIN = 'self';

/** The emulator's host and port, from "host:port", an address with them, or "self". */
export function hostAndPort(address: string): { host: string; port: number; origin: string } {
  const given = address === OWN_ORIGIN ? globalThis.location.origin : address;
  const url = new URL(/^[a-z]+:\/\//i.test(given) ? given : `http://${given}`);
  const port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port, origin: url.origin };
}

function firebaseOptions(settings: FirebaseSettings): FirebaseOptions {
  const { apiKey, authDomain, databaseURL, projectId, storageBucket, messagingSenderId } = settings;
  return { apiKey, authDomain, databaseURL, projectId, storageBucket, messagingSenderId };
}

/** The Firebase services of the chat, and every read and write the app makes of them. */
export class ChatStore {
  readonly firebase: FirebaseApp;
  readonly db: Database;
  readonly storage: FirebaseStorage;
  readonly auth: Auth;

  constructor(
    settings: FirebaseSettings,
    emulators: FirebaseEmulators = {},
    options: ChatStoreOptions = {},
  ) {
    this.firebase = initializeApp(firebaseOptions(settings), options.name);
    // The signed-in user is kept in memory only: the app signs in with the platform's custom
    // token at each start, so the session's refresh and ID tokens are never left on the
    // device, where anything reading the web view's storage would find them.
    this.auth = initializeAuth(this.firebase, { persistence: inMemoryPersistence });
    // WebSocket only: long polling would load scripts from the database's host, which the
    // content policy does not let in (and the local database does not offer it).
    forceWebSockets();
    this.db = getDatabase(this.firebase);
    this.storage = getStorage(this.firebase);
    // An upload or a download address that cannot be had ends, as every request does.
    this.storage.maxUploadRetryTime = REQUEST_TIMEOUT_MS;
    this.storage.maxOperationRetryTime = REQUEST_TIMEOUT_MS;
    this.useEmulators(emulators);
  }

  private useEmulators({ database, auth, storage }: FirebaseEmulators): void {
    if (database) {
      const { host, port } = hostAndPort(database);
      connectDatabaseEmulator(this.db, host, port);
    }
    if (auth) connectAuthEmulator(this.auth, hostAndPort(auth).origin, { disableWarnings: true });
    if (storage) {
      const { host, port } = hostAndPort(storage);
      connectStorageEmulator(this.storage, host, port);
    }
  }

  // Authentication

  /** The signed-in user's id, or null. */
  async signedInUid(): Promise<string | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser?.uid ?? null;
  }

  /** Whether Authentication has a signed-in user right now. */
  isSignedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  async signInWithCustomToken(token: string): Promise<string> {
    const credential = await signInWithCustomToken(this.auth, token);
    return credential.user.uid;
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  /** Calls `handler` with the signed-in user's id, or null, now and at each change. */
  onSignedIn(handler: (uid: string | null) => void): Unsubscribe {
    return onAuthStateChanged(this.auth, (user) => handler(user?.uid ?? null));
  }

  /** Settles once Authentication has a signed-in user (at once when it has one). */
  async whenSignedIn(): Promise<void> {
    await this.auth.authStateReady();
    if (this.auth.currentUser) return;
    await new Promise<void>((resolve) => {
      const stop = onAuthStateChanged(this.auth, (user) => {
        if (!user) return;
        stop();
        resolve();
      });
    });
  }

  // Presence

  /**
   * Keeps the user's presence record: each time the connection comes up, the offline
   * record is left with the server for when it goes down, and once the server has taken
   * it, the online record is written.
   */
  startPresence(userId: number): Unsubscribe {
    const status = ref(this.db, chatPaths.status(userId));
    return onValue(
      ref(this.db, '.info/connected'),
      (connected) => {
        if (connected.val() !== true) return;
        onDisconnect(status)
          .set({ online: false, timestamp: serverTimestamp() })
          .then(() => set(status, { online: true, timestamp: serverTimestamp() }))
          .catch(ignore);
      },
      ignore,
    );
  }

  /** Writes the user's offline presence record; settles when the server has taken it. */
  writeOffline(userId: number): Promise<void> {
    return set(ref(this.db, chatPaths.status(userId)), {
      online: false,
      timestamp: serverTimestamp(),
    });
  }

  // Conversations

  /**
   * Marks the conversation read on both summaries, the centre's first. The two writes go
   * out at once; the promise, which nobody needs to wait for, settles when both are taken.
   */
  markRead(userId: number, centreId: number): Promise<void> {
    const read = { readUser: true, readUserTimestamp: serverTimestamp() };
    const writes = [
      update(ref(this.db, chatPaths.centreSummary(userId, centreId)), read),
      update(ref(this.db, chatPaths.userSummary(userId, centreId)), read),
    ];
    return Promise.all(writes).then(ignore);
  }

  /**
   * Sends a message to the centre: the user's copy, the centre's copy, the centre's
   * summary and the user's summary, written in that order without waiting in between.
   * A picture is sent as its download address `file`, with the text "Imagen". The
   * promise settles when all four are taken.
   */
  sendMessage(user: ChatUser, centre: ChatCentre, text: string, file?: string): Promise<void> {
    const message = file === undefined ? text : PICTURE_TEXT;
    const copy = {
      name: user.nombre ?? '',
      who: 'usuario',
      message,
      ...(file === undefined ? {} : { file }),
      timestamp: serverTimestamp(),
    };
    const summary = {
      idUsuarioPortal: user.id,
      idInstalacion: centre.id,
      avatar: user.fotoClienteEnCentro,
      title: user.nombreClienteEnCentro,
      timestamp: serverTimestamp(),
      lastMessage: message,
      readCenter: false,
      readUser: true,
      readUserTimestamp: serverTimestamp(),
    };
    const writes = [
      push(ref(this.db, chatPaths.userMessages(user.id, centre.id)), copy),
      push(ref(this.db, chatPaths.centreMessages(user.id, centre.id)), {
        ...copy,
        name: user.nombreClienteEnCentro,
      }),
      update(ref(this.db, chatPaths.centreSummary(user.id, centre.id)), summary),
      update(ref(this.db, chatPaths.userSummary(user.id, centre.id)), {
        ...summary,
        title: centre.descripcion ?? '',
      }),
    ];
    return Promise.all(writes).then(ignore);
  }

  /**
   * The user's copy of the conversation: the last 100 messages, oldest first, then each
   * new one. Given the key of a message already shown, only the messages after it come.
   */
  watchMessages(
    userId: number,
    centreId: number,
    handler: (key: string, message: ChatMessage) => void,
    after?: string,
  ): Unsubscribe {
    const messages = ref(this.db, chatPaths.userMessages(userId, centreId));
    const wanted =
      after === undefined
        ? query(messages, limitToLast(MESSAGES_SHOWN))
        : query(messages, orderByKey(), startAfter(after));
    return onChildAdded(
      wanted,
      (child) => {
        if (child.key !== null) handler(child.key, new ChatMessage(child.val()));
      },
      ignore,
    );
  }

  /**
   * The user's conversations holding something unread (their summary's `readUser` is
   * false), delivered whole each time they change.
   */
  watchUnreadSummaries(
    userId: number,
    handler: (summaries: readonly ChatSummary[]) => void,
  ): Unsubscribe {
    const unread = query(
      ref(this.db, chatPaths.userSummaries(userId)),
      orderByChild('readUser'),
      equalTo(false),
    );
    return onValue(
      unread,
      (snapshot) => {
        const summaries: ChatSummary[] = [];
        snapshot.forEach((child) => {
          summaries.push(new ChatSummary(child.val()));
        });
        handler(summaries);
      },
      ignore,
    );
  }

  // Pictures

  /**
   * Uploads a picture given as Base64 text under the name of the moment `now`, and
   * yields its download address.
   */
  async uploadPicture(userId: number, centreId: number, base64: string, now = Date.now()) {
    const object = storageRef(this.storage, chatPaths.picture(userId, centreId, now));
    await uploadString(object, `data:image/png;base64,${base64}`, 'data_url');
    return getDownloadURL(object);
  }
}
