/*
 * Pins down when a listed booking offers to be modified or cancelled, by running the real
 * functions on real Reserva models against a fixed clock. Bookings are built from the platform's
 * field names with a start counted in minutes from NOW, so the tables can sit exactly on a limit
 * or one minute beside it. The hour count is tested first, since the offered actions rest on it
 * together with the state, the centre's limit and the origin.
 */
import { Centro } from '../../models/centro';
import { Reserva } from '../../models/reserva';
import { hoursUntilStart, offeredActions, offersActions } from './booking-actions';

/** A fixed local "now": 10 March 2031, 12:00. */
const NOW = new Date(2031, 2, 10, 12, 0);

/** A local start `minutes` away from NOW, as the platform writes it. */
function startIn(minutes: number): { fecha: string; hora_inicio: string } {
  // With NOW at 12:00, -30 gives '2031-03-10' and '11:30'. Everything goes through local getters,
  // because the start is read back as local time.
  const start = new Date(NOW.getTime() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    fecha: `${start.getFullYear()}-${two(start.getMonth() + 1)}-${two(start.getDate())}`,
    hora_inicio: `${two(start.getHours())}:${two(start.getMinutes())}`,
  };
}

/**
 * A marker of its own for a field that is left out, because null already has another meaning: it
 * is a limit that was sent and counts as 0.
 */
const NO_LIMIT = Symbol('no limit field');
type Limit = number | null | typeof NO_LIMIT;

function booking(estado: number, minutes: number, limit: Limit, origen = 'a'): Reserva {
  // Without a limit the key is missing altogether, the case in which nothing is offered however
  // far ahead the start is.
  const instalacion =
    limit === NO_LIMIT ? { id: 11 } : { id: 11, horas_limite_cancelar_reserva_online: limit };
  return new Reserva({
    id: 1,
    estado: { id: estado, descripcion: 'x' },
    instalacion,
    origen,
    ...startIn(minutes),
  });
}

/**
 * Minutes in an hour, so 24 * H - 1 is 23 h 59 min.
 */
const H = 60;
const BOTH = { modificar: true, cancelar: true };
const NONE = { modificar: false, cancelar: false };

describe('hoursUntilStart', () => {
  // Both sides of zero matter: 23 h 59 min gives 23, 59 min past gives 0 and a full hour past
  // gives -1. toBe tells 0 from -0, so the two rows just under an hour past also need the negative
  // zero removed.
  it.each([
    ['exactly 24 h ahead', 24 * H, 24],
    ['23 h 59 min ahead', 24 * H - 1, 23],
    ['30 min ahead', 30, 0],
    ['30 min past', -30, 0],
    ['59 min past', -59, 0],
    ['one hour past', -H, -1],
    ['ten days ahead', 240 * H, 240],
  ])('counts whole hours, truncated toward zero: %s', (_, minutes, hours) => {
    expect(hoursUntilStart(booking(2, minutes, 0), NOW)).toBe(hours);
  });

  it('reads the start in local time, skipping whatever separates the numbers', () => {
    // Splitting at the non-digits gives 2031, 3, 11, 12 and 0, which is noon on the next day.
    const reserva = new Reserva({ fecha: '2031/03/11', hora_inicio: '12.00' });
    expect(hoursUntilStart(reserva, NOW)).toBe(24);
  });

  // Five numbers are needed; a time alone gives two and a date alone three.
  it.each([
    ['no date', { hora_inicio: '10:00' }],
    ['no time', { fecha: '2031-03-11' }],
    ['nothing', {}],
  ])('has no count for a booking with %s', (_, data) => {
    expect(hoursUntilStart(new Reserva(data), NOW)).toBeUndefined();
  });
});

describe('offeredActions', () => {
  // The columns are the case name, the state id, the minutes from NOW to the start, the centre's
  // limit in hours, the origin and the actions expected.
  it.each<[string, number, number, Limit, string, typeof BOTH]>([
    // state: only pending bookings offer anything, however far ahead
    ['done', 1, 240 * H, 24, 'a', NONE],
    ['cancelled by the centre', 3, 240 * H, 24, 'a', NONE],
    ['lost', 4, 240 * H, 24, 'a', NONE],
    ['cancelled by the user', 5, 240 * H, 24, 'a', NONE],
    ['unconfirmed', 6, 240 * H, null, 'a', NONE],
    // the limit is "at least"
    ['pending, exactly at the 24 h limit', 2, 24 * H, 24, 'a', BOTH],
    ['pending, a minute short of the 24 h limit', 2, 24 * H - 1, 24, 'a', NONE],
    ['pending, one hour short of the 24 h limit', 2, 23 * H, 24, 'a', NONE],
    ['pending, 3 h ahead with a 24 h limit', 2, 3 * H, 24, 'i', NONE],
    ['pending, far ahead of the 24 h limit', 2, 240 * H, 24, 'i', BOTH],
    // limit 0, and null counting as 0
    ['pending, limit 0, started 30 min ago', 2, -30, 0, 'a', BOTH],
    ['pending, limit 0, started 59 min ago', 2, -59, 0, 'a', BOTH],
    ['pending, limit 0, started an hour ago', 2, -H, 0, 'a', NONE],
    ['pending, limit null, started 20 min ago', 2, -20, null, 'i', BOTH],
    ['pending, limit null, started two hours ago', 2, -2 * H, null, 'i', NONE],
    ['pending, limit null, far ahead', 2, 240 * H, null, 'a', BOTH],
    // a centre without the limit offers nothing
    ['pending, no limit field, far ahead', 2, 240 * H, NO_LIMIT, 'a', NONE],
    ['pending, no limit field, origin c', 2, 240 * H, NO_LIMIT, 'c', NONE],
    // origin decides which of the two
    ['pending, origin c', 2, 240 * H, 24, 'c', { modificar: false, cancelar: true }],
    ['pending, origin p', 2, 240 * H, 24, 'p', { modificar: true, cancelar: false }],
    ['pending, origin c at limit 0', 2, 10, 0, 'c', { modificar: false, cancelar: true }],
    ['pending, origin p with limit null', 2, 10, null, 'p', { modificar: true, cancelar: false }],
    ['pending, origin c but too late', 2, H, 24, 'c', NONE],
    ['pending, origin p but too late', 2, H, 24, 'p', NONE],
  ])('%s', (_, estado, minutes, limit, origen, expected) => {
    const actions = offeredActions(booking(estado, minutes, limit, origen), NOW);
    expect(actions).toEqual(expected);
    expect(offersActions(actions)).toBe(expected.modificar || expected.cancelar);
  });

  it('loses the actions once the remaining time falls under the limit', () => {
    const reserva = booking(2, 24 * H, 24);
    expect(offeredActions(reserva, NOW)).toEqual(BOTH);
    // One minute later 23 h 59 min remain, which truncates to 23 and falls under 24.
    expect(offeredActions(reserva, new Date(NOW.getTime() + 60_000))).toEqual(NONE);
  });

  // The limit has to be found under either key. A bare 11 carries no limit, so it ends like a
  // centre without one.
  it.each([
    ['offers both actions', { id: 11, horas_limite_cancelar_reserva_online: 0 }, BOTH],
    ['offers nothing without a limit', { id: 11 }, NONE],
    ['offers nothing when it is no object', 11, NONE],
  ])('for a booking whose centre came as centro, not instalacion, %s', (_case, centro, shown) => {
    const reserva = new Reserva({ estado: { id: 2 }, centro, ...startIn(240 * H) });
    expect(offeredActions(reserva, NOW)).toEqual(shown);
  });

  it('offers nothing for a pending booking without a readable start', () => {
    const reserva = new Reserva({ estado: { id: 2 }, instalacion: { id: 11 } });
    // With a limit of 0 in place, the state and limit checks both pass and only the missing start
    // can refuse the actions. Comparing undefined with 0 would not refuse them, so the missing
    // count needs its own check.
    reserva.centro = Object.assign(new Centro(), { horasLimiteCancelarReservaOnline: 0 });
    expect(offeredActions(reserva, NOW)).toEqual(NONE);
  });
});
