import {
  actionSheetController,
  alertController,
  loadingController,
  menuController,
  popoverController,
} from '@ionic/core/components';

interface Overlay {
  dismiss(): Promise<boolean>;
  backdropDismiss?: boolean;
}

/**
 * The back step's first part: the top-most overlay, or else the open menu, is closed
 * instead of leaving the screen. An overlay that may not be dismissed (a loading
 * indicator, the update alert) keeps the screen as it is: the step is used up on it.
 * A notice (toast) is no step: it stays, closing by itself, and the back goes on past it.
 * False when nothing was open.
 */
export async function backOverOverlays(): Promise<boolean> {
  const blocking = (await loadingController.getTop()) as Overlay | undefined;
  if (blocking) {
    if (blocking.backdropDismiss) await blocking.dismiss();
    return true;
  }
  for (const controller of [alertController, actionSheetController, popoverController]) {
    const overlay = (await controller.getTop()) as Overlay | undefined;
    if (overlay) {
      if (overlay.backdropDismiss !== false) await overlay.dismiss();
      return true;
    }
  }
  // A menu still sliding open counts as open once it has settled.
  for (let waited = 0; (await menuController.isAnimating()) && waited < 1000; waited += 50) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (await menuController.isOpen()) {
    await menuController.close();
    return true;
  }
  return false;
}
