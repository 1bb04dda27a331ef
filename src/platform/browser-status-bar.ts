import { Injectable } from '@angular/core';
import { StatusBarPort } from './status-bar';

/** A browser has no status bar of the app's own. */
@Injectable()
export class BrowserStatusBar implements StatusBarPort {
  setDefaultStyle(): Promise<void> {
    return Promise.resolve();
  }
}
