import type { Centro } from '../../models/centro';
import { EstadoReserva } from '../../models/estado-reserva-info';
import type { Reserva } from '../../models/reserva';
import type { Servicio } from '../../models/servicio';
import { offeredActions, offersActions, startTime } from './booking-actions';

/** The two parts of my bookings: what is still to come, and what is over or called off. */
export type Seccion = 'proximas' | 'pasadas';

/** States in which an appointment has taken place or never will. */
const CLOSED: ReadonlySet<number | undefined> = new Set([
  EstadoReserva.REALIZADA,
  EstadoReserva.ANULADA,
  EstadoReserva.PERDIDA,
  EstadoReserva.ANULADA_USUARIO,
]);

/**
 * A booking is upcoming while it is neither done, cancelled nor missed and its start is
 * now or ahead; one whose start cannot be read is taken as still to come. A booking that
 * still offers its changes stays upcoming even once begun (with a limit of 0 hours, within
 * its first hour), so that no booking offers to be changed and booked again at once.
 */
export function seccionOf(reserva: Reserva, now: Date): Seccion {
  if (CLOSED.has(reserva.estado?.id)) return 'pasadas';
  const start = startTime(reserva);
  if (start === undefined || start >= now.getTime()) return 'proximas';
  return offersActions(offeredActions(reserva, now)) ? 'proximas' : 'pasadas';
}

export interface Secciones {
  proximas: Reserva[];
  pasadas: Reserva[];
}

/**
 * The bookings in their two parts: the upcoming ones soonest first, the past and
 * cancelled ones latest first; those without a readable start close their part, and
 * bookings that start together keep the order they came in.
 */
export function splitBookings(reservas: readonly Reserva[], now: Date): Secciones {
  const proximas: Reserva[] = [];
  const pasadas: Reserva[] = [];
  for (const reserva of reservas) {
    (seccionOf(reserva, now) === 'proximas' ? proximas : pasadas).push(reserva);
  }
  return { proximas: byStart(proximas, 1), pasadas: byStart(pasadas, -1) };
}

/** Sorted by start, ascending (1) or descending (-1); unreadable starts last; stable. */
function byStart(reservas: Reserva[], direction: 1 | -1): Reserva[] {
  const starts = new Map(reservas.map((reserva) => [reserva, startTime(reserva)]));
  return [...reservas].sort((a, b) => {
    const [startA, startB] = [starts.get(a), starts.get(b)];
    if (startA === undefined || startB === undefined) {
      return Number(startA === undefined) - Number(startB === undefined);
    }
    return (startA - startB) * direction;
  });
}

/**
 * Whether a listed booking offers "Reservar de nuevo": a past or cancelled one that names
 * the service and the centre to look up.
 */
export function offersBookAgain(reserva: Reserva, now: Date): boolean {
  return (
    seccionOf(reserva, now) === 'pasadas' &&
    reserva.servicios[0]?.id !== undefined &&
    reserva.centro?.id !== undefined &&
    !!reserva.centro.slug
  );
}

/**
 * The employee that booking again takes over from the listed booking, at the centre and
 * for the service as they are now: none where the centre does not let clients choose; the
 * same employee while the service still lists them; "the first available" when the listed
 * booking left it to the centre. `undefined` where the client has to choose again (the
 * employee no longer performs the service, or the booking names nobody).
 */
export function keptEmpleado(
  listed: Reserva,
  centro: Centro,
  servicio: Servicio,
): number | null | undefined {
  if (!centro.seleccionarEmpleado) return undefined;
  const empleado = listed.empleado;
  if (empleado === null) return null;
  if (empleado === undefined) return undefined;
  return servicio.empleados.some((e) => e.id === empleado) ? empleado : undefined;
}
