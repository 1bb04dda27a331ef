// The Content Security Policy of the production build's start page: the app may load
// its own files, talk to the booking platform, show the platform's pictures, and reach
// the outside services that the build uses, and nothing else.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT } from './settings.mjs';

// Outside services whose scripts, requests, pictures or frames the app loads, each only in
// the builds that use it. A service that comes into the app adds its entry here, and
// only here: its sources, or a function of the build's settings that gives them.
const SERVICES = [
  {
    // The loader adds the library's script from maps.googleapis.com; the library then
    // loads its modules, tiles, fonts and workers from Google's origins. The sources are
    // the allowlist of Google's CSP guide for the Maps JavaScript API.
    name: 'Google Maps',
    inUse: (settings) => Boolean(settings.GOOGLE_MAP_API_KEY),
    sources: {
      'script-src': [
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        'https://*.ggpht.com',
        '*.googleusercontent.com',
        "'unsafe-eval'",
        'blob:',
      ],
      'style-src': ['https://fonts.googleapis.com'],
      'img-src': [
        'https://*.googleapis.com',
        'https://*.gstatic.com',
        '*.google.com',
        '*.googleusercontent.com',
        'data:',
      ],
      'font-src': ['https://fonts.gstatic.com'],
      'connect-src': [
        'https://*.googleapis.com',
        '*.google.com',
        'https://*.gstatic.com',
        'data:',
        'blob:',
      ],
      'frame-src': ['*.google.com'],
      'worker-src': ['blob:'],
    },
  },
  {
    // The confirmation screen loads PayPal's JavaScript SDK from PAYPAL_SDK_URL; the SDK
    // draws its buttons in frames from the same origin and calls back to it. Only that
    // origin is let in (none when the address is on the app's own origin).
    name: 'PayPal',
    inUse: (settings) => Boolean(settings.PAYPAL_SDK_URL),
    sources: (settings) => {
      const sdk = originOf('PAYPAL_SDK_URL', settings.PAYPAL_SDK_URL);
      return { 'script-src': sdk, 'frame-src': sdk, 'connect-src': sdk, 'img-src': sdk };
    },
  },
  {
    // The chat: the Realtime Database over a WebSocket (the app never falls back to long
    // polling), Authentication's custom-token sign-in and token refresh, Storage's uploads
    // and the pictures at their download addresses. A service that FIREBASE_EMULATORS names
    // is reached at that local address instead, and only there.
    name: 'Firebase',
    inUse: (settings) => Boolean(settings.FIREBASE_REALTIME_DATABASE),
    sources: (settings) =>
      firebaseSources(settings.FIREBASE_REALTIME_DATABASE, settings.FIREBASE_EMULATORS ?? {}),
  },
];

// "host:port" of a local stand-in, as FIREBASE_EMULATORS gives them.
const HOST_AND_PORT = /^(\[[0-9a-f:]+\]|[a-z0-9.-]+):\d{1,5}$/i;

/** The sources of the Firebase services: the project's own, or the named stand-ins'. */
function firebaseSources(project, emulators) {
  const local = (name, scheme) => {
    const address = emulators[name];
    // The app's own origin (a test server passing them through) needs nothing beyond 'self'.
    if (address === 'self') return [];
    if (typeof address !== 'string' || !HOST_AND_PORT.test(address)) {
      throw new Error(`FIREBASE_EMULATORS: ${name} must be "host:port" or "self"`);
    }
    return [`${scheme}://${address.toLowerCase()}`];
  };
  const database = emulators.database
    ? local('database', 'ws')
    : realDatabase(project.databaseURL ?? '');
  const auth = emulators.auth
    ? local('auth', 'http')
    : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  const storage = emulators.storage
    ? local('storage', 'http')
    : ['https://firebasestorage.googleapis.com'];
  return { 'connect-src': [...database, ...auth, ...storage], 'img-src': storage };
}

/** The database's WebSocket origins: its own host and the hosts it may move a client to. */
function realDatabase(address) {
  const [origin] = originOf('FIREBASE_REALTIME_DATABASE.databaseURL', address);
  if (!origin) throw new Error('FIREBASE_REALTIME_DATABASE.databaseURL must be an address');
  const host = new URL(origin).host;
  const family = /\.firebaseio\.com$/.test(host)
    ? ['wss://*.firebaseio.com']
    : /\.firebasedatabase\.app$/.test(host)
      ? ['wss://*.firebasedatabase.app']
      : [];
  return [`wss://${host}`, ...family];
}

// An origin as a policy names it: scheme, host (a leading "*." for any subdomain) and an
// optional port ("*" for any).
const ORIGIN = /^https?:\/\/(\*\.)?([a-z0-9-]+\.)*[a-z0-9-]+(:(\d{1,5}|\*))?$/i;

/** The origin of an absolute http(s) address; none for a path on the app's own origin. */
function originOf(name, address) {
  if (address.startsWith('//')) throw new Error(`${name} must name its scheme (https://...)`);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address)) return [];
  let url;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${name} is not a valid address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`${name} must be an http or https address`);
  }
  return [url.origin];
}

/** The extra picture origins, given as one text of origins separated by blanks. */
function pictureOrigins(text = '') {
  const origins = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!ORIGIN.test(origin)) {
      throw new Error(
        `PICTURE_ORIGINS: "${origin}" is not an origin such as https://cdn.example.com`,
      );
    }
  }
  return origins.map((origin) => origin.toLowerCase());
}

/**
 * The policy for a build with `settings` (every setting, the demo values included), as
 * the text of a Content-Security-Policy. Throws, naming the setting, when an address or
 * an origin cannot be read.
 */
export function contentPolicy(settings) {
  const platform = originOf('BASE_URL', settings.BASE_URL ?? '');
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // Angular and Ionic add every component's styles as <style> elements, which a page
    // served as a static file cannot mark with a nonce.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The components set their inline styles through the DOM, which no policy governs;
    // style attributes are for the promotions' formatted text, which the business writes
    // with them on the platform. It is the one markup put on screen unescaped, cleaned
    // of scripts, handlers and script addresses first; what a style can still reach
    // (pictures, fonts) stays held by the other directives, and the promotion screen
    // keeps the text inside its own box.
    'style-src-attr': ["'unsafe-inline'"],
    'img-src': [
      "'self'",
      ...platform,
      ...originOf('DEFAULT_CLIENT_PHOTO', settings.DEFAULT_CLIENT_PHOTO ?? ''),
      ...pictureOrigins(settings.PICTURE_ORIGINS),
    ],
    'connect-src': ["'self'", ...platform],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  for (const service of SERVICES) {
    if (!service.inUse(settings)) continue;
    const wanted =
      typeof service.sources === 'function' ? service.sources(settings) : service.sources;
    for (const [directive, sources] of Object.entries(wanted)) {
      if (sources.length === 0) continue;
      directives[directive] = [...(directives[directive] ?? directives['default-src']), ...sources];
    }
  }
  return Object.entries(directives)
    .map(([directive, sources]) => [directive, ...new Set(sources)].join(' '))
    .join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The start page `html` with `policy` in a meta element, first in its head after the charset. */
export function withContentPolicy(html, policy) {
  const content = policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const meta = `<meta http-equiv="Content-Security-Policy" content="${content}">`;
  const page = html.replace(META, '');
  const charset = /<meta charset=[^>]*>/i.exec(page);
  if (!charset) throw new Error('The start page has no <meta charset> to put the policy after');
  const at = charset.index + charset[0].length;
  return `${page.slice(0, at)}\n    ${meta}${page.slice(at)}`;
}

/** Every setting of a build: those given (`given`), over the committed demo values. */
export function withDemoValues(given) {
  const demo = JSON.parse(readFileSync(join(ROOT, 'src/config/demo-settings.json'), 'utf8'));
  return { ...demo, ...given };
}

/** Writes `policy` into the start page of the build's `browser` folder. */
export function applyContentPolicy(browser, policy) {
  const file = join(browser, 'index.html');
  writeFileSync(file, withContentPolicy(readFileSync(file, 'utf8'), policy));
}
