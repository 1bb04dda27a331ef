import { DOCUMENT, inject, Injectable } from '@angular/core';
import { Constants } from '../config/constants';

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

/**
 * What gets the brand colour, and how. Ionic components draw inside their shadow roots, so
 * they are reached through their CSS variables and exposed parts; painting the host of a
 * button itself would show square corners behind the rounded one.
 */
function themeRules(c: string): [selector: string, declarations: string[]][] {
  const text = [`color: ${c}`, `--color: ${c}`];
  const background = [`background: ${c}`, `--background: ${c}`];
  const buttonBackground = [`--background: ${c}`, `--ion-color-base: ${c}`];
  const colourBase = [`--ion-color-base: ${c}`, `--ion-color-primary: ${c}`];
  const pressed = [`--background-activated: ${c}`, '--background-activated-opacity: 1'];
  const white = [`color: ${WHITE}`, `--color: ${WHITE}`, `--ion-color-contrast: ${WHITE}`];
  const primaryButton = ':is(.ion-color-primary, :not(.ion-color))';
  return [
    ['a:not(ion-tab-bar *):not(ion-tab-button)', [`color: ${c}`]],
    ['button[type="submit"], input[type="submit"]', [`background: ${c}`]],
    ['ion-button[type="submit"]', buttonBackground],
    [`ion-button${primaryButton}`, [...colourBase, `--border-color: ${c}`]],
    [`ion-button${primaryButton}:is(.button-outline, .button-clear)`, text],
    ['button:active', [`background: ${c}`, `color: ${WHITE}`]],
    ['ion-button.ion-activated', [...pressed, `--color-activated: ${WHITE}`]],
    ['ion-button.ion-activated::part(native)', [`background: ${c}`, `color: ${WHITE}`, ...pressed]],
    ['ion-back-button, ion-back-button::part(native), .back-button', [...text, ...colourBase]],
    ['ion-icon.ion-color-primary, ion-icon[color="primary"]', [`color: ${c}`, ...colourBase]],
    ['.dividerCategoria', [...background, `--ion-color-base: ${c}`, ...white]],
    ['.precioServicio', text],
    [
      '.precioServicio.line-through',
      [`color: ${STRUCK_PRICE_GREY}`, `--color: ${STRUCK_PRICE_GREY}`],
    ],
    ['.circle', background],
    ['page-confirmar-reserva :is(ion-item-divider, ion-list-header)', background],
    ['page-confirmar-reserva ion-button.buttonBottom', buttonBackground],
    ['page-confirmar-reserva :not(ion-button).buttonBottom', [`background: ${c}`]],
    [
      'ion-label[position="floating"], .label-floating, :is(.input-label-placement-floating, .textarea-label-placement-floating, .select-label-placement-floating) :is(.label-text-wrapper, .label-text)',
      text,
    ],
    [':is(page-perfil, page-registro) :is(ion-label, .label-text-wrapper, .label-text)', text],
    ['page-reservas :is(.estadoCita, .titleCentro)', text],
  ];
}

/** Writes the rules; without a usable colour every rule stays empty and so has no effect. */
function themeSheet(colour: string | null): string {
  return themeRules(colour ?? '')
    .map(([selector, declarations]) => {
      const body = colour ? declarations.map((d) => ` ${d} !important;`).join('') + ' ' : '';
      return `${selector} {${body}}`;
    })
    .join('\n');
}

/** Paints the app in a centre's brand colour, in demo mode only. */
@Injectable({ providedIn: 'root' })
export class ColorProvider {
  private readonly document = inject(DOCUMENT);
  primary_color = '#000000';

  applyTheme(): void {
    if (!Constants.BusinessSettings.DEMOAPP) return;
    const head = this.document.head;
    head.querySelectorAll(`style#${SHEET_ID}`).forEach((old) => old.remove());
    const sheet = this.document.createElement('style');
    sheet.id = SHEET_ID;
    sheet.textContent = themeSheet(cssColour(this.primary_color));
    // Last in the head, so that it also wins the ties among important rules.
    head.appendChild(sheet);
  }
}
