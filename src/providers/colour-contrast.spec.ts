/*
 * Checks colour reading, contrast ratios and lightness adjustment against known values. Hex text
 * is the common currency: rows are parsed to channels, and results are compared as hex, as ratios
 * or by hue and saturation. The last of these come from a separate calculation here, so the
 * adjustment is not judged by its own conversion code.
 */
import {
  contrastRatio,
  parseColour,
  resolveColour,
  type Rgb,
  toHex,
  withContrast,
} from './colour-contrast';

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };
const DARK_SURFACE: Rgb = { r: 31, g: 31, b: 31 };

/** Hue (degrees) and saturation of a colour, to tell that an adjustment kept them. */
function hueAndSaturation({ r, g, b }: Rgb): [number, number] {
  const max = Math.max(r, g, b) / 255;
  const min = Math.min(r, g, b) / 255;
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0];
  // The grey case has already returned, so the divisor cannot be zero: lightness 0 or 1 needs
  // equal channels. For #1f6f78, 0.349 / 0.592 gives about 0.59.
  const s = d / (1 - Math.abs(2 * l - 1));
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const h = max === R ? ((G - B) / d) % 6 : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  // The remainder keeps its sign when red is the maximum and blue exceeds green, so 360 is added
  // before wrapping.
  return [(h * 60 + 360) % 360, s];
}

describe('parseColour', () => {
  it.each([
    ['#abc', '#aabbcc'],
    ['#abcd', '#aabbcc'],
    ['#1F6F78', '#1f6f78'],
    ['#1f6f7880', '#1f6f78'],
    ['rgb(31, 111, 120)', '#1f6f78'],
    ['rgba(31,111,120,0.5)', '#1f6f78'],
    ['rgb(31 111 120 / 50%)', '#1f6f78'],
    ['rgb(100%, 0%, 50%)', '#ff0080'],
    ['hsl(120, 100%, 25%)', '#008000'],
    ['hsla(240deg 100% 50% / .3)', '#0000ff'],
  ])('reads %s as %s', (text, hex) => {
    // Alpha is dropped, and half channels round up: 50% is 127.5, which becomes 128, or 80 in hex.
    expect(toHex(parseColour(text)!)).toBe(hex);
  });

  it.each(['red', 'rgb(a, b, c)', '#12345', ''])('leaves %j to the browser', (text) => {
    expect(parseColour(text)).toBeNull();
  });

  it('asks the page for colour names, and gives up on what is no colour', () => {
    expect(resolveColour('#1f6f78', document)).toEqual({ r: 31, g: 111, b: 120 });
    const red = resolveColour('red', document);
    // jsdom may not compute names; a browser does.
    if (red) expect(toHex(red)).toBe('#ff0000');
    expect(resolveColour('notacolour', document)).toBeNull();
  });
});

describe('contrastRatio', () => {
  it.each([
    [WHITE, BLACK, 21],
    ['#767676', WHITE, 4.54],
    ['#999999', WHITE, 2.85],
    ['#8e9093', WHITE, 3.2],
    ['#8e9093', DARK_SURFACE, 5.15],
  ])('of %j against %j is %d', (a, b, ratio) => {
    const rgb = (c: Rgb | string) => (typeof c === 'string' ? parseColour(c)! : c);
    expect(contrastRatio(rgb(a), rgb(b))).toBeCloseTo(ratio, 2);
  });
});

describe('withContrast', () => {
  it('leaves a colour that already reads alone', () => {
    const teal = parseColour('#1f6f78')!;
    // Identity matters here, not just equality: themeColours compares references to decide whether
    // to keep the colour text as given.
    expect(withContrast(teal, WHITE)).toBe(teal);
  });

  it.each([
    ['#8e9093', WHITE],
    ['#ffcc00', WHITE],
    ['#1f6f78', DARK_SURFACE],
    ['#7a4e2d', DARK_SURFACE],
    ['#000000', DARK_SURFACE],
    ['#ffffff', WHITE],
  ])('moves %s just far enough to read at 4.5:1 on %j, keeping its hue', (given, background) => {
    const colour = parseColour(given)!;
    const adjusted = withContrast(colour, background);
    const ratio = contrastRatio(adjusted, background);
    // The ratio is measured on whole channels, so it rarely lands on 4.5 exactly. White on white,
    // for instance, stops at #767676, which has 4.54.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
    // Just enough: a few hundredths above the line, not a jump to black or white.
    expect(ratio).toBeLessThan(4.6);
    const [hue, saturation] = hueAndSaturation(colour);
    const [newHue, newSaturation] = hueAndSaturation(adjusted);
    if (saturation > 0) {
      // Whole channels shift the hue of a near-grey by a few degrees.
      expect(Math.abs(newHue - hue)).toBeLessThan(saturation > 0.2 ? 2 : 8);
      expect(Math.abs(newSaturation - saturation)).toBeLessThan(0.03);
    } else {
      expect(newSaturation).toBe(0);
    }
  });
});
