import { addDays, formatDay, startOfDay } from '../../lib/domain/local-dates.mjs';

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado'];

// The first given weekday at least `minDays` days from today, as "YYYY-MM-DD".
// Far enough ahead that no booking of the demo data falls on it.
export function weekdayAhead(weekday, minDays = 28) {
  let day = addDays(startOfDay(new Date()), minDays);
  while (WEEKDAYS[day.getDay()] !== weekday) day = addDays(day, 1);
  return formatDay(day);
}

// The last given weekday before today.
export function weekdayBefore(weekday) {
  let day = addDays(startOfDay(new Date()), -1);
  while (WEEKDAYS[day.getDay()] !== weekday) day = addDays(day, -1);
  return formatDay(day);
}
