/*
 * Assembles the application-wide providers: global error listeners, the HTTP client, the Ionic
 * shell with its settings, and the platform and translation lists spread in. SCREEN_REGISTRY
 * receives index_pages as a plain value, so code that injects the token needs no import of the
 * page table.
 */
import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideIonicShell } from './ionic-shell';
import { index_pages } from '../pages/index_pages';
import { providePlatform } from '../platform/provide-platform';
import { SCREEN_REGISTRY } from './navigation';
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
    { provide: SCREEN_REGISTRY, useValue: index_pages },
    ...providePlatform(),
    ...provideTranslations(),
  ],
};
