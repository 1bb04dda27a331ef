import { EnvironmentProviders, Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

/**
 * The translation service, reading one catalogue per language from the app's own files
 * (./assets/i18n/<code>.json). A catalogue that cannot be read fails its load instead of
 * passing for an empty one, so that LanguageProvider can fall back to Spanish. Loads are
 * never retried.
 */
export function provideTranslations(): (Provider | EnvironmentProviders)[] {
  return provideTranslateService({
    loader: provideTranslateHttpLoader({
      prefix: './assets/i18n/',
      suffix: '.json',
      failOnError: true,
    }),
    retry: 0,
  });
}
