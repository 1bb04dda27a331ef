import { Component, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import type { Empleado } from '../../models/empleado';
import { CapitalizePipe } from '../../pipes/capitalize.pipe';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

type Empleados = readonly Empleado[] | null | undefined;

/** The picture of the first-available choice. */
export const FIRST_AVAILABLE_PICTURE = 'assets/images/user.png';

/**
 * Who serves the client, for a centre that lets its clients choose: one of the service's
 * employees, or the first one available. The choice goes into the booking in progress.
 */
@Component({
  selector: 'page-select-empleado',
  imports: [
    BackHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonIcon,
    TranslatePipe,
    CapitalizePipe,
  ],
  templateUrl: './select-empleado.page.html',
  styleUrl: './select-empleado.page.scss',
})
export class SelectEmpleadoPage {
  /** The navigation parameter: the employees of the chosen service, in the order given. */
  readonly empleadosParam = input<Empleados>(undefined, {
    // eslint-disable-next-line @angular-eslint/no-input-rename
    alias: 'empleados',
  });

  readonly reserva_manager = inject(ReservaManager);
  private readonly navigation = inject(Navigation);

  readonly firstAvailablePicture = FIRST_AVAILABLE_PICTURE;
  readonly empleados = computed<readonly Empleado[]>(() => {
    const empleados = this.empleadosParam();
    return Array.isArray(empleados) ? empleados : [];
  });

  constructor() {
    registerIcons();
  }

  /** The employee chosen, or the first available one without; then the calendar. */
  pushNextPage(empleado?: Empleado): Promise<void> {
    this.reserva_manager.chooseEmpleado(empleado);
    return this.navigation.push('CalendarPage');
  }
}
