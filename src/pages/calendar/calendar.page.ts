import { Component, DestroyRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import {
  CalendarWeekComponent,
  TimeSelection,
} from '../../components/calendar-week/calendar-week.component';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { BackHeaderComponent } from '../../components/back-header/back-header.component';

/**
 * The day and time of the appointment. A chosen time goes into the booking in progress;
 * then the confirmation follows, or, with nobody logged in, the entry screen opens above
 * this one first. Once the client has logged in or registered there, the booking goes on
 * to the confirmation with the time tapped; closed without a login, the entry screen leaves
 * this one as it was.
 */
@Component({
  selector: 'page-calendar',
  imports: [BackHeaderComponent, IonContent, CalendarWeekComponent, TranslatePipe],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
})
export class CalendarPage {
  readonly reserva_manager = inject(ReservaManager);
  readonly user_manager = inject(UserManager);
  private readonly navigation = inject(Navigation);
  private destroyed = false;
  private readonly week = viewChild(CalendarWeekComponent);

  /** Back from a booking that failed: the times shown may be taken by now. */
  ionViewWillEnter(): void {
    if (this.reserva_manager.takeStaleTimes()) void this.week()?.fetchHoras();
  }

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  async onTimeSelect(event: TimeSelection): Promise<void> {
    this.reserva_manager.chooseSlot(event);
    const going = this.goOn();
    if (going) return going;
    await this.navigation.openModalUntilClosed('AccederPage');
    // Back from the entry screen: logged in, the time tapped goes on; if the booking in
    // progress holds another one by then, or this screen has gone, nothing does.
    if (this.reserva_manager.holdsSlot(event) && !this.destroyed) await this.goOn();
  }

  /** With a user logged in, the booking takes them and goes on to the confirmation. */
  private goOn(): Promise<void> | undefined {
    const user = this.user_manager.user;
    if (!this.user_manager.isLogged || !user) return undefined;
    this.reserva_manager.chooseUser(user);
    return this.navigation.push('ConfirmarReservaPage');
  }
}
