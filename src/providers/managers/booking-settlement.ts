import { EstadoReserva } from '../../models/estado-reserva-info';
import type { Reserva } from '../../models/reserva';
import { ApiError } from '../api/api-error';

/**
 * Whether a request's failure leaves open that the platform carried it out: no answer
 * (none in time, or the connection reset), a server fault that may have come after the
 * work was done, or a success answer that could not be read. A refusal (4xx) was not, nor
 * a fault of the app's own before anything was sent (every answer comes as an `ApiError`).
 */
export function mayHaveBeenCarriedOut(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  return error.status === null || error.status === 0 || error.status >= 500;
}

/** What one booking request asks the platform to hold, to find it again in the user's list. */
export interface BookingAttempt {
  /** The booking's id for a modification, none for a new booking. */
  readonly id?: number;
  readonly usuario?: number;
  readonly centro?: number;
  readonly servicio?: number;
  readonly fecha?: string;
  readonly hora?: string;
  readonly codigoPedido?: string;
}

export function bookingAttempt(reserva: Reserva): BookingAttempt {
  return {
    id: reserva.id ?? undefined,
    usuario: reserva.user?.id,
    centro: reserva.centro?.id,
    servicio: reserva.servicio?.id,
    fecha: reserva.fecha,
    hora: reserva.horaInicio,
    codigoPedido: reserva.codigoPedido,
  };
}

export function sameAttempt(a: BookingAttempt, b: BookingAttempt): boolean {
  return (
    a.id === b.id &&
    a.usuario === b.usuario &&
    a.centro === b.centro &&
    a.servicio === b.servicio &&
    a.fecha === b.fecha &&
    a.hora === b.hora &&
    a.codigoPedido === b.codigoPedido
  );
}

/** States in which a listed booking holds no appointment. */
const NOT_HELD: readonly number[] = [
  EstadoReserva.ANULADA,
  EstadoReserva.PERDIDA,
  EstadoReserva.ANULADA_USUARIO,
];

// The platform may write a day with a time after it, or a time with seconds.
const day = (text: string | undefined) => text?.slice(0, 10);
const minute = (text: string | undefined) => text?.slice(0, 5);

/**
 * Whether a booking of the user's list is the one the attempt asked for: a modification
 * is its own booking at the new day and time; a new booking is one of that centre, service,
 * day and time that still holds it, under the attempt's order code where the list gives one
 * (so that an earlier booking of the same time is not taken for it).
 */
export function holdsAttempt(listed: Reserva, attempt: BookingAttempt): boolean {
  if (day(listed.fecha) !== day(attempt.fecha)) return false;
  if (minute(listed.horaInicio) !== minute(attempt.hora)) return false;
  if (NOT_HELD.includes(listed.estado?.id ?? -1)) return false;
  if (attempt.id !== undefined) return listed.id === attempt.id;
  const servicio = listed.servicio?.id ?? listed.servicios[0]?.id;
  if (listed.centro?.id !== attempt.centro || servicio !== attempt.servicio) return false;
  return !listed.codigoPedido || listed.codigoPedido === attempt.codigoPedido;
}

/** Why a booking attempt did not end in a booking. */
export type BookingFailureKind =
  /** The platform answered with a refusal: nothing was booked. */
  | 'refused'
  /** The answer was lost, and the user's bookings show that nothing was booked. */
  | 'notMade'
  /** The answer was lost, and the user's bookings could not be read: it is not known. */
  | 'unknown';

/** A booking attempt that did not end in a booking; `error` is the failure to name. */
export class BookingFailure extends Error {
  constructor(
    readonly kind: BookingFailureKind,
    readonly error: unknown,
  ) {
    super(`Booking ${kind}`);
    this.name = 'BookingFailure';
  }
}

/** What a cancellation led to, when it did not fail outright. */
export type CancelOutcome =
  /** The platform answered that it is cancelled. */
  | { kind: 'cancelled' }
  /** The answer was lost; the user's bookings, as now listed, show it cancelled. */
  | { kind: 'listedCancelled'; reservas: Reserva[] }
  /** The answer was lost; the user's bookings, as now listed, show it still pending. */
  | { kind: 'stillPending'; reservas: Reserva[] };

/** A cancellation whose answer was lost, and whose result could not be looked up. */
export class CancelUnknown extends Error {
  constructor(readonly error: unknown) {
    super('Cancellation unknown');
    this.name = 'CancelUnknown';
  }
}
