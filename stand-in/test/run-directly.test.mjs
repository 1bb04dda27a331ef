/*
 * Starts server.mjs as a process of its own, reads its address from standard output and calls it
 * with the right token and a wrong one. Each case stops its process in a finally, so a failed
 * assertion leaves no server running.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { DEMO_TOKEN } from '../lib/demo-token.mjs';

const SERVER = fileURLToPath(new URL('../server.mjs', import.meta.url));

// Runs `node server.mjs` with the given environment until it prints its address.
async function runServer(env) {
  const child = spawn(process.execPath, [SERVER], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.setEncoding('utf8');
  // Output can arrive in pieces, so chunks are joined until a line is complete. The test's timeout
  // bounds the wait.
  while (!output.includes('\n')) {
    const [chunk] = await once(child.stdout, 'data');
    output += chunk;
  }
  return { child, output };
}

async function stop(child) {
  // The exit event comes asynchronously, so listening for it after kill does not miss it.
  child.kill('SIGTERM');
  await once(child, 'exit');
}

describe('node server.mjs', () => {
  // Port 0 makes the system pick a free port, so the cases never compete for a fixed one.
  const cases = [
    {
      name: 'with TOKEN set',
      env: { PORT: '0', TOKEN: 'dG9rZW4gZGUgcHJ1ZWJh' },
      token: 'dG9rZW4gZGUgcHJ1ZWJh',
    },
    { name: 'with the demo token', env: { PORT: '0', TOKEN: '' }, token: DEMO_TOKEN },
  ];
  for (const { name, env, token } of cases) {
    test(
      `${name} prints one line with its address and answers there`,
      { timeout: 5000 },
      async () => {
        const { child, output } = await runServer(env);
        try {
          const lines = output.trim().split('\n');
          assert.equal(lines.length, 1);
          const [url] = lines[0].match(/http:\/\/127\.0\.0\.1:\d+\/v1\//);
          assert.ok(!output.includes(token), 'the token is never printed');
          const ok = await fetch(new URL('promosapp/demo', url), {
            headers: { Authorization: `Bearer ${token}` },
          });
          assert.equal(ok.status, 200);
          const refused = await fetch(new URL('promosapp/demo', url), {
            headers: { Authorization: 'Bearer otro' },
          });
          assert.equal(refused.status, 401);
        } finally {
          await stop(child);
        }
      },
    );
  }
});
