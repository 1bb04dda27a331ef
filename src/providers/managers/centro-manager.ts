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

  /** The load started before the app was drawn, for the first `getAll` that asks the same. */
  private early?: { query: string; centros: Promise<Centro[]> };

  /**
   * Starts the first load at once, before the app is drawn; the next `getAll` for the same
   * position and business takes its answer instead of asking again.
   */
  startEarly(): void {
    const centros = this.getAll();
    // Its failure is the first getAll's to report.
    centros.catch(() => undefined);
    this.early = { query: this.askedFor(this.query()), centros };
  }

  /** Loads the business's centres; starts at once. On failure `centros` is kept. */
  async getAll(): Promise<Centro[]> {
    const query = this.query();
    const early = this.early;
    this.early = undefined;
    if (early?.query === this.askedFor(query)) return early.centros;
    const answer = await firstValueFrom(
      this.api.get<unknown[]>(path`centros/${Constants.BusinessSettings.SLUG}`, query),
    );
    const centros = (Array.isArray(answer) ? answer : []).map((centro) => new Centro(centro));
    this.loaded.set(centros);
    return centros;
  }

  private askedFor(query: Query): string {
    return JSON.stringify([Constants.BusinessSettings.SLUG, query]);
  }

  private query(): Query {
    return {
      latitude: this.latitude,
      longitude: this.longitude,
      appActiva: activatedOnly(),
    };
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
