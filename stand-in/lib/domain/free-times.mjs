import { startOfDay, parseTime, minutesToTime } from './local-dates.mjs';

export const SLOT_STEP_MINUTES = 30;

// The free start times of one service on one day.
//   day          local midnight of the day asked for
//   franjas      that weekday's opening intervals [{horaInicio, horaFin}]
//   duration     the service's length in minutes
//   employeeIds  who may perform it, in order of preference
//   busy         pending bookings at the centre that day: [{empleado, start, end}] in minutes
//   now          the current local time
// A slot starts on a 30-minute step from the start of an interval and must end
// inside it; it names the first listed employee who is free for its whole length.
export function computeFreeTimes({ day, franjas, duration, employeeIds, busy, now }) {
  const today = startOfDay(now);
  if (day < today || !employeeIds.length || !(duration > 0)) return [];
  const earliest =
    day.getTime() === today.getTime() ? now.getHours() * 60 + now.getMinutes() + 1 : 0;
  const slots = [];
  for (const franja of franjas) {
    const open = parseTime(franja.horaInicio);
    const close = parseTime(franja.horaFin);
    if (open === null || close === null) continue;
    for (let start = open; start + duration <= close; start += SLOT_STEP_MINUTES) {
      if (start < earliest) continue;
      const end = start + duration;
      const empleado = employeeIds.find((id) => isFree(id, start, end, busy));
      if (empleado !== undefined) slots.push({ hora: minutesToTime(start), empleado });
    }
  }
  return slots;
}

function isFree(employeeId, start, end, busy) {
  return !busy.some((b) => b.empleado === employeeId && b.start < end && start < b.end);
}

// "01:30" -> 90
export function durationMinutes(duracion) {
  const match = typeof duracion === 'string' ? /^(\d{1,2}):(\d{2})$/.exec(duracion) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : 0;
}
