/*
 * Checks the pure planning of reminders: bookings and a moment go in, and a list of reminders with
 * their kind, time and wording comes out. Because the moment is a parameter, no clock is faked.
 * The tables cover times around the present, the end of a year and the booking states, and the
 * last test covers the ids that let a later run find the same notice again.
 */
import { Reserva } from '../../models/reserva';
import { planReminders, reminderId } from './reminder-schedule';

/** A listed booking as the platform sends it. */
function listed(id: number, fecha: string, hora: string, estado = 2): Reserva {
  return new Reserva({
    id,
    titulo: 'Masaje relajante',
    fecha,
    hora_inicio: hora,
    estado: { id: estado, descripcion: 'Pendiente' },
    instalacion: { id: 11, descripcion: 'Demo Marbella' },
  });
}

/** Each reminder as [booking id, kind, local "YYYY-MM-DD HH:MM"]. */
function shown(reservas: Reserva[], now: Date) {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local date parts, with 1 added to the month because getMonth counts from 0.
  return planReminders(reservas, now).map(({ reservaId, kind, at }) => [
    reservaId,
    kind,
    `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
  ]);
}

describe('planReminders', () => {
  const NOW = new Date(2027, 0, 10, 12, 0);

  // Each row holds a title, the date, the start and the expected reminders. The evening notice
  // falls at 19:00 the day before, the other two hours ahead of the start: 00:30 on the 12th gives
  // 22:30 on the 11th. A reminder due exactly now is dropped, as 14:00 less two hours is 12:00,
  // the value of NOW.
  it.each([
    [
      'days ahead: the evening before and two hours before',
      '2027-01-13',
      '10:30',
      [
        [7, 'diaAntes', '2027-01-12 19:00'],
        [7, 'dosHoras', '2027-01-13 08:30'],
      ],
    ],
    [
      'tomorrow: the evening is still to come',
      '2027-01-11',
      '09:00',
      [
        [7, 'diaAntes', '2027-01-10 19:00'],
        [7, 'dosHoras', '2027-01-11 07:00'],
      ],
    ],
    [
      'just after midnight: both the evening before',
      '2027-01-12',
      '00:30',
      [
        [7, 'diaAntes', '2027-01-11 19:00'],
        [7, 'dosHoras', '2027-01-11 22:30'],
      ],
    ],
    [
      'on the first of a month, over the year end',
      '2028-01-01',
      '11:00',
      [
        [7, 'diaAntes', '2027-12-31 19:00'],
        [7, 'dosHoras', '2028-01-01 09:00'],
      ],
    ],
    [
      'today in four hours: the evening has passed',
      '2027-01-10',
      '16:00',
      [[7, 'dosHoras', '2027-01-10 14:00']],
    ],
    ['today in two hours: nothing left to remind', '2027-01-10', '14:00', []],
    ['today in one hour: nothing', '2027-01-10', '13:00', []],
    ['past: nothing', '2027-01-09', '10:00', []],
    ['an unreadable start: nothing', '', '10:00', []],
  ])('%s', (_, fecha, hora, expected) => {
    expect(shown([listed(7, fecha, hora)], NOW)).toEqual(expected);
  });

  it('counts the two hours as real time across a change of the clocks', () => {
    // The evening reminder comes first in the plan, so the second element is the one two hours
    // ahead; 2 × 60 × 60 × 1000 is 7,200,000 milliseconds.
    const [, shortly] = planReminders([listed(7, '2027-03-28', '10:00')], NOW);
    expect(new Date(2027, 2, 28, 10, 0).getTime() - shortly.at.getTime()).toBe(7_200_000);
  });

  it.each([
    ['realizada', 1],
    ['anulada por centro', 3],
    ['perdida', 4],
    ['anulada por usuario', 5],
    ['sin confirmación', 6],
  ])('gives a booking %s no reminder', (_, estado) => {
    // The same date and hour in state 2 give two reminders in the table above, so the empty result
    // is due to the state alone.
    expect(shown([listed(7, '2027-01-13', '10:30', estado)], NOW)).toEqual([]);
  });

  it('words each reminder from the booking, and skips one without an id or twice listed', () => {
    const sinId = listed(7, '2027-01-13', '10:30');
    sinId.id = undefined;
    const planned = planReminders(
      [listed(8, '2027-01-13', '10:30'), sinId, listed(8, '2027-01-20', '10:30')],
      NOW,
    );
    // Two entries are one per kind for a single booking 8; counting its second listing as well
    // would give four.
    expect(planned.map(({ reservaId }) => reservaId)).toEqual([8, 8]);
    expect(planned[0]).toMatchObject({
      hora: '10:30',
      servicio: 'Masaje relajante',
      centro: 'Demo Marbella',
    });
  });

  it('gives every booking and kind its own 32-bit id, the same in every run', () => {
    // Neighbouring ids would show an overlap between one booking's second kind and the next one's
    // first; 2 ** 31 + 5 is itself beyond the allowed range, so it cannot be used unchanged.
    const ids = [1, 2, 3, 2 ** 31 + 5, 987_654_321].flatMap((id) => [
      reminderId(id, 'diaAntes'),
      reminderId(id, 'dosHoras'),
    ]);
    expect(new Set(ids).size).toBe(ids.length);
    // The upper bound is 2 ** 31 - 1, the largest signed 32-bit integer.
    for (const id of ids) expect(id >= 0 && id <= 2_147_483_647).toBe(true);
    expect(reminderId(3, 'dosHoras')).toBe(reminderId(3, 'dosHoras'));
  });
});
