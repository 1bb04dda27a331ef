import { EstadoReserva } from '../../models/estado-reserva-info';
import type { Reserva } from '../../models/reserva';
import { localStart } from '../../models/reserva-start';

/** The actions a listed booking can offer. */
export interface OfferedActions {
  modificar: boolean;
  cancelar: boolean;
}

const NONE: OfferedActions = Object.freeze({ modificar: false, cancelar: false });

const MS_PER_HOUR = 3_600_000;

/**
 * The booking's start as a time value: `fecha` and `horaInicio` read as local year,
 * month, day, hour and minute, whatever separates the numbers. None when the booking has
 * no readable start.
 */
export function startTime(reserva: Reserva): number | undefined {
  return localStart(reserva.fecha, reserva.horaInicio)?.getTime();
}

/**
 * Whole hours from `now` until the booking's start, truncated toward zero (a start
 * half an hour ago counts as 0). None when the booking has no readable start.
 */
export function hoursUntilStart(reserva: Reserva, now: Date): number | undefined {
  const start = startTime(reserva);
  if (start === undefined) return undefined;
  // `+ 0` turns a negative zero into a plain one.
  return Math.trunc((start - now.getTime()) / MS_PER_HOUR) + 0;
}

/**
 * A pending booking offers its actions while at least the centre's hour limit remains
 * before the start. A limit sent as null counts as 0 hours; a centre without the limit
 * offers none. A booking of origin "c" cannot be modified in the app, and one of
 * origin "p" cannot be cancelled in it.
 */
export function offeredActions(reserva: Reserva, now: Date): OfferedActions {
  if (reserva.estado?.id !== EstadoReserva.PENDIENTE) return NONE;
  const limite = reserva.centro?.horasLimiteCancelarReservaOnline;
  if (limite === undefined) return NONE;
  const hours = hoursUntilStart(reserva, now);
  if (hours === undefined || hours < (limite ?? 0)) return NONE;
  return { modificar: reserva.origen !== 'c', cancelar: reserva.origen !== 'p' };
}

/** Whether the booking offers any action at all. */
export function offersActions(actions: OfferedActions): boolean {
  return actions.modificar || actions.cancelar;
}
