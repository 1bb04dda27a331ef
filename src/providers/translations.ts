import { EnvironmentProviders, Injectable, Provider } from '@angular/core';
import type { InterpolatableTranslation, Language } from '@ngx-translate/core';
import { provideTranslateService, TranslateStore } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * The loaded catalogues, where a key is found only as a text member of the catalogue
 * itself, by its exact name. The library's own lookup reads a key as a dotted path and
 * follows whatever the object inherits, so a text that arrives as data and is looked up
 * as a key (a booking's state) could find "hasOwnProperty", "constructor" or
 * "__proto__" and break the screen instead of showing as itself.
 */
@Injectable()
export class CatalogueStore extends TranslateStore {
  override getTranslationValue(language: Language, key: string): InterpolatableTranslation {
    const catalogue: Readonly<Record<string, unknown>> | undefined = this.getTranslations(language);
    if (!catalogue || typeof key !== 'string' || !Object.hasOwn(catalogue, key)) return undefined;
    const value = catalogue[key];
    return typeof value === 'string' ? value : undefined;
  }
}

/** The catalogue lookup of the app, for a translation service set up elsewhere. */
export function provideCatalogueLookup(): Provider {
  return { provide: TranslateStore, useClass: CatalogueStore };
}

/**
 * The translation service, reading one catalogue per language from the app's own files
 * (./assets/i18n/<code>.json). A catalogue that cannot be read fails its load instead of
 * passing for an empty one, so that LanguageProvider can fall back to Spanish. Loads are
 * never retried.
 */
export function provideTranslations(): (Provider | EnvironmentProviders)[] {
  return [
    ...provideTranslateService({
      loader: provideTranslateHttpLoader({
        prefix: './assets/i18n/',
        suffix: '.json',
        failOnError: true,
      }),
      retry: 0,
    }),
    provideCatalogueLookup(),
  ];
}
