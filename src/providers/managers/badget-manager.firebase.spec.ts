/*
 * Follows the unread-chats count from database writes through to `badge_chats`, with key-value
 * storage, promotions and the login state stubbed. The tests sign `app` in as a user and start
 * conversations, separate desk stores mark them unread, and a published login event makes the
 * manager count. Changes arrive asynchronously, so the expected counts are waited for, not read at
 * once.
 */
import { TestBed } from '@angular/core/testing';
import { deleteApp } from 'firebase/app';
import { ref, update } from 'firebase/database';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import {
  centreToken,
  customToken,
  eventually,
  freshUserId,
  holdsFor,
  localFirebase,
} from '../../testing/local-firebase';
import { provideLocalChatStore } from '../../testing/local-chat-store';
import { Events } from '../events';
import { BadgetManager } from './badget-manager';
import { ChatStore, chatPaths } from './chat-store';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';
import { PromoManager } from './promo-manager';
import { UserManager } from './user-manager';

// The unread-chats counter against the local Firebase started for the run, through the
// real SDK: the app's store signs in as the user, centre desks write as centres.

let apps = 0;
/**
 * Stores to close after the running test, the desks' as well as the app's.
 */
const opened: ChatStore[] = [];
const { firebaseConfig, emulators } = localFirebase();

/**
 * Gives each store a name of its own (badge-spec-0, badge-spec-1 and so on), since Firebase tells
 * apps apart by name and keeps the sign-in per app.
 */
function newStore(): ChatStore {
  const store = new ChatStore(firebaseConfig, emulators, {
    name: `badget-spec-${apps++}`,
  });
  opened.push(store);
  return store;
}

afterEach(async () => {
  // `splice(0)` empties the list as it hands the stores over, so the next test does not delete
  // them again; one deletion that fails does not stop the others.
  await Promise.allSettled(opened.splice(0).map((store) => deleteApp(store.firebase)));
});

describe('BadgetManager unread chats on the local Firebase', () => {
  let account: { user?: Usuario };
  let badges: BadgetManager;
  let app: ChatStore;

  beforeEach(async () => {
    // Starts without a user and stays the same object the manager was given, so `logIn` can fill
    // it in later.
    account = {};
    TestBed.configureTestingModule({
      providers: [
        {
          provide: KeyValueStorage,
          useValue: { get: async () => null, set: async () => undefined },
        },
        { provide: PromoManager, useValue: { promos: [] } },
        { provide: UserManager, useValue: account },
        provideLocalChatStore('badget-app'),
      ],
    });
    badges = TestBed.inject(BadgetManager);
    app = await TestBed.inject(FirebaseRealtimeDatabaseManager).store();
    opened.push(app);
  });

  /** The user writes to each centre, then the centres named answer, unread by the user. */
  async function conversations(userId: number, centres: number[], answered: number[]) {
    const chatUser = { id: userId, nombreClienteEnCentro: 'Lucía', fotoClienteEnCentro: '' };
    // Goes one centre at a time, with `app` already signed in as the user. The answers come
    // afterwards, so they mark summaries of conversations that have begun.
    for (const id of centres)
      await app.sendMessage(chatUser, { id, descripcion: `C${id}` }, 'Hola');
    for (const id of answered) await answer(userId, id);
  }

  async function answer(userId: number, centreId: number) {
    // A fresh store for each answer leaves `app` signed in as the user while the centre writes.
    const desk = newStore();
    await desk.signInWithCustomToken(centreToken(centreId));
    // Both copies of the summary are marked unread in one multi-path update, which Firebase
    // applies as a whole or not at all.
    await update(ref(desk.db), {
      [`${chatPaths.userSummary(userId, centreId)}/readUser`]: false,
      [`${chatPaths.centreSummary(userId, centreId)}/readUser`]: false,
    });
  }

  async function logIn(userId: number) {
    await app.signInWithCustomToken(customToken(String(userId)));
    // The user is in place before the event goes out, so a handler that looks it up finds the new
    // one.
    account.user = new Usuario({ id: userId });
    TestBed.inject(Events).publish('login:successfully');
  }

  it('counts conversations with something unread, not messages, and follows reading', async () => {
    const userId = freshUserId();
    await app.signInWithCustomToken(customToken(String(userId)));
    await conversations(userId, [21, 22, 23], [21, 23]);
    // A second unread message in the same conversation counts once.
    await answer(userId, 21);
    await logIn(userId);
    // Centres 21 and 23 answered and 22 did not: two conversations, although 21 answered twice.
    // Reading 21 then leaves 1, and an answer from 22 brings it back to 2.
    await eventually(() => badges.badge_chats === 2);

    await app.markRead(userId, 21);
    await eventually(() => badges.badge_chats === 1);
    await answer(userId, 22);
    await eventually(() => badges.badge_chats === 2);
  });

  it('after logging in as another user counts only that user’s conversations', async () => {
    const first = freshUserId();
    const second = freshUserId();
    await app.signInWithCustomToken(customToken(String(first)));
    await conversations(first, [31, 32], [31, 32]);
    await logIn(first);
    await eventually(() => badges.badge_chats === 2);

    await app.signOut();
    await app.signInWithCustomToken(customToken(String(second)));
    // Centre 31 talks to both users, so the expected 1 depends on telling the users apart and not
    // just the centres.
    await conversations(second, [31], [31]);
    await logIn(second);
    await eventually(() => badges.badge_chats === 1);

    // The first user's conversations no longer move the count.
    await app.signOut();
    await app.signInWithCustomToken(customToken(String(first)));
    await app.markRead(first, 31);
    await holdsFor(() => badges.badge_chats === 1, 300);
    expect(badges.badge_chats).toBe(1);
  });
});
