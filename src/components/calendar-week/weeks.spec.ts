/*
 * Checks the week arithmetic behind the calendar strip: finding a day's Monday, building
 * Monday-to-Sunday weeks, moving three weeks along after a swipe, and telling past days from the
 * rest. Weeks are compared as date texts through `span`, so a failure shows calendar days instead
 * of timestamps. The first tests use fixed dates in whatever zone the run has. The second group
 * repeats longer paths, several swipes fed one into the next, in four time zones, where clock
 * changes could shift a midnight.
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
import { inTimeZone } from '../../testing/time-zone';

/** A week as "YYYY-MM-DD..YYYY-MM-DD". */
const span = (week: Week) => `${fechaText(week.weekStartDate)}..${fechaText(week.weekEndDate)}`;

describe('week arithmetic', () => {
  // Months count from 0 in the Date constructor, so month 2 is March. All three days share one
  // expected strip. Sunday is the edge: `getDay()` gives 0 for it, yet it must close the week
  // begun on 4 March, not open the next.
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
    // 25 March 2024 is itself a Monday, so the week must start on the given day with its 18:45
    // dropped.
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
    // 1 January 2025 is a Wednesday, two days after its Monday; 1 September 2024 is a Sunday, the
    // longest way back at six days.
    expect(fechaText(mondayOf(new Date(2025, 0, 1)))).toBe('2024-12-30');
    expect(fechaText(mondayOf(new Date(2024, 8, 1)))).toBe('2024-08-26');
  });

  it('swiping back twice builds one week before the other, keeping three', () => {
    // Index 0 is the earlier neighbour, which becomes the new middle: the strip centred on 4 March
    // is now centred on 26 February.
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
    const weeks = weeksAfterSwipe(weeksAround(new Date(2024, 11, 25)), 2);
    expect(weeks.map(span)).toEqual([
      '2024-12-23..2024-12-29',
      '2024-12-30..2025-01-05',
      '2025-01-06..2025-01-12',
    ]);
  });

  it('resting on the middle week changes nothing', () => {
    const weeks = weeksAround(new Date(2024, 2, 6));
    // Identity matters here, not just equal content: `slideChanged` returns early only when it
    // gets the same array back. An equal copy would make it rebuild the strip and jump again.
    expect(weeksAfterSwipe(weeks, 1)).toBe(weeks);
  });

  // Whole days are compared, not moments: midnight on 6 March is ten hours before the calendar's
  // time but not past. 31 December 2023 has a higher month and day than 6 March, so the year must
  // weigh first.
  it.each([
    ['the day before', new Date(2024, 2, 5, 23, 59), true],
    ['the same day, earlier', new Date(2024, 2, 6, 0, 0), false],
    ['the same day, later', new Date(2024, 2, 6, 23, 59), false],
    ['the next day', new Date(2024, 2, 7), false],
    ['the last day of the year before', new Date(2023, 11, 31), true],
  ])('against a calendar opened on 6 March 2024 at 10:00, %s is past: %s', (_, day, past) => {
    expect(isPastDay(day, new Date(2024, 2, 6, 10, 0))).toBe(past);
  });

  it('writes days as the platform and the comparison read them', () => {
    const day = new Date(2024, 0, 9);
    // A single-digit month and day show the zero padding. With fixed width and the year first,
    // keys sort in calendar order.
    expect([fechaText(day), dayKey(day)]).toEqual(['2024-01-09', '20240109']);
  });

  describe.each(['UTC', 'Europe/Madrid', 'America/Sao_Paulo', 'Pacific/Auckland'])(
    'in the time zone %s',
    (zone) => {
      inTimeZone(zone);

      /** The strip opened on the day, then moved by the taps, one week each (+1 on, -1 back). */
      const afterTaps = (day: Date, taps: number[]): readonly Week[] =>
        taps.reduce<readonly Week[]>(
          (weeks, tap) => weeksAfterSwipe(weeks, tap > 0 ? 2 : 0),
          weeksAround(day),
        );
      /** "YYYY-MM-DD HH:MM" as a moment of the zone the test runs in. */
      const local = (text: string) => {
        // "2026-12-31 10:00" splits into 2026, 12, 31, 10 and 0. The rows below stay texts until a
        // test body calls this, since a Date built while the table is read would be fixed to the
        // zone in force then.
        const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
        return new Date(y, mo - 1, d, h, mi);
      };
      /** The calendar day after the day, as the platform writes it. */
      const dayAfter = (day: Date) =>
        fechaText(new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1));

      it('is in that zone', () => {
        // If the zone did not take effect, the other tests could still pass while all four groups
        // ran in one zone.
        expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
      });

      // In the second row the middle Monday goes from 28 December to 4 January, 11 January and
      // back to 4 January.
      it.each<[string, string, number[], string]>([
        // The last Thursday of 2026, a year of 53 weeks: its week ends in 2027.
        ['the last day of 2026', '2026-12-31 10:00', [], '2026-12-28..2027-01-03'],
        [
          'the last day of 2026, on, on, back',
          '2026-12-31 10:00',
          [1, 1, -1],
          '2027-01-04..2027-01-10',
        ],
        [
          'the first day of 2027, back twice',
          '2027-01-01 00:00',
          [-1, -1],
          '2026-12-14..2026-12-20',
        ],
        ['New Year’s Eve 2027, a Friday', '2027-12-31 23:59', [1], '2028-01-03..2028-01-09'],
        ['a leap day', '2028-02-29 00:00', [1], '2028-03-06..2028-03-12'],
        ['the end of February 2027', '2027-02-28 00:00', [-1, 1, 1], '2027-03-01..2027-03-07'],
        ['the end of April', '2027-04-30 00:00', [1], '2027-05-03..2027-05-09'],
        // Clocks go forward in Europe (28 March 2027) and back (25 October 2026, 2027-10-31).
        ['the Sunday of the spring change', '2027-03-28 12:00', [-1, 1], '2027-03-22..2027-03-28'],
        ['the week before the spring change', '2027-03-24 00:00', [1], '2027-03-29..2027-04-04'],
        ['the Sunday of the autumn change', '2026-10-25 12:00', [1], '2026-10-26..2026-11-01'],
        [
          'the week after the autumn change',
          '2026-11-02 00:00',
          [-1, -1],
          '2026-10-19..2026-10-25',
        ],
        // Brazil has no change now; New Zealand changes in April and September.
        [
          'the Sunday of New Zealand’s autumn change',
          '2027-04-04 12:00',
          [1, -1],
          '2027-03-29..2027-04-04',
        ],
        [
          'the Sunday of New Zealand’s spring change',
          '2026-09-27 12:00',
          [1],
          '2026-09-28..2026-10-04',
        ],
      ])('%s: the week in view is %s', (_, day, taps, expected) => {
        const weeks = afterTaps(local(day), taps);
        expect(span(weeks[1])).toBe(expected);
        // Neighbours are checked too, as a clock change may fall outside the week in view.
        // Stepping by 24 hours would fail here: in Madrid, midnight on 25 October 2026 plus 24
        // hours is 23:00 the same day.
        for (const week of weeks) {
          // Seven midnights, one calendar day apart, Monday to Sunday.
          expect(
            week.days.map((date) => [date.getDay(), date.getHours(), date.getMinutes()]),
          ).toEqual([1, 2, 3, 4, 5, 6, 0].map((weekday) => [weekday, 0, 0]));
          const dates = week.days.map(fechaText);
          expect(new Set(dates).size).toBe(7);
        }
        // The three weeks follow one another without a gap or an overlap.
        expect(fechaText(weeks[1].weekStartDate)).toBe(dayAfter(weeks[0].weekEndDate));
        // `dayAfter` relies on the Date constructor rolling over: the day after 28 February 2027
        // is asked for as the 29th and becomes 1 March.
        expect(fechaText(weeks[2].weekStartDate)).toBe(dayAfter(weeks[1].weekEndDate));
      });

      // 28 December shares its week with the 31st and is still past, while 1 January, lower in
      // month and day, is not.
      it.each<[string, string, boolean]>([
        ['the day before, in the old year', '2026-12-30 23:59', true],
        ['the same day, at midnight', '2026-12-31 00:00', false],
        ['the next day, in the new year', '2027-01-01 00:00', false],
        ['a day of the last week of 2026', '2026-12-28 00:00', true],
      ])(
        'against a calendar opened on 31 December 2026 at 10:00, %s is past: %s',
        (_, day, past) => {
          expect(isPastDay(local(day), local('2026-12-31 10:00'))).toBe(past);
        },
      );
    },
  );
});
