import { BusinessSettings, Constants } from './constants';

const TEXT_KEYS = ['SLUG', 'NAME'] as const;
const NUMBER_KEYS = ['EMPRESA_ID', 'CITY', 'COUNTRY_ID'] as const;

/** The whole number written by the leading decimal digits of a text, or none. */
export function leadingWholeNumber(value: string): number | undefined {
  const digits = /^\d+/.exec(value);
  return digits ? Number(digits[0]) : undefined;
}

/**
 * Lets the start page's query put another business in place of the built-in one and
 * switch demo mode on. The five business parameters go together: unless all of them
 * are present and usable, none is applied. A numeric parameter without leading digits
 * counts as unusable, so a broken link keeps the built-in business instead of sending
 * a business id that no request could use.
 */
export function applyStartPageOverride(
  query: string,
  settings: BusinessSettings = Constants.BusinessSettings,
): void {
  const params = new URLSearchParams(query);
  const texts = TEXT_KEYS.map((key) => params.get(key) ?? '');
  const numbers = NUMBER_KEYS.map((key) => leadingWholeNumber(params.get(key) ?? ''));
  const allUsable = texts.every((text) => text !== '') && numbers.every((n) => n !== undefined);
  if (allUsable) {
    [settings.SLUG, settings.NAME] = texts;
    [settings.EMPRESA_ID, settings.CITY, settings.COUNTRY_ID] = numbers as number[];
  }
  if ((params.get('DEMOAPP') ?? '') !== '') settings.DEMOAPP = true;
}

/** The start page's parameter that names a centre to open, by its slug. */
export const CENTRE_PARAM = 'CENTRO';

/** The slug of the centre the start page's query names, if it names one. */
export function startCentreSlug(query: string): string | undefined {
  const slug = new URLSearchParams(query).get(CENTRE_PARAM)?.trim();
  return slug || undefined;
}
