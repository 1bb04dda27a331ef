// What the local Firebase's HTTP services share: open CORS (the SDK's requests carry no
// cookies; pages of any origin on this machine call them), JSON answers and errors in
// Google's shape, and bodies read up to a limit.

export function corsHeaders(req) {
  return {
    'Access-Control-Allow-Origin': req.headers.origin ?? '*',
    Vary: 'Origin',
  };
}

/** Answers a preflight, allowing whatever method and headers it asks for. */
export function answerPreflight(req, res) {
  res.writeHead(204, {
    ...corsHeaders(req),
    'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
    'Content-Length': 0,
  });
  res.end();
}

export function sendJson(req, res, status, body) {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...corsHeaders(req),
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

/** An error answer as Google's APIs give them: the SDK reads `error.message`. */
export function sendError(req, res, status, message) {
  sendJson(req, res, status, { error: { code: status, message, errors: [{ message }] } });
}

export class TooLarge extends Error {}

/** The whole body as bytes; past `limit` bytes it is read to its end and TooLarge thrown. */
export async function readBody(req, limit) {
  const chunks = [];
  let size = 0;
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= limit) chunks.push(chunk);
  }
  if (size > limit) throw new TooLarge();
  return Buffer.concat(chunks);
}

export async function listen(server, port, host) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  return server.address().port;
}

export function closeServer(server) {
  return new Promise((resolve, reject) => {
    server.close((error) => (error ? reject(error) : resolve()));
    server.closeAllConnections();
  });
}
