/*
 * Checks that the store reads, writes and removes through the secure storage plugin and tells a
 * missing key from a real failure. The fake plugin keeps its entries in a map and rejects reading
 * or removing an absent key. The store then asks for the key list, and only a list without the key
 * turns the rejection into null or a quiet removal. Failure cases make a plugin call reject once
 * and expect the very same error object back.
 */
import { TestBed } from '@angular/core/testing';
import type { SecureStoragePluginPlugin } from 'capacitor-secure-storage-plugin';
import { CapacitorCredentialStore, SECURE_STORAGE_PLUGIN } from './capacitor-credential-store';

/** Behaves as the plugin does on a phone: reading or removing a key it lacks rejects. */
function fakeSecureStorage() {
  // Handed to the tests as well, so they can seed or inspect the storage without going through the
  // store.
  const entries = new Map<string, string>();
  // A function, so that a rejection is made only when a call needs it; one made in advance would
  // be reported as unhandled.
  const missing = () => Promise.reject(new Error('Item with given key does not exist'));
  return {
    entries,
    get: vi.fn(({ key }: { key: string }) =>
      entries.has(key) ? Promise.resolve({ value: entries.get(key)! }) : missing(),
    ),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      entries.set(key, value);
      return { value: true };
    }),
    remove: vi.fn(({ key }: { key: string }) =>
      entries.delete(key) ? Promise.resolve({ value: true }) : missing(),
    ),
    keys: vi.fn(async () => ({ value: [...entries.keys()] })),
  };
}

describe('CapacitorCredentialStore', () => {
  let plugin: ReturnType<typeof fakeSecureStorage>;
  let store: CapacitorCredentialStore;

  beforeEach(() => {
    plugin = fakeSecureStorage();
    TestBed.configureTestingModule({
      providers: [
        CapacitorCredentialStore,
        {
          provide: SECURE_STORAGE_PLUGIN,
          useValue: () => plugin as unknown as SecureStoragePluginPlugin,
        },
      ],
    });
    store = TestBed.inject(CapacitorCredentialStore);
  });

  it('writes to and reads from the secure storage', async () => {
    await store.set('email', 'ana@example.com');
    expect(plugin.entries.get('email')).toBe('ana@example.com');
    await expect(store.get('email')).resolves.toBe('ana@example.com');
  });

  it('reads a key the storage does not hold as null, and removes it without failing', async () => {
    // The plugin's get() rejects and its key list comes back empty, so the store takes the key as
    // absent.
    await expect(store.get('password')).resolves.toBeNull();
    await expect(store.remove('password')).resolves.toBeUndefined();
  });

  it.each(['get', 'remove'] as const)(
    'passes on a failed %s of a key that is there',
    async (operation) => {
      // The entry has to exist: the key list then holds 'email', and the store rethrows. Without
      // it the same failure would pass for a missing key and be swallowed.
      plugin.entries.set('email', 'ana@example.com');
      const failure = new Error('User authentication required');
      plugin[operation].mockRejectedValueOnce(failure);
      await expect(store[operation]('email')).rejects.toBe(failure);
    },
  );

  it('passes on the original failure when the key list cannot be read either', async () => {
    const failure = new Error('Keystore unavailable');
    // The storage is empty, yet the result is not null: an unreadable key list proves nothing, so
    // isMissing answers false and the first error is thrown, not the second.
    plugin.get.mockRejectedValueOnce(failure);
    plugin.keys.mockRejectedValueOnce(new Error('Keystore unavailable too'));
    await expect(store.get('email')).rejects.toBe(failure);
  });

  it('passes on a failed write', async () => {
    const failure = new Error('Write failed');
    // Writing has no missing-key case, so the rejection goes straight to the caller without a look
    // at the key list.
    plugin.set.mockRejectedValueOnce(failure);
    await expect(store.set('password', 'x')).rejects.toBe(failure);
  });
});
