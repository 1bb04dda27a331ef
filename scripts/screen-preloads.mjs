// Tells the production build's start page which files each possible first screen is made
// of. The first screen is known only once the centres have arrived; the app then asks for
// all of its files at once (`preloadScreen`) instead of finding them one import at a time,
// each level one more round trip.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { initialEntries, staticClosure } from './bundle-size.mjs';

/** The screens that can open the app, by element tag: the centres list and one centre. */
export const FIRST_SCREENS = ['page-listado-centros', 'page-centro'];

/** Name of the start page's meta element that carries the files. */
export const META_NAME = 'screen-files';

/**
 * For each tag, the lazy files its screen needs: the chunk that defines the component
 * with that selector and what it imports statically, less the files loaded at start; none
 * for a screen that is itself in the start files. Throws when no file of the build defines
 * one of them (a renamed screen, another shape of the compiler's output), which would
 * otherwise lose that screen's preloads unseen.
 */
export function screenFiles(browser, tags = FIRST_SCREENS) {
  const initial = staticClosure(browser, initialEntries(browser));
  const chunks = readdirSync(browser).filter((file) => file.endsWith('.js') && !initial.has(file));
  const files = {};
  const defines = (tag, file) =>
    // The compiled component names its selector as [["tag"]], in any quotes.
    new RegExp(`selectors:\\[\\[["'\`]${tag}["'\`]\\]`).test(
      readFileSync(join(browser, file), 'utf8'),
    );
  for (const tag of tags) {
    const defining = chunks.find((file) => defines(tag, file));
    if (!defining) {
      const scripts = [...initial].filter((file) => file.endsWith('.js'));
      if (scripts.some((file) => defines(tag, file))) {
        files[tag] = [];
        continue;
      }
      throw new Error(
        `No file of the build defines the first screen <${tag}>: check FIRST_SCREENS in ` +
          'scripts/screen-preloads.mjs against the screens and the compiled selectors',
      );
    }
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

/** Writes the first screens' files into the start page of the build's `browser` folder. */
export function applyScreenFiles(browser) {
  const file = join(browser, 'index.html');
  writeFileSync(file, withScreenFiles(readFileSync(file, 'utf8'), screenFiles(browser)));
}
