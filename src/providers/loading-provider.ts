import { inject, Injectable } from '@angular/core';
import { LanguageProvider } from './language-provider';
import { OverlayControllers } from './overlay-controllers';

/** A presented loading indicator; dismissing it more than once is harmless. */
export interface LoadingHandle {
  dismiss(): Promise<void>;
}

/** The modal indicator a screen shows while it waits for the booking platform. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageProvider);

  /** Presents the translated key followed by "...", or alone with `dots: false`. */
  async present(key: string, options?: { dots?: boolean }): Promise<LoadingHandle> {
    const [text, loadings] = await Promise.all([this.language.get(key), this.overlays.loading()]);
    const indicator = await loadings.create({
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
