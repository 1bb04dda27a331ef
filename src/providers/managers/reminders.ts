import { Injectable, Injector, inject } from '@angular/core';
import type { Reserva } from '../../models/reserva';
import type { Usuario } from '../../models/usuario';
import { PlatformInfo } from '../../platform/platform-info';
import type { ReminderManager } from './reminder-manager';

/**
 * What the bookings and the login tell the reminders. Inside the native shell each call
 * goes to `ReminderManager`, loaded on the first one so that it stays out of the first
 * download; in a browser, where there are no reminders, every call ends at once.
 */
@Injectable({ providedIn: 'root', useFactory: () => new OnDemandReminders(inject(Injector)) })
export abstract class Reminders {
  /** The user's bookings as the platform listed them: the reminders follow the list. */
  abstract listLoaded(user: Usuario, reservas: readonly Reserva[]): Promise<void>;
  /** A booking made or modified; `answer` is the platform's answer to the save. */
  abstract bookingSaved(reserva: Reserva, answer: unknown): Promise<void>;
  abstract bookingCancelled(reserva: Reserva): Promise<void>;
  /** Removes every reminder (the user logged out). */
  abstract clear(): Promise<void>;
}

export class OnDemandReminders extends Reminders {
  private manager?: Promise<ReminderManager>;

  constructor(private readonly injector: Injector) {
    super();
  }

  async listLoaded(user: Usuario, reservas: readonly Reserva[]): Promise<void> {
    await (await this.load())?.reconcile(user, reservas);
  }

  async bookingSaved(reserva: Reserva, answer: unknown): Promise<void> {
    await (await this.load())?.bookingSaved(reserva, answer);
  }

  async bookingCancelled(reserva: Reserva): Promise<void> {
    await (await this.load())?.bookingCancelled(reserva);
  }

  async clear(): Promise<void> {
    await (await this.load())?.clear();
  }

  /** The manager inside the shell; none in a browser. */
  private async load(): Promise<ReminderManager | undefined> {
    if (!this.injector.get(PlatformInfo, null)?.isNative()) return undefined;
    if (!this.manager) {
      this.manager = import('./reminder-manager').then(({ ReminderManager }) =>
        this.injector.get(ReminderManager),
      );
      // A failed load (a dropped connection) is tried again at the next call.
      this.manager.catch(() => (this.manager = undefined));
    }
    return this.manager;
  }
}
