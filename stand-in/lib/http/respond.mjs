// Writes JSON and SVG answers with the headers every answer shares.
export function sendJson(res, status, body, extraHeaders = {}) {
  // JSON.stringify(undefined) returns undefined, which Buffer.byteLength would reject, so a
  // missing body becomes empty text.
  const text = body === undefined ? '' : JSON.stringify(body);
  // The extra headers come first so that the fixed ones below win when both use the same name.
  res.writeHead(status, {
    ...extraHeaders,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendSvg(res, svg) {
  res.writeHead(200, {
    'Content-Type': 'image/svg+xml; charset=utf-8',
    'Content-Length': Buffer.byteLength(svg),
    'Cache-Control': 'public, max-age=300',
  });
  res.end(svg);
}

export function sendEmpty(res, status, headers = {}) {
  res.writeHead(status, { ...headers, 'Content-Length': 0 });
  res.end();
}
