import { Injectable } from '@angular/core';
import { BackButtonPort } from './back-button';

/** A browser has no back button of the app's: its history's back is handled apart. */
@Injectable()
export class BrowserBackButton implements BackButtonPort {
  onBackButton(): () => void {
    return () => undefined;
  }

  async exitApp(): Promise<void> {
    // A page cannot close the browser; the history's back leaves it instead.
  }
}
