// The centre desk: a page, served next to the database, where a person signs in as a
// centre and answers its chats, so that both sides of a conversation can be tried on one
// machine. The page uses firebase's own browser builds from node_modules; the custom
// token it signs in with is minted here, with the claim that names the centre.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { TooLarge, readBody, sendError, sendJson } from './http.mjs';
import { centreCustomToken } from './tokens.mjs';

const require = createRequire(import.meta.url);
const FIREBASE_DIR = dirname(require.resolve('firebase/package.json'));
const { version: FIREBASE_VERSION } = require('firebase/package.json');
// The browser builds import the app from Google's CDN; here it comes from the same folder.
const CDN_APP = `https://www.gstatic.com/firebasejs/${FIREBASE_VERSION}/firebase-app.js`;

const PAGE_FILES = new Map([
  ['/desk', ['index.html', 'text/html; charset=utf-8']],
  ['/desk/', ['index.html', 'text/html; charset=utf-8']],
  ['/desk/desk-page.mjs', ['desk-page.mjs', 'text/javascript; charset=utf-8']],
  ['/desk/desk.css', ['desk.css', 'text/css; charset=utf-8']],
]);
const SDK_FILES = new Set(['firebase-app.js', 'firebase-auth.js', 'firebase-database.js']);
const PAGE_DIR = new URL('./desk/', import.meta.url);

function send(res, type, body) {
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

async function sdkFile(name) {
  const text = await readFile(join(FIREBASE_DIR, name), 'utf8');
  return text.replaceAll(CDN_APP, './firebase-app.js');
}

/** The desk's request handler; configure() gives it the addresses once they are known. */
export function createDeskHandler({ centres }) {
  let config;

  async function token(req, res) {
    let body;
    try {
      body = JSON.parse((await readBody(req, 4096)).toString('utf8'));
    } catch (error) {
      return sendError(req, res, error instanceof TooLarge ? 413 : 400, 'INVALID_REQUEST_BODY');
    }
    const centre = centres.find((candidate) => String(candidate.id) === String(body?.centro));
    if (!centre) return sendError(req, res, 404, 'CENTRE_NOT_FOUND');
    return sendJson(req, res, 200, { token: centreCustomToken(centre.id) });
  }

  async function handle(req, res) {
    const path = new URL(req.url, 'http://local').pathname;
    try {
      if (req.method === 'POST' && path === '/desk/token') return await token(req, res);
      if (req.method !== 'GET') return sendError(req, res, 404, 'NOT_FOUND');
      if (path === '/desk/config.json') return sendJson(req, res, 200, { ...config, centres });
      const page = PAGE_FILES.get(path);
      if (page) return send(res, page[1], await readFile(new URL(page[0], PAGE_DIR), 'utf8'));
      const sdk = /^\/desk\/sdk\/([a-z-]+\.js)$/.exec(path)?.[1];
      if (sdk && SDK_FILES.has(sdk)) {
        return send(res, 'text/javascript; charset=utf-8', await sdkFile(sdk));
      }
      return sendError(req, res, 404, 'NOT_FOUND');
    } catch {
      if (!res.headersSent) sendError(req, res, 500, 'INTERNAL_ERROR');
    }
  }

  return {
    handle,
    configure: (addresses) => {
      config = addresses;
    },
  };
}
