import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicShell } from './ionic-shell';
import { providePlatform } from '../platform/provide-platform';
import { provideTranslations } from '../providers/translations';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideHttpClient(),
    provideIonicShell({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      // The app handles focused inputs and the keyboard itself.
      scrollAssist: false,
      scrollPadding: false,
      inputBlurring: false,
    }),
    ...providePlatform(),
    ...provideTranslations(),
  ],
};
