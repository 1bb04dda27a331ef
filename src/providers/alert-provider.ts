import { DOCUMENT, inject, Injectable } from '@angular/core';
import { OverlayControllers } from './overlay-controllers';
import { placeToast } from './toast-placement';

/** Toast kinds with a style class of their own; every other kind has none. */
const STYLE_CLASSES: ReadonlyMap<string, string> = new Map([
  ['success', 'toastSuccess'],
  ['info', 'toastInfo'],
  ['warning', 'toastWarning'],
  ['danger', 'toastDanger'],
]);

/**
 * Short notices, at the bottom of the screen unless they would cover a control there (a
 * form's button, the tab bar): then under the header. They take no taps, so that what
 * shows under one after the screen changed stays in reach.
 */
@Injectable({ providedIn: 'root' })
export class AlertProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);

  /** Shows the text as it is (callers translate it) and closes itself; nothing waits for it. */
  showAlert(message = '', kind = 'default', duration = 5000): void {
    const cssClass = STYLE_CLASSES.get(kind);
    this.overlays
      .toast()
      .then((toasts) =>
        toasts.create({
          message,
          duration,
          ...placeToast(this.document),
          ...(cssClass && { cssClass }),
        }),
      )
      .then((toast) => toast.present())
      // A notice that cannot be drawn has nobody left to tell.
      .catch(() => undefined);
  }
}
