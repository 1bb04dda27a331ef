/*
 * Checks that the dash-separated pieces are only reversed: '2027-3-4' gains no zeros, and text
 * without dashes stays unchanged.
 */
import { FechaPipe } from './fecha.pipe';

describe('FechaPipe', () => {
  it.each([
    ['2027-03-04', '04/03/2027'],
    ['2027-3-4', '4/3/2027'],
    ['2027-03', '03/2027'],
    ['sin fecha', 'sin fecha'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('writes %j as %j', (value, shown) => {
    expect(new FechaPipe().transform(value)).toBe(shown);
  });
});
