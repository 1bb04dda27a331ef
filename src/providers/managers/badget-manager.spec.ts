import { TestBed } from '@angular/core/testing';
import { Promo } from '../../models/promo';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { BadgetManager, PROMOS_LEIDAS_KEY } from './badget-manager';
import { PromoManager } from './promo-manager';

/** A key-value storage in memory, with its writes logged. */
class MemoryStorage implements KeyValueStorage {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('quota exceeded');
    this.writes.push(`${key}=${value}`);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

const promo = (id: number) => new Promo({ id, titulo: `Promo ${id}` });

describe('BadgetManager', () => {
  let storage: MemoryStorage;

  function create(stored?: string, loaded: number[] = []): BadgetManager {
    storage = new MemoryStorage();
    if (stored !== undefined) storage.values.set(PROMOS_LEIDAS_KEY, stored);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: PromoManager, useValue: { promos: loaded.map(promo) } },
      ],
    });
    return TestBed.inject(BadgetManager);
  }

  it('adds an opened promotion to the stored list as a JSON array, once', async () => {
    const badges = create('[12,7]');
    await badges.addPromoLeida(promo(31));
    await badges.addPromoLeida(promo(7));
    await badges.addPromoLeida(promo(31));
    expect(badges.promos_leidas).toEqual([12, 7, 31]);
    // Written whole each time, even when nothing changed.
    expect(storage.writes).toEqual([
      'promos_leidas=[12,7,31]',
      'promos_leidas=[12,7,31]',
      'promos_leidas=[12,7,31]',
    ]);
  });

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
    storage.get = async () => {
      throw new Error('storage blocked');
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStorage, useValue: storage },
        { provide: PromoManager, useValue: { promos: [] } },
      ],
    });
    const badges = TestBed.inject(BadgetManager);
    await badges.addPromoLeida(promo(5));
    expect(storage.writes).toEqual(['promos_leidas=[5]']);
  });

  it('counts the loaded promotions not yet opened, after each addition', async () => {
    const badges = create('[402]', [401, 402, 403]);
    expect(badges.badge_promociones).toBe(0);
    await badges.addPromoLeida(promo(401));
    expect(badges.badge_promociones).toBe(1);
    await badges.addPromoLeida(promo(403));
    expect(badges.badge_promociones).toBe(0);
  });

  it('keeps the promotion as read for the run, and fails, when the list cannot be stored', async () => {
    const badges = create('[1]', [1, 2]);
    storage.failWrites = true;
    await expect(badges.addPromoLeida(promo(2))).rejects.toThrow('quota exceeded');
    expect(badges.promos_leidas).toEqual([1, 2]);
    expect(badges.badge_promociones).toBe(0);
  });
});
