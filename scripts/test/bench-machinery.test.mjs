/*
 * Pins down which variants of the app the benchmark measures and how their figures are laid out as
 * table rows, with the whole app as the baseline for the others.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { machineryRows, variants } from '../bench-machinery.mjs';

test('the app is measured whole and without each piece, or only the pieces named', () => {
  assert.deepEqual(
    variants().map((variant) => [variant.name, variant.without]),
    [
      ['whole', []],
      ['ionic-patch', ['ionic-patch']],
      ['chunk-merging', ['chunk-merging']],
      ['screen-files', ['screen-files']],
      ['start-name', ['start-name']],
    ],
  );
  // The names are given in reverse, yet the result keeps the order of the full list, and `whole`
  // comes along unasked.
  assert.deepEqual(
    variants('start-name,screen-files').map((variant) => variant.name),
    ['whole', 'screen-files', 'start-name'],
  );
  assert.throws(() => variants('screen-file'), /"screen-file" is none of/);
});

test('each piece’s row shows its figures and their difference from the whole app’s', () => {
  const figures = (performance, lcp, tbt) => ({ performance, lcp, tbt });
  const rows = machineryRows([
    {
      name: 'whole',
      label: 'whole',
      download: { gzip: 100 * 1024 },
      web: figures(93, 3000, 100),
      local: figures(97, 740, 200),
    },
    {
      name: 'chunk-merging',
      label: 'without merging',
      download: { gzip: 112.5 * 1024 },
      web: figures(83, 4500, 100),
      local: figures(98, 700, 180),
    },
  ]);

  // Times arrive in milliseconds, but the second figure is shown in seconds: 700 − 740 gives −0.04
  // s. An unchanged figure carries ±, and the minus is the typographic sign, not a hyphen.
  assert.deepEqual(rows, [
    ['whole', '100.0 kB', '93', '3.00 s', '100 ms', '97', '0.74 s', '200 ms'],
    [
      'without merging',
      '112.5 kB (+12.5 kB)',
      '83 (−10)',
      '4.50 s (+1.50 s)',
      '100 ms (±0 ms)',
      '98 (+1)',
      '0.70 s (−0.04 s)',
      '180 ms (−20 ms)',
    ],
  ]);
});
