import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { path } from '../api/path-segment';
import { PlatformApi, Query } from '../api/platform-api';

/** The business's centres, and the phone's last known position. */
@Injectable({ providedIn: 'root' })
export class CentroManager {
  private readonly api = inject(PlatformApi);
  private readonly loaded = signal<Centro[]>([]);

  /** The phone's latitude in degrees; 0 while no position is known. */
  latitude = 0;
  /** The phone's longitude in degrees; 0 while no position is known. */
  longitude = 0;

  /** The centres of the last successful load, in the platform's order. */
  get centros(): Centro[] {
    return this.loaded();
  }

  /** Loads the business's centres; starts at once. On failure `centros` is kept. */
  async getAll(): Promise<Centro[]> {
    const query: Query = {
      latitude: this.latitude,
      longitude: this.longitude,
      appActiva: activatedOnly(),
    };
    const answer = await firstValueFrom(
      this.api.get<unknown[]>(path`centros/${Constants.BusinessSettings.SLUG}`, query),
    );
    const centros = (Array.isArray(answer) ? answer : []).map((centro) => new Centro(centro));
    this.loaded.set(centros);
    return centros;
  }

  /** One centre with its whole catalogue, as the platform sends it (a pending request). */
  getOneBySlug(slug: string): Observable<unknown> {
    return this.api.get<unknown>(path`centro/${slug}`, {
      load_polls: 0,
      appActiva: activatedOnly(),
    });
  }
}

/** Outside demo mode only centres activated for the app are asked for. */
function activatedOnly(): number | undefined {
  return Constants.BusinessSettings.DEMOAPP ? undefined : 1;
}
