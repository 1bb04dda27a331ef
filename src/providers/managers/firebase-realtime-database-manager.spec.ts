import { TestBed } from '@angular/core/testing';
import { deleteApp } from 'firebase/app';
import { freshUserId, localFirebase } from '../../testing/local-firebase';
import { ChatStore } from './chat-store';
import {
  CHAT_STORE_CONFIG,
  FirebaseRealtimeDatabaseManager,
} from './firebase-realtime-database-manager';

let apps = 0;

describe('FirebaseRealtimeDatabaseManager', () => {
  let manager: FirebaseRealtimeDatabaseManager;

  beforeEach(() => {
    const { firebaseConfig, emulators } = localFirebase();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CHAT_STORE_CONFIG,
          useValue: {
            settings: firebaseConfig,
            emulators,
            name: `manager-spec-${apps++}`,
            persistence: 'memory',
          },
        },
      ],
    });
    manager = TestBed.inject(FirebaseRealtimeDatabaseManager);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    if (manager.current) await deleteApp(manager.current.firebase);
  });

  it('loads Firebase only when asked, once, and then hands out its services', async () => {
    expect([manager.firebase, manager.db, manager.storage, manager.loadingStore]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const [first, second] = await Promise.all([manager.store(), manager.store()]);
    expect(first).toBe(second);
    expect(first).toBeInstanceOf(ChatStore);
    expect(manager.firebase).toBe(first.firebase);
    expect(manager.db).toBe(first.db);
    expect(manager.storage).toBe(first.storage);
    expect(first.firebase.options.projectId).toBe(localFirebase().firebaseConfig.projectId);
  });

  it('starts a listener once loaded, and one stopped before that never starts', async () => {
    const watch = vi.spyOn(ChatStore.prototype, 'watchUnreadSummaries');
    const userId = freshUserId();
    const stopEarly = manager.watchUnreadSummaries(userId, () => undefined);
    stopEarly();
    const delivered = vi.fn();
    const stop = manager.watchUnreadSummaries(userId, delivered);
    await manager.store();
    await vi.waitFor(() => expect(watch).toHaveBeenCalledTimes(1));
    // Not signed in: the rules refuse the read, and nothing is delivered.
    stop();
    stop();
    expect(delivered).not.toHaveBeenCalled();
  });
});
