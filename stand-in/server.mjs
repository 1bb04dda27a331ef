import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';
import { DEMO_TOKEN } from './lib/demo-token.mjs';
import { createStore } from './lib/domain/store.mjs';
import { createRequestHandler } from './lib/request-handler.mjs';

const SEED_URL = new URL('./data/seed.json', import.meta.url);

/** The demo data every stand-in starts from, as a fresh record. */
export async function readDemoSeed() {
  return JSON.parse(await readFile(SEED_URL, 'utf8'));
}

// Starts a stand-in of the booking platform with fresh demo data, or with the data of
// `seed` (same shape as data/seed.json) for a measure that needs other data.
// `now` is its clock, for a test that runs on a day of its choosing.
// Resolves to { url, port, close() }; url is the API base, ending in "/v1/".
export async function startStandIn({
  port = 0,
  host = '127.0.0.1',
  token = DEMO_TOKEN,
  seed: given,
  now = () => new Date(),
} = {}) {
  const seed = given ?? (await readDemoSeed());
  const server = createServer();
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  const actualPort = server.address().port;
  const origin = `http://${originHost(host)}:${actualPort}`;
  server.on(
    'request',
    createRequestHandler({ store: createStore(seed, now()), token, origin, now }),
  );
  return {
    url: `${origin}/v1/`,
    port: actualPort,
    close: () =>
      new Promise((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function originHost(host) {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function main() {
  const port = process.env.PORT ? Number(process.env.PORT) : 3000;
  const standIn = await startStandIn({ port, token: process.env.TOKEN || DEMO_TOKEN });
  console.log(`Stand-in of the booking platform listening on ${standIn.url}`);
  const stop = () => standIn.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`stand-in: could not start: ${error.message}`);
    process.exit(1);
  });
}
