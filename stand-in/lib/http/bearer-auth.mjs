/*
 * Lets a request pass only when its Authorization header carries the expected application token,
 * and throws a 401 otherwise.
 */
import { timingSafeEqual } from 'node:crypto';
import { HttpError } from './http-error.mjs';

// Every API request carries "Authorization: Bearer <application token>".
export function requireBearer(req, expectedToken) {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer (\S+)$/.exec(header) : null;
  if (!match) {
    throw new HttpError(401, 'Falta la cabecera Authorization con el token de la aplicación');
  }
  if (!sameText(match[1], expectedToken)) {
    throw new HttpError(401, 'Token de aplicación no válido');
  }
}

function sameText(given, expected) {
  // timingSafeEqual throws on buffers of unequal length, so the byte lengths are compared first.
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
