/*
 * Checks how a client's bookings are divided into upcoming and past ones, which of them offer to
 * be booked again, and which employee a repeated booking keeps. Starts are given in minutes from a
 * fixed `NOW` that is passed in, so the results do not depend on the day the tests run. `booking`
 * builds each case from raw fields through the `Reserva` model.
 */
import { Centro } from '../../models/centro';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { keptEmpleado, offersBookAgain, seccionOf, splitBookings } from './booking-sections';

/** A fixed local "now": 10 March 2031, 12:00. */
const NOW = new Date(2031, 2, 10, 12, 0);
/**
 * Minutes in an hour, the unit `startIn` takes: `240 * H` is 14,400 minutes, or ten days.
 */
const H = 60;

/**
 * Writes the start in local time, as the bookings are read. For example, `startIn(-30)` gives
 * "2031-03-10" and "11:30". `NOW` falls on a whole minute, so nothing is lost by leaving out the
 * seconds.
 */
function startIn(minutes: number): { fecha: string; hora_inicio: string } {
  const start = new Date(NOW.getTime() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    fecha: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    hora_inicio: `${two(start.getHours())}:${two(start.getMinutes())}`,
  };
}

/**
 * The limit is 24 hours, so a pending booking later today offers no changes, yet it still has to
 * count as upcoming.
 */
const BARCELONA = { id: 12, slug: 'demo-barcelona', horas_limite_cancelar_reserva_online: 24 };

/**
 * `when` and `extra` are spread last, so a row can replace any default, such as the centre. An
 * empty `when` leaves the booking without a readable start.
 */
function booking(id: number, estado: number, when: object, extra: object = {}): Reserva {
  return new Reserva({
    id,
    estado: { id: estado, descripcion: 'x' },
    instalacion: BARCELONA,
    origen: 'i',
    servicios: [{ id: 313 }],
    ...when,
    ...extra,
  });
}

describe('seccionOf and offersBookAgain', () => {
  it.each<[string, number, object, object, 'proximas' | 'pasadas']>([
    ['pending, ten days ahead', 2, startIn(240 * H), {}, 'proximas'],
    ['pending, two days ago', 2, startIn(-48 * H), {}, 'pasadas'],
    ['cancelled by the user, ten days ahead', 5, startIn(240 * H), {}, 'pasadas'],
    ['cancelled by the centre, ten days ahead', 3, startIn(240 * H), {}, 'pasadas'],
    ['cancelled by the user, last week', 5, startIn(-7 * 24 * H), {}, 'pasadas'],
    ['done, last week', 1, startIn(-7 * 24 * H), {}, 'pasadas'],
    ['missed, a month ago', 4, startIn(-30 * 24 * H), {}, 'pasadas'],
    ['unconfirmed, five days ahead', 6, startIn(120 * H), {}, 'proximas'],
    ['unconfirmed, yesterday', 6, startIn(-24 * H), {}, 'pasadas'],
    [
      'pending, earlier today (09:30)',
      2,
      { fecha: '2031-03-10', hora_inicio: '09:30' },
      {},
      'pasadas',
    ],
    [
      'pending, later today (18:00)',
      2,
      { fecha: '2031-03-10', hora_inicio: '18:00' },
      {},
      'proximas',
    ],
    ['pending, starting this minute', 2, startIn(0), {}, 'proximas'],
    ['pending, started a minute ago', 2, startIn(-1), {}, 'pasadas'],
    ['done, later today', 1, { fecha: '2031-03-10', hora_inicio: '18:00' }, {}, 'pasadas'],
    // Still offering its changes (limit 0, begun less than an hour ago): not yet over.
    [
      'pending, begun 30 min ago at a centre with limit 0',
      2,
      startIn(-30),
      { instalacion: { ...BARCELONA, horas_limite_cancelar_reserva_online: 0 } },
      'proximas',
    ],
    [
      'pending, begun an hour ago at a centre with limit 0',
      2,
      startIn(-H),
      { instalacion: { ...BARCELONA, horas_limite_cancelar_reserva_online: 0 } },
      'pasadas',
    ],
    ['pending, no readable start', 2, {}, {}, 'proximas'],
    ['cancelled, no readable start', 5, {}, {}, 'pasadas'],
  ])('%s: %s', (_, estado, when, extra, seccion) => {
    // The rows with limit 0 turn on truncation in `hoursUntilStart`: 30 minutes ago is -0.5 hours,
    // which becomes 0 and still meets the limit, while a full hour ago is -1 and does not.
    const reserva = booking(1, estado, when, extra);
    expect(seccionOf(reserva, NOW)).toBe(seccion);
    // Every past or cancelled booking offers to be booked again, no upcoming one does.
    expect(offersBookAgain(reserva, NOW)).toBe(seccion === 'pasadas');
  });

  it('moves a pending booking to the past once its start has gone by', () => {
    const reserva = booking(1, 2, startIn(30));
    expect(seccionOf(reserva, NOW)).toBe('proximas');
    // The same booking, starting at 12:30, is asked about again at 12:31. Its section depends on
    // the time passed in and is not stored with it.
    expect(seccionOf(reserva, new Date(NOW.getTime() + 31 * 60_000))).toBe('pasadas');
  });

  // Each row takes away one thing needed to look the service and centre up again: the service, its
  // id, the centre, its slug or its id. In the third row a bare centre number is not enough.
  it.each([
    ['no service', { servicios: [] }],
    ['a service without id', { servicios: [{ descripcion: 'Corte' }] }],
    ['no centre', { instalacion: undefined, centro: 12 }],
    ['a centre without slug', { instalacion: { id: 12 } }],
    ['a centre without id', { instalacion: { slug: 'demo-barcelona' } }],
  ])('offers no booking again for a past booking with %s to look up', (_, extra) => {
    const reserva = booking(1, 1, startIn(-24 * H), extra);
    // Confirms that the booking is past, so that the refusal below can only come from the missing
    // data.
    expect(seccionOf(reserva, NOW)).toBe('pasadas');
    expect(offersBookAgain(reserva, NOW)).toBe(false);
  });
});

describe('splitBookings', () => {
  it('puts the upcoming ones soonest first, then the past and cancelled ones latest first', () => {
    const list = [
      booking(1, 2, startIn(240 * H)),
      booking(2, 1, startIn(-7 * 24 * H)),
      booking(3, 2, startIn(3 * H)),
      booking(4, 5, startIn(48 * H)),
      booking(5, 2, { fecha: '2031-03-10', hora_inicio: '09:30' }),
      booking(6, 6, startIn(24 * H)),
      booking(7, 4, startIn(-30 * 24 * H)),
      booking(8, 3, startIn(-H)),
    ];
    // Upcoming starts are 3, 24 and 240 hours ahead. Among the others, booking 4 comes first
    // because it was cancelled but starts 48 hours ahead, followed by those begun 1 hour, 2.5
    // hours, 7 days and 30 days ago.
    const { proximas, pasadas } = splitBookings(list, NOW);
    expect(proximas.map((r) => r.id)).toEqual([3, 6, 1]);
    expect(pasadas.map((r) => r.id)).toEqual([4, 8, 5, 2, 7]);
    // The list it was given stays as it came.
    expect(list.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('keeps the given order of bookings that start together, and puts unreadable starts last', () => {
    const list = [
      booking(1, 2, {}),
      booking(2, 2, startIn(5 * H)),
      booking(3, 2, startIn(2 * H)),
      booking(4, 2, startIn(5 * H)),
      booking(5, 5, {}),
      booking(6, 5, startIn(-2 * H)),
      booking(7, 1, startIn(-2 * H)),
      booking(8, 1, startIn(-5 * H)),
    ];
    // Bookings 2 and 4 start together, as do 6 and 7, and each pair keeps its given order.
    // Bookings 1 and 5 have no start and go last in both parts, although the parts sort in
    // opposite directions; reversing a single sorted list would break both rules.
    const { proximas, pasadas } = splitBookings(list, NOW);
    expect(proximas.map((r) => r.id)).toEqual([3, 2, 4, 1]);
    expect(pasadas.map((r) => r.id)).toEqual([6, 7, 8, 5]);
  });

  it('reads a start across a month and a year end', () => {
    // Given in exactly the reverse of the expected order, so a list left unsorted fails. Comparing
    // days or months alone would fail as well, as 31 March comes before 1 April.
    const list = [
      booking(1, 2, { fecha: '2032-01-01', hora_inicio: '09:00' }),
      booking(2, 2, { fecha: '2031-12-31', hora_inicio: '18:00' }),
      booking(3, 2, { fecha: '2031-04-01', hora_inicio: '08:00' }),
      booking(4, 2, { fecha: '2031-03-31', hora_inicio: '20:00' }),
    ];
    expect(splitBookings(list, NOW).proximas.map((r) => r.id)).toEqual([4, 3, 2, 1]);
  });

  it('gives two empty parts for no bookings', () => {
    expect(splitBookings([], NOW)).toEqual({ proximas: [], pasadas: [] });
  });
});

describe('keptEmpleado', () => {
  // The service is performed by 201 and 203, so 202 and 999 stand for employees it does not list.
  const servicio = new Servicio({ id: 303, usuarios: [{ id: 201 }, { id: 203 }] });
  const centro = (seleccionar: number) =>
    new Centro({ id: 11, slug: 'demo-marbella', widget_seleccionar_empleado: seleccionar });
  const listedWith = (empleado: unknown) =>
    new Reserva({ id: 9, empleado, estado: { id: 1 }, ...startIn(-24 * H) });

  // Null and undefined mean different things here: null keeps the choice of the first available
  // employee, while undefined keeps nothing. In the second row 203 is still listed, so it is the
  // centre's setting alone that drops the employee.
  it.each<[string, number, unknown, number | null | undefined]>([
    ['the same employee, where clients choose and the service still lists them', 1, 203, 203],
    ['nobody, where the centre does not let clients choose', 0, 203, undefined],
    ['nobody, where the centre does not let clients choose, whoever served', 0, 999, undefined],
    ['a new choice, where the employee no longer performs the service', 1, 202, undefined],
    ['a new choice, where the booking names nobody', 1, undefined, undefined],
    ['the first available, where the booking left it to the centre', 1, null, null],
  ])('takes %s', (_, seleccionar, empleado, kept) => {
    // `toBe` tells null from undefined, which the last two rows need.
    expect(keptEmpleado(listedWith(empleado), centro(seleccionar), servicio)).toBe(kept);
  });
});
