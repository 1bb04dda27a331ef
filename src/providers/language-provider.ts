import { DOCUMENT, inject, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The languages that ship a catalogue. */
const CATALOGUES: readonly string[] = ['ca', 'en', 'es', 'it', 'pt'];

/** The language of the texts themselves, and so the one that always makes sense. */
const SOURCE_LANGUAGE = 'es';

/**
 * The catalogue for a centre's locale: its language part, in lower case, when that
 * language ships a catalogue ("en-GB" and "EN" read as "en"); Spanish otherwise. Only
 * these fixed codes ever reach the catalogue address.
 */
export function catalogueFor(locale: string | undefined): string {
  const language = (locale ?? '').trim().toLowerCase().split(/[-_]/)[0];
  return CATALOGUES.includes(language) ? language : SOURCE_LANGUAGE;
}

/**
 * The app's language. It always follows one centre, so the current and the default
 * language are set together and there is never a second one to fall back on.
 */
@Injectable({ providedIn: 'root' })
export class LanguageProvider {
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly language = signal<string | undefined>(undefined);
  /** Settles (never fails) once the catalogue of the latest choice is ready or given up. */
  private settled: Promise<void> = Promise.resolve();
  private requests = 0;

  setLanguage(locale: string | undefined): void {
    this.choose(catalogueFor(locale));
  }

  /** The language the app speaks, or is switching to; none before the first choice. */
  current(): string | undefined {
    return this.language();
  }

  /** The text for a key once the current catalogue has loaded; a missing key is itself. */
  async get(key: string, params?: Record<string, string | number>): Promise<string> {
    let waited: Promise<void>;
    do {
      waited = this.settled;
      await waited;
    } while (waited !== this.settled);
    return String(this.translate.instant(key, params));
  }

  private choose(code: string): void {
    const request = ++this.requests;
    this.language.set(code);
    // Screen readers and hyphenation follow the page's language.
    this.document.documentElement.lang = code;
    this.translate.setFallbackLang(code);
    this.settled = new Promise<void>((resolve) => {
      this.translate.use(code).subscribe({
        next: () => resolve(),
        complete: () => resolve(),
        error: () => {
          if (request === this.requests) this.recover(code);
          resolve();
        },
      });
    });
  }

  /**
   * A catalogue that cannot be read leaves the app in Spanish, whose catalogue still fills
   * the placeholders. Without that one either, the app keeps whatever it was showing: the
   * former language, or the keys themselves.
   */
  private recover(failed: string): void {
    if (failed !== SOURCE_LANGUAGE) this.choose(SOURCE_LANGUAGE);
    else this.language.set(this.translate.getCurrentLang() ?? undefined);
  }
}
