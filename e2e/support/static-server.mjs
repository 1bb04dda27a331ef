// Serves a production build over loopback with gzip, as a real host would, and passes
// the platform's paths (/v1/, /images/, PayPal's fake SDK under /paypal/) through to the stand-in.
// Given a local Firebase, it passes its services through on the same origin too (the
// browser-test build names the app's own origin as their address): the database's
// WebSocket (/.ws), Authentication's and Storage's paths.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { request as httpRequest, createServer } from 'node:http';
import { connect } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { createGzip } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg']);
const PROXIED = ['/v1/', '/images/', '/paypal/'];
const FIREBASE_PROXIED = [
  ['/identitytoolkit.googleapis.com/', 'auth'],
  ['/securetoken.googleapis.com/', 'auth'],
  ['/v0/b/', 'storage'],
];

/** { hostname, port } of a "host:port". */
function hostAndPort(address) {
  const at = address.lastIndexOf(':');
  return { hostname: address.slice(0, at), port: Number(address.slice(at + 1)) };
}

// Passes a WebSocket handshake and everything after it through to `target`.
function tunnel(req, socket, head, target) {
  const upstream = connect(target.port, target.hostname, () => {
    const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
    for (let i = 0; i < req.rawHeaders.length; i += 2) {
      const name = req.rawHeaders[i];
      const value =
        name.toLowerCase() === 'host' ? `${target.hostname}:${target.port}` : req.rawHeaders[i + 1];
      lines.push(`${name}: ${value}`);
    }
    upstream.write(`${lines.join('\r\n')}\r\n\r\n`);
    if (head.length) upstream.write(head);
    socket.pipe(upstream).pipe(socket);
  });
  const end = () => {
    socket.destroy();
    upstream.destroy();
  };
  upstream.on('error', end);
  upstream.on('close', end);
  socket.on('error', end);
  socket.on('close', end);
}

function proxy(req, res, target) {
  const upstream = httpRequest(
    {
      ...target,
      path: req.url,
      method: req.method,
      headers: { ...req.headers, host: `${target.hostname}:${target.port}` },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

function serveFile(req, res, root) {
  const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = normalize(join(root, pathname));
  if (!file.startsWith(root)) {
    res.writeHead(403);
    res.end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
  const type = extname(file);
  const headers = { 'content-type': TYPES[type] ?? 'application/octet-stream' };
  const gzip = COMPRESSIBLE.has(type) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  if (gzip) headers['content-encoding'] = 'gzip';
  res.writeHead(200, headers);
  const stream = createReadStream(file);
  (gzip ? stream.pipe(createGzip()) : stream).pipe(res);
}

/**
 * Starts the server on an ephemeral loopback port; resolves to { url, close }. `firebase`,
 * when given, holds the "host:port" of the local Firebase's database, auth and storage.
 */
export function startStaticServer({ root, platformUrl, port = 0, firebase }) {
  const target = new URL(platformUrl);
  const upstream = { hostname: target.hostname, port: target.port };
  const server = createServer((req, res) => {
    const service = firebase && FIREBASE_PROXIED.find(([prefix]) => req.url.startsWith(prefix));
    if (service) proxy(req, res, hostAndPort(firebase[service[1]]));
    else if (PROXIED.some((prefix) => req.url.startsWith(prefix))) proxy(req, res, upstream);
    else serveFile(req, res, normalize(root));
  });
  const tunnels = new Set();
  server.on('upgrade', (req, socket, head) => {
    if (!firebase || !req.url.startsWith('/.ws')) {
      socket.destroy();
      return;
    }
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
    tunnel(req, socket, head, hostAndPort(firebase.database));
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: actual } = server.address();
      resolve({
        url: `http://127.0.0.1:${actual}/`,
        close: () =>
          new Promise((done) => {
            for (const socket of tunnels) socket.destroy();
            server.close(done);
          }),
      });
    });
  });
}
