import { bootstrapApplication } from '@angular/platform-browser';
import { Constants } from './config/constants';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { hintPlatformOrigin } from './app/origin-hints';

hintPlatformOrigin(document, Constants.ApiSettings.BASE_URL);
bootstrapApplication(MyApp, appConfig).catch((error: unknown) => console.error(error));
