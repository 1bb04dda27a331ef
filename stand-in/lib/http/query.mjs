/*
 * Turns query text into checked values in layers: the required readers start from requireKeys, the
 * id readers end in toId, and a failed check is thrown as a 400.
 */
import { badRequest } from './http-error.mjs';

// Reading and checking query keys. Missing or ill-formed values are a 400.
export function requireKeys(query, ...keys) {
  // A key that is present but empty counts as missing; otherwise Number('') would let it through
  // as 0.
  const missing = keys.filter((key) => !query.has(key) || query.get(key) === '');
  if (missing.length) throw badRequest(`Faltan parámetros obligatorios: ${missing.join(', ')}`);
}

export function requiredText(query, key) {
  requireKeys(query, key);
  return query.get(key);
}

export function requiredId(query, key) {
  return toId(requiredText(query, key), key);
}

export function optionalId(query, key) {
  const text = query.get(key);
  return text === null || text === '' ? null : toId(text, key);
}

export function requiredNumber(query, key) {
  const text = requiredText(query, key);
  const value = Number(text);
  if (!Number.isFinite(value)) throw badRequest(`El parámetro ${key} debe ser un número`);
  return value;
}

// A flag such as appActiva=1 is on for "1" or "true".
export function flag(query, key) {
  const text = query.get(key);
  return text === '1' || text === 'true';
}

export function toId(text, name) {
  // Signs and decimals are refused, and twelve digits stay well within the integers a Number holds
  // exactly.
  if (!/^\d{1,12}$/.test(String(text))) throw badRequest(`${name} debe ser un número entero`);
  return Number(text);
}
