import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom, Observable, tap } from 'rxjs';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { path } from '../api/path-segment';
import { PlatformApi, Query } from '../api/platform-api';
import { StoredAnswers } from './stored-answers';

/** The business's centres, and the phone's last known position. */
@Injectable({ providedIn: 'root' })
export class CentroManager {
  private readonly api = inject(PlatformApi);
  private readonly stored = inject(StoredAnswers);
  private readonly loaded = signal<Centro[]>([]);
  /** The answer `centros` was built from, as text; none before the first. */
  private shownAnswer?: string;
  /** Whether the platform has answered a list load in this run. */
  private answered = false;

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
    const list = Array.isArray(answer) ? answer : [];
    this.answered = true;
    void this.stored.write('centros', list);
    // The same answer again keeps the centres as they are, so nothing shown is drawn anew.
    const text = JSON.stringify(list);
    if (text === this.shownAnswer) return this.loaded();
    this.shownAnswer = text;
    const centros = list.map((centro) => new Centro(centro));
    this.loaded.set(centros);
    return centros;
  }

  /**
   * The centres the platform gave the last run, under a day ago, to show while it is asked
   * again: they become `centros`. None when there are none such, or the platform has
   * already answered in this run.
   */
  async restoreStored(): Promise<Centro[] | undefined> {
    if (this.answered || this.shownAnswer !== undefined) return undefined;
    const list = await this.stored.read('centros');
    if (!Array.isArray(list) || list.length === 0) return undefined;
    if (this.answered || this.shownAnswer !== undefined) return undefined;
    this.shownAnswer = JSON.stringify(list);
    const centros = list.map((centro) => new Centro(centro));
    this.loaded.set(centros);
    return centros;
  }

  /**
   * The centre the platform gave for `slug`, with its catalogue, under a day ago: to be
   * looked at only, never booked from. None when there is none such.
   */
  storedCentro(slug: string): Promise<unknown> {
    return this.stored.read(`centro/${slug}`);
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
    return this.api
      .get<unknown>(path`centro/${slug}`, {
        load_polls: 0,
        appActiva: activatedOnly(),
      })
      .pipe(tap((answer) => void this.stored.write(`centro/${slug}`, answer)));
  }
}

/** Outside demo mode only centres activated for the app are asked for. */
function activatedOnly(): number | undefined {
  return Constants.BusinessSettings.DEMOAPP ? undefined : 1;
}
