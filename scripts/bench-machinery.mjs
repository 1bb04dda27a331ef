// Measures what each piece of build machinery around the standard toolchain gains: the app
// built as the browser tests build it, once whole and once without each piece
// (BENCH_WITHOUT, scripts/build-env.mjs), each measured with Lighthouse in one round-robin
// in two settings:
//   - web: Lighthouse's mobile run with its default throttling (slow network, CPU 4 ×);
//   - local: CPU 4 × and no network throttling, as the native shell loads the app from its
//     own bundle, where a round trip costs nothing.
// A benchmark, not a test: it prints its table and exits 0 (non-zero only when a build or a
// Lighthouse run fails).
// Usage: node scripts/bench-machinery.mjs (BENCH_RUNS=n changes the number of runs each;
// BENCH_VARIANTS=screen-files,... measures the app and only those pieces).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { startStandIn } from '../stand-in/server.mjs';
import {
  build,
  LIGHTHOUSE,
  lighthouse,
  lighthouseFigures,
  medianFigures,
  stopLighthouse,
  table,
} from './bench.mjs';
import { MACHINERY } from './build-env.mjs';
import { kb, measureInitialDownload } from './bundle-size.mjs';
import { findChromium } from './chromium.mjs';
import { ROOT } from './settings.mjs';

// How the table names the build without each piece.
const WITHOUT = {
  'ionic-patch': 'without the @ionic/angular patch and the app’s Ionic set-up',
  'chunk-merging': 'without the start-file merging (NG_BUILD_OPTIMIZE_CHUNKS)',
  'screen-files': 'without the first screens’ file lists (screen preloads)',
  'start-name': 'without the business name written into the start page',
};

/**
 * The builds measured: the app as built, and the app without each piece, one at a time;
 * BENCH_VARIANTS (names, comma-separated) measures only the app and the pieces it names.
 */
export function variants(only = process.env.BENCH_VARIANTS) {
  const named = only ? only.split(',').filter(Boolean) : MACHINERY;
  for (const name of named) {
    if (name !== 'whole' && !MACHINERY.includes(name)) {
      throw new Error(`BENCH_VARIANTS: "${name}" is none of ${MACHINERY.join(', ')}`);
    }
  }
  return [
    { name: 'whole', label: 'the app as built', without: [] },
    ...MACHINERY.filter((name) => named.includes(name)).map((name) => ({
      name,
      label: WITHOUT[name],
      without: [name],
    })),
  ];
}

/** Lighthouse's settings: its default mobile run, and the native shell's local bundle. */
export const PROFILES = {
  web: [],
  local: [
    '--throttling-method=devtools',
    '--throttling.cpuSlowdownMultiplier=4',
    '--throttling.requestLatencyMs=0',
    '--throttling.downloadThroughputKbps=0',
    '--throttling.uploadThroughputKbps=0',
  ],
};

const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

/** The table's rows: each variant's figures, and after the others' the difference from the whole app's. */
export function machineryRows(results) {
  const whole = results.find((result) => result.name === 'whole');
  const signed = (n, show) => (n > 0 ? `+${show(n)}` : n < 0 ? `−${show(-n)}` : `±${show(0)}`);
  const score = (n) => n.toFixed(0);
  const ms = (n) => `${n.toFixed(0)} ms`;
  return results.map((result) => {
    const cell = (pick, show) =>
      result === whole
        ? show(pick(result))
        : `${show(pick(result))} (${signed(pick(result) - pick(whole), show)})`;
    return [
      result.label,
      cell((r) => r.download.gzip, kb),
      cell((r) => r.web.performance, score),
      cell((r) => r.web.lcp, seconds),
      cell((r) => r.web.tbt, ms),
      cell((r) => r.local.performance, score),
      cell((r) => r.local.lcp, seconds),
      cell((r) => r.local.tbt, ms),
    ];
  });
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const chromePath = findChromium();
  const temporary = mkdtempSync(join(tmpdir(), 'bench-machinery-'));
  const open = [];
  const cleanUp = async () => {
    stopLighthouse();
    while (open.length) await open.pop().close();
    rmSync(temporary, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  }
  const VARIANTS = variants();
  try {
    const env = { ...process.env };
    delete env.NG_BUILD_OPTIMIZE_CHUNKS;
    for (const variant of VARIANTS) {
      variant.output = `dist/bench-machinery-${variant.name}`;
      build(variant.label, process.execPath, [join(ROOT, 'scripts/build-e2e.mjs')], {
        cwd: ROOT,
        env: { ...env, E2E_BUILD_DIR: variant.output, BENCH_WITHOUT: variant.without.join(',') },
      });
      variant.browser = join(ROOT, variant.output, 'browser');
      variant.download = measureInitialDownload(variant.browser);
      variant.runs = { web: [], local: [] };
    }
    const platform = await startStandIn();
    open.push(platform);
    for (const variant of VARIANTS) {
      const server = await startStaticServer({ root: variant.browser, platformUrl: platform.url });
      open.push(server);
      variant.url = server.url;
    }
    console.log(`\n=== Lighthouse ${LIGHTHOUSE.split('@')[1]}, ${runs} runs each, in turn`);
    for (let round = 1; round <= runs; round++) {
      for (const [profile, flags] of Object.entries(PROFILES)) {
        for (const variant of VARIANTS) {
          const file = join(temporary, `${variant.name}-${profile}-${round}.json`);
          const figures = lighthouseFigures(
            await lighthouse(variant.url, file, chromePath, {
              categories: 'performance',
              flags,
            }),
          );
          variant.runs[profile].push(figures);
          console.log(
            `${profile.padEnd(5)} ${variant.name.padEnd(13)} run ${round}: performance ` +
              `${figures.performance}, LCP ${seconds(figures.lcp)}, TBT ${figures.tbt.toFixed(0)} ms`,
          );
        }
      }
    }
    const results = VARIANTS.map((variant) => ({
      name: variant.name,
      label: variant.label,
      download: { gzip: variant.download.gzip, files: variant.download.files.length },
      web: medianFigures(variant.runs.web),
      local: medianFigures(variant.runs.local),
    }));
    console.log(
      `\n=== Build machinery, ${new Date().toISOString().slice(0, 10)} (Lighthouse: median of ${runs}; ` +
        'in brackets the difference from the app as built)\n',
    );
    console.log(
      table(
        [
          'build',
          'initial gzip',
          'web: performance',
          'web: LCP',
          'web: TBT',
          'local: performance',
          'local: LCP',
          'local: TBT',
        ],
        machineryRows(results),
      ),
    );
  } finally {
    await cleanUp();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`bench:machinery: ${error.message}`);
    process.exit(1);
  });
}
