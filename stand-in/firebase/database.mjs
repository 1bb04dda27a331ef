// A local Realtime Database for the firebase 12 SDK: firebase-server (its WebSocket
// protocol, sets and updates checked against the rules, server timestamps, token
// decoding) with the little it lacks added here, in front of it, on each connection:
//
// - listens that end: an unlisten or a closed socket detaches them; a query listen is
//   answered with the query's own data, tagged, as the real server does;
// - `get`, answered from the same store after the same read check;
// - on-disconnect writes, checked when they are registered and applied when the socket
//   closes (the only way the app's presence goes offline when a window is closed);
// - one identity per connection: a signed-out or never signed-in connection is anonymous,
//   whoever wrote before it (firebase-server's rule checker keeps the last writer's
//   identity), and listens the new identity may not read are revoked.
//
// Every message of a connection is handled in the order it was sent, each one once the
// one before it has been answered, so that a read sees the writes sent before it.
import { EventEmitter } from 'node:events';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { loadFirebaseServer } from './load-firebase-server.mjs';

const require = createRequire(import.meta.url);
const targaryen = require('targaryen');

// Largest text frame sent to a client, as firebase-server sends them.
const MAX_FRAME = 16384;
// How long a message handed to firebase-server may go unanswered before the next one goes.
const ANSWER_GUARD_MS = 2000;
// A decodable token that stands for nobody: firebase-server takes a token payload's `d`
// as the identity, here none. It is how a sign-out reaches firebase-server's connection.
const NOBODY = `${b64({ alg: 'none' })}.${b64({ d: null })}.`;

function b64(value) {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function trimPath(path) {
  return String(path ?? '').replace(/^\/+|\/+$/g, '');
}

/** Replaces the SDK's server-value placeholders ({".sv": "timestamp"}) with `now`. */
export function resolveServerValues(value, now) {
  if (value === null || typeof value !== 'object') return value;
  if (value['.sv'] === 'timestamp' && Object.keys(value).length === 1) return now;
  const resolved = Array.isArray(value) ? [] : {};
  for (const [key, child] of Object.entries(value)) resolved[key] = resolveServerValues(child, now);
  return resolved;
}

// The stored data seen through a query object of the wire protocol.
function queried(ref, q) {
  if (!q || Object.keys(q).length === 0) return ref;
  let query = ref;
  if (q.i === '.key') query = query.orderByKey();
  else if (q.i === '.value') query = query.orderByValue();
  else if (q.i === undefined || q.i === '.priority') query = query.orderByPriority();
  else query = query.orderByChild(q.i);
  if ('sp' in q) {
    query = q.sin === false ? query.startAfter(q.sp, q.sn) : query.startAt(q.sp, q.sn);
  }
  if ('ep' in q) {
    query = q.ein === false ? query.endBefore(q.ep, q.en) : query.endAt(q.ep, q.en);
  }
  if ('l' in q) query = q.vf === 'l' ? query.limitToFirst(q.l) : query.limitToLast(q.l);
  return query;
}

/**
 * Starts the database on `host:port` (0 for any free port) with `rules` (the object of a
 * database.rules.json). `onRequest(req, res)` answers plain HTTP requests on the same port.
 */
export async function startDatabase({ port = 0, host = '127.0.0.1', rules, onRequest } = {}) {
  const FirebaseServer = loadFirebaseServer();
  const http = createServer((req, res) => {
    if (onRequest) onRequest(req, res);
    else {
      res.writeHead(404, { 'Content-Length': 0 });
      res.end();
    }
  });
  await new Promise((resolve, reject) => {
    http.once('error', reject);
    http.listen(port, host, resolve);
  });
  const actualPort = http.address().port;
  const hostName = host.includes(':') ? `[${host}]` : host;
  // The name is sent in the handshake as the host to connect to from then on.
  const server = new FirebaseServer({ noServer: true }, `${hostName}:${actualPort}`);
  keepRuleCheckerAnonymous(server);
  if (rules) server.setRules(rules);

  const connections = new Set();
  http.on('upgrade', (req, socket, head) => {
    server.wss.handleUpgrade(req, socket, head, (ws) => {
      const connection = new Connection(server, ws, req.headers.host);
      connections.add(connection);
      ws.once('close', () => connections.delete(connection));
    });
  });

  return {
    port: actualPort,
    host: `${hostName}:${actualPort}`,
    /** The stored value at `path` (the whole database for "" or "/"). */
    value: (path = '') => server.getValue(child(server, path)),
    /** Writes `value` at `path` as an administrator would, without the rules. */
    set: async (path, value) => adminWrite(server, trimPath(path), value),
    /** How many listens the connected clients hold at the server. */
    listenCount: () => [...connections].reduce((sum, c) => sum + c.listens.size, 0),
    /** How many clients are connected. */
    connectionCount: () => connections.size,
    close: async () => {
      for (const connection of connections) connection.ws.terminate();
      await new Promise((resolve) => setImmediate(resolve));
      await server.close();
      await new Promise((resolve, reject) => {
        http.close((error) => (error ? reject(error) : resolve()));
        http.closeAllConnections();
      });
    },
  };
}

function child(server, path) {
  const trimmed = trimPath(path);
  return trimmed ? server.baseRef.child(trimmed) : server.baseRef;
}

// firebase-server replaces its rule checker after each accepted write with one that still
// carries the writer's identity, and the checker's `as(undefined)` keeps it: the next
// anonymous connection would act as that writer. Stored checkers are made anonymous.
function keepRuleCheckerAnonymous(server) {
  let checker = server.targaryen;
  Object.defineProperty(server, 'targaryen', {
    configurable: true,
    get: () => checker,
    set: (next) => {
      checker =
        next.auth === null ? next : targaryen.database(next.rules, next.root, next.timestamp);
    },
  });
}

// Both of firebase-server's copies of the data change: the rule checker's and the store's.
// (The store is an offline client, whose own write promises never settle.)
function adminWrite(server, path, value, now = Date.now()) {
  const data = resolveServerValues(value, now);
  server.targaryen = server.targaryen.write(path || '/', data, now).newDatabase;
  child(server, path)
    .set(data)
    .catch(() => undefined);
}

function adminUpdate(server, path, patch, now = Date.now()) {
  const data = resolveServerValues(patch, now);
  server.targaryen = server.targaryen.update(path || '/', data, now).newDatabase;
  child(server, path)
    .update(data)
    .catch(() => undefined);
}

let nextInternalRequest = 0;

class Connection {
  // `host` is the address the client reached, told back to it in the handshake as the one
  // to reconnect to (firebase-server would tell its own, bypassing a proxy in between).
  constructor(server, ws, host) {
    this.server = server;
    this.ws = ws;
    this.host = host;
    this.isClosed = false;
    this.credential = null;
    this.listens = new Map();
    this.onDisconnect = [];
    this.queue = Promise.resolve();
    this.awaited = new Map();
    this.swallowed = new Set();
    this.incoming = { expected: 0, parts: [] };
    this.outgoing = { expected: 0, parts: [] };

    // firebase-server sees this stand-in for the socket: messages reach it only through
    // `forward`, and whatever it sends passes through `fromServer`.
    const facade = new EventEmitter();
    facade._socket = ws._socket;
    facade.send = (data) => this.fromServer(String(data));
    this.facade = facade;
    server.handleConnection(facade);

    ws.on('message', (data) => this.fromClient(data.toString()));
    ws.once('close', () => this.closed());
  }

  // Frames: a message too long for one frame is announced by its number of frames.
  collect(state, data) {
    if (state.expected === 0 && /^\d+$/.test(data)) {
      state.expected = Number(data);
      state.parts = [];
      return undefined;
    }
    if (state.expected === 0) return data;
    state.parts.push(data);
    if (state.parts.length < state.expected) return undefined;
    state.expected = 0;
    return state.parts.join('');
  }

  fromClient(data) {
    const text = this.collect(this.incoming, data);
    if (text === undefined) return;
    let message;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (message?.t !== 'd' || !message.d) return;
    this.queue = this.queue.then(() => this.handle(message.d)).catch(() => undefined);
  }

  fromServer(data) {
    let text = this.collect(this.outgoing, data);
    if (text === undefined) return;
    let requestId;
    try {
      const message = JSON.parse(text);
      requestId = message?.d?.r;
      if (message?.t === 'c' && message.d?.t === 'h' && this.host) {
        message.d.d.h = this.host;
        text = JSON.stringify(message);
      }
    } catch {
      requestId = undefined;
    }
    if (requestId !== undefined && this.swallowed.delete(requestId)) {
      this.awaited.get(requestId)?.();
      return;
    }
    this.sendText(text);
    if (requestId !== undefined) this.awaited.get(requestId)?.();
  }

  send(message) {
    this.sendText(JSON.stringify(message));
  }

  sendText(text) {
    if (this.ws.readyState !== this.ws.OPEN) return;
    const frames = Math.ceil(text.length / MAX_FRAME) || 1;
    if (frames > 1) this.ws.send(String(frames));
    for (let start = 0; start < text.length || start === 0; start += MAX_FRAME) {
      this.ws.send(text.slice(start, start + MAX_FRAME));
    }
  }

  reply(requestId, status, data = {}) {
    if (requestId === undefined) return;
    this.send({ t: 'd', d: { r: requestId, b: { s: status, d: data } } });
  }

  /** The connection's identity as the rules see it, or null. */
  auth() {
    if (!this.credential) return null;
    try {
      const token = this.server.tokenValidator.decode(this.credential);
      if ('d' in token) return token.d ?? null;
      return { provider: token.provider_id, token, uid: token.user_id || token.sub };
    } catch {
      return null;
    }
  }

  checker() {
    return this.server.targaryen.as(this.auth());
  }

  // Hands a message to firebase-server and resolves once it has answered it.
  forward(request, { swallow = false } = {}) {
    const id = request.r;
    if (swallow) this.swallowed.add(id);
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.awaited.delete(id);
        resolve();
      };
      const timer = setTimeout(done, ANSWER_GUARD_MS);
      if (id !== undefined) this.awaited.set(id, done);
      try {
        this.facade.emit('message', JSON.stringify({ t: 'd', d: request }));
      } catch {
        done();
      }
      if (id === undefined) done();
    });
  }

  async handle(request) {
    if (this.isClosed) return undefined;
    const body = request.b ?? {};
    switch (request.a) {
      case 'q':
      case 'l':
        return this.listen(request.r, body);
      case 'n':
        return this.unlisten(body);
      case 'g':
        return this.get(request.r, body);
      case 'o':
      case 'om':
        return this.registerOnDisconnect(request.r, request.a, body);
      case 'oc':
        return this.cancelOnDisconnect(request.r, body);
      case 'auth':
      case 'gauth':
        return this.authenticate(request);
      case 'unauth':
        return this.unauthenticate(request.r);
      case 'p':
      case 'm':
        return this.forward(request);
      default:
        return undefined;
    }
  }

  listen(requestId, { p, q, t }) {
    const path = trimPath(p);
    const key = `${path}\u0000${t ?? ''}`;
    if (this.listens.has(key)) {
      this.reply(requestId, 'ok');
      return;
    }
    if (!this.checker().read(path || '/').allowed) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const target =
      t === undefined ? child(this.server, path) : queried(child(this.server, path), q);
    let answered = false;
    const onValue = (snapshot) => {
      const b = { p: path, d: snapshot.exportVal() };
      if (t !== undefined) b.t = t;
      this.send({ t: 'd', d: { a: 'd', b } });
      if (!answered) {
        answered = true;
        this.reply(requestId, 'ok');
      }
    };
    target.on('value', onValue);
    this.listens.set(key, { path, query: q, target, onValue });
  }

  unlisten({ p, t }) {
    const key = `${trimPath(p)}\u0000${t ?? ''}`;
    const listen = this.listens.get(key);
    if (!listen) return;
    listen.target.off('value', listen.onValue);
    this.listens.delete(key);
  }

  // After a change of identity, listens the connection may no longer read are revoked.
  revokeUnreadable() {
    const checker = this.checker();
    for (const [key, listen] of this.listens) {
      if (checker.read(listen.path || '/').allowed) continue;
      listen.target.off('value', listen.onValue);
      this.listens.delete(key);
      const b = { p: listen.path };
      // The SDK reads a revoked query as a list of query objects.
      if (listen.query) b.q = [listen.query];
      this.send({ t: 'd', d: { a: 'c', b } });
    }
  }

  async get(requestId, { p, q }) {
    const path = trimPath(p);
    if (!this.checker().read(path || '/').allowed) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    const snapshot = await queried(child(this.server, path), q).once('value');
    this.reply(requestId, 'ok', snapshot.exportVal());
  }

  registerOnDisconnect(requestId, action, { p, d }) {
    const path = trimPath(p);
    const now = Date.now();
    const data = resolveServerValues(d, now);
    const checker = this.checker();
    const result =
      action === 'o'
        ? checker.write(path || '/', data, now)
        : checker.update(path || '/', data, now);
    if (!result.allowed) {
      this.reply(requestId, 'permission_denied', 'Permission denied');
      return;
    }
    this.onDisconnect.push({ action, path, data: d });
    this.reply(requestId, 'ok');
  }

  cancelOnDisconnect(requestId, { p }) {
    const path = trimPath(p);
    this.onDisconnect = this.onDisconnect.filter(
      (write) => !(path === '' || write.path === path || write.path.startsWith(`${path}/`)),
    );
    this.reply(requestId, 'ok');
  }

  async authenticate(request) {
    await this.forward(request);
    try {
      this.server.tokenValidator.decode(request.b?.cred);
      this.credential = request.b.cred;
    } catch {
      // firebase-server refused it and keeps the identity it had; so does this side.
    }
    this.revokeUnreadable();
  }

  async unauthenticate(requestId) {
    this.credential = null;
    const internal = `signed-out-${nextInternalRequest++}`;
    await this.forward({ r: internal, a: 'auth', b: { cred: NOBODY } }, { swallow: true });
    this.reply(requestId, 'ok');
    this.revokeUnreadable();
  }

  // The socket is gone: its listens end and its on-disconnect writes are made, in the
  // order they were registered, each with the server's time of now.
  async closed() {
    this.isClosed = true;
    for (const listen of this.listens.values()) listen.target.off('value', listen.onValue);
    this.listens.clear();
    await this.queue;
    for (const write of this.onDisconnect) {
      if (write.action === 'o') adminWrite(this.server, write.path, write.data);
      else adminUpdate(this.server, write.path, write.data);
    }
    this.onDisconnect = [];
  }
}
