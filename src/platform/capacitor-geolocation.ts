import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, type GeolocationPlugin } from '@capacitor/geolocation';
import { GeolocationPort, type Position } from './geolocation';

/**
 * The Capacitor Geolocation plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const GEOLOCATION_PLUGIN = new InjectionToken<() => GeolocationPlugin>('GeolocationPlugin', {
  providedIn: 'root',
  factory: () => () => Geolocation,
});

@Injectable()
export class CapacitorGeolocation implements GeolocationPort {
  private readonly geolocation = inject(GEOLOCATION_PLUGIN)();

  async getCurrentPosition(): Promise<Position> {
    const { coords } = await this.geolocation.getCurrentPosition();
    return { latitude: coords.latitude, longitude: coords.longitude };
  }

  /** On Android the permission check fails while the location service is switched off. */
  isLocationEnabled(): Promise<boolean> {
    return this.geolocation.checkPermissions().then(
      () => true,
      () => false,
    );
  }
}
