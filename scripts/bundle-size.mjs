// Prints the size of what the start page downloads before the first screen: the initial
// JavaScript and CSS of the production build, raw and gzip-compressed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { ROOT } from './settings.mjs';

/** The scripts and style sheets that a build's index.html names. */
export function initialEntries(browser) {
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  return [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
}

/**
 * The given files of a build's `browser` folder and every script they import statically,
 * at any depth (lazy chunks, imported with `import()`, are fetched later, on demand).
 */
export function staticClosure(browser, files) {
  const seen = new Set();
  function visit(file) {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(browser, file), 'utf8');
    for (const [, dep] of code.matchAll(
      /(?:^|[;}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g,
    )) {
      visit(dep);
    }
  }
  files.forEach(visit);
  return seen;
}

/**
 * The files that the built index.html loads before the first screen (its scripts and
 * styles and the scripts they import statically) in a build's `browser` folder.
 * Returns { files, raw, gzip }: the file names and their byte sums, raw and gzip-9.
 */
export function measureInitialDownload(browser) {
  const seen = staticClosure(browser, initialEntries(browser));

  let raw = 0;
  let gzip = 0;
  for (const file of seen) {
    const bytes = readFileSync(join(browser, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: [...seen], raw, gzip };
}

export const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const browser = join(ROOT, process.argv[2] ?? 'dist/booking-client', 'browser');
  const { files, raw, gzip } = measureInitialDownload(browser);
  console.log(`initial files: ${files.length}`);
  console.log(`initial raw:   ${kb(raw)}`);
  console.log(`initial gzip:  ${kb(gzip)}`);
}
