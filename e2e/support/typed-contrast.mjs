// The contrast of what a user types into a form's entry fields, and of the fields' labels,
// in the light and the dark colour scheme. An empty field shows no text for axe to read, so
// each field is filled first; the colours are then measured as drawn, against the first
// opaque background behind the text (composited with the translucent ones over it).
import assert from 'node:assert/strict';
import { axeViolations, SCHEMES } from './axe.mjs';

/** The text fields inside `scope` (a locator), as a user types into them. */
const FIELDS =
  'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="range"]):not([type="date"]):not([disabled]), textarea:not([disabled])';

/** Types a sample into every empty, visible text field of `scope`; returns how many. */
export async function typeIntoFields(scope) {
  const fields = scope.locator(FIELDS);
  let typed = 0;
  for (let index = 0; index < (await fields.count()); index++) {
    const field = fields.nth(index);
    if (!(await field.isVisible()) || (await field.isEditable()) === false) continue;
    if ((await field.inputValue()) === '') {
      const type = await field.getAttribute('type');
      await field.fill(type === 'email' ? 'ana@example.com' : type === 'tel' ? '600123456' : 'Ana');
    }
    typed++;
  }
  return typed;
}

/** In the page: each visible text field's typed text and label, with its contrast ratio. */
function measure(root, fieldSelector) {
  const parse = (text) => {
    const match = text.match(/rgba?\(([^)]+)\)/);
    if (!match) return null;
    const [r, g, b, a = 1] = match[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const over = (top, bottom) => {
    const a = top.a + bottom.a * (1 - top.a);
    if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
    const mix = (c) => (top[c] * top.a + bottom[c] * bottom.a * (1 - top.a)) / a;
    return { r: mix('r'), g: mix('g'), b: mix('b'), a };
  };
  const luminance = ({ r, g, b }) => {
    const channel = (value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  };
  const parentOf = (element) =>
    element.assignedSlot ?? element.parentElement ?? element.getRootNode().host ?? null;
  /** The colours painted behind `element`, nearest first, down to the first opaque one. */
  const backgroundOf = (element) => {
    const layers = [];
    for (let at = element; at; at = parentOf(at)) {
      const style = getComputedStyle(at);
      const colour = parse(style.backgroundColor);
      if (colour && colour.a > 0) layers.push(colour);
      if (colour?.a === 1) break;
      // A picture behind translucent layers has no single colour: read what is over it.
      if (style.backgroundImage !== 'none' && layers.length) return null;
    }
    let result = { r: 255, g: 255, b: 255, a: 1 };
    for (const layer of layers.reverse()) result = over(layer, result);
    return result;
  };
  const ratio = (element) => {
    const background = backgroundOf(element);
    const text = parse(getComputedStyle(element).color);
    if (!background || !text) return null;
    const opacity = Number(getComputedStyle(element).opacity);
    const drawn = over({ ...text, a: text.a * opacity }, background);
    const [light, dark] = [luminance(drawn), luminance(background)].sort((x, y) => y - x);
    return Math.round(((light + 0.05) / (dark + 0.05)) * 100) / 100;
  };
  const visible = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  };
  const results = [];
  for (const field of root.querySelectorAll(fieldSelector)) {
    if (!visible(field)) continue;
    const host = field.closest('ion-input, ion-textarea, ion-searchbar');
    const label = host?.querySelector('.label-text');
    const name =
      label?.textContent.trim() ||
      field.getAttribute('aria-label') ||
      field.placeholder ||
      field.type;
    results.push({ what: `typed text of "${name}"`, ratio: ratio(field) });
    if (label && visible(label))
      results.push({
        what: `label "${name}"`,
        ratio: ratio(label),
        colour: getComputedStyle(label).color,
      });
  }
  return results;
}

/**
 * Asserts that in both schemes the typed text and the label of every field inside `scope`
 * reach 4.5:1, and that axe, reading the filled form, finds nothing. The fields must hold
 * text already (typeIntoFields). Returns how many fields were measured.
 */
export async function assertTypedTextReadable(page, scope, label) {
  let measured = 0;
  try {
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      // Colours change with the scheme through transitions: axe's wait covers them.
      const found = await axeViolations(page);
      assert.deepEqual(found, [], `${label}, ${colorScheme} scheme`);
      const results = await scope.evaluate(measure, FIELDS);
      const poor = results.filter((result) => result.ratio === null || result.ratio < 4.5);
      assert.deepEqual(poor, [], `${label}: contrast of the fields, ${colorScheme} scheme`);
      measured = results.length;
    }
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
  return measured;
}
