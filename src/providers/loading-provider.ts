import { inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { LanguageProvider } from './language-provider';

/** A presented loading indicator; dismissing it more than once is harmless. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The modal indicator a screen shows while it waits for the booking platform. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly loadings = inject(LoadingController);
  private readonly language = inject(LanguageProvider);

  /** Presents the translated key followed by "...", or alone with `dots: false`. */
  async present(key: string, options?: { dots?: boolean }): Promise<LoadingHandle> {
    const text = await this.language.get(key);
    const indicator = await this.loadings.create({
      message: options?.dots === false ? text : `${text}...`,
      backdropDismiss: false,
    });
    await indicator.present();
    let dismissed: Promise<void> | undefined;
    return {
      dismiss: () => (dismissed ??= indicator.dismiss().then(() => undefined)),
    };
  }
}
