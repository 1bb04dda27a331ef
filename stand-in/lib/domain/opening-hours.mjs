import { parseTime, weekdayKey } from './local-dates.mjs';

// The opening intervals of a centre on the weekday of `day`.
export function franjasOn(centro, day) {
  return centro.horario?.[weekdayKey(day)] ?? [];
}

// Whether [start, start + duration) lies inside one opening interval of that day.
export function fitsOpening(centro, day, start, duration) {
  return franjasOn(centro, day).some(
    (f) => parseTime(f.horaInicio) <= start && start + duration <= parseTime(f.horaFin),
  );
}
