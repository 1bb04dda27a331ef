/*
 * Checks the Content-Security-Policy that a build derives from its settings and how that policy is
 * put into the start page. Most tests start from `HOSTED`, change one or two settings, and read
 * the resulting policy string back through `directives`, which keeps the order of sources.
 * Together they fix three rules: an address contributes only its origin, an optional service adds
 * sources only when its setting is present, and a value that does not fit stops the build with the
 * setting's name. The page itself is handled separately, by `withContentPolicy`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { contentPolicy, withContentPolicy } from '../content-policy.mjs';

// A build for a business whose platform serves its API and pictures from its own hosts.
const HOSTED = {
  BASE_URL: 'https://api.reservas.example.com/v1/',
  DEFAULT_CLIENT_PHOTO: 'https://static.reservas.example.com/img/cliente.png',
  PICTURE_ORIGINS: '',
  GOOGLE_MAP_API_KEY: '',
};

/** The policy as a map from each directive to its sources. */
function directives(policy) {
  // Relies on the exact separators of the policy text: a semicolon and a space between directives,
  // single spaces between sources. A directive that appeared twice would keep only its last
  // sources, as in any map built from pairs.
  return new Map(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

test('the app may load its own files, call the platform and show its pictures, nothing more', () => {
  // The whole object is compared, so an additional directive fails too. The API address loses its
  // `/v1/` path, and the host of the default photo is allowed for pictures but not for calls.
  assert.deepEqual(Object.fromEntries(directives(contentPolicy(HOSTED))), {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': [
      "'self'",
      'https://api.reservas.example.com',
      'https://static.reservas.example.com',
    ],
    'connect-src': ["'self'", 'https://api.reservas.example.com'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  });
});

test('origins come from the settings: the same origin adds nothing, each origin shows once', () => {
  // `PICTURE_ORIGINS` is split at spaces and commas alike, host names are lowercased, and
  // wildcards for a subdomain or a port are kept. Those origins reach `img-src` only. In the
  // second case the API and the photo share one origin, which must appear once.
  const cases = [
    // [settings, img-src, connect-src]
    [{ BASE_URL: '/v1/', DEFAULT_CLIENT_PHOTO: '/images/cliente.svg' }, ["'self'"], ["'self'"]],
    [
      {
        BASE_URL: 'http://localhost:3000/v1/',
        DEFAULT_CLIENT_PHOTO: 'http://localhost:3000/c.svg',
      },
      ["'self'", 'http://localhost:3000'],
      ["'self'", 'http://localhost:3000'],
    ],
    [
      {
        ...HOSTED,
        PICTURE_ORIGINS:
          ' https://cdn.example.net   https://*.Fotos.example.org,http://127.0.0.1:* ',
      },
      [
        "'self'",
        'https://api.reservas.example.com',
        'https://static.reservas.example.com',
        'https://cdn.example.net',
        'https://*.fotos.example.org',
        'http://127.0.0.1:*',
      ],
      ["'self'", 'https://api.reservas.example.com'],
    ],
  ];
  for (const [settings, img, connect] of cases) {
    const policy = directives(contentPolicy(settings));
    assert.deepEqual(policy.get('img-src'), img, JSON.stringify(settings));
    assert.deepEqual(policy.get('connect-src'), connect, JSON.stringify(settings));
  }
});

test('Google Maps is allowed only in a build with a maps key, next to the app’s own sources', () => {
  const without = contentPolicy(HOSTED);
  assert.doesNotMatch(without, /google|gstatic|blob:|unsafe-eval/);

  const policy = directives(contentPolicy({ ...HOSTED, GOOGLE_MAP_API_KEY: 'k'.repeat(39) }));
  assert.ok(policy.get('script-src').includes('https://*.googleapis.com'));
  assert.equal(policy.get('script-src')[0], "'self'");
  // Inline code stays allowed for styles only, even with the maps sources added.
  assert.ok(!policy.get('script-src').includes("'unsafe-inline'"));
  // The maps sources are added behind the existing ones, so the first two entries are the same as
  // without a key.
  assert.deepEqual(policy.get('connect-src').slice(0, 2), [
    "'self'",
    'https://api.reservas.example.com',
  ]);
  assert.ok(policy.get('connect-src').includes('https://*.googleapis.com'));
  assert.ok(policy.get('img-src').includes('https://*.gstatic.com'));
  // Directives the app leaves to default-src start from the app's own origin.
  assert.deepEqual(policy.get('font-src'), ["'self'", 'https://fonts.gstatic.com']);
  // Once a directive such as this is present, the browser no longer consults `default-src` for it,
  // so `'self'` has to be repeated or the app's own frames would be blocked.
  assert.deepEqual(policy.get('frame-src'), ["'self'", '*.google.com']);
  assert.deepEqual(policy.get('worker-src'), ["'self'", 'blob:']);
  // The maps key must leave these directives exactly as they are in a build without one.
  for (const fixed of ['object-src', 'base-uri', 'form-action', 'style-src-attr']) {
    assert.deepEqual(policy.get(fixed), directives(without).get(fixed));
  }
});

test('PayPal’s SDK origin, and no other of PayPal’s, for its script, frames, calls and pictures', () => {
  const policy = directives(
    contentPolicy({ ...HOSTED, PAYPAL_SDK_URL: 'https://www.paypal.com/sdk/js' }),
  );
  // Only the origin of the SDK address is used; its path `/sdk/js` is dropped.
  assert.deepEqual(policy.get('script-src'), ["'self'", 'https://www.paypal.com']);
  assert.deepEqual(policy.get('frame-src'), ["'self'", 'https://www.paypal.com']);
  assert.deepEqual(policy.get('connect-src'), [
    "'self'",
    'https://api.reservas.example.com',
    'https://www.paypal.com',
  ]);
  assert.equal(policy.get('img-src').at(-1), 'https://www.paypal.com');
  assert.doesNotMatch(contentPolicy({ ...HOSTED, PAYPAL_SDK_URL: '' }), /paypal/);

  // A fake SDK on the app's own origin needs nothing beyond 'self'.
  assert.deepEqual(
    contentPolicy({ ...HOSTED, PAYPAL_SDK_URL: '/paypal/sdk/js' }),
    contentPolicy(HOSTED),
  );
});

test('an address or origin the policy cannot hold stops the build, naming the setting', () => {
  // The entry with a semicolon matters because that character ends a directive: let through, the
  // rest of the value would become a directive of its own. An address that starts with `//` is
  // refused because it names no scheme to put in the policy.
  const cases = [
    [{ BASE_URL: 'ftp://files.example.com/v1/' }, /BASE_URL must be an http or https address/],
    [{ BASE_URL: 'https://' }, /BASE_URL is not a valid address/],
    [
      { DEFAULT_CLIENT_PHOTO: '//cdn.example.com/c.png' },
      /DEFAULT_CLIENT_PHOTO must name its scheme/,
    ],
    [{ PICTURE_ORIGINS: 'https://cdn.example.com/fotos/' }, /PICTURE_ORIGINS: "https:\/\/cdn/],
    [{ PICTURE_ORIGINS: "https://cdn.example.com; script-src 'unsafe-inline'" }, /PICTURE_ORIGINS/],
    [{ PICTURE_ORIGINS: "'unsafe-inline'" }, /PICTURE_ORIGINS/],
    [{ PICTURE_ORIGINS: 'cdn.example.com' }, /PICTURE_ORIGINS/],
    [{ PAYPAL_SDK_URL: '//www.paypal.com/sdk/js' }, /PAYPAL_SDK_URL must name its scheme/],
    [{ PAYPAL_SDK_URL: 'javascript:alert(1)' }, /PAYPAL_SDK_URL must be an http or https/],
  ];
  for (const [settings, message] of cases) {
    // The case's setting is spread last and replaces the valid one from `HOSTED`, so the error can
    // only come from the value under test.
    assert.throws(() => contentPolicy({ ...HOSTED, ...settings }), message);
  }
});

test('the policy goes first into the head, after the charset, and replaces an earlier one', () => {
  const page =
    '<!doctype html>\n<html lang="es">\n  <head>\n    <meta charset="utf-8"/>\n' +
    '    <title>Reservas</title>\n  <link rel="stylesheet" href="styles.css"></head>\n' +
    '  <body><script src="main.js" type="module"></script></body>\n</html>\n';
  // The policy ends up in a double-quoted attribute, so double quotes and ampersands are escaped
  // while the single quotes around `'self'` stay as they are.
  const once = withContentPolicy(page, 'script-src \'self\'; img-src "odd" & more');
  const meta =
    '<meta http-equiv="Content-Security-Policy" ' +
    'content="script-src \'self\'; img-src &quot;odd&quot; &amp; more">';
  // The tag goes on its own line with the indentation of the charset line, and the rest of the
  // page is unchanged. A policy in a meta tag does not apply to content before it, hence the place
  // ahead of the stylesheet.
  assert.equal(
    once,
    page.replace('<meta charset="utf-8"/>', `<meta charset="utf-8"/>\n    ${meta}`),
  );
  // Running the step on its own output must replace the tag: with two policies a browser enforces
  // both, so a leftover one would keep restricting the page.
  const twice = withContentPolicy(once, "default-src 'none'");
  assert.equal((twice.match(/Content-Security-Policy/g) ?? []).length, 1);
  assert.match(twice, /content="default-src 'none'">/);
  assert.throws(() => withContentPolicy('<html><head></head></html>', 'x'), /no <meta charset>/);
});

test('Firebase: the project’s own services, or only the local stand-ins that the settings name', () => {
  const project = {
    databaseURL: 'https://shop-123.firebaseio.com',
    storageBucket: 'shop-123.appspot.com',
  };
  // The host of `databaseURL` decides the wildcard: `firebaseio.com` in the first case,
  // `firebasedatabase.app` in the second. With local addresses the database is reached over `ws`,
  // sign-in and storage over `http`, and none of the hosted services may appear. Storage is the
  // only one that also serves pictures.
  const cases = [
    // [FIREBASE_REALTIME_DATABASE, FIREBASE_EMULATORS, connect-src added, img-src added]
    [
      project,
      {},
      [
        'wss://shop-123.firebaseio.com',
        'wss://*.firebaseio.com',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
      ],
      ['https://firebasestorage.googleapis.com'],
    ],
    [
      { databaseURL: 'https://shop-123-default-rtdb.europe-west1.firebasedatabase.app' },
      {},
      [
        'wss://shop-123-default-rtdb.europe-west1.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebasestorage.googleapis.com',
      ],
      ['https://firebasestorage.googleapis.com'],
    ],
    [
      { databaseURL: 'http://127.0.0.1:9000/?ns=demo-booking' },
      { auth: '127.0.0.1:9099', database: '127.0.0.1:9000', storage: '127.0.0.1:9199' },
      ['ws://127.0.0.1:9000', 'http://127.0.0.1:9099', 'http://127.0.0.1:9199'],
      ['http://127.0.0.1:9199'],
    ],
    // Passed through on the app's own origin: nothing beyond 'self'.
    [project, { auth: 'self', database: 'self', storage: 'self' }, [], []],
  ];
  for (const [firebase, emulators, connect, img] of cases) {
    const policy = directives(
      contentPolicy({
        ...HOSTED,
        FIREBASE_REALTIME_DATABASE: firebase,
        FIREBASE_EMULATORS: emulators,
      }),
    );
    const label = JSON.stringify(emulators);
    assert.deepEqual(
      policy.get('connect-src'),
      ["'self'", 'https://api.reservas.example.com', ...connect],
      label,
    );
    // The first three picture sources are `'self'` and the two hosts from `HOSTED`; what follows
    // is Firebase's share.
    assert.deepEqual(policy.get('img-src').slice(3), img, label);
    // Firebase must not add a script source, whichever services are named.
    assert.ok(!policy.has('script-src') || policy.get('script-src').join() === "'self'", label);
  }
  // An emulator's address is held to host and port, so the semicolon here cannot open another
  // directive.
  assert.throws(
    () =>
      contentPolicy({
        ...HOSTED,
        FIREBASE_REALTIME_DATABASE: project,
        FIREBASE_EMULATORS: { database: "127.0.0.1:9000; script-src 'unsafe-inline'" },
      }),
    /FIREBASE_EMULATORS: database must be "host:port"/,
  );
});
