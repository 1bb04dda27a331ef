import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Constants } from '../../config/constants';
import { Promo } from '../../models/promo';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';

/** The business's promotions. */
@Injectable({ providedIn: 'root' })
export class PromoManager {
  private readonly api = inject(PlatformApi);
  private readonly loaded = signal<Promo[]>([]);

  /** The promotions of the last successful load, in the platform's order; empty until then. */
  get promos(): Promo[] {
    return this.loaded();
  }

  /** Loads the promotions; starts at once. On failure `promos` is kept. */
  async getAll(): Promise<Promo[]> {
    const answer = await firstValueFrom(
      this.api.get<unknown>(path`promosapp/${Constants.BusinessSettings.SLUG}`),
    );
    const promos = (Array.isArray(answer) ? answer : []).map((promo) => new Promo(promo));
    this.loaded.set(promos);
    return promos;
  }
}
