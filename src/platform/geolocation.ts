export interface Position {
  latitude: number;
  longitude: number;
}

export abstract class GeolocationPort {
  /** One current-position query. */
  abstract getCurrentPosition(): Promise<Position>;
  /** Whether the phone's location service is switched on (asked on Android). */
  abstract isLocationEnabled(): Promise<boolean>;
}
