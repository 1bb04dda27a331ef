import type { GeolocationPort } from '../platform/geolocation';
import type { PlatformInfo } from '../platform/platform-info';
import type { CentroManager } from '../providers/managers/centro-manager';

/** How long Android waits for a position before loading the centres without one. */
export const ANDROID_POSITION_FALLBACK_MS = 2000;

/** Whether the centres load at once, without waiting for a position. */
export function loadsWithoutPosition(platform: PlatformInfo): boolean {
  return !platform.isNative() || !(platform.isAndroid() || platform.isIos());
}

/**
 * Starts the centres' load while the app is still to be drawn, where it would start at
 * once anyway; the start-up's own load then takes that answer.
 */
export function startCentresEarly(platform: PlatformInfo, centro_manager: CentroManager): void {
  if (loadsWithoutPosition(platform)) centro_manager.startEarly();
}

/**
 * Finds the phone's position where the platform allows it and loads the centres.
 * On Android a position that takes longer than the fallback delay does not hold the
 * centres back: they load without it, and load again once it arrives.
 */
export function locateAndLoadCentros(
  platform: PlatformInfo,
  geolocation: GeolocationPort,
  centro_manager: CentroManager,
  loadCentros: () => unknown,
): void {
  const locateThenLoad = () =>
    geolocation.getCurrentPosition().then(
      ({ latitude, longitude }) => {
        centro_manager.latitude = latitude;
        centro_manager.longitude = longitude;
        loadCentros();
      },
      () => loadCentros(),
    );

  if (loadsWithoutPosition(platform)) {
    loadCentros();
    return;
  }
  if (platform.isIos()) {
    void locateThenLoad();
    return;
  }
  geolocation.isLocationEnabled().then(
    (enabled) => {
      if (!enabled) {
        loadCentros();
        return;
      }
      void locateThenLoad();
      setTimeout(() => {
        const noPosition = centro_manager.latitude === 0 || centro_manager.longitude === 0;
        if (noPosition && centro_manager.centros.length === 0) loadCentros();
      }, ANDROID_POSITION_FALLBACK_MS);
    },
    () => loadCentros(),
  );
}
