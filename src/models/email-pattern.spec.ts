/*
 * Runs the pattern against addresses it must accept and near misses it must refuse.
 */
import { EMAIL_PATTERN } from './email-pattern';

describe('EMAIL_PATTERN', () => {
  it.each([
    'ana@example.com',
    'ANA.Lopez@Example.COM',
    'a@b',
    "o'brien+citas@mail.example.es",
    'x_y-z~{}|@a-1.b2',
    '`#$%&*/=?^!@host',
  ])('accepts %s', (email) => {
    // A domain without a dot, as in a@b, is enough. The pattern has no g flag, so test() keeps no
    // position between cases.
    expect(EMAIL_PATTERN.test(email)).toBe(true);
  });

  it.each([
    ['no at sign', 'ana.example.com'],
    ['a label starting with "-"', 'ana@-example.com'],
    ['a label ending with "-"', 'ana@example-.com'],
    ['two dots in the domain', 'ana@example..com'],
    ['a trailing dot', 'ana@example.com.'],
    ['a blank', 'ana lopez@example.com'],
    ['a blank at the end', 'ana@example.com '],
    ['an accented letter', 'josé@example.com'],
    ['an accented domain', 'ana@exámple.com'],
    ['an empty local part', '@example.com'],
    ['two at signs', 'a@b@c'],
  ])('refuses %s', (_case, email) => {
    expect(EMAIL_PATTERN.test(email)).toBe(false);
  });
});
