// Requests to a test's stand-in platform itself, past the app: to read what the app sent
// or to set a record up.
import { readFileSync } from 'node:fs';

const { TOKEN } = JSON.parse(
  readFileSync(new URL('../../src/config/demo-settings.json', import.meta.url), 'utf8'),
);

/** A request to the platform of `app` as the app's token holder: `ok`, `status` and `body`. */
export async function askPlatform(app, path, init = {}) {
  const answer = await fetch(app.platform.url + path, {
    ...init,
    headers: {
      Authorization: `Bearer ${TOKEN}`,
      'Content-Type': 'application/json',
      ...init.headers,
    },
  });
  return { ok: answer.ok, status: answer.status, body: await answer.json() };
}
