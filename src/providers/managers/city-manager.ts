import { Injectable, inject, signal } from '@angular/core';
import { Constants } from '../../config/constants';
import { Ciudad } from '../../models/ciudad';
import { asList } from '../../models/platform-object';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';

/** The cities of the business's country, offered by the user form. */
@Injectable({ providedIn: 'root' })
export class CityManager {
  private readonly api = inject(PlatformApi);
  private readonly list = signal<Ciudad[]>([]);

  /** In the platform's order; empty until a load answers, and after a failed one. */
  get cities(): Ciudad[] {
    return this.list();
  }

  /** Reloads the cities. Nobody waits for it and a failure is not reported. */
  getAll(): void {
    this.list.set([]);
    this.api
      .get<unknown>(path`paises/${Constants.BusinessSettings.COUNTRY_ID}/ciudades_para_formulario`)
      .subscribe({
        // Set rather than append: two loads in flight must not list every city twice.
        next: (answer) => this.list.set(asList(answer).map((city) => new Ciudad(city))),
        error: () => undefined,
      });
  }

  /** The first city with this id, given as a number or as its decimal text. */
  getOneById(id: number | string): Ciudad | undefined {
    const wanted = String(id);
    return this.cities.find((city) => city.id !== undefined && String(city.id) === wanted);
  }
}
