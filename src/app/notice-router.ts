import { Injectable, inject } from '@angular/core';
import { KeyValueStorage } from '../platform/key-value-storage';
import { AlertProvider } from '../providers/alert-provider';
import { CurrentPageChatProvider } from '../providers/current-page-chat-provider';
import type { NotificationData } from '../providers/events';
import { LanguageProvider } from '../providers/language-provider';
import { CentroManager } from '../providers/managers/centro-manager';
import { OverlayControllers } from '../providers/overlay-controllers';
import { Navigation } from './navigation';

/** Delay between resetting the main stack and opening the promotions. */
export const PROMOS_AFTER_ROOT_MS = 500;

/** What a received push notice leads to, by its `click_action`. */
@Injectable({ providedIn: 'root' })
export class NoticeRouter {
  private readonly centro_manager = inject(CentroManager);
  private readonly current_page_chat_provider = inject(CurrentPageChatProvider);
  private readonly navigation = inject(Navigation);
  private readonly storage = inject(KeyValueStorage);
  private readonly overlays = inject(OverlayControllers);
  private readonly language = inject(LanguageProvider);
  private readonly alerts = inject(AlertProvider);

  async route(notice: NotificationData): Promise<void> {
    switch (notice.click_action) {
      case 'reservas':
        return this.offerReservas(notice);
      case 'promo':
        return this.openPromo(notice);
      case 'chat':
        // Over the conversation itself the message is already in view.
        if (!this.current_page_chat_provider.iAmInChat) {
          this.alerts.showAlert(`${notice.title ?? ''}: ${notice.body ?? ''}`, 'info');
        }
        return;
    }
  }

  /** The notice in a dialog that leads to the user's bookings or only closes. */
  private async offerReservas(notice: NotificationData): Promise<void> {
    const [toReservas, close] = await Promise.all([
      this.language.get('Ir a mis reservas'),
      this.language.get('Cerrar'),
    ]);
    const alerts = await this.overlays.alert();
    const alert = await alerts.create({
      header: notice.title,
      message: notice.body,
      buttons: [
        { text: toReservas, handler: () => void this.navigation.push('UserPage') },
        { text: close, role: 'cancel' },
      ],
    });
    await alert.present();
  }

  /**
   * Before any centre has loaded, the promotion waits in storage for the first screen;
   * after, the main stack starts again from the first screen and the promotions open.
   */
  private async openPromo(notice: NotificationData): Promise<void> {
    const idPromo = notice.id_promo;
    const centros = this.centro_manager.centros;
    if (centros.length === 0) {
      if (idPromo !== undefined) await this.storage.set('idPromo', idPromo);
      return;
    }
    const root = this.navigation.setRoot(
      centros.length === 1 ? 'CentroPage' : 'ListadoCentrosPage',
    );
    setTimeout(() => {
      this.navigation.push('PromosPage', { idPromo }).catch(() => undefined);
    }, PROMOS_AFTER_ROOT_MS);
    await root;
  }
}
