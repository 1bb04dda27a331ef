/*
 * Checks which start times are offered for a booking, and with which employee. Each case overrides
 * a few inputs of one default run: tomorrow, open 09:00 to 12:00, 60 minutes, employees 1 and 2,
 * nothing booked. The result is flattened to strings such as '09:30/2' and compared whole, so
 * order and missing or extra slots count too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { computeFreeTimes } from '../lib/domain/free-times.mjs';

// The slot rules on a fixed clock: Tuesday 8 January 2030, 11:10 local time.
const NOW = new Date(2030, 0, 8, 11, 10);
const TODAY = new Date(2030, 0, 8);
const TOMORROW = new Date(2030, 0, 9);
const YESTERDAY = new Date(2030, 0, 7);
const MORNING = [{ horaInicio: '09:00', horaFin: '12:00' }];
const SPLIT = [
  { horaInicio: '09:00', horaFin: '11:00' },
  { horaInicio: '16:30', horaFin: '18:00' },
];

const horas = (slots) => slots.map((s) => `${s.hora}/${s.empleado}`);
const run = (overrides) =>
  horas(
    computeFreeTimes({
      day: TOMORROW,
      franjas: MORNING,
      duration: 60,
      employeeIds: [1, 2],
      busy: [],
      now: NOW,
      ...overrides,
    }),
  );

describe('free times', () => {
  // Busy times are minutes from midnight: 600 to 660 is 10:00 to 11:00. An hour from 09:30 would
  // run into it, so employee 2 gets that slot, while 09:00 ends exactly at 600 and 11:00 starts
  // exactly at 660, and both stay with employee 1.
  const cases = [
    [
      'every 30 minutes, ending inside the interval',
      {},
      ['09:00/1', '09:30/1', '10:00/1', '10:30/1', '11:00/1'],
    ],
    [
      'in each interval of a split day',
      { franjas: SPLIT, duration: 30 },
      ['09:00/1', '09:30/1', '10:00/1', '10:30/1', '16:30/1', '17:00/1', '17:30/1'],
    ],
    ['none that overrun the interval', { duration: 150 }, ['09:00/1', '09:30/1']],
    ['today only after the current time', { day: TODAY, duration: 30 }, ['11:30/1']],
    ['none on a past day', { day: YESTERDAY }, []],
    ['none on a closed day', { franjas: [] }, []],
    ['none without employees', { employeeIds: [] }, []],
    [
      'the next employee when the first is taken',
      { busy: [{ empleado: 1, start: 600, end: 660 }] },
      ['09:00/1', '09:30/2', '10:00/2', '10:30/2', '11:00/1'],
    ],
    [
      'none where every employee is taken',
      { employeeIds: [1], busy: [{ empleado: 1, start: 600, end: 660 }] },
      ['09:00/1', '11:00/1'],
    ],
    [
      'bookings of other employees do not matter',
      { employeeIds: [2], busy: [{ empleado: 1, start: 540, end: 720 }] },
      ['09:00/2', '09:30/2', '10:00/2', '10:30/2', '11:00/2'],
    ],
  ];
  for (const [name, overrides, expected] of cases) {
    test(name, () => assert.deepEqual(run(overrides), expected));
  }

  test('a slot starting at the current minute is already past', () => {
    // Exactly on a slot boundary: 10:00 is dropped, and 11:00 is the last start that still ends by
    // 12:00.
    const atTen = new Date(2030, 0, 8, 10, 0);
    assert.deepEqual(run({ day: TODAY, now: atTen }), ['10:30/1', '11:00/1']);
  });
});
