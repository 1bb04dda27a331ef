/*
 * Tests BrowserCredentialStore against an in-memory IndexedDB and real Web Crypto, looking both at
 * what the store returns and at what it leaves behind. The helpers read back the records of all
 * databases and turn them into text, so a test can search for a secret in several encodings. Each
 * call of create gives an instance with no opened vault, which stands for a restart of the page or
 * a second tab; what instances share is the database.
 */
import { TestBed } from '@angular/core/testing';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserCredentialStore, CREDENTIAL_DATABASE } from './browser-credential-store';

const EMAIL = 'ana.garcia+citas@example.com';
const PASSWORD = 'Zq8-platform-hash-value';

interface StoredRecord {
  store: string;
  key: IDBValidKey;
  value: unknown;
}

/**
 * Handlers can be attached after the request is made, because IndexedDB delivers its events in a
 * later task.
 */
function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every record of every IndexedDB database, as the page could read it back. */
async function indexedDbRecords(): Promise<StoredRecord[]> {
  const records: StoredRecord[] = [];
  for (const { name } of await indexedDB.databases()) {
    const db = await settled(indexedDB.open(name!));
    for (const store of Array.from(db.objectStoreNames)) {
      // Opens a new transaction per request, since an IndexedDB transaction commits by itself once
      // it has no pending requests and could be finished after an await.
      const objectStore = () => db.transaction(store).objectStore(store);
      const keys = await settled(objectStore().getAllKeys());
      const values = await settled(objectStore().getAll());
      // getAllKeys and getAll both return records in key order, so the same index pairs a key with
      // its value.
      records.push(...keys.map((key, i) => ({ store, key, value: values[i] })));
    }
    db.close();
  }
  return records;
}

/** Tested by tag: a buffer cloned out of the database may come from another realm. */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

function bytesOf(value: ArrayBuffer | ArrayBufferView): Uint8Array {
  // A view may cover only part of its buffer; without the offset and length, neighbouring bytes
  // would be included.
  return ArrayBuffer.isView(value)
    ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
    : new Uint8Array(value);
}

/** A text form that shows stored bytes decoded every likely way, so plain or encoded text shows. */
function serialise(value: unknown): string {
  // Bytes are shown as UTF-8, UTF-16LE and base64, so a search for the plain text or its base64
  // form finds a value that was merely encoded.
  if (isArrayBuffer(value) || ArrayBuffer.isView(value)) {
    const bytes = bytesOf(value);
    return [
      new TextDecoder().decode(bytes),
      new TextDecoder('utf-16le').decode(bytes),
      btoa(String.fromCharCode(...bytes)),
    ].join(' ');
  }
  if (typeof value === 'object' && value !== null) {
    // Walks into objects, so the iv and data of a sealed entry are decoded separately.
    return Object.entries(value)
      .map(([k, v]) => `${k}=${serialise(v)}`)
      .join(' ');
  }
  return String(value);
}

function webStorageText(): string {
  return [localStorage, sessionStorage]
    .flatMap((storage) =>
      Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map(
        (key) => `${key}=${storage.getItem(key)}`,
      ),
    )
    .join(' ');
}

function isCryptoKey(value: unknown): value is CryptoKey {
  // Recognised by its shape rather than by class, which also works for a key cloned out of the
  // database.
  return typeof value === 'object' && value !== null && 'extractable' in value;
}

describe('BrowserCredentialStore', () => {
  const create = () => TestBed.runInInjectionContext(() => new BrowserCredentialStore());

  beforeEach(() => {
    // A new factory per test means no database or key carries over. It has to be in place before
    // the store first opens its vault.
    vi.stubGlobal('indexedDB', new IDBFactory());
    localStorage.clear();
    sessionStorage.clear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('reads a missing entry as null, and a written one back until it is removed', async () => {
    const store = create();
    await expect(store.get('email')).resolves.toBeNull();
    await store.set('email', EMAIL);
    await store.set('password', '');
    await expect(store.get('email')).resolves.toBe(EMAIL);
    await expect(store.get('password')).resolves.toBe('');
    await store.remove('email');
    // Removing an entry that is already gone must succeed, as deleting a missing key does in
    // IndexedDB.
    await store.remove('email');
    await expect(store.get('email')).resolves.toBeNull();
  });

  it('keeps neither value in the clear anywhere; a fresh instance reads both back', async () => {
    const first = create();
    await first.set('email', EMAIL);
    await first.set('password', PASSWORD);

    const records = await indexedDbRecords();
    // Guards the scan below: with no records at all, the absence of the secrets would prove
    // nothing.
    expect(records.length).toBeGreaterThan(0);
    // The scan does see a value kept as plain bytes.
    expect(serialise({ data: new TextEncoder().encode(EMAIL).buffer })).toContain(EMAIL);
    const everything = records.map(serialise).join('\n') + '\n' + webStorageText();
    for (const secret of [EMAIL, PASSWORD]) {
      expect(everything).not.toContain(secret);
      expect(everything).not.toContain(btoa(secret));
    }

    const afterRestart = create();
    await expect(afterRestart.get('email')).resolves.toBe(EMAIL);
    await expect(afterRestart.get('password')).resolves.toBe(PASSWORD);
  });

  it('keeps its AES-GCM key as a key object that cannot be exported', async () => {
    await create().set('email', EMAIL);
    const keys = (await indexedDbRecords()).map((r) => r.value).filter(isCryptoKey);
    // Two records exist after one write, the key and the sealed email; only the key has an
    // extractable property.
    expect(keys).toHaveLength(1);
    const [key] = keys;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    await expect(crypto.subtle.exportKey('jwk', key)).rejects.toThrow();
  });

  it('seals each write with a fresh 12-byte IV', async () => {
    const store = create();
    // Reads the stored entry directly, as the IV and ciphertext are not visible through the store.
    const sealed = async () => {
      const records = await indexedDbRecords();
      const entry = records.find((r) => r.key === 'email')!.value as Record<string, unknown>;
      return { iv: bytesOf(entry['iv'] as Uint8Array), data: serialise(entry['data']) };
    };
    await store.set('email', EMAIL);
    const once = await sealed();
    await store.set('email', EMAIL);
    const twice = await sealed();
    expect(once.iv).toHaveLength(12);
    expect(twice.iv).toHaveLength(12);
    expect(twice.iv).not.toEqual(once.iv);
    // Text, key and label are the same in both writes, so the ciphertexts differ because of the
    // IV. Repeating an IV under one AES-GCM key would break its secrecy.
    expect(twice.data).not.toBe(once.data);
  });

  it('does not read a sealed value moved under the other name', async () => {
    await create().set('password', PASSWORD);
    // The entry's name is authenticated with the ciphertext. A value sealed as "password" and read
    // as "email" fails that check, and get turns the failure into null.
    const moved = (await indexedDbRecords()).find((r) => r.key === 'password')!;
    const db = await settled(indexedDB.open(CREDENTIAL_DATABASE));
    await settled(
      db.transaction(moved.store, 'readwrite').objectStore(moved.store).put(moved.value, 'email'),
    );
    db.close();
    await expect(create().get('email')).resolves.toBeNull();
  });

  it('shares one key between two instances that first write at the same time', async () => {
    // Both instances can find no key and generate their own. The key is added, not overwritten, so
    // the later one fails and takes the stored key; otherwise one value would be sealed under a
    // lost key.
    await Promise.all([create().set('email', EMAIL), create().set('password', PASSWORD)]);
    const fresh = create();
    await expect(fresh.get('email')).resolves.toBe(EMAIL);
    await expect(fresh.get('password')).resolves.toBe(PASSWORD);
  });

  // The crypto stub still has getRandomValues but no subtle, as in an insecure context, so the
  // store must test for subtle itself.
  it.each([
    ['IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['Web Crypto', () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues })],
  ])('without %s stores nothing: reads find null, writes fail', async (_missing, remove) => {
    // Kept before the global is removed, so the databases can still be listed at the end.
    const factory = indexedDB;
    remove();
    const store = create();
    await expect(store.set('email', EMAIL)).rejects.toBeInstanceOf(Error);
    await expect(store.set('password', PASSWORD)).rejects.toBeInstanceOf(Error);
    await expect(store.get('email')).resolves.toBeNull();
    await expect(store.remove('email')).resolves.toBeUndefined();
    expect(webStorageText()).toBe('');
    // Not even an empty database may appear, which holds because both facilities are checked
    // before opening one.
    await expect(factory.databases()).resolves.toEqual([]);
  });
});
