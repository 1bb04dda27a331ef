import { EstadoReserva } from '../../models/estado-reserva-info';
import type { Reserva } from '../../models/reserva';
import { localStart } from '../../models/reserva-start';

/** The two reminders of a booking: the evening before, and shortly before it starts. */
export type ReminderKind = 'diaAntes' | 'dosHoras';

/** The evening before: late enough to be at home, early enough to plan the next day. */
export const DAY_BEFORE_HOUR = 19;
/** How long before the start the second reminder comes. */
export const HOURS_BEFORE = 2;

const MS_PER_HOUR = 3_600_000;
/** Notice ids are 32-bit on Android: two per booking, from the booking's id folded into 2^30. */
const ID_SPACE = 2 ** 30;

/** One reminder the phone is to show. */
export interface PlannedReminder {
  /** The notice's id: the same for the same booking and kind in every run. */
  id: number;
  reservaId: number;
  kind: ReminderKind;
  at: Date;
  /** "HH:MM", as the booking gives it. */
  hora: string;
  servicio: string;
  centro: string;
}

/** The notice id of a booking's reminder of one kind. */
export function reminderId(reservaId: number, kind: ReminderKind): number {
  const folded = ((Math.trunc(reservaId) % ID_SPACE) + ID_SPACE) % ID_SPACE;
  return folded * 2 + (kind === 'dosHoras' ? 1 : 0);
}

/** When each kind of reminder of a booking starting at `start` comes. */
function reminderTimes(start: Date): [ReminderKind, Date][] {
  const dayBefore = new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() - 1,
    DAY_BEFORE_HOUR,
    0,
  );
  const shortlyBefore = new Date(start.getTime() - HOURS_BEFORE * MS_PER_HOUR);
  return [
    ['diaAntes', dayBefore],
    ['dosHoras', shortlyBefore],
  ];
}

/**
 * The reminders of the bookings, as of `now`: two for each pending booking that has an id
 * and a readable start, the evening before at `DAY_BEFORE_HOUR` and `HOURS_BEFORE` hours
 * before the start, leaving out those whose time has come. Cancelled, past and lost
 * bookings get none. In the bookings' order, the evening's first.
 */
export function planReminders(reservas: readonly Reserva[], now: Date): PlannedReminder[] {
  const planned: PlannedReminder[] = [];
  const seen = new Set<number>();
  for (const reserva of reservas) {
    const reservaId = reserva.id;
    if (reservaId === undefined || seen.has(reservaId)) continue;
    if (reserva.estado?.id !== EstadoReserva.PENDIENTE) continue;
    const start = localStart(reserva.fecha, reserva.horaInicio);
    if (!start) continue;
    seen.add(reservaId);
    for (const [kind, at] of reminderTimes(start)) {
      if (at.getTime() <= now.getTime()) continue;
      planned.push({
        id: reminderId(reservaId, kind),
        reservaId,
        kind,
        at,
        hora: reserva.horaInicio ?? '',
        servicio: reserva.titulo ?? reserva.servicio?.descripcion ?? '',
        centro: reserva.centro?.descripcion ?? '',
      });
    }
  }
  return planned;
}
