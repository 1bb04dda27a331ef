// Starts the stand-in booking platform, the local Firebase and the app's development server
// together. The app is served at http://localhost:4200 and talks to the stand-in on port 3000
// and to the local Firebase on the ports of the demo settings (database 9000, auth 9099,
// storage 9199); the centre desk is at http://127.0.0.1:9000/desk.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

const children = [
  spawn(process.execPath, [join(ROOT, 'stand-in/server.mjs')], { cwd: ROOT, stdio: 'inherit' }),
  spawn(process.execPath, [join(ROOT, 'stand-in/firebase/server.mjs')], {
    cwd: ROOT,
    stdio: 'inherit',
  }),
  spawn(
    process.execPath,
    [join(ROOT, 'node_modules/@angular/cli/bin/ng.js'), 'serve', ...process.argv.slice(2)],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  ),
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
