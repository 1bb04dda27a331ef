import { after, before } from 'node:test';
import { startStandIn } from '../../server.mjs';

// A token of the same shape as the app's (86 Base64 characters), used only here.
export const TEST_TOKEN =
  'dGVzdCB0b2tlbiBmb3IgdGhlIHN0YW5kLWluIGNvbnRyYWN0IHRlc3RzOiBub3QgdXNlZCBhbnl3aGVyZSBlbHNl';

// Starts a fresh stand-in on an ephemeral loopback port with a client bound to it.
export async function startTestStandIn() {
  const standIn = await startStandIn({ token: TEST_TOKEN });
  return {
    ...standIn,
    origin: new URL(standIn.url).origin,
    api: (path, options) => call(standIn.url, path, options),
  };
}

// A fresh stand-in for the tests of the file that calls this: started before them, closed
// after them. Its fields (`api`, `origin`, `url`...) are there once the tests run; the
// file's own `before` hooks may run before they are, so a set-up that needs them starts
// its own stand-in with startTestStandIn.
export function standInForTheseTests() {
  const standIn = {};
  before(async () => Object.assign(standIn, await startTestStandIn()));
  after(() => standIn.close());
  return standIn;
}

// One request to the API. `query` is an object of key-value pairs; `body` is
// sent as JSON, `rawBody` as given. Resolves to { status, json, headers }.
async function call(
  base,
  path,
  { method = 'GET', query, body, rawBody, token = TEST_TOKEN, headers = {} } = {},
) {
  const url = new URL(path, base);
  for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
  const sent = { ...headers };
  if (token !== null) sent.Authorization = `Bearer ${token}`;
  let payload = rawBody;
  if (body !== undefined) {
    payload = JSON.stringify(body);
    sent['Content-Type'] ??= 'application/json';
  }
  const response = await fetch(url, { method, headers: sent, body: payload });
  const text = await response.text();
  let json;
  try {
    json = text ? JSON.parse(text) : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, json, text, headers: response.headers };
}

export const DEMO_PASSWORD = 'demo1234';

// Logs a demo user in and returns the user object the stand-in answered.
export async function login(api, email, password = DEMO_PASSWORD, empresa = 101) {
  const { status, json } = await api('user/login', {
    query: { email, password, userMobile: true, empresa },
  });
  if (status !== 200) throw new Error(`log-in of ${email} answered ${status}`);
  return json;
}
