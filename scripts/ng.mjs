// Runs an Angular CLI command with the build settings of this machine compiled in.
// Usage: node scripts/ng.mjs <build|serve> [ng options]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { BUILD_ENV } from './build-env.mjs';
import { assertPatched } from './check-patches.mjs';
import {
  applyContentPolicy,
  buildTarget,
  contentPolicy,
  withDemoValues,
} from './content-policy.mjs';
import { applyScreenFiles } from './screen-preloads.mjs';
import { applyBusinessName } from './start-shell.mjs';
import { ROOT, resolveSettings } from './settings.mjs';

const [command, ...rest] = process.argv.slice(2);
let settings;
try {
  assertPatched();
} catch (error) {
  console.error(error.message);
  process.exit(2);
}
try {
  settings = resolveSettings();
} catch (error) {
  console.error(`Build settings: ${error.message}`);
  process.exit(2);
}
// A production build's start page gets the Content Security Policy of these settings, and
// the business's name on the start screen that the browser draws before the app's code.
const target = buildTarget(rest);
let policy;
let businessName;
if (command === 'build' && target.production) {
  try {
    const values = withDemoValues(settings);
    policy = contentPolicy(values);
    businessName = values.NAME;
  } catch (error) {
    console.error(`Build settings: ${error.message}`);
    process.exit(2);
  }
}
const given = Object.keys(settings);
console.log(
  given.length ? `Build settings given: ${given.join(', ')}` : 'Build settings: demo values',
);

const ng = join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
const child = spawn(
  process.execPath,
  [ng, command, `--define=__BUILD_SETTINGS__=${JSON.stringify(settings)}`, ...rest],
  { cwd: ROOT, stdio: 'inherit', env: { ...BUILD_ENV, ...process.env } },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => {
  if (code === 0 && policy) {
    applyContentPolicy(target.outputPath, policy);
    applyScreenFiles(target.outputPath);
    applyBusinessName(target.outputPath, businessName);
  }
  process.exit(code ?? (signal ? 1 : 0));
});
