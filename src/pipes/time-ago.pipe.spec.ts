/*
 * Checks the wording of relative times with the clock frozen at NOW, since the pipe measures from
 * the current time. The fake LanguageProvider reads the shared `language` when called, so pipe()
 * must set it before building the pipe.
 */
import { TestBed } from '@angular/core/testing';
import { LanguageProvider } from '../providers/language-provider';
import { TimeAgoPipe } from './time-ago.pipe';

/**
 * Date.UTC counts months from 0, so the 2 means March.
 */
const NOW = Date.UTC(2027, 2, 4, 12, 0, 0);
const MINUTE = 60_000;

describe('TimeAgoPipe', () => {
  let language: string | undefined;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    TestBed.configureTestingModule({
      providers: [{ provide: LanguageProvider, useValue: { current: () => language } }],
    });
  });
  afterEach(() => vi.useRealTimers());

  function pipe(lang: string | undefined): TimeAgoPipe {
    language = lang;
    return TestBed.runInInjectionContext(() => new TimeAgoPipe());
  }

  // 'ca', 'fr' and undefined have no wording of their own and fall back to Spanish.
  it.each([
    ['en', NOW - 5 * MINUTE, '5 minutes ago'],
    ['en', NOW + 2 * 60 * MINUTE, 'in about 2 hours'],
    ['es', NOW - 5 * MINUTE, 'hace 5 minutos'],
    ['es', NOW + 3 * 24 * 60 * MINUTE, 'en 3 días'],
    ['it', NOW - 5 * MINUTE, '5 minuti fa'],
    ['pt', NOW - 5 * MINUTE, 'há 5 minutos'],
    ['ca', NOW - 5 * MINUTE, 'hace 5 minutos'],
    ['fr', NOW - 5 * MINUTE, 'hace 5 minutos'],
    [undefined, NOW - 2 * 24 * 60 * MINUTE, 'hace 2 días'],
    ['en', NOW - 400 * 24 * 60 * MINUTE, 'about 1 year ago'],
  ])('in %j words %s as "%s"', (lang, time, words) => {
    expect(pipe(lang).transform(time)).toBe(words);
  });

  it('keeps the language it was created with', () => {
    const english = pipe('en');
    language = 'es';
    expect(english.transform(NOW - 5 * MINUTE)).toBe('5 minutes ago');
  });

  it('follows the clock', () => {
    const english = pipe('en');
    // The pipe stores no start time: with the clock 10 minutes on, the moment 5 minutes before NOW
    // is 15 minutes old.
    vi.setSystemTime(NOW + 10 * MINUTE);
    expect(english.transform(NOW - 5 * MINUTE)).toBe('15 minutes ago');
  });

  it.each([[null], [undefined], [Number.NaN]])('shows nothing for %s', (time) => {
    expect(pipe('en').transform(time)).toBe('');
  });
});
