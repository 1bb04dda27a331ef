/*
 * Exercises the steps that surround a production build: deciding whether they apply, finding the
 * output folder, checking that the start page loads a single script, and finishing that page. It
 * also covers the benchmark's switches, which turn pieces of the machinery off, and the reversal
 * of a patch on one file. Steps that read or write files run on throwaway folders made by
 * `folder`, so each test has its own small build, while path and patch handling is checked on
 * plain strings.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { machineryOff } from '../build-env.mjs';
import {
  assertStartMerged,
  browserFolder,
  finishStartPage,
  isProduction,
  unpatched,
} from '../builders/steps.mjs';

/**
 * The folder is removed through `t.after`, which also runs when the test fails. Files are written
 * straight into it, so a name with a subfolder would fail.
 */
function folder(t, files = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'builders-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

test('only a production build gets the start page steps; no configuration named is the default one', (t) => {
  const workspace = folder(t, {
    'angular.json': JSON.stringify({
      projects: { app: { architect: { build: { defaultConfiguration: 'production' } } } },
    }),
  });
  // The configuration is a comma-separated list compared entry by entry, with spaces around an
  // entry ignored. That is why `es, production` counts and `productionish` does not. Empty and
  // undefined both fall back to the target's default in `angular.json`.
  for (const [configuration, expected] of [
    ['', true],
    [undefined, true],
    ['production', true],
    ['production,es', true],
    ['es, production', true],
    ['development', false],
    ['productionish', false],
  ]) {
    assert.equal(isProduction(configuration, workspace, 'app', 'build'), expected, configuration);
  }
  // A target whose default configuration is another one.
  assert.equal(isProduction('', workspace, 'app', 'serve'), false);
});

test('the start page is looked for where Angular’s builder writes the build', () => {
  // A plain string is the base folder and gets `browser` appended. In the object form an empty
  // `browser` means the base folder itself, which differs from leaving it out. An absolute path is
  // not joined to the workspace root.
  for (const [outputPath, expected] of [
    [undefined, '/repo/dist/app/browser'],
    ['dist/e2e', '/repo/dist/e2e/browser'],
    ['/tmp/out', '/tmp/out/browser'],
    [{ base: 'dist/x' }, '/repo/dist/x/browser'],
    [{ base: 'dist/x', browser: '' }, '/repo/dist/x'],
    [{ base: 'dist/x', browser: 'web' }, '/repo/dist/x/web'],
  ]) {
    assert.equal(browserFolder('/repo', 'app', outputPath), expected, JSON.stringify(outputPath));
  }
});

test('a start page that loads more than one script stops the build, naming the switch', (t) => {
  // The lazy chunk and the stylesheet must not count as start scripts, so this build passes with
  // `main-1.js` alone.
  const merged = folder(t, {
    'index.html':
      '<link href="styles-1.css" rel="stylesheet"><script src="main-1.js" type="module">',
    'main-1.js': 'const l=()=>import("./chunk-lazy.js");',
    'styles-1.css': 'a{}',
    'chunk-lazy.js': 'export const x=1;',
  });
  assert.doesNotThrow(() => assertStartMerged(merged));

  const chained = folder(t, {
    'index.html': '<script src="main-1.js" type="module">',
    'main-1.js': 'import"./chunk-a.js";',
    'chunk-a.js': 'export const a=1;',
  });
  // The static import makes `chunk-a.js` a second start script. The message has to list both files
  // and the switch, so that a failed build tells its reader what to set.
  assert.throws(
    () => assertStartMerged(chained),
    /loads 2 scripts \(main-1\.js, chunk-a\.js\).*NG_BUILD_OPTIMIZE_CHUNKS=1/,
  );
});

test('the benchmark’s build without the Ionic patch gets the file as Ionic ships it', () => {
  // The patch changes two files, so only the section for the requested path may be reversed.
  const patch = [
    'diff --git a/node_modules/x/a.js b/node_modules/x/a.js',
    '--- a/node_modules/x/a.js',
    '+++ b/node_modules/x/a.js',
    '@@ -1,3 +1,3 @@',
    ' import a from "a";',
    '-import { b } from "barrel";',
    '+import { b } from "./b";',
    ' export const c = 1;',
    'diff --git a/node_modules/x/package.json b/node_modules/x/package.json',
    '@@ -1,1 +1,2 @@',
    ' {',
    '+  "x": 1,',
    '',
  ].join('\n');
  // The last line lies beyond the hunk's three lines and must survive the reversal untouched.
  const patched = 'import a from "a";\nimport { b } from "./b";\nexport const c = 1;\nrest();\n';

  assert.equal(
    unpatched(patched, patch, 'node_modules/x/a.js'),
    'import a from "a";\nimport { b } from "barrel";\nexport const c = 1;\nrest();\n',
  );
  // A file that the patch no longer describes, or one it does not change, is refused.
  assert.throws(() => unpatched('other', patch, 'node_modules/x/a.js'), /is not as .* left it/);
  assert.throws(() => unpatched(patched, patch, 'node_modules/x/c.js'), /does not change/);
});

test('the benchmark’s switches name pieces of machinery that exist', () => {
  assert.equal(machineryOff('screen-files', {}), false);
  assert.equal(machineryOff('screen-files', { BENCH_WITHOUT: 'start-name,screen-files' }), true);
  assert.equal(machineryOff('ionic-patch', { BENCH_WITHOUT: 'screen-files' }), false);
  // The piece asked about is valid here; it is the misspelt entry in the variable that must throw.
  // Otherwise a benchmark would measure the whole app under the name of a variant.
  assert.throws(
    () => machineryOff('screen-files', { BENCH_WITHOUT: 'screen-file' }),
    /"screen-file" is none of/,
  );
});

test('a production start page gets its policy, screen files and name, or is removed', (t) => {
  // Each lazy chunk carries the selector of its screen, and the expected `screen-files` map is
  // built from those: selector to list of files.
  const files = {
    'main-1.js': 'const l=()=>import("./chunk-list.js"),c=()=>import("./chunk-one.js");',
    'chunk-list.js': 'var L={selectors:[["page-listado-centros"]]};',
    'chunk-one.js': 'var O={selectors:[["page-centro"]]};',
  };
  const head = '<html><head><meta charset="utf-8"></head><body>';
  const done = folder(t, {
    ...files,
    'index.html': `${head}<h1 class="start-shell-name">Reservas</h1><script src="main-1.js" type="module"></script></body></html>`,
  });
  finishStartPage(done, { policy: "default-src 'self'", name: 'Sol & Co' });
  const page = readFileSync(join(done, 'index.html'), 'utf8');
  assert.match(page, /<meta http-equiv="Content-Security-Policy" content="default-src 'self'">/);
  // The attribute is in single quotes because the JSON inside it is full of double quotes.
  assert.match(
    page,
    /<meta name="screen-files" content='\{"page-listado-centros":\["chunk-list\.js"\],"page-centro":\["chunk-one\.js"\]\}'>/,
  );
  assert.match(page, /<h1 class="start-shell-name">Sol &amp; Co<\/h1>/);

  // A page without the heading: the build stops and leaves no page to serve.
  const broken = folder(t, {
    ...files,
    'index.html': `${head}<h1>Reservas</h1><script src="main-1.js" type="module"></script></body></html>`,
  });
  assert.throws(
    () => finishStartPage(broken, { policy: "default-src 'self'", name: 'Sol' }),
    /no <h1 class="start-shell-name">/,
  );
  // Throwing is not enough: a half-finished page left on disk could still be served, so the file
  // itself must be gone.
  assert.equal(existsSync(join(broken, 'index.html')), false);
});
