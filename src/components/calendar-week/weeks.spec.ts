/*
 * Pins down the date arithmetic behind the calendar strip with fixed local dates, mostly chosen
 * near month and year ends. Strips built by weeksAround are fed to weeksAfterSwipe, and the
 * resulting weeks are compared as text spans of their first and last day. Month numbers in the
 * Date constructor count from 0, so 2 is March and 11 is December.
 */
import {
  buildWeek,
  dayKey,
  fechaText,
  isPastDay,
  mondayOf,
  Week,
  weeksAfterSwipe,
  weeksAround,
} from './weeks';

/** A week as "YYYY-MM-DD..YYYY-MM-DD". */
const span = (week: Week) => `${fechaText(week.weekStartDate)}..${fechaText(week.weekEndDate)}`;

describe('week arithmetic', () => {
  it.each([
    ['a Monday', new Date(2024, 2, 4, 0, 0)],
    ['a Wednesday', new Date(2024, 2, 6, 15, 30)],
    ['a Sunday', new Date(2024, 2, 10, 23, 59)],
  ])('opened on %s, the strip holds the week before, its own week and the week after', (_, day) => {
    expect(weeksAround(day).map(span)).toEqual([
      '2024-02-26..2024-03-03',
      '2024-03-04..2024-03-10',
      '2024-03-11..2024-03-17',
    ]);
  });

  it('builds a week of seven consecutive midnights from Monday to Sunday', () => {
    // buildWeek counts seven days from the day it is given and looks for no Monday itself, so the
    // caller must pass one, as 25 March 2024 is. The 18:45 has to be cut to midnight.
    const week = buildWeek(new Date(2024, 2, 25, 18, 45));
    expect(week.days.map(fechaText)).toEqual([
      '2024-03-25',
      '2024-03-26',
      '2024-03-27',
      '2024-03-28',
      '2024-03-29',
      '2024-03-30',
      '2024-03-31',
    ]);
    expect(week.days.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    expect(week.weekStartDate).toEqual(week.currentWeek);
    expect(week.weekEndDate).toEqual(week.days[6]);
  });

  it('finds the Monday across a month and a year end', () => {
    // 1 January 2025 is a Wednesday, two days after its Monday; 1 September 2024 is a Sunday, so
    // its Monday lies six days back.
    expect(fechaText(mondayOf(new Date(2025, 0, 1)))).toBe('2024-12-30');
    expect(fechaText(mondayOf(new Date(2024, 8, 1)))).toBe('2024-08-26');
  });

  it('swiping back twice builds one week before the other, keeping three', () => {
    const once = weeksAfterSwipe(weeksAround(new Date(2024, 2, 6)), 0);
    expect(once.map(span)).toEqual([
      '2024-02-19..2024-02-25',
      '2024-02-26..2024-03-03',
      '2024-03-04..2024-03-10',
    ]);
    expect(weeksAfterSwipe(once, 0).map(span)).toEqual([
      '2024-02-12..2024-02-18',
      '2024-02-19..2024-02-25',
      '2024-02-26..2024-03-03',
    ]);
  });

  it('swiping forward builds the week after the last one and drops the first', () => {
    // 25 December lies in the week of the 23rd, so the strip starts on 16, 23 and 30 December;
    // index 2 is its last week.
    const weeks = weeksAfterSwipe(weeksAround(new Date(2024, 11, 25)), 2);
    expect(weeks.map(span)).toEqual([
      '2024-12-23..2024-12-29',
      '2024-12-30..2025-01-05',
      '2025-01-06..2025-01-12',
    ]);
  });

  it('resting on the middle week changes nothing', () => {
    const weeks = weeksAround(new Date(2024, 2, 6));
    // Checks identity, not equality: the same array must come back.
    expect(weeksAfterSwipe(weeks, 1)).toBe(weeks);
  });

  it.each([
    ['the day before', new Date(2024, 2, 5, 23, 59), true],
    ['the same day, earlier', new Date(2024, 2, 6, 0, 0), false],
    ['the same day, later', new Date(2024, 2, 6, 23, 59), false],
    ['the next day', new Date(2024, 2, 7), false],
    ['the last day of the year before', new Date(2023, 11, 31), true],
  ])('against a calendar opened on 6 March 2024 at 10:00, %s is past: %s', (_, day, past) => {
    // Only the day digits are compared, as text: "20240305" sorts before "20240306" even at 23:59,
    // while an earlier hour of the same day is not past.
    expect(isPastDay(day, new Date(2024, 2, 6, 10, 0))).toBe(past);
  });

  it('writes days as the platform and the comparison read them', () => {
    const day = new Date(2024, 0, 9);
    expect([fechaText(day), dayKey(day)]).toEqual(['2024-01-09', '20240109']);
  });
});
