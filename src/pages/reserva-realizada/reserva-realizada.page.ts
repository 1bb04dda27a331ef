import { Component, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { ReminderOfferComponent } from '../../components/reminder-offer/reminder-offer.component';
import { BackButtonLabel } from '../../providers/back-button-label';

/**
 * The end of the booking flow, right above the root screen: the booking is made and
 * its details are on their way by e-mail. On to another booking, or to the user area.
 */
@Component({
  selector: 'page-reserva-realizada',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonButton,
    ReminderOfferComponent,
    TranslatePipe,
  ],
  templateUrl: './reserva-realizada.page.html',
  styleUrl: './reserva-realizada.page.scss',
})
export class ReservaRealizadaPage {
  private readonly navigation = inject(Navigation);
  readonly back = inject(BackButtonLabel);

  constructor() {
    registerIcons();
  }

  realizarNuevaReserva(): Promise<void> {
    return this.navigation.popToRoot();
  }

  /** The user area opens on its bookings tab, one step above the root screen. */
  async miPerfil(): Promise<void> {
    await this.navigation.popToRoot();
    await this.navigation.push('UserPage');
  }
}
