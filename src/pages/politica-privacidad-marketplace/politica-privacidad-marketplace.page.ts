import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { Constants, MarketplaceSettings } from '../../config/constants';

/**
 * The privacy notice of the online booking service, read from the registration form.
 * It only shows the notice and closes; reading it accepts nothing.
 */
@Component({
  selector: 'page-politica-privacidad-marketplace',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  templateUrl: './politica-privacidad-marketplace.page.html',
  styleUrl: './politica-privacidad-marketplace.page.scss',
})
export class PoliticaPrivacidadMarketplacePage {
  private readonly navigation = inject(Navigation);

  /** Who runs the service, as the build names them. */
  get operador(): MarketplaceSettings {
    return Constants.MarketplaceSettings;
  }

  mailto(address: string): string {
    return `mailto:${address}`;
  }

  dismiss(): Promise<void> {
    return this.navigation.closeModal();
  }
}
