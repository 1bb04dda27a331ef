import { Injectable, InjectionToken, inject } from '@angular/core';
import {
  SecureStoragePlugin,
  type SecureStoragePluginPlugin,
} from 'capacitor-secure-storage-plugin';
import { CredentialStore, type CredentialKey } from './credential-store';

/**
 * The Keychain / Keystore plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<() => SecureStoragePluginPlugin>(
  'SecureStoragePlugin',
  { providedIn: 'root', factory: () => () => SecureStoragePlugin },
);

/**
 * The plugin rejects both reading and removing a key it does not hold. Its key list
 * tells that case apart from a real failure, which is passed on.
 */
@Injectable()
export class CapacitorCredentialStore implements CredentialStore {
  private readonly secureStorage = inject(SECURE_STORAGE_PLUGIN)();

  async get(key: CredentialKey): Promise<string | null> {
    try {
      return (await this.secureStorage.get({ key })).value;
    } catch (error) {
      if (await this.isMissing(key)) {
        return null;
      }
      throw error;
    }
  }

  async set(key: CredentialKey, value: string): Promise<void> {
    await this.secureStorage.set({ key, value });
  }

  async remove(key: CredentialKey): Promise<void> {
    try {
      await this.secureStorage.remove({ key });
    } catch (error) {
      if (!(await this.isMissing(key))) {
        throw error;
      }
    }
  }

  private isMissing(key: CredentialKey): Promise<boolean> {
    return this.secureStorage.keys().then(
      ({ value }) => !value.includes(key),
      () => false,
    );
  }
}
