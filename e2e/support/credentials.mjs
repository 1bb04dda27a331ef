// Test fixtures for the browser's credential store: plant a login pair as the app would
// have left it (sealed with a non-extractable AES-GCM key in IndexedDB), and read back
// every stored record as text to check what is kept.
import { readFileSync } from 'node:fs';

const BUILT_IN_EMPRESA = JSON.parse(
  readFileSync(new URL('../../src/config/demo-settings.json', import.meta.url), 'utf8'),
).EMPRESA_ID;
const BUSINESS_KEYS = ['SLUG', 'NAME', 'EMPRESA_ID', 'CITY', 'COUNTRY_ID'];

/**
 * The names of a login pair's entries for the business that the app at `url` serves: the
 * plain names for the built-in business, the name, "@" and the id for one that the start
 * page's query puts in its place.
 */
export function loginPairNames(url) {
  const query = new URL(url).searchParams;
  const named = BUSINESS_KEYS.every((key) => query.get(key));
  const empresa = named ? /^\d+/.exec(query.get('EMPRESA_ID'))?.[0] : undefined;
  return empresa && Number(empresa) !== BUILT_IN_EMPRESA
    ? [`email@${empresa}`, `password@${empresa}`]
    : ['email', 'password'];
}

/**
 * Stores the pair the way the app's browser credential store does, as the pair of the
 * business that the page's address names. It is planted from a
 * page of the app's origin on which the app does not run (its favicon), so that a start-up
 * of the app still reading the store cannot find half a pair, or a key it did not make, and
 * clear it; the page is then back where it was.
 */
export async function plantLoginPair(page, email, password) {
  const at = page.url();
  const names = loginPairNames(at);
  await page.goto(new URL('/favicon.ico', at).href);
  await page.evaluate(
    async ([email, password, [emailName, passwordName]]) => {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open('credential-store', 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore('keys');
          request.result.createObjectStore('entries');
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      const seal = async (name, value) => {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
          key,
          new TextEncoder().encode(value),
        );
        return { iv, data };
      };
      const entries = {
        [emailName]: await seal(emailName, email),
        [passwordName]: await seal(passwordName, password),
      };
      await new Promise((resolve, reject) => {
        const transaction = db.transaction(['keys', 'entries'], 'readwrite');
        transaction.objectStore('keys').put(key, 'aes-gcm');
        for (const [name, entry] of Object.entries(entries)) {
          transaction.objectStore('entries').put(entry, name);
        }
        transaction.oncomplete = resolve;
        transaction.onerror = () => reject(transaction.error);
      });
      db.close();
    },
    [email, password, names],
  );
  await page.goto(at);
}

/** The names of the credential entries currently stored. */
export async function storedCredentialNames(page) {
  return page.evaluate(async () => {
    const db = await new Promise((resolve, reject) => {
      const request = indexedDB.open('credential-store', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('keys');
        request.result.createObjectStore('entries');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const names = await new Promise((resolve, reject) => {
      const request = db.transaction('entries').objectStore('entries').getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return names;
  });
}

/** Everything the page keeps in localStorage, sessionStorage and IndexedDB, as text. */
export async function everythingStored(page) {
  return page.evaluate(async () => {
    const texts = [JSON.stringify({ ...localStorage }), JSON.stringify({ ...sessionStorage })];
    const decode = (value) =>
      value instanceof ArrayBuffer || ArrayBuffer.isView(value)
        ? new TextDecoder('utf-8', { fatal: false }).decode(value)
        : JSON.stringify(value);
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of db.objectStoreNames) {
        const values = await new Promise((resolve, reject) => {
          const request = db.transaction(storeName).objectStore(storeName).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const value of values) {
          texts.push(JSON.stringify(value));
          if (value && typeof value === 'object') {
            for (const field of Object.values(value)) texts.push(decode(field));
          }
        }
      }
      db.close();
    }
    return texts.join('\n');
  });
}
