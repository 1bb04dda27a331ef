// A local Cloud Storage for Firebase, for what the SDK does with `connectStorageEmulator`:
// a multipart upload (uploadString, uploadBytes), the object's metadata (getMetadata,
// getDownloadURL, which needs its download token) and the bytes, by download URL (its
// token) or by a signed-in request that the storage rules allow. Objects live in memory.
import { createHash, randomUUID } from 'node:crypto';
import { createServer } from 'node:http';
import {
  TooLarge,
  answerPreflight,
  closeServer,
  corsHeaders,
  listen,
  readBody,
  sendError,
  sendJson,
} from './http.mjs';
import { storageAllows } from './storage-rules.mjs';
import { tokenPayload } from './tokens.mjs';

// Well above the limit of storage.rules on a picture, so that they, not this, refuse one
// that is too big.
const MAX_BODY = 32 * 1024 * 1024;

/**
 * Thrown anywhere below `answer`; the server's handler turns `status` and `message` into the JSON
 * error answer, while an unknown error becomes a 500.
 */
class StorageError extends Error {
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

// The identity of `Authorization: Firebase <ID token>`: null without one, an error when
// the token is unusable (the SDK then reports the request unauthenticated).
function requestAuth(req) {
  const header = req.headers.authorization;
  if (!header) return null;
  // A missing payload leaves `uid` undefined, so the check below throws before it reads
  // `payload.exp`.
  const payload = tokenPayload(/^Firebase (.+)$/.exec(header)?.[1]);
  const uid = payload?.user_id ?? payload?.sub;
  // `exp` is in seconds and `Date.now()` in milliseconds. Written as a negated `>`, the test also
  // refuses a token with no `exp`, since comparing undefined gives false.
  if (typeof uid !== 'string' || !(payload.exp > Date.now() / 1000)) {
    throw new StorageError(401, 'Invalid Credentials');
  }
  return { uid, token: payload };
}

// The parts of a multipart/related body: [{ headers, body }].
function multipartParts(bytes, boundary) {
  // The search runs on bytes, not text, so binary media is never decoded. With boundary `b`, the
  // body `--b CRLF A: 1 CRLF CRLF hi CRLF --b--` has its next delimiter at 17; the part is bytes 5
  // to 15, its blank line is found at 4, and the body is `hi`.
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = [];
  let start = bytes.indexOf(delimiter);
  while (start !== -1) {
    const from = start + delimiter.length;
    // Two dashes right after a delimiter mark the closing one, after which nothing is read.
    if (bytes.subarray(from, from + 2).toString() === '--') break;
    const next = bytes.indexOf(delimiter, from);
    if (next === -1) break;
    // Between delimiters: CRLF, headers, CRLF CRLF, body, CRLF.
    const part = bytes.subarray(from + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split === -1) throw new StorageError(400, 'Invalid multipart body.');
    const headers = {};
    for (const line of part.subarray(0, split).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      // Names are lowercased so that `readUpload` can look up `content-type` however the client
      // wrote it; a repeated header keeps its last value.
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    parts.push({ headers, body: part.subarray(split + 4) });
    start = next;
  }
  return parts;
}

// A stored object as the rules see it (`resource`).
function stored(resource) {
  // An absent object stays undefined, which `allows` turns into a null `resource`. The size is
  // kept as a string in the metadata but must be a number here, because the rules' comparisons
  // refuse mixed types.
  return (
    resource && {
      contentType: resource.contentType,
      size: Number(resource.size),
      metadata: resource.metadata,
    }
  );
}

function jsonObject(bytes) {
  try {
    const value = JSON.parse(bytes.toString('utf8'));
    // `null` and arrays are valid JSON with type "object", so both are excluded by hand; they get
    // the same 400 as text that does not parse.
    if (value && typeof value === 'object' && !Array.isArray(value)) return value;
  } catch {
    // falls through to the error
  }
  throw new StorageError(400, 'Invalid metadata.');
}

export async function startStorage({ port = 0, host = '127.0.0.1' } = {}) {
  // Each call has its own map, so services started side by side share no objects and everything is
  // gone when the process ends.
  const objects = new Map();
  // The separator keeps pairs apart that plain joining would merge, such as `a` + `bc` and `ab` +
  // `c`.
  const key = (bucket, name) => `${bucket}\u0000${name}`;

  // The upload: its metadata and bytes, as the request carries them.
  async function readUpload(req, url) {
    const bytes = await readBody(req, MAX_BODY);
    const type = req.headers['content-type'] ?? '';
    const protocol = req.headers['x-goog-upload-protocol'];
    if (protocol === 'resumable')
      throw new StorageError(501, 'Resumable uploads are not served here.');
    let metadata = {};
    let body = bytes;
    let contentType = type || 'application/octet-stream';
    // The optional quote is captured and must close again, so `boundary="ab"` and `boundary=ab`
    // both give `ab`. Without a boundary the whole body is the media and its details come from the
    // request itself.
    const boundary = /^multipart\/related;\s*boundary=("?)([^";]+)\1/i.exec(type)?.[2];
    if (boundary) {
      // Order decides the roles: the first part is the JSON metadata, the second the media, and
      // further parts are ignored.
      const [meta, media] = multipartParts(bytes, boundary);
      if (!meta || !media) throw new StorageError(400, 'Invalid multipart body.');
      metadata = jsonObject(meta.body);
      body = media.body;
      contentType =
        metadata.contentType ?? media.headers['content-type'] ?? 'application/octet-stream';
    }
    // The query's name wins over the one in the metadata; an empty one is refused like a missing
    // one.
    const name = url.searchParams.get('name') ?? metadata.name;
    if (!name) throw new StorageError(400, 'The object has no name.');
    return { name, metadata, body, contentType };
  }

  // Nothing here awaits, so the lookup, the rules' decision and the store happen as one step: of
  // two uploads to one name, the later sees the earlier and is judged as an update.
  function upload(req, bucket, { name, metadata, body, contentType }) {
    const auth = requestAuth(req);
    const existing = objects.get(key(bucket, name))?.resource;
    const operation = existing ? 'update' : 'create';
    // The custom fields sit in a `metadata` object nested inside the upload's metadata, hence the
    // doubled name.
    const resource = { contentType, size: body.length, metadata: metadata.metadata };
    if (!storageAllows(operation, { bucket, name, auth, resource, existing: stored(existing) })) {
      throw new StorageError(403, 'Permission denied.');
    }
    const now = new Date().toISOString();
    const generation = String(Date.now() * 1000);
    // Replacing an object builds this record afresh, with a new download token, so an address
    // carrying the old token no longer opens it by token.
    const created = {
      kind: 'storage#object',
      id: `${bucket}/${name}/${generation}`,
      name,
      bucket,
      generation,
      metageneration: '1',
      contentType,
      timeCreated: now,
      updated: now,
      storageClass: 'STANDARD',
      size: String(body.length),
      md5Hash: createHash('md5').update(body).digest('base64'),
      contentEncoding: 'identity',
      contentDisposition: `inline; filename*=utf-8''${encodeURIComponent(name.split('/').pop())}`,
      etag: createHash('md5').update(generation).digest('base64'),
      downloadTokens: randomUUID(),
    };
    if (metadata.cacheControl) created.cacheControl = metadata.cacheControl;
    if (metadata.contentLanguage) created.contentLanguage = metadata.contentLanguage;
    if (metadata.metadata && typeof metadata.metadata === 'object')
      created.metadata = metadata.metadata;
    // `body` may be a view into the whole request; copying it lets the request's buffer be freed.
    objects.set(key(bucket, name), { resource: created, bytes: Buffer.from(body) });
    return created;
  }

  function find(bucket, name) {
    const object = objects.get(key(bucket, name));
    if (!object) throw new StorageError(404, 'Not Found.');
    return object;
  }

  function sendMedia(req, res, { resource, bytes }) {
    res.writeHead(200, {
      ...corsHeaders(req),
      'Content-Type': resource.contentType,
      'Content-Length': bytes.length,
      'Cache-Control': 'private, max-age=0',
      ETag: resource.etag,
    });
    res.end(bytes);
  }

  async function answer(req, res) {
    const url = new URL(req.url, 'http://local');
    // The name must be a single path segment, its slashes encoded, and is decoded only after
    // matching: `/v0/b/demo/o/chat%2F1.png` gives bucket `demo` and name `chat/1.png`.
    const match = /^\/v0\/b\/([^/]+)\/o(?:\/([^/]+))?$/.exec(url.pathname);
    if (!match) throw new StorageError(404, 'Not Found.');
    const bucket = decodeURIComponent(match[1]);
    const name = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    if (req.method === 'POST' && name === undefined) {
      return sendJson(req, res, 200, upload(req, bucket, await readUpload(req, url)));
    }
    if (name === undefined) throw new StorageError(404, 'Not Found.');
    if (req.method === 'GET') {
      const token = url.searchParams.get('token');
      const object = objects.get(key(bucket, name));
      // `downloadTokens` is read as a comma-separated list. A match skips the rules and
      // `requestAuth` too, so a bad Authorization header does not matter then.
      const byToken = token !== null && object?.resource.downloadTokens.split(',').includes(token);
      const existing = stored(object?.resource);
      if (!byToken && !storageAllows('read', { bucket, name, auth: requestAuth(req), existing })) {
        throw new StorageError(403, 'Permission denied.');
      }
      // Looked up only after permission is settled: a missing object answers 404 where the rules
      // allow the read, and 403 otherwise.
      const found = find(bucket, name);
      if (url.searchParams.get('alt') === 'media') return sendMedia(req, res, found);
      return sendJson(req, res, 200, found.resource);
    }
    if (req.method === 'DELETE') {
      const existing = stored(objects.get(key(bucket, name))?.resource);
      if (!storageAllows('delete', { bucket, name, auth: requestAuth(req), existing })) {
        throw new StorageError(403, 'Permission denied.');
      }
      // Called only for its 404 when there is nothing to delete.
      find(bucket, name);
      objects.delete(key(bucket, name));
      res.writeHead(204, { ...corsHeaders(req), 'Content-Length': 0 });
      return res.end();
    }
    throw new StorageError(405, 'Method Not Allowed.');
  }

  const server = createServer(async (req, res) => {
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    try {
      // The await keeps a rejection inside this `try`; returning the bare promise would let it
      // escape the handler.
      await answer(req, res);
    } catch (error) {
      if (error instanceof StorageError) sendError(req, res, error.status, error.message);
      else if (error instanceof TooLarge) sendError(req, res, 413, 'Request Entity Too Large.');
      else sendError(req, res, 500, 'Internal error.');
    }
  });
  // With port 0 the system picks the port, so the address returned is built from the actual one.
  const actualPort = await listen(server, port, host);
  return {
    port: actualPort,
    host: `${host}:${actualPort}`,
    /** The stored object `name` of `bucket` ({ resource, bytes }), or undefined. */
    object: (bucket, name) => objects.get(key(bucket, name)),
    close: () => closeServer(server),
  };
}
