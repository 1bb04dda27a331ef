/*
 * Checks when the manager loads its chat store, and how listeners and writes follow the sign-in
 * state. A fresh manager comes from TestBed for each test; those that need a user sign in on the
 * store itself and watch how the manager reacts. The Firebase app made by a load is deleted after
 * the test.
 */
import { TestBed } from '@angular/core/testing';
import { deleteApp } from 'firebase/app';
import { customToken, freshUserId, holdsFor, localFirebase } from '../../testing/local-firebase';
import { provideLocalChatStore } from '../../testing/local-chat-store';
import { ChatStore } from './chat-store';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';

describe('FirebaseRealtimeDatabaseManager', () => {
  let manager: FirebaseRealtimeDatabaseManager;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideLocalChatStore('manager-spec')] });
    manager = TestBed.inject(FirebaseRealtimeDatabaseManager);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // `current` does not start a load, so a test that never loaded has nothing to delete. Firebase
    // keeps its apps in a registry that resetting TestBed does not clear.
    if (manager.current) await deleteApp(manager.current.firebase);
  });

  it('loads Firebase only when asked, once, and then hands out its services', async () => {
    expect([manager.firebase, manager.db, manager.storage, manager.loadingStore]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Both calls run before the import resolves, so the second must get the promise the first one
    // kept.
    const [first, second] = await Promise.all([manager.store(), manager.store()]);
    expect(first).toBe(second);
    expect(first).toBeInstanceOf(ChatStore);
    expect(manager.firebase).toBe(first.firebase);
    expect(manager.db).toBe(first.db);
    expect(manager.storage).toBe(first.storage);
    expect(first.firebase.options.projectId).toBe(localFirebase().firebaseConfig.projectId);
  });

  it('runs a listener while a user is signed in, and never one stopped before it started', async () => {
    const stops: ReturnType<typeof vi.fn>[] = [];
    // Taken before the spy replaces it; otherwise the mock would call itself.
    const realWatch = ChatStore.prototype.watchUnreadSummaries;
    vi.spyOn(ChatStore.prototype, 'watchUnreadSummaries').mockImplementation(function (
      this: ChatStore,
      ...args: Parameters<ChatStore['watchUnreadSummaries']>
    ) {
      const stop = vi.fn(realWatch.apply(this, args));
      stops.push(stop);
      return stop;
    });
    const userId = freshUserId();
    // Stopped before the load resolves, so its listener must never start. If it did, `stops` would
    // hold two entries after the sign-in instead of one.
    manager.watchUnreadSummaries(userId, () => undefined)();
    const delivered = vi.fn();
    const stop = manager.watchUnreadSummaries(userId, delivered);

    const store = await manager.store();
    await holdsFor(() => stops.length === 0, 200);
    expect(stops).toEqual([]);

    await store.signInWithCustomToken(customToken(String(userId)));
    await vi.waitFor(() => expect(delivered).toHaveBeenCalledWith([]));
    expect(stops).toHaveLength(1);

    // The sign-out stops the running listener, and the next sign-in starts a second one without a
    // new call to the manager.
    await store.signOut();
    await vi.waitFor(() => expect(stops[0]).toHaveBeenCalledTimes(1));
    await store.signInWithCustomToken(customToken(String(userId)));
    await vi.waitFor(() => expect(stops).toHaveLength(2));

    stop();
    expect(stops[1]).toHaveBeenCalledTimes(1);
  });

  it('hands out the store for writes once a user is signed in', async () => {
    const store = await manager.store();
    let ready = false;
    const signedIn = manager.signedInStore().then((given) => {
      ready = true;
      return given;
    });
    await holdsFor(() => !ready, 200);
    expect(ready).toBe(false);
    await store.signInWithCustomToken(customToken(String(freshUserId())));
    expect(await signedIn).toBe(store);
  });
});
