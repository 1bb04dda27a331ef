/*
 * Checks BrowserGeolocation with no geolocation facility, with one that answers and with one that
 * fails. The first case uses the test document as it is; the others inject a fake document through
 * withGeolocation.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserGeolocation } from './browser-geolocation';

describe('BrowserGeolocation', () => {
  // The class reads the window from DOCUMENT while being constructed, so it must be created inside
  // an injector that already holds the fake.
  function withGeolocation(geolocation: Partial<Geolocation>) {
    const document = { defaultView: { navigator: { geolocation } } };
    const injector = Injector.create({ providers: [{ provide: DOCUMENT, useValue: document }] });
    return runInInjectionContext(injector, () => new BrowserGeolocation());
  }

  it('without a geolocation facility, has no position and no location service', async () => {
    // States what the test relies on: the test environment has no geolocation of its own.
    expect(navigator.geolocation).toBeUndefined();
    const geolocation = TestBed.runInInjectionContext(() => new BrowserGeolocation());
    await expect(geolocation.getCurrentPosition()).rejects.toBeInstanceOf(Error);
    await expect(geolocation.isLocationEnabled()).resolves.toBe(false);
  });

  it('yields the latitude and longitude of one position query', async () => {
    // The fake also reports an accuracy, which the exact comparison below would reject if it were
    // passed on. So 40.41 and -3.7 must be picked out, not the whole coords object.
    const getCurrentPosition = vi.fn((success: PositionCallback) =>
      success({ coords: { latitude: 40.41, longitude: -3.7, accuracy: 5 } } as GeolocationPosition),
    );
    const geolocation = withGeolocation({ getCurrentPosition });
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 40.41,
      longitude: -3.7,
    });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    await expect(geolocation.isLocationEnabled()).resolves.toBe(true);
  });

  it('passes the browser failure on unchanged', async () => {
    const denied = { code: 1, message: 'User denied Geolocation' } as GeolocationPositionError;
    const geolocation = withGeolocation({
      getCurrentPosition: (_success: PositionCallback, failure?: PositionErrorCallback | null) =>
        failure?.(denied),
    });
    // Compared by identity: callers get the browser's own error object, with its code, not a
    // wrapped one.
    await expect(geolocation.getCurrentPosition()).rejects.toBe(denied);
  });
});
