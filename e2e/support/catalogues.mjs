// The app's own catalogues, so tests can expect the text a user sees in each language.
import { readFileSync } from 'node:fs';

/** The languages whose catalogue carries every key; the others show most keys as written. */
const FULL = new Set(['en', 'it', 'pt']);

const cache = new Map();

/** A language's catalogue, as the app loads it. */
export function catalogue(language) {
  if (!cache.has(language)) {
    const url = new URL(`../../src/assets/i18n/${language}.json`, import.meta.url);
    cache.set(language, JSON.parse(readFileSync(url, 'utf8')));
  }
  return cache.get(language);
}

/**
 * The text of a key in a language, as the app shows it. Spanish and Catalan show a key
 * their catalogue lacks as itself; English, Italian and Portuguese carry every key, so
 * there a missing one is a fault, not a text to expect.
 */
export function t(language, key) {
  const texts = catalogue(language);
  if (Object.hasOwn(texts, key)) return texts[key];
  if (FULL.has(language)) {
    throw new Error(`The "${language}" catalogue has no translation for ${JSON.stringify(key)}`);
  }
  return key;
}
