// Tells the production build's start page which files each possible first screen is made
// of. The first screen is known only once the centres have arrived; the app then asks for
// all of its files at once (`preloadScreen`) instead of finding them one import at a time,
// each level one more round trip.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { initialEntries, staticClosure } from './bundle-size.mjs';
import { ROOT } from './settings.mjs';

/** The screens that can open the app, by element tag: the centres list and one centre. */
export const FIRST_SCREENS = ['page-listado-centros', 'page-centro'];

/** Name of the start page's meta element that carries the files. */
export const META_NAME = 'screen-files';

/**
 * For each tag, the lazy files its screen needs: the chunk that defines the component
 * with that selector and what it imports statically, less the files loaded at start.
 * A tag no chunk defines is left out.
 */
export function screenFiles(browser, tags = FIRST_SCREENS) {
  const initial = staticClosure(browser, initialEntries(browser));
  const chunks = readdirSync(browser).filter((file) => file.endsWith('.js') && !initial.has(file));
  const files = {};
  for (const tag of tags) {
    // The compiled component names its selector as [["tag"]], in any quotes.
    const selector = new RegExp(`selectors:\\[\\[["'\`]${tag}["'\`]\\]`);
    const defining = chunks.find((file) =>
      selector.test(readFileSync(join(browser, file), 'utf8')),
    );
    if (!defining) continue;
    const closure = staticClosure(browser, [defining]);
    files[tag] = [
      defining,
      ...[...closure].filter((file) => file !== defining && !initial.has(file)),
    ];
  }
  return files;
}

/** The page with the files as a meta element at the end of its head, in place of any before. */
export function withScreenFiles(html, files) {
  const without = html.replace(new RegExp(`\\s*<meta name="${META_NAME}"[^>]*>`), '');
  // File names are the build's own (letters, digits, dashes and dots): no quote to escape.
  const meta = `<meta name="${META_NAME}" content='${JSON.stringify(files)}'>`;
  return without.replace('</head>', `  ${meta}\n</head>`);
}

export function applyScreenFiles(outputPath) {
  const browser = join(resolve(ROOT, outputPath), 'browser');
  const file = join(browser, 'index.html');
  writeFileSync(file, withScreenFiles(readFileSync(file, 'utf8'), screenFiles(browser)));
}
