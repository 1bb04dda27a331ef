/*
 * Checks how build settings are put together from the environment, which holds text, and the local
 * file, which holds typed values. Each test passes both sources as plain objects, so the real
 * environment and file play no part. Besides order and parsing, the tests fix the values that
 * follow from other settings: naming another platform or another Firebase project changes what is
 * filled in for settings left out.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { resolveSettings } from '../settings.mjs';

test('a setting comes from the environment before the local file', () => {
  const settings = resolveSettings({ SLUG: 'env-slug' }, { SLUG: 'file-slug', NAME: 'Casa' });
  assert.deepEqual(settings, { SLUG: 'env-slug', NAME: 'Casa' });
});

test('settings given nowhere are left to the demo defaults', () => {
  assert.deepEqual(resolveSettings({}, {}), {});
  // An empty variable counts as not given, so it does not replace the demo default.
  assert.deepEqual(resolveSettings({ TOKEN: '' }, {}), {});
});

test('whole numbers and the Firebase record are read from their text', () => {
  const firebase = { apiKey: 'k', databaseURL: 'http://h/?ns=x' };
  const settings = resolveSettings(
    { EMPRESA_ID: '12', CITY: ' 3 ', FIREBASE_REALTIME_DATABASE: JSON.stringify(firebase) },
    {},
  );
  // The spaces around 3 are dropped. FIREBASE_EMULATORS was not given: it is added as an empty
  // record because the build names its own Firebase project.
  assert.deepEqual(settings, {
    EMPRESA_ID: 12,
    CITY: 3,
    FIREBASE_REALTIME_DATABASE: firebase,
    FIREBASE_EMULATORS: {},
  });
});

test('a malformed value stops the build with the setting named, never its value', () => {
  // Text from the environment is parsed, but the local file must already hold the right type. So
  // COUNTRY_ID '1' is refused there, while EMPRESA_ID '12' from the environment is read as 12.
  const cases = [
    [{ EMPRESA_ID: '12abc' }, {}, /EMPRESA_ID must be a whole number/],
    [
      { FIREBASE_REALTIME_DATABASE: '{oops' },
      {},
      /FIREBASE_REALTIME_DATABASE must be a JSON object/,
    ],
    [{}, { COUNTRY_ID: '1' }, /COUNTRY_ID has the wrong type/],
    [{}, { TOKEN: 42 }, /TOKEN has the wrong type/],
  ];
  for (const [env, local, message] of cases) {
    assert.throws(() => resolveSettings(env, local), message);
  }
  // The whole error is turned into text, so the value may not appear in its name or message.
  assert.throws(
    () => resolveSettings({}, { TOKEN: ['secret-value'] }),
    (error) => !String(error).includes('secret-value'),
  );
});

test('a build for another platform loads PayPal’s own SDK unless it names one', () => {
  // BASE_URL is what marks another platform; a SLUG alone leaves the setting undefined. In the
  // last case the address given is kept over PayPal's own.
  const cases = [
    // [environment, PAYPAL_SDK_URL resolved]
    [{}, undefined],
    [{ SLUG: 'mi-negocio' }, undefined],
    [{ BASE_URL: 'https://api.example.com/v1/' }, 'https://www.paypal.com/sdk/js'],
    [{ BASE_URL: '/v1/', PAYPAL_SDK_URL: '/paypal/sdk/js' }, '/paypal/sdk/js'],
  ];
  for (const [env, sdk] of cases) {
    assert.equal(resolveSettings(env, {}).PAYPAL_SDK_URL, sdk, JSON.stringify(env));
  }
});

test('a build for its own Firebase project talks to the real services unless it names stand-ins', () => {
  const project = JSON.stringify({ apiKey: 'k', databaseURL: 'https://x.firebaseio.com' });
  const local = JSON.stringify({ database: '127.0.0.1:9500' });
  const cases = [
    // [environment, FIREBASE_EMULATORS resolved]
    [{}, undefined],
    [{ BASE_URL: 'https://api.example.com/v1/' }, undefined],
    [{ FIREBASE_REALTIME_DATABASE: project }, {}],
    [
      { FIREBASE_REALTIME_DATABASE: project, FIREBASE_EMULATORS: local },
      { database: '127.0.0.1:9500' },
    ],
    [{ FIREBASE_EMULATORS: local }, { database: '127.0.0.1:9500' }],
  ];
  for (const [env, emulators] of cases) {
    assert.deepEqual(resolveSettings(env, {}).FIREBASE_EMULATORS, emulators, JSON.stringify(env));
  }
  assert.throws(
    () => resolveSettings({ FIREBASE_EMULATORS: '[1' }, {}),
    /FIREBASE_EMULATORS must be a JSON object/,
  );
});

test('a build for another platform offers no deletion request until it names where one goes', () => {
  assert.equal(
    resolveSettings({ BASE_URL: 'https://api.example.com/v1/' }, {}).ACCOUNT_DELETION,
    '',
  );
  // An e-mail address, an https page and an explicit empty text are all taken from the local file
  // unchanged.
  for (const value of ['bajas@negocio.es', 'https://negocio.es/baja', '']) {
    assert.equal(
      resolveSettings({ BASE_URL: 'https://api.example.com/v1/' }, { ACCOUNT_DELETION: value })
        .ACCOUNT_DELETION,
      value,
    );
  }
  // With no BASE_URL given the setting stays undefined, so the demo default can apply.
  assert.equal(resolveSettings({}, {}).ACCOUNT_DELETION, undefined);
});

test('a deletion channel that is neither an e-mail address nor an https page stops the build', () => {
  // The last value contains a valid address but is still refused, because the setting takes a bare
  // address without a scheme.
  for (const value of ['http://negocio.es/baja', 'javascript:alert(1)', 'bajas', 'mailto:x@y.es']) {
    assert.throws(
      () => resolveSettings({ ACCOUNT_DELETION: value }, {}),
      /ACCOUNT_DELETION must be an e-mail address or an https address/,
    );
  }
});
