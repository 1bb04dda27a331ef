// The app's own catalogues, so tests can expect the text a user sees in each language.
import { readFileSync } from 'node:fs';

const cache = new Map();

/** The text of a key in a language, as the app shows it (the key itself when missing). */
export function t(language, key) {
  if (!cache.has(language)) {
    const url = new URL(`../../src/assets/i18n/${language}.json`, import.meta.url);
    cache.set(language, JSON.parse(readFileSync(url, 'utf8')));
  }
  return cache.get(language)[key] ?? key;
}
