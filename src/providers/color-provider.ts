import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Constants } from '../config/constants';
import { parseColour, resolveColour, type Rgb, toHex, withContrast } from './colour-contrast';

const SHEET_ID = 'customTheme';
const WHITE = '#fff';
const STRUCK_PRICE_GREY = '#8e9093';

const NUMBER = String.raw`[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:%|deg)?`;
const COLOUR_PATTERNS: readonly RegExp[] = [
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i,
  new RegExp(String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s*,\s*${NUMBER}){2,3}\s*\)$`, 'i'),
  new RegExp(
    String.raw`^(?:rgba?|hsla?)\(\s*${NUMBER}(?:\s+${NUMBER}){2}(?:\s*/\s*${NUMBER})?\s*\)$`,
    'i',
  ),
  /^[a-z]+$/i,
];
const CSS_WIDE_KEYWORDS = ['inherit', 'initial', 'unset', 'revert'];

/**
 * The colour text when it is one plain CSS colour, else null. The text comes from the
 * platform and goes into a style sheet, so nothing else may pass.
 */
export function cssColour(text: string | null | undefined): string | null {
  const colour = (text ?? '').trim();
  if (!COLOUR_PATTERNS.some((pattern) => pattern.test(colour))) return null;
  if (CSS_WIDE_KEYWORDS.includes(colour.toLowerCase())) return null;
  // Browsers also know which names are colours; jsdom has no CSS.supports.
  const css = globalThis.CSS;
  return typeof css?.supports !== 'function' || css.supports('color', colour) ? colour : null;
}

/** The lightest surface of the dark scheme (toolbars, items, cards), that brand texts sit on. */
const DARK_SURFACE: Rgb = { r: 0x1f, g: 0x1f, b: 0x1f };
const WHITE_RGB: Rgb = { r: 255, g: 255, b: 255 };

/** The colours the rules use, as custom properties of the sheet. */
const TEXT = 'var(--app-theme-text)';
const FILL = 'var(--app-theme-fill)';
const STRUCK = 'var(--app-theme-struck)';

/**
 * What gets the brand colour, and how. Ionic components draw inside their shadow roots, so
 * they are reached through their CSS variables and exposed parts; painting the host of a
 * button itself would show square corners behind the rounded one. Texts take the brand
 * colour as it reads on the scheme's background; fills take it as white text reads on it.
 */
function themeRules(): [selector: string, declarations: string[]][] {
  const text = [`color: ${TEXT}`, `--color: ${TEXT}`];
  const white = [`color: ${WHITE}`, `--color: ${WHITE}`, `--ion-color-contrast: ${WHITE}`];
  const background = [`background: ${FILL}`, `--background: ${FILL}`, ...white];
  const buttonBackground = [`--background: ${FILL}`, `--ion-color-base: ${FILL}`, ...white];
  const textBase = [`--ion-color-base: ${TEXT}`, `--ion-color-primary: ${TEXT}`];
  const pressed = [`--background-activated: ${FILL}`, '--background-activated-opacity: 1'];
  const primaryButton = ':is(.ion-color-primary, :not(.ion-color))';
  return [
    ['a:not(ion-tab-bar *):not(ion-tab-button)', [`color: ${TEXT}`]],
    ['button[type="submit"], input[type="submit"]', [`background: ${FILL}`, `color: ${WHITE}`]],
    ['ion-button[type="submit"]', buttonBackground],
    [
      `ion-button${primaryButton}`,
      [
        `--ion-color-base: ${FILL}`,
        `--ion-color-primary: ${FILL}`,
        `--ion-color-contrast: ${WHITE}`,
        `--border-color: ${TEXT}`,
      ],
    ],
    // Outline and clear buttons draw their text in the base colour itself.
    [`ion-button${primaryButton}:is(.button-outline, .button-clear)`, [...text, ...textBase]],
    ['button:active', [`background: ${FILL}`, `color: ${WHITE}`]],
    ['ion-button.ion-activated', [...pressed, `--color-activated: ${WHITE}`]],
    [
      'ion-button.ion-activated::part(native)',
      [`background: ${FILL}`, `color: ${WHITE}`, ...pressed],
    ],
    ['ion-back-button, ion-back-button::part(native), .back-button', [...text, ...textBase]],
    ['ion-icon.ion-color-primary, ion-icon[color="primary"]', [`color: ${TEXT}`, ...textBase]],
    ['.dividerCategoria', [...background, `--ion-color-base: ${FILL}`]],
    ['.precioServicio', text],
    ['.precioServicio.line-through', [`color: ${STRUCK}`, `--color: ${STRUCK}`]],
    ['.circle', background],
    ['page-confirmar-reserva :is(ion-item-divider, ion-list-header)', background],
    ['page-confirmar-reserva ion-button.buttonBottom', buttonBackground],
    [
      'page-confirmar-reserva :not(ion-button).buttonBottom',
      [`background: ${FILL}`, `color: ${WHITE}`],
    ],
    [
      'ion-label[position="floating"], .label-floating, :is(.input-label-placement-floating, .textarea-label-placement-floating, .select-label-placement-floating) :is(.label-text-wrapper, .label-text)',
      text,
    ],
    [':is(page-perfil, page-registro) :is(ion-label, .label-text-wrapper, .label-text)', text],
    ['page-reservas :is(.estadoCita, .titleCentro)', text],
  ];
}

/** The theme's colours in one scheme. */
export interface ThemeColours {
  /** The brand colour for texts, icons and borders on the scheme's background. */
  text: string;
  /** The brand colour for backgrounds under white text. */
  fill: string;
  /** The grey of a price struck through. */
  struck: string;
}

/**
 * The brand colour for each scheme: as given where it reads at 4.5:1, else with its hue
 * kept and its lightness moved just far enough. A colour whose channels cannot be read
 * is used as given.
 */
export function themeColours(
  colour: string,
  rgb: Rgb | null,
): { light: ThemeColours; dark: ThemeColours } {
  const struckGrey = parseColour(STRUCK_PRICE_GREY)!;
  const on = (background: Rgb, of: Rgb | null, given: string) => {
    if (!of) return given;
    const adjusted = withContrast(of, background);
    return adjusted === of ? given : toHex(adjusted);
  };
  const fill = on(WHITE_RGB, rgb, colour);
  return {
    light: { text: fill, fill, struck: on(WHITE_RGB, struckGrey, STRUCK_PRICE_GREY) },
    dark: {
      text: on(DARK_SURFACE, rgb, colour),
      fill,
      struck: on(DARK_SURFACE, struckGrey, STRUCK_PRICE_GREY),
    },
  };
}

const important = (declarations: string[]) =>
  declarations.map((d) => ` ${d} !important;`).join('') + ' ';

/** Writes the rules; without a usable colour every rule stays empty and so has no effect. */
function themeSheet(colour: string | null, rgb: Rgb | null): string {
  const rules = themeRules().map(
    ([selector, declarations]) => `${selector} {${colour ? important(declarations) : ''}}`,
  );
  if (!colour) return rules.join('\n');
  const { light, dark } = themeColours(colour, rgb);
  const properties = (c: ThemeColours) =>
    important([
      `--app-theme-text: ${c.text}`,
      `--app-theme-fill: ${c.fill}`,
      `--app-theme-struck: ${c.struck}`,
    ]);
  return [
    `:root {${properties(light)}}`,
    `@media (prefers-color-scheme: dark) { :root {${properties(dark)}} }`,
    ...rules,
  ].join('\n');
}

/** Paints the app in a centre's brand colour, in demo mode only. */
@Injectable({ providedIn: 'root' })
export class ColorProvider {
  private readonly document = inject(DOCUMENT);
  private colour = '#000000';

  /** The brand colour the theme is painted in, as last set. */
  get primary_color(): string {
    return this.colour;
  }

  /** Sets the brand colour; `applyTheme` then paints the app in it. */
  setPrimaryColor(colour: string): void {
    this.colour = colour;
  }

  applyTheme(): void {
    if (!Constants.BusinessSettings.DEMOAPP) return;
    const head = this.document.head;
    head.querySelectorAll(`style#${SHEET_ID}`).forEach((old) => old.remove());
    const sheet = this.document.createElement('style');
    sheet.id = SHEET_ID;
    const colour = cssColour(this.primary_color);
    const rgb = colour ? resolveColour(colour, this.document) : null;
    sheet.textContent = themeSheet(colour, rgb);
    // Last in the head, so that it also wins the ties among important rules.
    head.appendChild(sheet);
  }
}
