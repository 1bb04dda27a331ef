import { badRequest } from '../http/http-error.mjs';

// Checks the members of a JSON body against a table of expected kinds.
// A rule is 'kind', 'kind?' (may be absent) or 'kind|null' (may be null);
// kinds: integer, number, text, boolean, flag01 (0 or 1).
const KINDS = {
  integer: Number.isInteger,
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  text: (v) => typeof v === 'string',
  boolean: (v) => typeof v === 'boolean',
  flag01: (v) => v === 0 || v === 1,
};

const KIND_NAMES = {
  integer: 'un número entero',
  number: 'un número',
  text: 'un texto',
  boolean: 'true o false',
  flag01: '0 o 1',
};

export function checkBody(body, schema) {
  for (const [key, rule] of Object.entries(schema)) {
    const optional = rule.endsWith('?');
    const nullable = rule.includes('|null');
    const kind = rule.replace('?', '').replace('|null', '');
    if (!(key in body) || body[key] === undefined) {
      if (optional) continue;
      throw badRequest(`Falta el campo ${key}`);
    }
    const value = body[key];
    if (value === null && nullable) continue;
    if (!KINDS[kind](value)) {
      throw badRequest(`El campo ${key} debe ser ${KIND_NAMES[kind]}${nullable ? ' o null' : ''}`);
    }
  }
  return body;
}
