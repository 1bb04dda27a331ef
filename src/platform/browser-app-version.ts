/*
 * Answers a version query with a rejection, so callers must handle failure rather than an empty
 * version.
 */
import { Injectable } from '@angular/core';
import { AppVersionPort } from './app-version';

@Injectable()
export class BrowserAppVersion implements AppVersionPort {
  getVersion(): Promise<string> {
    return Promise.reject(new Error('There is no installed app version outside the native shell'));
  }
}
