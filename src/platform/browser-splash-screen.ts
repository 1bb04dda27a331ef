import { Injectable } from '@angular/core';
import { SplashScreenPort } from './splash-screen';

/** A browser shows no splash screen. */
@Injectable()
export class BrowserSplashScreen implements SplashScreenPort {
  hide(): Promise<void> {
    return Promise.resolve();
  }
}
