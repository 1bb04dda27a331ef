/*
 * Checks BrowserKeyValueStorage against the real local storage of the test environment, and then
 * against a window whose storage cannot be reached.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserKeyValueStorage } from './browser-key-value-storage';

describe('BrowserKeyValueStorage', () => {
  let storage: BrowserKeyValueStorage;

  beforeEach(() => {
    // Local storage is shared between tests, so it is emptied before and after each one.
    localStorage.clear();
    storage = TestBed.runInInjectionContext(() => new BrowserKeyValueStorage());
  });
  afterEach(() => localStorage.clear());

  it('keeps values in local storage and reads a missing key as null', async () => {
    await expect(storage.get('idPromo')).resolves.toBeNull();
    await storage.set('idPromo', '12');
    expect(localStorage.getItem('idPromo')).toBe('12');
    await expect(storage.get('idPromo')).resolves.toBe('12');
    await storage.remove('idPromo');
    await expect(storage.get('idPromo')).resolves.toBeNull();
  });

  it('turns blocked storage into a rejection', async () => {
    const blocked = new DOMException('The operation is insecure.', 'SecurityError');
    const window = {
      // Throws when the property is read, before any method of the storage is called, as browsers
      // do when storage is blocked.
      get localStorage(): Storage {
        throw blocked;
      },
    };
    const injector = Injector.create({
      providers: [{ provide: DOCUMENT, useValue: { defaultView: window } }],
    });
    // Construction happens outside the expectations, so it must not touch localStorage: a throw
    // here would fail the test instead of becoming a rejection.
    const inBlockedBrowser = runInInjectionContext(injector, () => new BrowserKeyValueStorage());
    await expect(inBlockedBrowser.get('promos_leidas')).rejects.toBe(blocked);
    await expect(inBlockedBrowser.set('promos_leidas', '[]')).rejects.toBe(blocked);
  });
});
