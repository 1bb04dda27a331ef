// Starts the stand-in booking platform and the app's development server together.
// The app is served at http://localhost:4200 and talks to the stand-in on port 3000.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

const children = [
  spawn(process.execPath, [join(ROOT, 'stand-in/server.mjs')], { cwd: ROOT, stdio: 'inherit' }),
  spawn(process.execPath, [join(ROOT, 'scripts/ng.mjs'), 'serve', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
  }),
];

let stopping = false;
function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
for (const child of children) child.on('exit', (code) => stop(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stop(0));
