/*
 * Checks which badge implementation the injector hands out for each platform answer, and that its
 * clear reaches the native plugin or the browser's navigator. The tests go through badgeFor, which
 * fakes the platform answer and adds the providers of the case.
 */
import { TestBed } from '@angular/core/testing';
import { DOCUMENT } from '@angular/core';
import type { BadgePlugin } from '@capawesome/capacitor-badge';
import { AppBadgePort } from './app-badge';
import { BrowserAppBadge } from './browser-app-badge';
import { BADGE_PLUGIN, CapacitorAppBadge } from './capacitor-app-badge';
import { PlatformInfo } from './platform-info';

/**
 * The port itself is not provided here, so inject runs its own root factory, which reads the faked
 * PlatformInfo. Providing the port directly would bypass the choice under test.
 */
function badgeFor(native: boolean, providers: object[] = []): AppBadgePort {
  TestBed.configureTestingModule({
    providers: [{ provide: PlatformInfo, useValue: { isNative: () => native } }, ...providers],
  });
  return TestBed.inject(AppBadgePort);
}

describe('AppBadgePort', () => {
  it('clears the icon through the badge plugin inside the native shell', async () => {
    const plugin = { clear: vi.fn(async () => undefined) };
    // The token holds a function returning the plugin, not the plugin itself.
    const badge = badgeFor(true, [
      { provide: BADGE_PLUGIN, useValue: () => plugin as unknown as BadgePlugin },
    ]);
    expect(badge).toBeInstanceOf(CapacitorAppBadge);
    await badge.clear();
    expect(plugin.clear).toHaveBeenCalledTimes(1);
  });

  it('clears an installed web app’s badge in a browser that has one', async () => {
    const clearAppBadge = vi.fn(async () => undefined);
    const document = { defaultView: { navigator: { clearAppBadge } } };
    const badge = badgeFor(false, [{ provide: DOCUMENT, useValue: document }]);
    expect(badge).toBeInstanceOf(BrowserAppBadge);
    await badge.clear();
    expect(clearAppBadge).toHaveBeenCalledTimes(1);
  });

  it('has nothing to clear in a browser without badges', async () => {
    // With no clearAppBadge on the navigator the optional call yields undefined, so clear resolves
    // instead of throwing.
    const document = { defaultView: { navigator: {} } };
    await expect(
      badgeFor(false, [{ provide: DOCUMENT, useValue: document }]).clear(),
    ).resolves.toBeUndefined();
  });
});
