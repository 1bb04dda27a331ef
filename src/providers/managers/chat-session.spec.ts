/*
 * Checks how sign-in, presence and sign-out of the chat session follow and overtake one another.
 * Each test takes a new manager and session from `setUp` and a user id of its own, so that
 * presence records do not mix. Where the stored record matters, `presenceOf` reads it through a
 * second signed-in store, independent of the session under test. The stores opened on the way are
 * collected and their Firebase apps deleted after each test.
 */
import { TestBed } from '@angular/core/testing';
import { deleteApp } from 'firebase/app';
import { get, goOffline, goOnline, ref } from 'firebase/database';
import { Usuario } from '../../models/usuario';
import {
  customToken,
  eventually,
  freshUserId,
  holdsFor,
  localFirebase,
} from '../../testing/local-firebase';
import { provideLocalChatStore } from '../../testing/local-chat-store';
import { ChatSession, FirebaseChatSession, FIREBASE_SIGN_IN_DELAY_MS } from './chat-session';
import { ChatStore, chatPaths } from './chat-store';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';

// The session against the local Firebase of the test run, through the real SDK.

let apps = 0;
/**
 * Stores whose Firebase app is still to be deleted; the observers join as they are created, the
 * manager's own store at the end of the test.
 */
const opened: ChatStore[] = [];

/**
 * The default token is made for the same id. Passing null leaves the user without one, since a
 * default replaces only undefined.
 */
function user(id: number, token: string | null = customToken(String(id))): Usuario {
  return new Usuario({ id, nombre: 'Lucía', jwt_token_firebase: token });
}

function setUp() {
  TestBed.configureTestingModule({ providers: [provideLocalChatStore('chat-session-spec')] });
  const manager = TestBed.inject(FirebaseRealtimeDatabaseManager);
  const session = TestBed.inject(ChatSession);
  return { manager, session };
}

/** Another device of the same user, reading the user's presence record. */
async function presenceOf(userId: number): Promise<() => Promise<boolean | undefined>> {
  const { firebaseConfig, emulators } = localFirebase();
  // A name of its own gives each observer a separate Firebase app, with its own signed-in user, so
  // the session's sign-out does not sign it out.
  const observer = new ChatStore(firebaseConfig, emulators, {
    name: `chat-session-observer-${apps++}`,
  });
  opened.push(observer);
  await observer.signInWithCustomToken(customToken(String(userId)));
  // Each call reads the record once, so callers poll it; the result is undefined while there is no
  // record.
  return async () => {
    const status = (await get(ref(observer.db, chatPaths.status(userId)))).val();
    return status?.online;
  };
}

afterEach(async () => {
  // The spies sit on the ChatStore prototype, so left in place they would reach the stores of
  // later tests.
  vi.restoreAllMocks();
  const manager = TestBed.inject(FirebaseRealtimeDatabaseManager);
  if (manager.current) opened.push(manager.current);
  // `splice(0)` empties the list as it hands the stores over, and `allSettled` lets the remaining
  // deletions finish when one fails.
  await Promise.allSettled(opened.splice(0).map((store) => deleteApp(store.firebase)));
});

describe('FirebaseChatSession', () => {
  it('is the app’s chat session', () => {
    expect(setUp().session).toBeInstanceOf(FirebaseChatSession);
  });

  it('signs in with the custom token a second later, then writes the user online', async () => {
    const { manager, session } = setUp();
    const id = freshUserId();
    const online = await presenceOf(id);
    const started = Date.now();

    // Not awaited yet, so the state during the wait can be looked at.
    const signingIn = session.signIn(user(id));
    // Nothing is loaded, let alone signed in, during the wait.
    expect(manager.current).toBeUndefined();
    expect(session.isSignedIn()).toBe(false);
    await signingIn;

    // Five milliseconds of slack, because the timer and `Date.now` need not agree exactly: with a
    // wait of 1000, a measured 995 still passes.
    expect(Date.now() - started).toBeGreaterThanOrEqual(FIREBASE_SIGN_IN_DELAY_MS - 5);
    expect(session.isSignedIn()).toBe(true);
    expect(manager.current?.auth.currentUser?.uid).toBe(String(id));
    // `signIn` does not wait for the presence record to be written, so the observer polls until it
    // appears.
    await eventually(async () => (await online()) === true);
  });

  it('reuses the signed-in user and keeps one presence listener, the latest', async () => {
    const { session } = setUp();
    const signIn = vi.spyOn(ChatStore.prototype, 'signInWithCustomToken');
    const stops: ReturnType<typeof vi.fn>[] = [];
    // Kept before the spy replaces it, so the mock can still start real presence. The mock is a
    // `function` because it needs the store as `this`.
    const realStart = ChatStore.prototype.startPresence;
    vi.spyOn(ChatStore.prototype, 'startPresence').mockImplementation(function (
      this: ChatStore,
      userId: number,
    ) {
      const stop = vi.fn(realStart.call(this, userId));
      stops.push(stop);
      return stop;
    });
    const id = freshUserId();

    await session.signIn(user(id));
    await session.signIn(user(id));

    // The second `signIn` finds the same uid and skips the token, but still starts presence again,
    // stopping the first listener on the way. Only the second is left for the sign-out to stop.
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(stops).toHaveLength(2);
    expect(stops[0]).toHaveBeenCalledTimes(1);
    expect(stops[1]).not.toHaveBeenCalled();

    await session.signOut();
    expect(stops[1]).toHaveBeenCalledTimes(1);
  });

  // A signed-in Firebase user is reused only if the uid matches; otherwise the second user would
  // chat under the first one's identity.
  it('signs in again as the new user when someone else is still signed in', async () => {
    const { manager, session } = setUp();
    const first = freshUserId();
    const second = freshUserId();
    await session.signIn(user(first));
    await session.signIn(user(second));
    expect(manager.current?.auth.currentUser?.uid).toBe(String(second));
  });

  // Without a token `signIn` returns quietly, while a refused token makes it reject; both end
  // before presence is started.
  it.each([
    ['a user without a custom token', null],
    ['a refused token', 'not-a-token'],
  ])('starts no presence for %s', async (_case, token) => {
    const { session } = setUp();
    const start = vi.spyOn(ChatStore.prototype, 'startPresence');
    const outcome = session.signIn(user(freshUserId(), token));
    if (token) await expect(outcome).rejects.toBeDefined();
    else await outcome;
    expect(start).not.toHaveBeenCalled();
    expect(session.isSignedIn()).toBe(false);
  });

  it('at logout writes the offline record, signs out, and never writes online again', async () => {
    const { manager, session } = setUp();
    const id = freshUserId();
    const online = await presenceOf(id);
    await session.signIn(user(id));
    await eventually(async () => (await online()) === true);

    const loggedOut = user(id);
    // Called before `signOut` and not awaited: the store is loaded, so the write is issued at
    // once, while the user is still signed in.
    void session.writeOfflinePresence(loggedOut);
    await session.signOut();

    expect(session.isSignedIn()).toBe(false);
    await eventually(async () => (await online()) === false);
    // The connection drops and comes back: nobody writes the logged-out user online.
    const db = manager.current!.db;
    goOffline(db);
    goOnline(db);
    // A single read could come before a late online write, so the record has to stay offline for a
    // while.
    await holdsFor(async () => (await online()) === false, 500);
  });

  // The sign-out raises the counter that `signIn` noted before its wait, so the sign-in resolves
  // without loading the store or failing.
  it('gives up a sign-in that a logout overtakes during the wait', async () => {
    const { session } = setUp();
    const start = vi.spyOn(ChatStore.prototype, 'startPresence');
    const signingIn = session.signIn(user(freshUserId()));
    await session.signOut();
    await signingIn;
    expect(start).not.toHaveBeenCalled();
    expect(session.isSignedIn()).toBe(false);
  });

  // `loadingStore` is checked as well, to show that the call did not even begin to load Firebase.
  it('writes no offline record before any sign-in has loaded Firebase', async () => {
    const { manager, session } = setUp();
    await session.writeOfflinePresence(user(freshUserId()));
    expect(manager.current).toBeUndefined();
    expect(manager.loadingStore).toBeUndefined();
  });
});
