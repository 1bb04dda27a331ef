import { addDays, format, startOfDay, startOfWeek } from 'date-fns';

/** One Monday-to-Sunday week of the strip. */
export interface Week {
  /** Its Monday, at midnight. */
  weekStartDate: Date;
  /** Its Sunday, six days after the Monday. */
  weekEndDate: Date;
  /** Its Monday: the base the neighbouring weeks are built from. */
  currentWeek: Date;
  /** Monday to Sunday, in order. */
  days: Date[];
}

/** The Monday of the Monday-to-Sunday week holding the day (on a Sunday, six days before). */
export function mondayOf(day: Date): Date {
  return startOfWeek(startOfDay(day), { weekStartsOn: 1 });
}

export function buildWeek(monday: Date): Week {
  const start = startOfDay(monday);
  const days = Array.from({ length: 7 }, (_, offset) => addDays(start, offset));
  return { weekStartDate: start, weekEndDate: days[6], currentWeek: start, days };
}

/** The week before the one holding the day, that week, and the week after. */
export function weeksAround(day: Date): Week[] {
  const monday = mondayOf(day);
  return [-7, 0, 7].map((offset) => buildWeek(addDays(monday, offset)));
}

/**
 * The strip once a swipe has ended on `index`: on the first week a week is built before it
 * and the last one dropped, on the last week one is built after it and the first dropped.
 * The week in view is then the middle one again. Any other index changes nothing (the same
 * list comes back).
 */
export function weeksAfterSwipe(weeks: readonly Week[], index: number): readonly Week[] {
  const last = weeks.length - 1;
  if (index === 0) {
    return [buildWeek(addDays(weeks[0].currentWeek, -7)), ...weeks.slice(0, last)];
  }
  if (index === last) {
    return [...weeks.slice(1), buildWeek(addDays(weeks[last].currentWeek, 7))];
  }
  return weeks;
}

/** The day as year, month and day digits with nothing between ("20240304"). */
export function dayKey(day: Date): string {
  return format(day, 'yyyyMMdd');
}

/** The day as the platform writes it, "YYYY-MM-DD". */
export function fechaText(day: Date): string {
  return format(day, 'yyyy-MM-dd');
}

/** A day before the day of `now`: it cannot be chosen. */
export function isPastDay(day: Date, now: Date): boolean {
  return dayKey(day) < dayKey(now);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayKey(a) === dayKey(b);
}
