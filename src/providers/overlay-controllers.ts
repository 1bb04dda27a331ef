import { EnvironmentInjector, inject, Injectable, runInInjectionContext } from '@angular/core';
import type { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { MenuController } from '@ionic/angular/menu-controller';
import type { ModalController } from '@ionic/angular/modal-controller';
import type { ToastController } from '@ionic/angular/toast-controller';

/**
 * Ionic's overlay controllers, each loaded the first time something asks for it, so that
 * the code of toasts, dialogs, loading indicators and modals reaches the phone with the
 * first screen that shows one, not with the first download.
 */
@Injectable({ providedIn: 'root' })
export class OverlayControllers {
  private readonly injector = inject(EnvironmentInjector);
  private readonly loaded = new Map<string, Promise<unknown>>();

  toast(): Promise<ToastController> {
    return this.once('toast', async () =>
      this.injector.get((await import('@ionic/angular/toast-controller')).ToastController),
    );
  }

  alert(): Promise<AlertController> {
    return this.once('alert', async () =>
      this.injector.get((await import('@ionic/angular/alert-controller')).AlertController),
    );
  }

  actionSheet(): Promise<ActionSheetController> {
    return this.once('actionSheet', async () =>
      this.injector.get(
        (await import('@ionic/angular/action-sheet-controller')).ActionSheetController,
      ),
    );
  }

  loading(): Promise<LoadingController> {
    return this.once('loading', async () =>
      this.injector.get((await import('@ionic/angular/loading-controller')).LoadingController),
    );
  }

  menu(): Promise<MenuController> {
    return this.once('menu', async () =>
      this.injector.get((await import('@ionic/angular/menu-controller')).MenuController),
    );
  }

  /** Ionic does not provide the modal controller in the root injector: make it here. */
  modal(): Promise<ModalController> {
    return this.once('modal', async () => {
      const { ModalController } = await import('@ionic/angular/modal-controller');
      return (
        this.injector.get(ModalController, null) ??
        runInInjectionContext(this.injector, () => new ModalController())
      );
    });
  }

  private once<T>(name: string, load: () => Promise<T>): Promise<T> {
    let controller = this.loaded.get(name) as Promise<T> | undefined;
    if (!controller) {
      controller = load();
      // A failed load (a dropped connection) is tried again next time.
      controller.catch(() => this.loaded.delete(name));
      this.loaded.set(name, controller);
    }
    return controller;
  }
}
