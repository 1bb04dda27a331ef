import { addDays, formatDay, formatTime, parseTime, startOfDay } from './local-dates.mjs';

// The seed writes dates relative to the start of the server so the demo data
// stays meaningful every day:
//   { "daysFromNow": 3, "hora": "10:00" }   that day at that time; when `fits`
//                                           refuses it (centre closed), the next
//                                           day further in the same direction
//   { "hoursFromNow": 3 } / { "minutesFromNow": -20 }   an exact moment
//   { "daysFromNow": -2 }                    a day only (promotions)
export function resolveMoment(spec, now, fits = () => true) {
  if ('hoursFromNow' in spec || 'minutesFromNow' in spec) {
    const minutes = (spec.hoursFromNow ?? 0) * 60 + (spec.minutesFromNow ?? 0);
    const moment = new Date(now.getTime() + minutes * 60_000);
    return { fecha: formatDay(moment), hora: formatTime(moment) };
  }
  const minutes = parseTime(spec.hora);
  if (!Number.isInteger(spec.daysFromNow) || minutes === null) {
    throw new Error(`Fecha relativa no válida en los datos de ejemplo: ${JSON.stringify(spec)}`);
  }
  const step = spec.daysFromNow < 0 ? -1 : 1;
  let day = addDays(startOfDay(now), spec.daysFromNow);
  for (let tries = 0; tries < 14 && !fits(day, minutes); tries += 1) day = addDays(day, step);
  return { fecha: formatDay(day), hora: spec.hora };
}

export function resolveDay(spec, now) {
  if (typeof spec === 'string') return spec;
  return formatDay(addDays(startOfDay(now), spec.daysFromNow));
}
