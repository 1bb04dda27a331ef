import { computeFreeTimes, durationMinutes } from './free-times.mjs';
import { parseDay } from './local-dates.mjs';
import { franjasOn } from './opening-hours.mjs';

// The employees who may perform a service: its own list, or the centre's
// when the service names none.
export function candidateEmployees(centro, servicio) {
  return servicio.usuarios.length ? [...servicio.usuarios] : [...centro.usuarios];
}

// Free times of a service at a centre on a "YYYY-MM-DD" day, optionally for
// one employee only. `exceptBookingId` leaves that booking out of the busy
// times (a booking being moved does not block itself).
export function freeSlots(
  store,
  { centro, servicio, fecha, empleado = null, exceptBookingId = null, now },
) {
  const day = parseDay(fecha);
  const candidates = candidateEmployees(centro, servicio);
  const employeeIds = empleado === null ? candidates : candidates.filter((id) => id === empleado);
  return computeFreeTimes({
    day,
    franjas: franjasOn(centro, day),
    duration: durationMinutes(servicio.duracion),
    employeeIds,
    busy: store.busyAt(centro.id, fecha, exceptBookingId),
    now,
  });
}
