/*
 * Checks amounts as money: two decimals in every currency tried, even JPY, and a code without a
 * symbol set straight before the number, as in XYZ5.00.
 */
import { formatMoney, MoneyPipe } from './money.pipe';

describe('formatMoney', () => {
  it.each([
    [1250.5, 'EUR', '€1,250.50'],
    [3, 'USD', '$3.00'],
    [12, 'GBP', '£12.00'],
    [1234567.891, 'EUR', '€1,234,567.89'],
    [0, 'EUR', '€0.00'],
    [20, 'eur', '€20.00'],
    [1500, 'JPY', '¥1,500.00'],
    [-5, 'EUR', '-€5.00'],
    [5, 'XYZ', 'XYZ5.00'],
  ])('formats %s %s as %s', (amount, code, expected) => {
    expect(formatMoney(amount, code)).toBe(expected);
  });

  it.each([
    ['a malformed code', 'EURO'],
    ['an empty code', ''],
    ['no code', undefined],
    ['a null code', null],
  ])('shows the amount alone for %s', (_case, code) => {
    // 'EURO' makes Intl.NumberFormat throw, which the formatter lookup turns into null; the other
    // three codes skip that lookup. All four end at the plain number format.
    expect(formatMoney(1250.5, code)).toBe('1,250.50');
  });

  it.each([[undefined], [null], [Number.NaN]])('shows nothing for the amount %s', (amount) => {
    expect(formatMoney(amount, 'EUR')).toBe('');
  });
});

describe('MoneyPipe', () => {
  it('formats through formatMoney', () => {
    expect(new MoneyPipe().transform(25, 'EUR')).toBe('€25.00');
  });
});
