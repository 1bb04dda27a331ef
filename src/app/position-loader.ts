import type { GeolocationPort } from '../platform/geolocation';
import type { PlatformInfo } from '../platform/platform-info';
import type { CentroManager } from '../providers/managers/centro-manager';

/** How long Android waits for a position before loading the centres without one. */
export const ANDROID_POSITION_FALLBACK_MS = 2000;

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

  if (!platform.isNative() || !(platform.isAndroid() || platform.isIos())) {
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
