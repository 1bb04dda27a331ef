import { Injectable, InjectionToken, inject } from '@angular/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { KeyValueStorage } from './key-value-storage';

/**
 * The Capacitor Preferences plugin, replaceable in tests. Handed out through a function:
 * the plugin object answers to every property, ngOnDestroy too, which an injector would call.
 */
export const PREFERENCES_PLUGIN = new InjectionToken<() => PreferencesPlugin>('PreferencesPlugin', {
  providedIn: 'root',
  factory: () => () => Preferences,
});

@Injectable()
export class CapacitorKeyValueStorage implements KeyValueStorage {
  private readonly preferences = inject(PREFERENCES_PLUGIN)();

  async get(key: string): Promise<string | null> {
    return (await this.preferences.get({ key })).value;
  }

  set(key: string, value: string): Promise<void> {
    return this.preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return this.preferences.remove({ key });
  }
}
