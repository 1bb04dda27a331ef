// Runs every test suite of the project and ends with one line "N passed, N failed"
// summed over all of them. Exits non-zero when any suite fails or cannot run.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

const RESULTS = join(ROOT, 'test-results');
rmSync(RESULTS, { recursive: true, force: true });
mkdirSync(RESULTS, { recursive: true });

function run(label, command, args, { captureOutput = false } = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd: ROOT,
    stdio: captureOutput ? ['inherit', 'pipe', 'inherit'] : 'inherit',
    env: process.env,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  if (captureOutput) process.stdout.write(result.stdout ?? '');
  return { ok: result.status === 0, output: result.stdout ?? '' };
}

/** The counts of the closing summary node's human-readable reporter prints ("ℹ pass N", ...). */
function summaryCounts(output) {
  const count = (name) => new RegExp(`^ℹ ${name} (\\d+)$`, 'm').exec(output)?.[1];
  if (count('tests') === undefined) return undefined;
  const n = (name) => Number(count(name) ?? 0);
  return { passed: n('pass'), failed: n('fail') + n('cancelled') };
}

function vitestCounts(file) {
  if (!existsSync(file)) return undefined;
  const report = JSON.parse(readFileSync(file, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function tapCounts(file) {
  if (!existsSync(file)) return undefined;
  const tap = readFileSync(file, 'utf8');
  const count = (name) => Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
  return { passed: count('pass'), failed: count('fail') + count('cancelled') };
}

const suites = [
  {
    label: 'Unit and component tests (ng test)',
    command: process.execPath,
    args: [
      join(ROOT, 'node_modules/@angular/cli/bin/ng.js'),
      'test',
      '--watch=false',
      '--reporters=json',
      '--reporters=default',
      `--output-file=${join(RESULTS, 'unit.json')}`,
    ],
    counts: () => vitestCounts(join(RESULTS, 'unit.json')),
  },
  {
    label: 'Stand-in contract and script tests (node --test)',
    command: process.execPath,
    args: [
      '--test',
      // A file whose Firebase clients leave a socket behind must not hold the run up. A
      // forced exit can cut a report file short, so the counts come from the closing
      // summary that node's human-readable reporter prints on standard output instead.
      '--test-force-exit',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      'stand-in/test/',
      'scripts/test/',
    ],
    captureOutput: true,
    counts: (output) => summaryCounts(output),
  },
  {
    label: 'Browser tests (production build, stand-in, Chromium)',
    before: () =>
      run('Production build for the browser tests', process.execPath, [
        join(ROOT, 'scripts/build-e2e.mjs'),
      ]),
    command: process.execPath,
    args: [
      '--test',
      '--test-concurrency=4',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${join(RESULTS, 'browser.tap')}`,
      'e2e/',
    ],
    counts: () => tapCounts(join(RESULTS, 'browser.tap')),
  },
];

let passed = 0;
let failed = 0;
let allOk = true;
for (const suite of suites) {
  if (suite.before && !suite.before().ok) {
    console.error(`${suite.label}: could not be prepared`);
    allOk = false;
    failed += 1;
    continue;
  }
  const { ok, output } = run(suite.label, suite.command, suite.args, {
    captureOutput: suite.captureOutput,
  });
  const counts = suite.counts(output);
  if (!counts) {
    console.error(`${suite.label}: no results were written`);
    allOk = false;
    failed += 1;
    continue;
  }
  passed += counts.passed;
  failed += counts.failed;
  if (!ok) allOk = false;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(allOk && failed === 0 ? 0 : 1);
