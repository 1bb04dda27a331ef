/*
 * Checks the geolocation adapter against a plugin made of two mock functions, provided through the
 * same token the class injects. Each test scripts one plugin answer or failure, then looks at what
 * the adapter makes of it.
 */
import { TestBed } from '@angular/core/testing';
import type { GeolocationPlugin, Position } from '@capacitor/geolocation';
import { CapacitorGeolocation, GEOLOCATION_PLUGIN } from './capacitor-geolocation';

describe('CapacitorGeolocation', () => {
  const plugin = { getCurrentPosition: vi.fn(), checkPermissions: vi.fn() };
  let geolocation: CapacitorGeolocation;

  beforeEach(() => {
    // The plugin object is shared by the tests, so answers and calls left by one are cleared
    // before the next.
    plugin.getCurrentPosition.mockReset();
    plugin.checkPermissions.mockReset();
    TestBed.configureTestingModule({
      providers: [
        CapacitorGeolocation,
        { provide: GEOLOCATION_PLUGIN, useValue: () => plugin as unknown as GeolocationPlugin },
      ],
    });
    geolocation = TestBed.inject(CapacitorGeolocation);
  });

  it('yields the coordinates of the current position', async () => {
    plugin.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 41.39, longitude: 2.17, accuracy: 10, altitude: 12 },
    } as Position);
    // The timestamp, accuracy and altitude must be gone: toEqual would fail on extra fields.
    await expect(geolocation.getCurrentPosition()).resolves.toEqual({
      latitude: 41.39,
      longitude: 2.17,
    });
  });

  it('passes a failed position query on', async () => {
    const failure = new Error('Location unavailable');
    plugin.getCurrentPosition.mockRejectedValue(failure);
    await expect(geolocation.getCurrentPosition()).rejects.toBe(failure);
  });

  it.each([
    ['answers', true],
    ['fails, as it does with the location service off', false],
  ])('counts the location service on when the permission check %s', async (_case, enabled) => {
    // Even a 'denied' answer counts as on, since only whether the check resolves or rejects
    // matters.
    if (enabled) {
      plugin.checkPermissions.mockResolvedValue({ location: 'denied', coarseLocation: 'denied' });
    } else {
      plugin.checkPermissions.mockRejectedValue(new Error('Location services are not enabled'));
    }
    await expect(geolocation.isLocationEnabled()).resolves.toBe(enabled);
  });
});
