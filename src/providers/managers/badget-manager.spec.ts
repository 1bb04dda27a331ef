/*
 * Tests BadgetManager's two counters without a device or a database: loaded promotions not yet
 * opened, and conversations with something unread. The first half seeds an in-memory storage and
 * checks both the list kept for the run and the text written back. The second half captures the
 * callbacks the manager registers and calls them by hand, so counts can be checked straight after
 * each delivery.
 */
import { TestBed } from '@angular/core/testing';
import { ChatSummary } from '../../models/chat-summary';
import { Promo } from '../../models/promo';
import { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../events';
import { BadgetManager, PROMOS_LEIDAS_KEY } from './badget-manager';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';
import { PromoManager } from './promo-manager';
import { UserManager } from './user-manager';

/** A key-value storage in memory, with its writes logged. */
class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  /**
   * Switched on in the middle of a test to make later writes fail while reads go on working.
   */
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    // Throws before anything is recorded, so a failed write leaves both `writes` and `values` as
    // they were.
    if (this.failWrites) throw new Error('quota exceeded');
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
  }
  /**
   * Not logged in `writes`, so a removal has to be checked through `values`.
   */
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const promo = (id: number) => new Promo({ id, titulo: `Promo ${id}` });

describe('BadgetManager', () => {
  let storage: MemoryStorage;

  // Seeds the storage before injecting the manager, so the stored text is there however early it
  // is read. `stored` is the raw text, with undefined for no entry at all, and `loaded` holds the
  // ids of the promotions PromoManager has.
  function create(stored?: string, loaded: number[] = []): BadgetManager {
    storage = new MemoryStorage();
    if (stored !== undefined) storage.values.set(PROMOS_LEIDAS_KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: PromoManager, useValue: { promos: loaded.map(promo) } },
        { provide: UserManager, useValue: { user: undefined } },
      ],
    });
    return TestBed.inject(BadgetManager);
  }

  it('adds an opened promotion to the stored list as a JSON array, once', async () => {
    const badges = create('[12,7]');
    await badges.addPromoLeida(promo(31));
    await badges.addPromoLeida(promo(7));
    await badges.addPromoLeida(promo(31));
    // 7 was already stored and 31 comes twice, so only one id is added, at the end; the stored
    // order stays.
    expect(badges.promos_leidas).toEqual([12, 7, 31]);
    // Written whole each time, even when nothing changed.
    expect(storage.writes).toEqual([
      'promos_leidas=[12,7,31]',
      'promos_leidas=[12,7,31]',
      'promos_leidas=[12,7,31]',
    ]);
  });

  // The last column is the text written after adding 5, which shows what was made of the stored
  // one. In the last row "7" becomes the number 7, the entries null, "x" and {} are dropped and
  // the second 12 is ignored, leaving [12,7] before the 5.
  it.each([
    ['nothing stored', undefined, '[5]'],
    ['text that is not JSON', '12,7', '[5]'],
    ['JSON that is not an array', '{"12":true}', '[5]'],
    ['JSON null', 'null', '[5]'],
    ['an array with entries that are no ids', '[12,"7",null,"x",{},12]', '[12,7,5]'],
  ])('reads %s as the list it can make of it', async (_, stored, written) => {
    const badges = create(stored);
    await badges.addPromoLeida(promo(5));
    expect(storage.values.get(PROMOS_LEIDAS_KEY)).toBe(written);
  });

  it('starts from an empty list when the storage cannot be read', async () => {
    storage = new MemoryStorage();
    // Replaced before the manager is created, so its read meets the failure; `set` still works,
    // which lets the new list be written.
    storage.get = async () => {
      throw new Error('storage blocked');
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: PromoManager, useValue: { promos: [] } },
        { provide: UserManager, useValue: { user: undefined } },
      ],
    });
    const badges = TestBed.inject(BadgetManager);
    await badges.addPromoLeida(promo(5));
    expect(storage.writes).toEqual(['promos_leidas=[5]']);
  });

  it('counts the loaded promotions not yet opened, after each addition', async () => {
    const badges = create('[402]', [401, 402, 403]);
    // Still 0 before the first addition, although 401 and 403 are unread. Adding 401 leaves only
    // 403, hence 1, and adding 403 leaves none.
    expect(badges.badge_promociones).toBe(0);
    await badges.addPromoLeida(promo(401));
    expect(badges.badge_promociones).toBe(1);
    await badges.addPromoLeida(promo(403));
    expect(badges.badge_promociones).toBe(0);
  });

  it('keeps the promotion as read for the run, and fails, when the list cannot be stored', async () => {
    const badges = create('[1]', [1, 2]);
    storage.failWrites = true;
    // The caller learns of the failed write, yet the id is already in the list in memory, so the
    // badge counts 2 as opened.
    await expect(badges.addPromoLeida(promo(2))).rejects.toThrow('quota exceeded');
    expect(badges.promos_leidas).toEqual([1, 2]);
    expect(badges.badge_promociones).toBe(0);
  });

  it('forgets every promotion opened, on the phone and for the run', async () => {
    const badges = create('[1,2]', [1, 2, 3]);
    await badges.forgetPromosLeidas();
    expect(storage.values.has(PROMOS_LEIDAS_KEY)).toBe(false);
    expect(badges.promos_leidas).toEqual([]);
    // All three loaded promotions count as unread again, with no addition needed to refresh the
    // badge.
    expect(badges.badge_promociones).toBe(3);
    // A promotion opened afterwards starts a new list: the old one is not written back.
    await badges.addPromoLeida(promo(3));
    // [3] and not [1,2,3]: the list in memory was emptied along with the stored one.
    expect(storage.values.get(PROMOS_LEIDAS_KEY)).toBe('[3]');
  });
});

describe('BadgetManager unread chats', () => {
  let user: { user?: Usuario };
  // One entry for each watch the manager starts, in order; `deliver` is the manager's own
  // callback, and `stopped` tells whether it has ended that watch.
  let listeners: {
    userId: number;
    deliver: (summaries: readonly ChatSummary[]) => void;
    stopped: boolean;
  }[];

  function create(): BadgetManager {
    listeners = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: new MemoryStorage() },
        { provide: PromoManager, useValue: { promos: [] } },
        { provide: UserManager, useValue: user },
        {
          provide: FirebaseRealtimeDatabaseManager,
          useValue: {
            watchUnreadSummaries: (
              userId: number,
              deliver: (summaries: readonly ChatSummary[]) => void,
            ) => {
              const listener = { userId, deliver, stopped: false };
              listeners.push(listener);
              // Stands for the function that ends a watch; it only sets the flag, so a test can
              // see that the manager called it.
              return () => (listener.stopped = true);
            },
          },
        },
      ],
    });
    return TestBed.inject(BadgetManager);
  }

  const summary = (idInstalacion: number, readUser: boolean) =>
    new ChatSummary({ idInstalacion, readUser, lastMessage: 'Hola' });

  // Sets the user before publishing, so the manager finds the new user when the event reaches it.
  // `user` is the very object provided as UserManager, so the change is visible to it at once.
  function logIn(id: number): void {
    user.user = new Usuario({ id });
    TestBed.inject(Events).publish('login:successfully');
  }

  // A new object for each test, made before `create` so that a test can also put a user in it
  // first.
  beforeEach(() => (user = {}));

  it('counts nothing and listens to nothing before a login', () => {
    const badges = create();
    expect(badges.badge_chats).toBe(0);
    expect(listeners).toEqual([]);
  });

  it('counts the conversations with something unread, following each value', () => {
    const badges = create();
    logIn(7);
    const [listener] = listeners;
    expect(listener.userId).toBe(7);
    listener.deliver([summary(1, false), summary(2, false)]);
    expect(badges.badge_chats).toBe(2);
    // Each delivery is the full current set and replaces the former count: from summaries 1 and 2
    // down to 2 alone, the badge goes from 2 to 1.
    listener.deliver([summary(2, false)]);
    expect(badges.badge_chats).toBe(1);
    // Only summaries still unread count, whatever else a value holds.
    listener.deliver([summary(1, true), summary(3, false)]);
    expect(badges.badge_chats).toBe(1);
    listener.deliver([]);
    expect(badges.badge_chats).toBe(0);
  });

  it('follows only the user of the latest login', () => {
    const badges = create();
    logIn(7);
    listeners[0].deliver([summary(1, false), summary(2, false)]);
    logIn(8);
    // The second login ends the watch of user 7 and opens one for user 8. The count then comes
    // from the new watch alone: 1, not the earlier 2 plus 1.
    expect(listeners.map((l) => [l.userId, l.stopped])).toEqual([
      [7, true],
      [8, false],
    ]);
    listeners[1].deliver([summary(4, false)]);
    expect(badges.badge_chats).toBe(1);
  });

  it('counts for a user who logged in before it was created', () => {
    user.user = new Usuario({ id: 9 });
    const badges = create();
    // No login event is published here, so the watch can only come from the user already present
    // in UserManager.
    expect(listeners.map((l) => l.userId)).toEqual([9]);
    listeners[0].deliver([summary(1, false)]);
    expect(badges.badge_chats).toBe(1);
  });

  it('keeps the count at logout', () => {
    const badges = create();
    logIn(7);
    listeners[0].deliver([summary(1, false)]);
    user.user = undefined;
    TestBed.inject(Events).publish('logout:successfully');
    // The last count stays after the logout event; nothing resets it to 0.
    expect(badges.badge_chats).toBe(1);
  });
});
