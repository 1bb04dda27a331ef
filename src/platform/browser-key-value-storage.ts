import { DOCUMENT, Injectable, inject } from '@angular/core';
import { KeyValueStorage } from './key-value-storage';

@Injectable()
export class BrowserKeyValueStorage implements KeyValueStorage {
  private readonly window = inject(DOCUMENT).defaultView;

  async get(key: string): Promise<string | null> {
    return this.storage().getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage().setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(key);
  }

  /** Read at each use: a browser that blocks storage throws on access (a rejection here). */
  private storage(): Storage {
    if (!this.window) {
      throw new Error('Local storage is not available');
    }
    return this.window.localStorage;
  }
}
