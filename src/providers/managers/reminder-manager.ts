import { Injectable, inject, signal } from '@angular/core';
import { Reserva } from '../../models/reserva';
import { asNumber, objectOrEmpty } from '../../models/platform-object';
import type { Usuario } from '../../models/usuario';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { LocalNotices, type LocalNotice } from '../../platform/local-notices';
import { Clock } from '../clock';
import { LanguageProvider } from '../language-provider';
import { planReminders, reminderId, type PlannedReminder } from './reminder-schedule';
import { ReservaManager } from './reserva-manager';
import { UserManager } from './user-manager';

export const REMINDER_TITLE = 'Recordatorio de tu cita';
export const DAY_BEFORE_TEXT = 'Mañana a las [HORA]: [SERVICIO] en [CENTRO]';
export const SHORTLY_BEFORE_TEXT = 'En dos horas, a las [HORA]: [SERVICIO] en [CENTRO]';

/** What marks a scheduled notice as one of the app's reminders. */
const MARK = 'recordatorio';

/** The user's answer on reminders: yes, no, or never asked. */
export type ReminderChoice = 'si' | 'no' | undefined;

/** The key-value storage key of a user's answer. */
export function reminderChoiceKey(userId: number | undefined): string {
  return `recordatorios@${userId ?? ''}`;
}

/**
 * The appointment reminders: with the user's consent, two notices per pending booking
 * (the evening before, and shortly before), kept in step with the bookings. The bookings
 * list as the platform last gave it is the truth: each load moves, adds and removes
 * notices to match it, so a booking the centre cancelled loses its reminders then. A
 * booking made, modified or cancelled in the app is followed at once. In a browser
 * nothing is offered (`offered` is false) and nothing is scheduled.
 */
@Injectable({ providedIn: 'root' })
export class ReminderManager {
  private readonly notices = inject(LocalNotices);
  private readonly storage = inject(KeyValueStorage);
  private readonly language = inject(LanguageProvider);
  private readonly user_manager = inject(UserManager);
  private readonly reserva_manager = inject(ReservaManager);
  private readonly clock = inject(Clock);

  /** Changes of the phone's notices, one after the other, so two never interleave. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The last list loaded this run, for the user it belongs to. */
  private lastList?: { userId: number | undefined; reservas: readonly Reserva[] };
  private readonly _enabled = signal(false);
  /** Whether the current user has reminders on (the profile's switch). */
  readonly enabled = this._enabled.asReadonly();

  /** Whether this phone offers reminders at all: inside the native shell only. */
  get offered(): boolean {
    return this.notices.available;
  }

  /** The user's stored answer; none while never asked. */
  async choice(user: Usuario | undefined = this.user_manager.user): Promise<ReminderChoice> {
    if (!this.offered || !user) return undefined;
    const stored = await this.storage.get(reminderChoiceKey(user.id)).catch(() => null);
    return stored === 'si' || stored === 'no' ? stored : undefined;
  }

  /** Brings `enabled` up to the current user's answer. */
  async refresh(): Promise<void> {
    this._enabled.set(await this.allowed(this.user_manager.user));
  }

  /**
   * Whether reminders may be scheduled for the user: they said yes and the system still
   * lets the app show notices. Scheduling without the system's leave would make the plugin
   * ask for it again, and the user is asked once.
   */
  private async allowed(user: Usuario | undefined): Promise<boolean> {
    if ((await this.choice(user)) !== 'si') return false;
    return (await this.notices.permission().catch(() => 'denied')) === 'granted';
  }

  /** Whether to ask the user now: reminders are offered and this user was never asked. */
  async shouldAsk(): Promise<boolean> {
    return this.offered && !!this.user_manager.user && (await this.choice()) === undefined;
  }

  /**
   * Turns reminders on for the current user, asking the system first: yields whether
   * the system lets the app show notices. A refusal counts as the user's answer, so the
   * question is not asked again; the profile's switch can turn them on later.
   */
  async accept(): Promise<boolean> {
    const user = this.user_manager.user;
    if (!this.offered || !user) return false;
    const permission = await this.notices.requestPermission().catch(() => 'denied' as const);
    const granted = permission === 'granted';
    await this.store(user, granted ? 'si' : 'no');
    if (granted) await this.reschedule(user);
    return granted;
  }

  /** The user said no: nothing is scheduled and the question is not asked again. */
  async decline(): Promise<void> {
    const user = this.user_manager.user;
    if (!this.offered || !user) return;
    await this.store(user, 'no');
    await this.cancelAll();
  }

  /** The profile's switch; yields whether reminders are on afterwards. */
  async setEnabled(on: boolean): Promise<boolean> {
    if (on) return this.accept();
    await this.decline();
    return false;
  }

  /** Follows the user's bookings as loaded from the platform. */
  reconcile(user: Usuario, reservas: readonly Reserva[]): Promise<void> {
    if (!this.offered) return Promise.resolve();
    this.lastList = { userId: user.id, reservas };
    return this.serially(async () => {
      const planned = (await this.allowed(user)) ? planReminders(reservas, this.clock.now()) : [];
      const wanted = await this.noticesFor(user, planned);
      const pending = await this.ours();
      const kept = new Set(
        pending.filter(({ id, extra }) => wanted.some((n) => n.id === id && same(n, extra))),
      );
      const stale = pending.filter((notice) => !kept.has(notice)).map(({ id }) => id);
      await this.notices.cancel(stale);
      const keptIds = new Set([...kept].map(({ id }) => id));
      await this.notices.schedule(wanted.filter(({ id }) => !keptIds.has(id)));
    });
  }

  /**
   * A booking made or modified: its reminders come (or move) at once. A new booking whose
   * id the answer does not give is followed from the list, asked for again.
   */
  async bookingSaved(saved: Reserva, answer: unknown): Promise<void> {
    // The booking in progress is cleared when the booking flow ends: its fields are read now.
    const snapshot = Object.assign(new Reserva(), saved);
    const user = this.user_manager.user;
    if (!this.offered || !user || !(await this.allowed(user))) return;
    const id = snapshot.id ?? asNumber(objectOrEmpty(answer)['id']);
    if (id === undefined) {
      await this.reschedule(user);
      return;
    }
    const reserva = Object.assign(snapshot, { id });
    const last = this.lastList;
    if (last && last.userId === user.id) {
      const others = last.reservas.filter((listed) => listed.id !== id);
      this.lastList = { userId: user.id, reservas: [reserva, ...others] };
    }
    await this.replace(user, id, [reserva]);
  }

  /**
   * A login (the start's among them): with reminders on, the user's bookings are asked for
   * and followed, so that what changed on the platform since the last run (a booking the
   * centre cancelled or moved) reaches the reminders without waiting for my bookings.
   */
  async afterLogin(user: Usuario): Promise<void> {
    if (!this.offered || !(await this.allowed(user))) return;
    await this.reschedule(user);
  }

  /** A booking cancelled in the app loses its reminders at once. */
  async bookingCancelled(reserva: Reserva): Promise<void> {
    if (!this.offered || reserva.id === undefined) return;
    const user = this.user_manager.user;
    await this.replace(user, reserva.id, []);
  }

  /** Removes every reminder of the app's (a logout). */
  clear(): Promise<void> {
    if (!this.offered) return Promise.resolve();
    this.lastList = undefined;
    return this.cancelAll();
  }

  private cancelAll(): Promise<void> {
    return this.serially(async () => {
      await this.notices.cancel((await this.ours()).map(({ id }) => id));
    });
  }

  /** Removes every reminder and the user's answer: nothing of theirs stays. */
  async forget(user: Usuario): Promise<void> {
    if (!this.offered) return;
    await this.clear();
    await this.storage.remove(reminderChoiceKey(user.id));
    this._enabled.set(false);
  }

  private async store(user: Usuario, choice: 'si' | 'no'): Promise<void> {
    await this.storage.set(reminderChoiceKey(user.id), choice);
    if (this.user_manager.user?.id === user.id) this._enabled.set(choice === 'si');
  }

  /** Schedules from the list of this run, or from a list asked for now. */
  private async reschedule(user: Usuario): Promise<void> {
    const last = this.lastList;
    if (last && last.userId === user.id) {
      await this.reconcile(user, last.reservas);
      return;
    }
    // The load hands its list on to the reminders too; following it twice changes nothing.
    await this.reconcile(user, await this.reserva_manager.getReservasByUser(user));
  }

  /** Puts `reservas`' reminders in place of the booking's. */
  private replace(user: Usuario | undefined, reservaId: number, reservas: Reserva[]) {
    return this.serially(async () => {
      const wanted = user
        ? await this.noticesFor(user, planReminders(reservas, this.clock.now()))
        : [];
      await this.notices.cancel([
        reminderId(reservaId, 'diaAntes'),
        reminderId(reservaId, 'dosHoras'),
      ]);
      await this.notices.schedule(wanted);
    });
  }

  private async ours() {
    return (await this.notices.pending()).filter(
      ({ extra }) => objectOrEmpty(extra)['tipo'] === MARK,
    );
  }

  private async noticesFor(user: Usuario, planned: PlannedReminder[]): Promise<LocalNotice[]> {
    const title = await this.language.get(REMINDER_TITLE);
    return Promise.all(
      planned.map(async (reminder) => {
        const body = await this.language.get(
          reminder.kind === 'diaAntes' ? DAY_BEFORE_TEXT : SHORTLY_BEFORE_TEXT,
          { HORA: reminder.hora, SERVICIO: reminder.servicio, CENTRO: reminder.centro },
        );
        return {
          id: reminder.id,
          title,
          body,
          at: reminder.at,
          extra: {
            tipo: MARK,
            reserva: reminder.reservaId,
            usuario: user.id ?? '',
            at: reminder.at.getTime(),
            texto: body,
          },
        };
      }),
    );
  }

  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Whether a scheduled notice is the wanted one as it stands (same time, text and user). */
function same(wanted: LocalNotice, extra: unknown): boolean {
  const kept = objectOrEmpty(extra);
  return (
    kept['at'] === wanted.extra['at'] &&
    kept['texto'] === wanted.extra['texto'] &&
    kept['usuario'] === wanted.extra['usuario']
  );
}
