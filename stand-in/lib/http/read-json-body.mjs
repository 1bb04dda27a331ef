import { HttpError, badRequest } from './http-error.mjs';

const MAX_BYTES = 64 * 1024;

// Reads the request body as one JSON object; anything else is a 400.
export async function readJsonObject(req) {
  const type = req.headers['content-type'] ?? '';
  if (!/^application\/json\b/i.test(type)) {
    throw badRequest('El cuerpo debe ser JSON (Content-Type: application/json)');
  }
  const chunks = [];
  let size = 0;
  // A body over the limit is still read to its end, and dropped: leaving the loop early
  // would destroy the request, and with it the connection, while the client is still
  // sending, so that it would see a reset instead of the 413.
  for await (const chunk of req) {
    size += chunk.length;
    if (size <= MAX_BYTES) chunks.push(chunk);
  }
  if (size > MAX_BYTES) throw new HttpError(413, 'El cuerpo es demasiado grande');
  let value;
  try {
    value = JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw badRequest('El cuerpo no es JSON válido');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('El cuerpo debe ser un objeto JSON');
  }
  return value;
}
