import { Injectable, inject, signal } from '@angular/core';
import type { Promo } from '../../models/promo';
import { asNumber } from '../../models/platform-object';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { Events } from '../events';
import type { Unsubscribe } from './chat-store';
import { FirebaseRealtimeDatabaseManager } from './firebase-realtime-database-manager';
import { PromoManager } from './promo-manager';
import { UserManager } from './user-manager';

/** Where the ids of the opened promotions are kept, as the JSON text of an array of numbers. */
export const PROMOS_LEIDAS_KEY = 'promos_leidas';

/** The stored list as ids; a missing or unreadable value is an empty list. */
function parsePromosLeidas(stored: string | null): number[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored ?? '');
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  const ids = parsed.map(asNumber).filter((id) => id !== undefined);
  return [...new Set(ids)];
}

/**
 * The app's counters: the conversations with something unread, the promotions the user
 * has opened and how many are still unread.
 */
@Injectable({ providedIn: 'root' })
export class BadgetManager {
  private readonly storage = inject(KeyValueStorage);
  private readonly _promo_manager = inject(PromoManager);
  private readonly leidas = signal<readonly number[]>([]);
  private readonly unreadPromos = signal(0);
  private readonly events = inject(Events);
  private readonly user_manager = inject(UserManager);
  private readonly firebase_realtime_manager = inject(FirebaseRealtimeDatabaseManager);
  private readonly unreadChats = signal(0);
  private stopUnreadChats?: Unsubscribe;
  /** The stored list, read once as the service is created; additions wait for it. */
  private readonly stored: Promise<void>;

  constructor() {
    this.stored = this.storage
      .get(PROMOS_LEIDAS_KEY)
      .catch(() => null)
      .then((value) => this.leidas.set(parsePromosLeidas(value)));
    this.events.subscribe('login:successfully', () => this.countUnreadChats());
    // The menu that shows the count is drawn once the first screen is up, and that may
    // be after the start's login was announced: count for that user from here.
    if (this.user_manager.user) this.countUnreadChats();
  }

  /** How many of the user's conversations hold something unread, live; 0 until a login. */
  get badge_chats(): number {
    return this.unreadChats();
  }

  /** The ids of the promotions the user has opened, in the order first opened. */
  get promos_leidas(): readonly number[] {
    return this.leidas();
  }

  /** How many of the loaded promotions were not opened, as of the last `addPromoLeida`. */
  get badge_promociones(): number {
    return this.unreadPromos();
  }

  /**
   * Marks the promotion as read: its id joins the list unless there already, the whole
   * list is stored again, and the unread promotions are counted anew. Fails when the
   * list cannot be stored; it is kept for the run all the same.
   */
  async addPromoLeida(promo: Promo): Promise<void> {
    await this.stored;
    const id = promo.id;
    const leidas = this.leidas();
    if (id !== undefined && !leidas.includes(id)) this.leidas.set([...leidas, id]);
    try {
      await this.storage.set(PROMOS_LEIDAS_KEY, JSON.stringify(this.leidas()));
    } finally {
      this.recountPromos();
    }
  }

  /** Forgets every promotion opened: the list is removed from the phone, and from the run. */
  async forgetPromosLeidas(): Promise<void> {
    await this.stored;
    this.leidas.set([]);
    this.recountPromos();
    await this.storage.remove(PROMOS_LEIDAS_KEY);
  }

  /** Follows the unread conversations of the user just logged in, and no one else's. */
  private countUnreadChats(): void {
    this.stopUnreadChats?.();
    this.stopUnreadChats = undefined;
    const id = this.user_manager.user?.id;
    if (id === undefined) return;
    this.stopUnreadChats = this.firebase_realtime_manager.watchUnreadSummaries(id, (summaries) => {
      this.unreadChats.set(summaries.filter((summary) => summary.readUser === false).length);
    });
  }

  private recountPromos(): void {
    const leidas = this.leidas();
    const unread = this._promo_manager.promos.filter(
      (promo) => promo.id === undefined || !leidas.includes(promo.id),
    );
    this.unreadPromos.set(unread.length);
  }
}
