// Measures the app's start against three references built with the same CLI, packages and
// build switches, served with gzip over loopback: the empty Ionic starter (bench/starter);
// the data starter (bench/data-starter), which asks the stand-in for the centres and shows a
// card with a picture for each; and the stack starter (bench/stack-starter), the data
// starter with the pieces the app needs at start (ngx-translate with one small catalogue,
// HttpClient for the centres, an ion-nav whose root page shows the cards, Capacitor's core).
// It prints the initial download of each and Lighthouse's mobile run on each, taken in turn,
// and the reach verdicts: the app against the stack starter, its download against the empty
// starter's as a guard.
// Then a returning user's start against a first one: the time to the first screen's cards
// of a start with nothing kept on the phone, then of the next start in the same browser.
// A benchmark, not a test: it prints its verdicts and exits 0 whatever they are.
// Usage: node scripts/bench.mjs (BENCH_RUNS=n changes the number of runs each);
// node scripts/bench.mjs --second-start measures only the first and second start.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startStaticServer } from '../e2e/support/static-server.mjs';
import { DEMO_TOKEN } from '../stand-in/lib/demo-token.mjs';
import { startStandIn } from '../stand-in/server.mjs';
import { BUILD_ENV } from './build-env.mjs';
import { kb, measureInitialDownload } from './bundle-size.mjs';
import { findChromium, launchBrowser, newPhonePage } from './chromium.mjs';
import { ROOT } from './settings.mjs';

export const LIGHTHOUSE = 'lighthouse@12.2.3';
const APP_BUILD = 'dist/bench-app';
const STARTER_BUILD = 'dist/bench-starter';
const STARTER_ROOT = join(ROOT, 'bench/starter');
const DATA_STARTER_BUILD = 'dist/bench-data-starter';
const DATA_STARTER_ROOT = join(ROOT, 'bench/data-starter');
const STACK_STARTER_BUILD = 'dist/bench-stack-starter';
const STACK_STARTER_ROOT = join(ROOT, 'bench/stack-starter');

/**
 * The reach checks: what a user waits for at the app's start against the stack starter's,
 * which carries the same stack; the initial download only as a guard against the empty
 * starter's. Each limit reads the references by name.
 */
export const REACH_CHECKS = [
  {
    label: 'Lighthouse performance ≥ stack starter − 1',
    value: (figures) => figures.performance,
    limit: (refs) => refs['stack starter'].performance - 1,
    passes: (value, limit) => value >= limit,
    show: (n) => n.toFixed(0),
  },
  {
    label: 'LCP ≤ 1.10 × stack starter',
    value: (figures) => figures.lcp,
    limit: (refs) => 1.1 * refs['stack starter'].lcp,
    passes: (value, limit) => value <= limit,
    show: seconds,
  },
  {
    label: 'TBT ≤ stack starter',
    value: (figures) => figures.tbt,
    limit: (refs) => refs['stack starter'].tbt,
    passes: (value, limit) => value <= limit,
    show: milliseconds,
  },
  {
    label: 'Lighthouse accessibility = 100',
    value: (figures) => figures.accessibility,
    limit: () => 100,
    passes: (value, limit) => value >= limit,
    show: (n) => n.toFixed(0),
  },
  {
    label: 'initial download gzip ≤ 1.6 × starter (guard)',
    value: (figures) => figures.gzip,
    limit: (refs) => 1.6 * refs.starter.gzip,
    passes: (value, limit) => value <= limit,
    show: kb,
  },
];

/**
 * Sorts a copy, so the caller's order survives. [3, 1, 2] gives 2; [4, 1, 3, 2] averages the
 * middle pair, 2 and 3, to 2.5; an empty list gives NaN.
 */
export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Each Lighthouse figure as the median of the runs, figure by figure. */
export function medianFigures(runs) {
  const figures = {};
  // The keys come from the first run, so every run must carry the same ones and there must be at
  // least one run. Since each key is taken by itself, the result may mix figures of different
  // runs.
  for (const key of Object.keys(runs[0])) figures[key] = median(runs.map((run) => run[key]));
  return figures;
}

/** Each reach check's verdict on the app's figures, `refs` holding each reference's by name. */
export function reachVerdicts(app, refs) {
  return REACH_CHECKS.map((check) => {
    const value = check.value(app);
    const limit = check.limit(refs);
    return { ...check, value, limit, pass: check.passes(value, limit) };
  });
}

/** The figures Lighthouse's JSON report gives for one run. */
export function lighthouseFigures(report) {
  if (report.runtimeError) {
    throw new Error(`Lighthouse: ${report.runtimeError.code} ${report.runtimeError.message}`);
  }
  const audit = (id) => report.audits[id].numericValue;
  return {
    performance: Math.round(report.categories.performance.score * 100),
    accessibility: Math.round(report.categories.accessibility.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    totalBytes: audit('total-byte-weight'),
  };
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(2)} s`;
}

function milliseconds(ms) {
  return `${ms.toFixed(0)} ms`;
}

/**
 * Pads every column to its longest cell, heading included: under "verdict", "pass" gets three
 * trailing spaces. Widths follow the heading, so each row needs as many cells as `head`.
 */
export function table(head, rows) {
  const cells = [head, ...rows];
  const widths = head.map((_, i) => Math.max(...cells.map((row) => String(row[i]).length)));
  const line = (row) => `| ${row.map((cell, i) => String(cell).padEnd(widths[i])).join(' | ')} |`;
  const rule = `| ${widths.map((width) => '-'.repeat(width)).join(' | ')} |`;
  return [line(head), rule, ...rows.map(line)].join('\n');
}

/**
 * Runs synchronously, so the signal handlers set in `main` wait until the command returns. A
 * command that cannot start or is killed has a null status, which also counts as failure.
 */
export function build(label, command, args, options) {
  console.log(`\n=== Building ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`The ${label} build failed`);
}

/** The app exactly as the browser tests build it (the platform on its own origin, /v1/). */
export function buildApp(outputDir) {
  // `outputDir` is set last so that it wins over an inherited E2E_BUILD_DIR; the build script
  // hands it on as its output path, relative to ROOT.
  build('the app', process.execPath, [join(ROOT, 'scripts/build-e2e.mjs')], {
    cwd: ROOT,
    env: { ...process.env, ...BUILD_ENV, E2E_BUILD_DIR: outputDir },
  });
}

/**
 * The Lighthouse process under way, kept at module level so that `cleanUp` in `main` can stop it.
 * It holds one process, so runs must not overlap.
 */
let running;

/** Stops the Lighthouse run under way, if any, and the Chromium it launched. */
export function stopLighthouse() {
  if (running) process.kill(-running.pid, 'SIGTERM');
}

/**
 * One Lighthouse run of `url` in the Chromium at `chromePath`, its report written to
 * `outputPath` and returned; `flags` go on its command line after the defaults.
 */
export function lighthouse(
  url,
  outputPath,
  chromePath,
  { categories = 'performance,accessibility', flags = [] } = {},
) {
  const chromeFlags = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ].join(' ');
  return new Promise((resolve, reject) => {
    let log = '';
    running = spawn(
      'npx',
      [
        '-y',
        LIGHTHOUSE,
        url,
        '--output=json',
        `--output-path=${outputPath}`,
        `--only-categories=${categories}`,
        `--chrome-flags=${chromeFlags}`,
        ...flags,
      ],
      // Its own process group, so that stopping it stops the Chromium it launched too.
      { cwd: ROOT, env: { ...process.env, CHROME_PATH: chromePath }, detached: true },
    );
    running.stdout.on('data', (chunk) => (log += chunk));
    running.stderr.on('data', (chunk) => (log += chunk));
    running.on('error', reject);
    running.on('exit', (code) => {
      running = undefined;
      if (code === 0) resolve(JSON.parse(readFileSync(outputPath, 'utf8')));
      else reject(new Error(`Lighthouse exited with ${code}:\n${log.slice(-2000)}`));
    });
  });
}

/** Lighthouse's mobile conditions: a 150 ms round trip, 1.6 Mbit/s down, a CPU 4 × slower. */
const MOBILE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
const CPU_SLOWDOWN = 4;
const FIRST_CARD = 'page-listado-centros .centro-card, page-centro .dividerCategoria';

/** Milliseconds from the start of the page's navigation to its first card on screen. */
async function timeToFirstCard(page, navigate) {
  await navigate();
  await page.locator(FIRST_CARD).first().waitFor({ state: 'visible' });
  return page.evaluate(() => performance.now());
}

/**
 * A first start (nothing kept on the phone) and the next start in the same browser, under
 * mobile conditions, and that start once more with the stored list removed (the browser's
 * caches as warm): the median time to the first card of each over `runs` rounds. With
 * `late`, the platform's centres answer comes that many milliseconds later.
 */
export async function measureSecondStart(url, runs, late = 0) {
  const browser = await launchBrowser();
  const first = [];
  const second = [];
  const unkept = [];
  try {
    for (let round = 1; round <= runs; round++) {
      const page = await newPhonePage(browser);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...MOBILE });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      if (late > 0) {
        await page.route('**/v1/centros/**', async (route) => {
          await new Promise((resolve) => setTimeout(resolve, late));
          await route.continue();
        });
      }
      first.push(await timeToFirstCard(page, () => page.goto(url)));
      // What the first start keeps is written just after its answer arrives.
      await page.waitForFunction(() => localStorage.getItem('respuestas_guardadas') !== null);
      second.push(await timeToFirstCard(page, () => page.reload()));
      // The same start again with nothing kept: the browser's caches as warm, no stored list.
      await page.evaluate(() => localStorage.removeItem('respuestas_guardadas'));
      unkept.push(await timeToFirstCard(page, () => page.reload()));
      console.log(
        `start run ${round}${late ? ` (centres ${late} ms late)` : ''}: first ${seconds(first.at(-1))}, second ${seconds(second.at(-1))}, ` +
          `second with nothing kept ${seconds(unkept.at(-1))}`,
      );
      await page.context().close();
    }
  } finally {
    await browser.close();
  }
  return { first: median(first), second: median(second), unkept: median(unkept) };
}

/** The platform as served, and a platform slow to answer (what a busy one takes). */
const PLATFORM_DELAYS = [0, 1000];

async function measureStarts(url, runs) {
  const rows = [];
  for (const late of PLATFORM_DELAYS)
    rows.push({ late, ...(await measureSecondStart(url, runs, late)) });
  return rows;
}

function secondStartTable(rows) {
  return table(
    ['first card on screen', 'first start', 'second start', 'second, nothing kept', 'second/first'],
    rows.map((figures) => [
      figures.late ? `centres answered ${figures.late} ms late` : 'platform as served',
      seconds(figures.first),
      seconds(figures.second),
      seconds(figures.unkept),
      (figures.second / figures.first).toFixed(2),
    ]),
  );
}

/** Only the first and the second start of the app, without the starters and Lighthouse. */
async function mainSecondStart() {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  buildApp(APP_BUILD);
  const platform = await startStandIn();
  const server = await startStaticServer({
    root: join(ROOT, APP_BUILD, 'browser'),
    platformUrl: platform.url,
  });
  try {
    console.log(`\n=== First and second start, mobile conditions, ${runs} runs`);
    const figures = await measureStarts(server.url, runs);
    console.log(`\n=== Second start (median of ${runs})\n`);
    console.log(secondStartTable(figures));
  } finally {
    await server.close();
    await platform.close();
  }
}

async function main() {
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  const env = { ...process.env, ...BUILD_ENV };
  const chromePath = findChromium();
  const temporary = mkdtempSync(join(tmpdir(), 'bench-'));
  const open = [];
  const cleanUp = async () => {
    stopLighthouse();
    while (open.length) await open.pop().close();
    rmSync(temporary, { recursive: true, force: true });
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.once(signal, () => cleanUp().finally(() => process.exit(130)));
  }

  try {
    buildApp(APP_BUILD);
    const starterBuild = (label, root, output, options = []) =>
      build(
        label,
        process.execPath,
        [
          join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
          'build',
          '--configuration=production',
          `--output-path=${join(ROOT, output)}`,
          '--progress=false',
          ...options,
        ],
        { cwd: root, env },
      );
    starterBuild('the starter', STARTER_ROOT, STARTER_BUILD);
    const token = `--define=__PLATFORM_TOKEN__=${JSON.stringify(DEMO_TOKEN)}`;
    starterBuild('the data starter', DATA_STARTER_ROOT, DATA_STARTER_BUILD, [token]);
    starterBuild('the stack starter', STACK_STARTER_ROOT, STACK_STARTER_BUILD, [token]);

    const platform = await startStandIn();
    open.push(platform);
    // The starter talks to no platform: anything it sent there would fail (discard port).
    const targets = {
      app: { build: APP_BUILD, platformUrl: platform.url },
      starter: { build: STARTER_BUILD, platformUrl: 'http://127.0.0.1:9/' },
      'data starter': { build: DATA_STARTER_BUILD, platformUrl: platform.url },
      'stack starter': { build: STACK_STARTER_BUILD, platformUrl: platform.url },
    };
    for (const target of Object.values(targets)) {
      target.browser = join(ROOT, target.build, 'browser');
      target.runs = [];
      target.download = measureInitialDownload(target.browser);
      const server = await startStaticServer({
        root: target.browser,
        platformUrl: target.platformUrl,
      });
      open.push(server);
      target.url = server.url;
    }

    console.log(`\n=== Lighthouse ${LIGHTHOUSE.split('@')[1]} mobile, ${runs} runs each, in turn`);
    for (let round = 1; round <= runs; round++) {
      for (const [name, target] of Object.entries(targets)) {
        const report = await lighthouse(
          target.url,
          join(temporary, `${name.replace(' ', '-')}-${round}.json`),
          chromePath,
        );
        const figures = lighthouseFigures(report);
        target.runs.push(figures);
        console.log(
          `${name.padEnd(13)} run ${round}: performance ${figures.performance}, ` +
            `FCP ${seconds(figures.fcp)}, LCP ${seconds(figures.lcp)}, TBT ${milliseconds(figures.tbt)}, ` +
            `accessibility ${figures.accessibility}`,
        );
      }
    }

    const figures = {};
    for (const [name, target] of Object.entries(targets)) {
      figures[name] = {
        files: target.download.files.length,
        raw: target.download.raw,
        gzip: target.download.gzip,
        ...medianFigures(target.runs),
      };
    }
    const { app, 'stack starter': stack } = figures;
    const ratio = (key) => (stack[key] ? (app[key] / stack[key]).toFixed(2) : '-');
    const rows = [
      ['initial files', 'files', String],
      ['initial raw', 'raw', kb],
      ['initial gzip-9', 'gzip', kb],
      ['Lighthouse performance', 'performance', (n) => n.toFixed(0)],
      ['FCP', 'fcp', seconds],
      ['LCP', 'lcp', seconds],
      ['TBT', 'tbt', milliseconds],
      ['Lighthouse accessibility', 'accessibility', (n) => n.toFixed(0)],
      ['total bytes (Lighthouse)', 'totalBytes', kb],
    ].map(([label, key, show]) => [
      label,
      ...Object.values(figures).map((target) => show(target[key])),
      ratio(key),
    ]);

    console.log(
      `\n=== Start weight, ${new Date().toISOString().slice(0, 10)} ` +
        `(Lighthouse: median of ${runs})\n`,
    );
    console.log(table(['figure', ...Object.keys(figures), 'app/stack starter'], rows));
    console.log('\n=== Reach checks\n');
    console.log(
      table(
        ['check', 'app', 'limit', 'verdict'],
        reachVerdicts(app, figures).map((v) => [
          v.label,
          v.show(v.value),
          v.show(v.limit),
          v.pass ? 'pass' : 'FAIL',
        ]),
      ),
    );
    console.log(`\n=== First and second start, mobile conditions, ${runs} runs`);
    const starts = await measureStarts(targets.app.url, runs);
    console.log(`\n=== Second start (median of ${runs})\n`);
    console.log(secondStartTable(starts));
  } finally {
    await cleanUp();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  (process.argv.includes('--second-start') ? mainSecondStart() : main()).catch((error) => {
    console.error(`bench: ${error.message}`);
    process.exit(1);
  });
}
