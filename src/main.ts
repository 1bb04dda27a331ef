import { createApplication } from '@angular/platform-browser';
import { Constants } from './config/constants';
import { applyStartPageOverride } from './config/start-page-override';
import { appConfig } from './app/app.config';
import { MyApp } from './app/my-app';
import { hintPlatformOrigin } from './app/origin-hints';
import { startCentresEarly } from './app/position-loader';
import { nameStartShell } from './app/start-shell';
import { PlatformInfo } from './platform/platform-info';
import { CentroManager } from './providers/managers/centro-manager';

const report = (error: unknown) => console.error(error);

hintPlatformOrigin(document, Constants.ApiSettings.BASE_URL);
applyStartPageOverride(window.location.search);
nameStartShell(document, Constants.BusinessSettings.NAME);
// The business is settled: from here on everything only reads it.
Constants.closeBusinessSettings();
createApplication(appConfig).then((app) => {
  // The centres are asked for before the first drawing, which then runs in a task of its
  // own instead of lengthening the one that evaluated the app's code.
  startCentresEarly(app.injector.get(PlatformInfo), app.injector.get(CentroManager));
  setTimeout(() => {
    try {
      app.bootstrap(MyApp);
    } catch (error) {
      report(error);
    }
  });
}, report);
