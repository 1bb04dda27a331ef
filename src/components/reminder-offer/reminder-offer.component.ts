import { Component, Injector, inject, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';
import { LocalNotices } from '../../platform/local-notices';
import { Notices } from '../../providers/notices';
import { ReminderManager } from '../../providers/managers/reminder-manager';

export const REMINDERS_QUESTION = '¿Quieres que te recordemos tus citas?';
export const REMINDERS_EXPLAINED = 'Te avisaremos el día antes y dos horas antes de cada cita.';
export const REMINDERS_ON = 'Te recordaremos tus citas';
export const NOTICES_OFF =
  'Los avisos de la app están desactivados. Actívalos en los ajustes del teléfono para recibir recordatorios.';

/**
 * The one time the user is asked about reminders, once a booking is made: a short word on
 * what they are first, then the system's own question on a tap. Shown only where the phone
 * offers reminders and this user has never answered.
 */
@Component({
  selector: 'app-reminder-offer',
  imports: [IonButton, TranslatePipe],
  templateUrl: './reminder-offer.component.html',
  styleUrl: './reminder-offer.component.scss',
})
export class ReminderOfferComponent implements OnInit {
  /** The reminders, where the phone offers them; never asked for in a browser. */
  private readonly reminders = inject(LocalNotices).available
    ? inject(Injector).get(ReminderManager)
    : undefined;
  private readonly notices = inject(Notices);
  protected readonly shown = signal(false);
  protected readonly busy = signal(false);

  async ngOnInit(): Promise<void> {
    this.shown.set((await this.reminders?.shouldAsk().catch(() => false)) ?? false);
  }

  async accept(): Promise<void> {
    if (!this.answering()) return;
    const on = (await this.reminders?.accept().catch(() => false)) ?? false;
    await this.notices.show(on ? REMINDERS_ON : NOTICES_OFF, on ? 'info' : 'default');
  }

  async decline(): Promise<void> {
    if (!this.answering()) return;
    await this.reminders?.decline().catch(() => undefined);
  }

  /** One answer: the question goes as soon as it is answered. */
  private answering(): boolean {
    if (this.busy()) return false;
    this.busy.set(true);
    this.shown.set(false);
    return true;
  }
}
