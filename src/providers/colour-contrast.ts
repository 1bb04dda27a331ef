/** A colour as its three 0–255 channels; any alpha is left out. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** Contrast that normal-size text needs against its background. */
export const TEXT_CONTRAST = 4.5;

const clampByte = (value: number) => Math.min(255, Math.max(0, Math.round(value)));

function channel(text: string): number {
  return text.endsWith('%') ? (parseFloat(text) * 255) / 100 : parseFloat(text);
}

function fraction(text: string): number {
  const value = parseFloat(text);
  return text.endsWith('%') ? value / 100 : value;
}

function hexRgb(hex: string): Rgb | null {
  const digits = hex.length <= 4 ? [...hex].map((digit) => digit + digit) : hex.match(/../g);
  if (!digits || digits.length < 3) return null;
  const [r, g, b] = digits.slice(0, 3).map((pair) => parseInt(pair, 16));
  return { r, g, b };
}

function hslRgb(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 360;
  const s = Math.min(1, Math.max(0, saturation));
  const l = Math.min(1, Math.max(0, lightness));
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number) => {
    const k = ((t % 1) + 1) % 1;
    if (k < 1 / 6) return p + (q - p) * 6 * k;
    if (k < 1 / 2) return q;
    if (k < 2 / 3) return p + (q - p) * (2 / 3 - k) * 6;
    return p;
  };
  return {
    r: clampByte(part(h + 1 / 3) * 255),
    g: clampByte(part(h) * 255),
    b: clampByte(part(h - 1 / 3) * 255),
  };
}

function rgbHsl({ r, g, b }: Rgb): [hue: number, saturation: number, lightness: number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h * 60, s, l];
}

/**
 * The channels of a hex, rgb() or hsl() colour text (either syntax), else null. Colour
 * names are left to the browser (see `resolveColour`).
 */
export function parseColour(text: string): Rgb | null {
  const colour = text.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(colour);
  if (hex) return hexRgb(hex[1]);
  const fn = /^(rgba?|hsla?)\((.*)\)$/.exec(colour);
  if (!fn) return null;
  const parts = fn[2]
    .replace(/\/.*$/, '')
    .split(/[\s,]+/)
    .filter(Boolean);
  if (parts.length < 3 || parts.some((part) => Number.isNaN(parseFloat(part)))) return null;
  if (fn[1].startsWith('rgb')) {
    const [r, g, b] = parts.slice(0, 3).map((part) => clampByte(channel(part)));
    return { r, g, b };
  }
  return hslRgb(parseFloat(parts[0]), fraction(parts[1]), fraction(parts[2]));
}

/**
 * The channels of any colour text the browser knows, names included, else null. Outside
 * a browser (no computed styles) only what `parseColour` reads is known.
 */
export function resolveColour(text: string, document: Document): Rgb | null {
  const parsed = parseColour(text);
  if (parsed) return parsed;
  const probe = document.createElement('span');
  probe.style.color = text;
  if (!probe.style.color) return null;
  document.documentElement.appendChild(probe);
  const computed = document.defaultView?.getComputedStyle(probe).color ?? '';
  probe.remove();
  return parseColour(computed);
}

export function toHex({ r, g, b }: Rgb): string {
  return '#' + [r, g, b].map((value) => value.toString(16).padStart(2, '0')).join('');
}

/** Relative luminance, as WCAG defines it. */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour with its hue and saturation kept and its lightness moved away from the
 * background just far enough to reach `ratio` against it; the colour itself when it
 * already does.
 */
export function withContrast(colour: Rgb, background: Rgb, ratio = TEXT_CONTRAST): Rgb {
  if (contrastRatio(colour, background) >= ratio) return colour;
  const [h, s, l] = rgbHsl(colour);
  // Towards black on a light background, towards white on a dark one.
  const end = luminance(background) > 0.18 ? 0 : 1;
  const at = (lightness: number) => hslRgb(h, s, lightness);
  let near = l;
  let far = end;
  for (let step = 0; step < 24; step++) {
    const middle = (near + far) / 2;
    if (contrastRatio(at(middle), background) >= ratio) far = middle;
    else near = middle;
  }
  return at(far);
}
