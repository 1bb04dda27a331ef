import { Injectable, inject } from '@angular/core';
import { BackButtonPort } from './back-button';
import { APP_PLUGIN, listenToPlugin } from './capacitor-app-lifecycle';

/**
 * Android's back button through the App plugin. While a listener is registered the shell
 * no longer goes back or exits by itself: the app decides each press.
 */
@Injectable()
export class CapacitorBackButton implements BackButtonPort {
  private readonly app = inject(APP_PLUGIN)();

  onBackButton(handler: () => void): () => void {
    return listenToPlugin(handler, (listener) => this.app.addListener('backButton', listener));
  }

  exitApp(): Promise<void> {
    return this.app.exitApp();
  }
}
