import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import type { Centro } from '../../models/centro';
import { Events } from '../../providers/events';

/**
 * A centre's own privacy policy, opened from the consent dialog of the confirmation
 * screen. Closing it announces "politica_privacidad_centro:close", which brings that
 * dialog back.
 */
@Component({
  selector: 'page-politica-privacidad-centro',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  templateUrl: './politica-privacidad-centro.page.html',
  styleUrl: './politica-privacidad-centro.page.scss',
})
export class PoliticaPrivacidadCentroPage {
  /** The navigation parameter: the centre whose policy shows. */
  readonly centro = input<Centro>();

  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);

  dismiss(): Promise<void> {
    this.events.publish('politica_privacidad_centro:close');
    return this.navigation.closeModal();
  }
}
