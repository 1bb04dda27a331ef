import { Component, computed, inject, input } from '@angular/core';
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
import { FechaPipe } from '../../pipes/fecha.pipe';
import { BackButtonLabel } from '../../providers/back-button-label';
import { calendarAdding, direccionDe, type ReservaHecha } from '../../providers/booking-calendar';

/** One line of the booking's summary: its label (a catalogue key) and its value. */
interface SummaryLine {
  kind: string;
  label: string;
  value: string;
}

/**
 * The end of the booking flow, right above the root screen: the booking is made and
 * its details are on their way by e-mail. Its summary, the way to put it in the phone's
 * calendar, and on to another booking or to the user area.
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
  /** What was booked, as the confirmation took it before the flow went back to its root. */
  readonly reserva = input<ReservaHecha>();
  protected readonly calendar = calendarAdding();

  protected readonly summary = computed<SummaryLine[]>(() => {
    const reserva = this.reserva();
    if (!reserva) return [];
    const centro = [reserva.centro?.descripcion, direccionDe(reserva.centro)]
      .filter((part) => !!part)
      .join(', ');
    const lines: SummaryLine[] = [
      { kind: 'servicio', label: 'Servicio', value: reserva.servicio },
      { kind: 'centro', label: 'Centro', value: centro },
      { kind: 'fecha', label: 'Fecha', value: new FechaPipe().transform(reserva.fecha) },
      { kind: 'hora', label: 'Hora', value: reserva.horaInicio ?? '' },
      { kind: 'empleado', label: 'Empleado', value: reserva.empleado ?? '' },
      { kind: 'codigo', label: 'Código de reserva', value: reserva.codigoPedido ?? '' },
    ];
    return lines.filter((line) => !!line.value);
  });

  constructor() {
    registerIcons();
  }

  protected anadirAlCalendario(): Promise<void> {
    return this.calendar.run(this.reserva());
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
