import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bookingBody } from './support/booking-body.mjs';
import { weekdayAhead, weekdayBefore } from './support/days.mjs';
import { login, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

const MARBELLA = 11;
const BARCELONA = 12;
const MASAJE = 303; // 01:00, by Lucía (201) or Javier (203)
const DESCONTRACTURANTE = 304; // 01:30, lists no employees of its own
const LUCIA = 201;
const JAVIER = 203;

const calendar = (servicio, fecha, centro = MARBELLA, empleado) =>
  standIn.api(`servicios/${servicio}/calendario`, {
    query: { fecha, centro, ...(empleado ? { empleado } : {}) },
  });
const horasOf = async (...args) => (await calendar(...args)).json.map((s) => s.hora);
/**
 * Counts in minutes since midnight and includes both ends. For '16:30' to '19:00' it runs from 990
 * to 1140 in steps of 30 and gives six hours.
 */
const range = (from, to, step = 30) => {
  const out = [];
  const [fh, fm] = from.split(':').map(Number);
  const [th, tm] = to.split(':').map(Number);
  for (let m = fh * 60 + fm; m <= th * 60 + tm; m += step) {
    out.push(`${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}`);
  }
  return out;
};

describe('free times of an open day', () => {
  const tuesday = weekdayAhead('martes');

  test('follow both shifts in 30-minute steps and fit the service inside each', async () => {
    const { status, json } = await calendar(MASAJE, tuesday);
    assert.equal(status, 200);
    // The last start in each shift leaves room for the whole hour: 13:00 ends at 14:00 and 19:00
    // ends at 20:00.
    assert.deepEqual(
      json.map((s) => s.hora),
      [...range('09:00', '13:00'), ...range('16:30', '19:00')],
    );
    // Javier performs this service too, but an hour appears once, with Lucía, while she is free.
    assert.ok(json.every((s) => s.empleado === LUCIA));
    assert.deepEqual(Object.keys(json[0]).sort(), ['empleado', 'hora']);
  });

  test('with an employee name only that employee', async () => {
    const { json } = await calendar(MASAJE, tuesday, MARBELLA, JAVIER);
    // Nine starts from 09:00 to 13:00 and six from 16:30 to 19:00 make 15.
    assert.equal(json.length, 15);
    assert.ok(json.every((s) => s.empleado === JAVIER));
  });

  test("a service without employees of its own uses the centre's", async () => {
    const { json } = await calendar(DESCONTRACTURANTE, tuesday);
    // At an hour and a half, the last starts move half an hour earlier than those of the one-hour
    // service: 12:30 and 18:30.
    assert.deepEqual(
      json.map((s) => s.hora),
      [...range('09:00', '12:30'), ...range('16:30', '18:30')],
    );
    assert.ok(json.every((s) => s.empleado === LUCIA));
  });
});

describe('days without free times', () => {
  // These services and centres exist, so the answer is an empty list and not the 404 of the next
  // group. Rows without a fifth value leave the employee undefined, and the query then omits it.
  const cases = [
    ['a Sunday at Marbella (closed)', MASAJE, weekdayAhead('domingo'), MARBELLA],
    ['a Monday at Barcelona (closed)', 311, weekdayAhead('lunes'), BARCELONA],
    ['a past Tuesday', MASAJE, weekdayBefore('martes'), MARBELLA],
    ['an employee who does not perform the service', MASAJE, weekdayAhead('martes'), MARBELLA, 202],
  ];
  for (const [name, servicio, fecha, centro, empleado] of cases) {
    test(name, async () =>
      assert.deepEqual((await calendar(servicio, fecha, centro, empleado)).json, []),
    );
  }
});

describe('unknown service or centre', () => {
  const cases = [
    ['an unknown service', 999, MARBELLA],
    ['a service of another centre', 311, MARBELLA],
    ['an unknown centre', MASAJE, 99],
  ];
  for (const [name, servicio, centro] of cases) {
    test(`${name} is a 404`, async () => {
      assert.equal((await calendar(servicio, weekdayAhead('martes'), centro)).status, 404);
    });
  }
});

describe('booked times', () => {
  const fecha = weekdayAhead('jueves', 35);

  test('disappear for their employee and then for everyone, and cannot be booked again', async () => {
    const luis = await login(standIn.api, 'luis@example.com');
    // Overrides are spread last, so a case can replace the shared date as well as the employee or
    // the hour.
    const book = (overrides) =>
      standIn.api('reserva', { method: 'POST', body: bookingBody(luis, { fecha, ...overrides }) });

    const first = await book({ empleado: null });
    assert.equal(first.status, 201);
    assert.equal(first.json.empleado, LUCIA);

    const afterFirst = (await calendar(MASAJE, fecha)).json;
    const at = (hora) => afterFirst.find((s) => s.hora === hora)?.empleado;
    // An hour taken from 10:00 to 11:00 also rules out Lucía's starts at 09:30 and 10:30, which
    // would overlap it. Javier fills those three, while 09:00 and 11:00 merely touch the booking
    // and stay with her.
    assert.deepEqual(
      [at('09:00'), at('09:30'), at('10:00'), at('10:30'), at('11:00')],
      [LUCIA, JAVIER, JAVIER, JAVIER, LUCIA],
    );
    const luciaHoras = await horasOf(MASAJE, fecha, MARBELLA, LUCIA);
    assert.ok(
      !luciaHoras.includes('09:30') &&
        !luciaHoras.includes('10:00') &&
        !luciaHoras.includes('10:30'),
    );
    // Naming a busy employee is refused, although Javier is still free at that hour.
    assert.equal((await book({ empleado: LUCIA })).status, 400);

    assert.equal((await book({ empleado: JAVIER })).status, 201);
    const horas = await horasOf(MASAJE, fecha);
    for (const gone of ['09:30', '10:00', '10:30']) assert.ok(!horas.includes(gone), gone);
    assert.ok(horas.includes('09:00') && horas.includes('11:00'));

    // With both employees taken, leaving the choice open no longer finds anybody.
    const taken = await book({ empleado: null });
    assert.equal(taken.status, 400);
    assert.equal(typeof taken.json.message, 'string');
  });

  // 14:30 falls between the two shifts, and 10:15 is within a shift but off the half-hour grid.
  const notFree = [
    ['outside the opening hours', { hora: '14:30' }],
    ['not on a 30-minute step', { hora: '10:15' }],
    ['on a closed day', { fecha: weekdayAhead('domingo') }],
    ['on a past day', { fecha: weekdayBefore('martes') }],
  ];
  for (const [name, overrides] of notFree) {
    test(`a booking ${name} is a 400`, async () => {
      const luis = await login(standIn.api, 'luis@example.com');
      const answer = await standIn.api('reserva', {
        method: 'POST',
        body: bookingBody(luis, { fecha, ...overrides }),
      });
      assert.equal(answer.status, 400);
    });
  }
});
