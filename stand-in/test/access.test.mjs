import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { TEST_TOKEN, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

describe('start-up', () => {
  test('answers with the API base on loopback and the port it took', () => {
    // The port may differ from run to run, so the pattern takes any digits and the next line
    // compares it with the reported one, as text because URL.port is a string.
    assert.match(standIn.url, /^http:\/\/127\.0\.0\.1:\d+\/v1\/$/);
    assert.equal(new URL(standIn.url).port, String(standIn.port));
  });
});

describe('application token', () => {
  // The rows that write their own Authorization header pass a null token beside it.
  const cases = [
    { name: 'no Authorization header', headers: {}, token: null },
    { name: 'another token', token: 'b3RybyB0b2tlbg' },
    { name: 'the token with an extra character', token: `${TEST_TOKEN}x` },
    { name: 'another scheme', token: null, headers: { Authorization: `Basic ${TEST_TOKEN}` } },
    { name: 'bearer without a token', token: null, headers: { Authorization: 'Bearer ' } },
  ];
  for (const { name, token, headers } of cases) {
    test(`${name} is refused with 401 and a message`, async () => {
      const answer = await standIn.api('promosapp/demo', { token, headers });
      assert.equal(answer.status, 401);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test('is checked before the body is read', async () => {
    // The body is broken JSON on purpose: a 401 instead of a complaint about the body shows that
    // the token is judged first.
    const answer = await standIn.api('reserva', { method: 'POST', rawBody: '{', token: 'x' });
    assert.equal(answer.status, 401);
  });

  test('the right token opens the API', async () => {
    assert.equal((await standIn.api('promosapp/demo')).status, 200);
  });
});

describe('unknown addresses', () => {
  // The last path climbs out of the API base, so addresses outside /v1/ must give the JSON 404
  // too.
  for (const path of ['nada', 'centros', 'user/a/b/c/d', '../images/cliente.svg-no']) {
    test(`${path} is a JSON 404`, async () => {
      const answer = await standIn.api(path);
      assert.equal(answer.status, 404);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test('a known path with another method is a 405 naming the allowed ones', async () => {
    const answer = await standIn.api('reserva', { method: 'DELETE' });
    assert.equal(answer.status, 405);
    // Compared as one string, so the order of the methods and the separator count.
    assert.equal(answer.headers.get('allow'), 'POST, PUT');
  });
});

describe('cross-origin requests', () => {
  // Calls fetch directly and sends no application token, since a browser sends none with a
  // preflight; the answer must not depend on it.
  const preflight = (origin) =>
    fetch(new URL('reserva', standIn.url), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });

  for (const origin of [
    'http://localhost:4200',
    'http://127.0.0.1:61234',
    'http://localhost',
    // the app in the native shell: Android's web view, then iOS's
    'https://localhost',
    'capacitor://localhost',
  ]) {
    test(`a preflight from ${origin} is answered with that origin echoed`, async () => {
      const response = await preflight(origin);
      assert.equal(response.status, 204);
      assert.equal(response.headers.get('access-control-allow-origin'), origin);
      assert.deepEqual(response.headers.get('access-control-allow-methods').split(', '), [
        'GET',
        'POST',
        'PUT',
        'OPTIONS',
      ]);
      assert.deepEqual(response.headers.get('access-control-allow-headers').split(', '), [
        'Authorization',
        'Content-Type',
      ]);
    });
  }

  // Near misses of the origins above: https and capacitor pass for bare localhost but not with a
  // port, and localhost.example.com is a different host although it begins with localhost.
  for (const origin of [
    'http://evil.example.com',
    'https://localhost:4200',
    'http://localhost.example.com:4200',
    'https://localhost.example.com',
    'capacitor://localhost:8080',
    'capacitor://example.com',
  ]) {
    test(`a preflight from ${origin} is refused`, async () => {
      const response = await preflight(origin);
      assert.equal(response.status, 403);
      // Headers.get gives null for an absent header, so a refusal must leave the header out
      // altogether.
      assert.equal(response.headers.get('access-control-allow-origin'), null);
    });
  }

  // Without this header on the 401 as well, a browser would hide the refusal and its message from
  // the app.
  test('answers, refusals included, carry the allowed origin', async () => {
    const origin = 'http://localhost:9876';
    const ok = await standIn.api('promosapp/demo', { headers: { Origin: origin } });
    const refused = await standIn.api('promosapp/demo', {
      token: 'x',
      headers: { Origin: origin },
    });
    assert.equal(ok.headers.get('access-control-allow-origin'), origin);
    assert.equal(refused.headers.get('access-control-allow-origin'), origin);
  });

  // Looks at the header alone; the status of such an answer is left open here.
  test('answers to a foreign origin carry no allowed origin', async () => {
    const answer = await standIn.api('promosapp/demo', {
      headers: { Origin: 'http://evil.example.com' },
    });
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
  });
});
