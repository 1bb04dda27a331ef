/*
 * Reads the app's version from the App plugin's info, asking anew at each call; a plugin failure
 * rejects the promise.
 */
import { Injectable, inject } from '@angular/core';
import { AppVersionPort } from './app-version';
import { APP_PLUGIN } from './capacitor-app-lifecycle';

@Injectable()
export class CapacitorAppVersion implements AppVersionPort {
  private readonly app = inject(APP_PLUGIN)();

  async getVersion(): Promise<string> {
    return (await this.app.getInfo()).version;
  }
}
