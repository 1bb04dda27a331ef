import { inject, Pipe, PipeTransform } from '@angular/core';
import { formatDistanceToNow, Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { es } from 'date-fns/locale/es';
import { it } from 'date-fns/locale/it';
import { pt } from 'date-fns/locale/pt';
import { LanguageProvider } from '../providers/language-provider';

const WORDINGS: Readonly<Record<string, Locale>> = { es, en: enUS, it, pt };

/** The wording of relative times for an app language; Spanish for every other, Catalan too. */
export function timeAgoLocale(language: string | undefined): Locale {
  return (language && Object.hasOwn(WORDINGS, language) && WORDINGS[language]) || es;
}

/**
 * How long ago (or how far ahead) a moment is, in words: "5 minutes ago". The language is
 * the app's when the pipe is created, and stays so.
 */
@Pipe({ name: 'timeAgo' })
export class TimeAgoPipe implements PipeTransform {
  private readonly locale = timeAgoLocale(inject(LanguageProvider).current());

  /** `time`: milliseconds since the epoch. */
  transform(time: number | null | undefined): string {
    if (time === null || time === undefined || !Number.isFinite(time)) return '';
    return formatDistanceToNow(time, { addSuffix: true, locale: this.locale });
  }
}
