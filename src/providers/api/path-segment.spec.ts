/*
 * Pins which characters survive encoding as one path segment and that the path template encodes
 * only its inserted values.
 */
import { encodePathSegment, path } from './path-segment';

describe('encodePathSegment', () => {
  it.each([
    ['ana@example.com', 'ana@example.com'],
    ['ana.lopez+citas@example.com', 'ana.lopez+citas@example.com'],
    ['a_b-c~d', 'a_b-c~d'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a/b', 'a%2Fb'],
    ['50%', '50%25'],
    ['un nombre', 'un%20nombre'],
    ['josé@example.com', 'jos%C3%A9@example.com'],
    ['..', '..'],
    [12, '12'],
  ])('encodes %s as %s', (value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });
});

describe('path', () => {
  it('encodes every inserted value as one segment and leaves the literal text', () => {
    // The "/" and "?" inside the value become %2F and %3F, while the template's own slashes still
    // separate segments.
    expect(path`user/${'a/b?c'}/x/${7}`).toBe('user/a%2Fb%3Fc/x/7');
  });
});
