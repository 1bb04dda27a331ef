import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';

/** The stand-in's token, given by the benchmark when it builds this app. */
declare const __PLATFORM_TOKEN__: string;

export interface Card {
  name: string;
  picture: string;
}

/** The centres, asked for once as the app starts, as the app asks for its own. */
@Injectable({ providedIn: 'root' })
export class Centres {
  readonly cards = signal<Card[]>([]);

  constructor() {
    inject(HttpClient)
      .get<Record<string, unknown>[]>('/v1/centros/demo', {
        params: { latitude: 0, longitude: 0, appActiva: 1 },
        headers: { Authorization: `Bearer ${__PLATFORM_TOKEN__}` },
      })
      .subscribe({
        next: (all) =>
          this.cards.set(
            all.map((centre) => ({
              name: String(centre['descripcion'] ?? ''),
              picture: String(centre['imagen_principal_absolute_path'] ?? ''),
            })),
          ),
        error: (error: unknown) => console.error(error),
      });
  }
}
