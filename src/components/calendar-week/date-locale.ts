import type { Locale } from 'date-fns';
import { catalogueFor } from '../../providers/language-provider';

/**
 * The date formatting data of each language the app speaks, each in a chunk of its own so
 * that only the centre's is fetched, and only once a calendar opens.
 */
const DATE_LOCALES: Readonly<Record<string, () => Promise<Locale>>> = {
  ca: () => import('date-fns/locale/ca').then((m) => m.ca),
  // British: the full dates of the day buttons then carry no ordinals ("29 December").
  en: () => import('date-fns/locale/en-GB').then((m) => m.enGB),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
};

/**
 * The date formatting data for a centre's locale, in the language its texts are shown in
 * (Spanish for a language without a catalogue).
 */
export function loadDateLocale(locale: string | undefined): Promise<Locale> {
  return DATE_LOCALES[catalogueFor(locale)]();
}
