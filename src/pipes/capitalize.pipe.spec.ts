/*
 * Checks the title casing of names: each run of non-blank characters gets one capital at most, so
 * 'maría-josé' keeps its small 'j', and the blanks between runs stay as they are.
 */
import { CapitalizePipe } from './capitalize.pipe';

describe('CapitalizePipe', () => {
  it.each([
    ['ÁLVARO PÉREZ', 'Álvaro Pérez'],
    ['ÁNGELA DE LA FUENTE', 'Ángela De La Fuente'],
    ['maría-josé', 'María-josé'],
    ['(EXTRA)', '(Extra)'],
    ['ana ', 'Ana '],
    ['  ana   lópez', '  Ana   López'],
    ['ñandú\tÇAVA', 'Ñandú\tÇava'],
    ['2ºB', '2ºb'],
    ['_ABC', '_abc'],
    ['-- ¿?', '-- ¿?'],
    ['ΣΩΚΡΑΤΗΣ', 'Σωκρατης'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('writes %j as %j', (value, shown) => {
    expect(new CapitalizePipe().transform(value)).toBe(shown);
  });
});
