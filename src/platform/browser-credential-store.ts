import { DOCUMENT, Injectable, inject } from '@angular/core';
import { CredentialStore, type CredentialKey } from './credential-store';

export const CREDENTIAL_DATABASE = 'credential-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const KEY_ID = 'aes-gcm';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  crypto: Crypto;
  key: CryptoKey;
}

/**
 * Keeps the login pair encrypted with AES-GCM under a key that the page can use but never
 * read: it is generated non-extractable and kept, as the key object itself, in IndexedDB
 * beside the ciphertexts. Without Web Crypto or IndexedDB nothing is stored at all: reads
 * find nothing and writes fail, rather than falling back to plain storage.
 */
@Injectable()
export class BrowserCredentialStore implements CredentialStore {
  private readonly window = inject(DOCUMENT).defaultView;
  private vault?: Promise<Vault>;

  async get(key: CredentialKey): Promise<string | null> {
    const vault = await this.openVault().catch(() => null);
    if (!vault) {
      return null;
    }
    const entry = await read(vault.db, ENTRIES, key);
    if (!isSealedEntry(entry)) {
      return null;
    }
    try {
      const plain = await vault.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: entry.iv, additionalData: label(key) },
        vault.key,
        entry.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists, or damaged: there is nothing to recover.
      return null;
    }
  }

  async set(key: CredentialKey, value: string): Promise<void> {
    const vault = await this.openVault();
    const iv = vault.crypto.getRandomValues(new Uint8Array(12));
    const data = await vault.crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(key) },
      vault.key,
      new TextEncoder().encode(value),
    );
    const entry: SealedEntry = { iv, data };
    await write(vault.db, ENTRIES, (store) => store.put(entry, key));
  }

  async remove(key: CredentialKey): Promise<void> {
    const vault = await this.openVault().catch(() => null);
    // Without a vault nothing can have been stored, so there is nothing to remove.
    if (vault) {
      await write(vault.db, ENTRIES, (store) => store.delete(key));
    }
  }

  private openVault(): Promise<Vault> {
    this.vault ??= this.createVault().catch((error: unknown) => {
      this.vault = undefined;
      throw error;
    });
    return this.vault;
  }

  private async createVault(): Promise<Vault> {
    const factory = this.window?.indexedDB;
    const crypto = this.window?.crypto;
    // Web Crypto's subtle half exists only in secure contexts.
    if (!factory || !crypto?.subtle) {
      throw new Error('Web Crypto or IndexedDB is not available');
    }
    const db = await openDatabase(factory, () => (this.vault = undefined));
    const key = await loadKey(db, crypto.subtle);
    return { db, crypto, key };
  }
}

function label(key: CredentialKey): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return typeof value === 'object' && value !== null && 'iv' in value && 'data' in value;
}

/** The stored key, or a new one. Another tab may store its own first; then that one is used. */
async function loadKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await read(db, KEYS, KEY_ID);
  if (stored) {
    return stored as CryptoKey;
  }
  const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await write(db, KEYS, (store) => store.add(created, KEY_ID));
    return created;
  } catch (error) {
    const winner = await read(db, KEYS, KEY_ID);
    if (winner) {
      return winner as CryptoKey;
    }
    throw error;
  }
}

function openDatabase(factory: IDBFactory, onClosed: () => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(CREDENTIAL_DATABASE, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(ENTRIES);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        onClosed();
      };
      db.onclose = onClosed;
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  });
}

function read(db: IDBDatabase, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Settles when the transaction has committed, not merely when the request succeeded. */
function write(
  db: IDBDatabase,
  storeName: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('Transaction aborted'));
    change(transaction.objectStore(storeName));
  });
}
