/*
 * Wraps the browser's callback-style position query in a promise and reports whether the facility
 * exists. Both public methods look it up afresh through the same private getter.
 */
import { DOCUMENT, Injectable, inject } from '@angular/core';
import { GeolocationPort, type Position } from './geolocation';

@Injectable()
export class BrowserGeolocation implements GeolocationPort {
  private readonly window = inject(DOCUMENT).defaultView;

  getCurrentPosition(): Promise<Position> {
    const geolocation = this.geolocation();
    if (!geolocation) {
      return Promise.reject(new Error('Geolocation is not available'));
    }
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
        reject,
      ),
    );
  }

  isLocationEnabled(): Promise<boolean> {
    // True means only that the browser offers geolocation; the user may still refuse the query.
    return Promise.resolve(this.geolocation() !== undefined);
  }

  private geolocation(): Geolocation | undefined {
    // Turns null into undefined, so the comparison in isLocationEnabled covers both.
    return (this.window?.navigator as Partial<Navigator> | undefined)?.geolocation ?? undefined;
  }
}
