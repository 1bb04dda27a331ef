import { inject, Injectable } from '@angular/core';
import { BackButtonPort } from '../platform/back-button';
import { PlatformInfo } from '../platform/platform-info';
import { HistoryBack } from './history-back';
import { Navigation } from './navigation';

/**
 * Going back one step: with Android's back button in the native shell (leaving the app
 * from the first screen), with the history's back in a browser.
 */
@Injectable({ providedIn: 'root' })
export class BackNavigation {
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(PlatformInfo);
  private readonly backButton = inject(BackButtonPort);
  private readonly history = inject(HistoryBack);

  start(): () => void {
    if (!this.platform.isNative()) return this.history.start();
    return this.backButton.onBackButton(() => void this.onBackButton());
  }

  private async onBackButton(): Promise<void> {
    if (!(await this.navigation.back())) await this.backButton.exitApp();
  }
}
