/*
 * Covers the arithmetic behind the benchmark: the size of the initial download, the verdicts
 * against two reference apps, and the medians of Lighthouse figures. The download is measured on a
 * small build written to a temporary folder, while the other tests pass in plain objects. The
 * expected numbers sit on the limits, so a shifted threshold or a changed rounding shows up here.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { lighthouseFigures, median, medianFigures, reachVerdicts } from '../bench.mjs';
import { measureInitialDownload } from '../bundle-size.mjs';

test('the initial download is the page’s scripts and styles and their static imports, not lazy chunks', (t) => {
  const browser = mkdtempSync(join(tmpdir(), 'size-test-'));
  t.after(() => rmSync(browser, { recursive: true, force: true }));
  // `main-1.js` and `chunk-a.js` both import `chunk-b.js`, which must still count once.
  // `chunk-lazy.js` is reached only through `import()`, so it stays out.
  const files = {
    'index.html':
      '<link rel="stylesheet" href="styles-1.css"><script src="main-1.js" type="module"></script>',
    'styles-1.css': 'ion-app{display:block}',
    'main-1.js':
      'import{a}from"./chunk-a.js";import"./chunk-b.js";const l=()=>import("./chunk-lazy.js");',
    'chunk-a.js': 'import{c}from"./chunk-b.js";export const a=c;',
    'chunk-b.js': 'export const c=1;',
    'chunk-lazy.js': 'export const lazy="x".repeat(1000);',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(browser, name), text);

  const measured = measureInitialDownload(browser);

  const initial = ['chunk-a.js', 'chunk-b.js', 'main-1.js', 'styles-1.css'];
  assert.deepEqual([...measured.files].sort(), initial);
  const sum = (size) => initial.reduce((total, name) => total + size(files[name]), 0);
  assert.equal(
    measured.raw,
    sum((text) => Buffer.byteLength(text)),
  );
  // Each file is compressed by itself and the sizes are added; compressing the joined text would
  // give another total.
  assert.equal(
    measured.gzip,
    sum((text) => gzipSync(text, { level: 9 }).length),
  );
});

test('the reach checks compare the app with the stack starter, the download with the starter', () => {
  const refs = {
    starter: { gzip: 100_000 },
    'stack starter': { performance: 90, lcp: 2000, tbt: 150, gzip: 130_000 },
  };
  // Every figure here just passes: an LCP of 2200 is accepted against the reference's 2000, while
  // 2201 in the next case is not. The download may be 60,000 bytes above the starter's 100,000.
  const at = { performance: 89, lcp: 2200, tbt: 150, accessibility: 100, gzip: 160_000 };
  const cases = [
    { app: at, verdicts: [true, true, true, true, true] },
    {
      app: { performance: 88, lcp: 2201, tbt: 151, accessibility: 99, gzip: 160_001 },
      verdicts: [false, false, false, false, false],
    },
    { app: { ...at, performance: 99, lcp: 4000 }, verdicts: [true, false, true, true, true] },
    { app: { ...at, tbt: 20, gzip: 170_000 }, verdicts: [true, true, true, true, false] },
  ];
  for (const { app, verdicts } of cases) {
    assert.deepEqual(
      reachVerdicts(app, refs).map((verdict) => verdict.pass),
      verdicts,
      JSON.stringify(app),
    );
  }
});

test('Lighthouse figures are read from the report and their medians taken figure by figure', () => {
  const report = (score, lcp) => ({
    categories: { performance: { score }, accessibility: { score: 1 } },
    audits: {
      'first-contentful-paint': { numericValue: 1000 },
      'largest-contentful-paint': { numericValue: lcp },
      'total-blocking-time': { numericValue: 50 },
      'total-byte-weight': { numericValue: 120_000 },
    },
  });
  const runs = [report(0.905, 3000), report(0.7, 2000), report(0.8, 4000)].map(lighthouseFigures);

  assert.deepEqual(runs[0], {
    performance: 91,
    accessibility: 100,
    fcp: 1000,
    lcp: 3000,
    tbt: 50,
    totalBytes: 120_000,
  });
  // The medians come from different runs: performance 91, 70 and 80 gives 80 from the third, LCP
  // 3000, 2000 and 4000 gives 3000 from the first.
  assert.deepEqual(medianFigures(runs), {
    performance: 80,
    accessibility: 100,
    fcp: 1000,
    lcp: 3000,
    tbt: 50,
    totalBytes: 120_000,
  });
  // An even count takes the mean of the middle two after sorting: (2 + 3) / 2.
  assert.equal(median([4, 1, 3, 2]), 2.5);
  assert.throws(
    () => lighthouseFigures({ runtimeError: { code: 'NO_FCP', message: 'no paint' } }),
    /NO_FCP/,
  );
});
