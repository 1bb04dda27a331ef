/*
 * Exercises the life of a booking over HTTP: listing, creating, paying, moving and cancelling. The
 * tests log in as a demo user, build a body from valid defaults plus overrides, send it and check
 * the answer, often reading the list or calendar again to see the effect. The suites that create
 * bookings use different weekdays, so the times they take do not collide. Refusals are tables
 * whose rows become one test apiece.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bookingBody, typedCard } from './support/booking-body.mjs';
import { weekdayAhead } from './support/days.mjs';
import { login, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();
/**
 * Looks up standIn.api at the time of the call, and is also the function handed to login.
 */
const api = (path, options) => standIn.api(path, options);

/**
 * Sorted because it is compared with the sorted keys of an answer; a missing key and an extra one
 * both fail.
 */
const BOOKING_KEYS = [
  'id',
  'titulo',
  'instalacion',
  'empleado',
  'user',
  'fecha',
  'hora_inicio',
  'hora_fin',
  'duracion',
  'servicio',
  'servicios',
  'pago_tarjeta_credito',
  'precio_reserva',
  'codigo_pedido',
  'origen',
  'precio_reserva_sin_descuento',
  'descuento',
  'estado',
  'forma_pago',
].sort();
/**
 * Pairs of id and description in id order, the shape that the sorted entries of a Map have.
 */
const ESTADOS = [
  [1, 'Realizada'],
  [2, 'Pendiente'],
  [3, 'Anulada por centro'],
  [4, 'Perdida'],
  [5, 'Anulada por usuario'],
  [6, 'Sin confirmación'],
];
/**
 * One hour in milliseconds, the unit of Date.now and getTime.
 */
const HOUR = 3_600_000;

/**
 * Returns the parsed body without looking at the status, so tests about refusals call api
 * themselves.
 */
const bookingsOf = async (userId, empresa = 101) =>
  (await api(`reservas/${userId}`, { query: { empresa } })).json;
/**
 * A date and time without an offset is read in the local time zone of the test process, so the
 * result can be compared with Date.now.
 */
const startOf = (b) => new Date(`${b.fecha}T${b.hora_inicio}:00`).getTime();
const post = (body) => api('reserva', { method: 'POST', body });
const put = (body) => api('reserva', { method: 'PUT', body });
const cancel = (body) => api('reserva/cancelar', { method: 'PUT', body });

describe("Ana's bookings", () => {
  test('carry the booking keys, the centre without catalogue, and the service', async () => {
    const list = await bookingsOf(1001);
    // An exact count: one booking more or less for user 1001 fails here.
    assert.equal(list.length, 12);
    for (const b of list) {
      assert.deepEqual(Object.keys(b).sort(), BOOKING_KEYS);
      // The in operator asks for the key alone, so a centre whose limit is null would still pass.
      assert.ok('horas_limite_cancelar_reserva_online' in b.instalacion);
      assert.ok(!('servicios' in b.instalacion));
      assert.equal(b.servicios[0].id, b.servicio.id);
      assert.equal(b.titulo, b.servicio.descripcion);
      assert.equal(b.user.id, 1001);
    }
  });

  test('cover every state, origin and payment method', async () => {
    const list = await bookingsOf(1001);
    // The Map keeps one entry per state id, so twelve bookings shrink to the distinct states
    // before they are compared with ESTADOS.
    const estados = new Map(list.map((b) => [b.estado.id, b.estado.descripcion]));
    assert.deepEqual(
      [...estados].sort((a, b) => a[0] - b[0]),
      ESTADOS,
    );
    assert.deepEqual([...new Set(list.map((b) => b.origen))].sort(), ['a', 'c', 'i', 'p']);
    // A booking without a payment method counts as null, so that case has to occur as well.
    const formas = new Set(list.map((b) => b.forma_pago?.id ?? null));
    // The default sort compares as text, which puts 2 before 7 and null last, because "null" sorts
    // after digits.
    assert.deepEqual([...formas].sort(), [2, 7, null]);
  });

  test('lie far ahead, a few hours ahead, just started and in the past', async () => {
    const now = Date.now();
    const pending = (await bookingsOf(1001)).filter((b) => b.estado.id === 2);
    // Hours from now to the start, negative once it has begun: a booking that started 15 minutes
    // ago gives -0.25 and one in three days gives 72.
    const ahead = pending.map((b) => (startOf(b) - now) / HOUR);
    assert.ok(
      ahead.some((h) => h > 48),
      'far ahead',
    );
    // Filters pending itself rather than using ahead, because the centre matters here and ahead
    // holds bare numbers.
    assert.ok(
      pending.some(
        (b) =>
          b.instalacion.slug === 'demo-barcelona' &&
          (startOf(b) - now) / HOUR > 1 &&
          (startOf(b) - now) / HOUR < 24,
      ),
      'inside the 24 h limit of Barcelona',
    );
    assert.ok(
      ahead.some((h) => h < 0 && h > -0.5),
      'started under half an hour ago',
    );
    // Asks for the whole list again, since a past booking may be in any state and pending holds
    // state 2 alone.
    assert.ok(
      (await bookingsOf(1001)).some((b) => startOf(b) < now - 24 * HOUR),
      'in the past',
    );
  });

  test('are listed newest start first', async () => {
    const starts = (await bookingsOf(1001)).map(startOf);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => b - a),
    );
  });

  test('show a paid card masked but for its last four digits and without its code', async () => {
    const paid = (await bookingsOf(1001)).filter((b) => b.pago_tarjeta_credito);
    // Without this the loop below would pass on an empty list and prove nothing.
    assert.ok(paid.length > 0);
    for (const { pago_tarjeta_credito: card } of paid) {
      // Anchored at both ends, so nothing but asterisks may stand before the last four digits.
      assert.match(card.numero, /^\*+4242$/);
      assert.doesNotMatch(card.cvv2, /\d/);
      assert.deepEqual(Object.keys(card).sort(), [
        'anioExpiracion',
        'cvv2',
        'id',
        'importe',
        'mesExpiracion',
        'numero',
        'titular',
      ]);
    }
  });

  test('only those at centres of the business asked for', async () => {
    // The same user has bookings under business 101, so an empty list here shows that the business
    // filters them.
    assert.deepEqual(await bookingsOf(1001, 102), []);
    assert.deepEqual(
      (await bookingsOf(1004, 102)).map((b) => b.instalacion.slug),
      ['demo-lisboa'],
    );
  });

  test('an unknown user or business is a 404', async () => {
    assert.equal((await api('reservas/999999', { query: { empresa: 101 } })).status, 404);
    assert.equal((await api('reservas/1001', { query: { empresa: 999 } })).status, 404);
  });

  test('Luis has one pending booking days ahead', async () => {
    // An empty rest proves there is no second booking, and an empty list would fail on reading
    // estado.
    const [only, ...rest] = await bookingsOf(1002);
    assert.equal(rest.length, 0);
    assert.equal(only.estado.id, 2);
    assert.ok(startOf(only) - Date.now() > 48 * HOUR);
  });
});

describe('a new booking', () => {
  // The suites below book on a Thursday and a Friday, so the times taken here stay free there.
  const fecha = weekdayAhead('miercoles', 30);

  test('is pending, titled after the service and listed for the user', async () => {
    const marta = await login(api, 'marta@example.com');
    const answer = await post(
      bookingBody(marta, { fecha, hora: '16:30', empleado: 203, formaPago: null }),
    );
    assert.equal(answer.status, 201);
    assert.deepEqual(Object.keys(answer.json).sort(), BOOKING_KEYS);
    assert.deepEqual(answer.json.estado, { id: 2, descripcion: 'Pendiente' });
    assert.equal(answer.json.titulo, 'Masaje relajante');
    assert.deepEqual(
      [answer.json.fecha, answer.json.hora_inicio, answer.json.hora_fin],
      [fecha, '16:30', '17:30'],
    );
    assert.equal(answer.json.codigo_pedido, '101ABCD-EF01-8234');
    assert.equal(answer.json.forma_pago, null);
    // Compares the whole list, so Marta must have no other booking at business 101 when this test
    // runs.
    assert.deepEqual(
      (await bookingsOf(marta.id)).map((b) => b.id),
      [answer.json.id],
    );
  });

  test('with a typed card at a centre that asks for payment keeps it masked and saves it', async () => {
    const luis = await login(api, 'luis@example.com');
    const body = bookingBody(luis, {
      centro: 12,
      servicio: 313,
      fecha,
      hora: '10:00',
      precioReserva: 68,
      ...typedCard(),
    });
    const answer = await post(body);
    assert.equal(answer.status, 201);
    assert.deepEqual(answer.json.forma_pago, { id: 2, descripcion: 'Tarjeta de crédito' });
    // Twelve asterisks and four digits, as long as a card number of 16 digits.
    assert.equal(answer.json.pago_tarjeta_credito.numero, '************1111');
    assert.notEqual(answer.json.pago_tarjeta_credito.cvv2, '123');
    // Reads the saved card through its own route, for the same user and centre, to show that the
    // booking stored it.
    const saved = await api('token-pasarela', { query: { idUser: luis.id, idCentro: 12 } });
    assert.equal(saved.json.last4, '1111');
  });

  test("with Ana's saved card", async () => {
    const ana = await login(api, 'ana@example.com');
    // A saved card is named by its masked number, and the other members are zeros in place of real
    // values. The last four digits, 4242, are what the answer shows again.
    const card = typedCard({
      pagoTarjetaNumero: '000000******4242',
      pagoTarjetaMesExpiracion: '00',
      pagoTarjetaAnoExpiracion: '00',
      pagoTarjetaCVV: '000',
    });
    const answer = await post(
      bookingBody(ana, {
        centro: 12,
        servicio: 311,
        fecha,
        hora: '12:00',
        usarTarjetaGuardada: 1,
        ...card,
      }),
    );
    assert.equal(answer.status, 201);
    assert.equal(answer.json.pago_tarjeta_credito.numero, '************4242');
  });

  test('paid with PayPal', async () => {
    const ana = await login(api, 'ana@example.com');
    const answer = await post(
      bookingBody(ana, { centro: 12, servicio: 311, fecha, hora: '13:00', formaPago: 7 }),
    );
    assert.equal(answer.status, 201);
    assert.deepEqual(answer.json.forma_pago, { id: 7, descripcion: 'PayPal' });
    // PayPal leaves no card on the booking, even at a centre where another method needs one.
    assert.equal(answer.json.pago_tarjeta_credito, null);
  });

  // Rows of name, overrides and expected status. The overrides spoil an otherwise valid body, so
  // the status can be put down to what the row names. A refused booking takes no time, which is
  // why many rows can share 11:00 or 15:00.
  const refusals = [
    [
      'a centre that asks for payment without card data',
      { centro: 12, servicio: 311, hora: '15:00' },
      400,
    ],
    [
      'a saved card that is not the one kept for the user',
      {
        centro: 12,
        servicio: 311,
        hora: '15:00',
        usarTarjetaGuardada: 1,
        ...typedCard({ pagoTarjetaNumero: '000000******9999' }),
      },
      400,
    ],
    ['only some of the card members', { pagoTarjetaNumero: '4111111111111111' }, 400],
    [
      'a card code of two digits',
      { centro: 12, servicio: 311, hora: '15:00', ...typedCard({ pagoTarjetaCVV: '12' }) },
      400,
    ],
    ['an id (a new booking has none)', { id: 5020 }, 400],
    ['the user id as text', { usuario: '1002' }, 400],
    ['a day in another form', { fecha: '08/01/2030' }, 400],
    ['a time in another form', { hora: '10h' }, 400],
    ['compartidoFB as text', { compartidoFB: 'no' }, 400],
    ['usarTarjetaGuardada as a flag', { usarTarjetaGuardada: true }, 400],
    ['an unknown payment method', { formaPago: 3 }, 400],
    ['an employee who does not perform the service', { empleado: 202 }, 400],
    ['a wrong password value', { passwordUser: 'demo1234' }, 403],
    ['an unknown service', { servicio: 999 }, 404],
  ];
  for (const [name, overrides, status] of refusals) {
    test(`with ${name} is a ${status}`, async () => {
      const luis = await login(api, 'luis@example.com');
      // The overrides are spread last, so a row with its own hora or fecha replaces the shared
      // one.
      const answer = await post(bookingBody(luis, { fecha, hora: '11:00', ...overrides }));
      assert.equal(answer.status, status);
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('paying at the demo centres', () => {
  const fecha = weekdayAhead('jueves', 30);
  // What a form sends when its card fields were left blank: the members are present, with empty
  // text and an amount of 0.
  const emptyCard = typedCard({
    pagoTarjetaPropietario: '',
    pagoTarjetaNumero: '',
    pagoTarjetaMesExpiracion: '',
    pagoTarjetaAnoExpiracion: '',
    pagoTarjetaCVV: '',
    pagoTarjetaImporte: 0,
  });
  // Built from the keys of emptyCard, so both records keep the same members when typedCard
  // changes.
  const nullCard = Object.fromEntries(Object.keys(emptyCard).map((key) => [key, null]));

  // Rows of name, overrides and expected result. With a price of 0 the card members may be blank,
  // null or mostly absent, and the booking still answers payment method 2. The two rows for
  // service 316 use 10:00 and 10:30 because accepted bookings take their time.
  const accepted = [
    [
      'PayPal at Valencia, the price with all its decimals',
      { centro: 31, servicio: 341, hora: '09:00', precioReserva: 16.9915, formaPago: 7 },
      { forma: 7, precio: 16.9915 },
    ],
    [
      'nothing to pay at Valencia, the form sending its empty card record',
      { centro: 31, servicio: 344, hora: '11:00', precioReserva: 0, ...emptyCard },
      { forma: 2, precio: 0 },
    ],
    [
      'nothing to pay at Barcelona, a card record of nulls',
      { centro: 12, servicio: 316, hora: '10:00', precioReserva: 0, ...nullCard },
      { forma: 2, precio: 0 },
    ],
    [
      'nothing to pay at Barcelona, only the amount of the card record',
      { centro: 12, servicio: 316, hora: '10:30', precioReserva: 0, pagoTarjetaImporte: 0 },
      { forma: 2, precio: 0 },
    ],
  ];
  for (const [name, overrides, { forma, precio }] of accepted) {
    test(`${name} is booked without card data`, async () => {
      const luis = await login(api, 'luis@example.com');
      const answer = await post(bookingBody(luis, { fecha, empleado: null, ...overrides }));
      // The third argument prints the refusal's message when the status is not 201, which tells
      // why the booking failed.
      assert.equal(answer.status, 201, answer.json?.message);
      assert.equal(answer.json.forma_pago.id, forma);
      // Strict equality, so 16.9915 has to come back with its four decimals and not rounded to
      // 16.99.
      assert.equal(answer.json.precio_reserva, precio);
      // Holds for the rows with method 2 as well: the method names a card, yet no card record is
      // kept.
      assert.equal(answer.json.pago_tarjeta_credito, null);
    });
  }

  // The last item is a pattern for the message, since a bare 400 would not tell which rule refused
  // the booking. The final row sends the empty card record accepted above, but with a price of 28
  // instead of 0.
  const refused = [
    [
      'a typed card at Valencia, which takes no cards',
      { centro: 31, servicio: 343, hora: '10:00', precioReserva: 15, ...typedCard() },
      /tarjeta/,
    ],
    [
      'a priced booking at Valencia without PayPal',
      { centro: 31, servicio: 343, hora: '10:00', precioReserva: 15 },
      /pago/,
    ],
    [
      'a priced booking at Barcelona with an empty card record',
      { centro: 12, servicio: 311, hora: '11:00', precioReserva: 28, ...emptyCard },
      /pago/,
    ],
  ];
  for (const [name, overrides, message] of refused) {
    test(`${name} is a 400`, async () => {
      const luis = await login(api, 'luis@example.com');
      const answer = await post(bookingBody(luis, { fecha, empleado: null, ...overrides }));
      assert.equal(answer.status, 400);
      assert.match(answer.json.message, message);
    });
  }

  test('a time taken at Valencia is a 400 until the booking that took it is cancelled', async () => {
    const [ana, marta] = [
      await login(api, 'ana@example.com'),
      await login(api, 'marta@example.com'),
    ];
    // The employee is fixed so that both users compete for the same person at the same time; other
    // employees might still be free at 12:00.
    const slot = { centro: 31, servicio: 342, fecha, hora: '12:00', empleado: 212, formaPago: 7 };
    const taken = await post(bookingBody(marta, { ...slot, precioReserva: 10.625 }));
    assert.equal(taken.status, 201);
    const refusedAnswer = await post(bookingBody(ana, { ...slot, precioReserva: 10.625 }));
    assert.equal(refusedAnswer.status, 400);
    // Marta cancels, as the booking is hers. A failure here would leave the time taken and make
    // the last step fail too.
    assert.equal(
      (
        await cancel({
          idUsuario: marta.id,
          idReserva: taken.json.id,
          passwordUser: marta.password,
        })
      ).status,
      200,
    );
    // The very request that was refused above now passes, so the cancelled booking alone had stood
    // in the way.
    assert.equal((await post(bookingBody(ana, { ...slot, precioReserva: 10.625 }))).status, 201);
  });
});

describe('moving a booking', () => {
  const fecha = weekdayAhead('viernes', 30);

  test('changes its day, time and employee and frees the old time', async () => {
    const luis = await login(api, 'luis@example.com');
    const made = (await post(bookingBody(luis, { fecha, hora: '09:00', empleado: 201 }))).json;
    // JSON has no undefined, so this override leaves origen out of the body and shows that a move
    // works without it.
    const moved = await put(
      bookingBody(luis, { id: made.id, fecha, hora: '09:30', empleado: 203, origen: undefined }),
    );
    assert.equal(moved.status, 200);
    assert.deepEqual(
      [moved.json.id, moved.json.hora_inicio, moved.json.empleado],
      [made.id, '09:30', 203],
    );
    // The order code belongs to the booking and must survive the move, as the id does.
    assert.equal(moved.json.codigo_pedido, made.codigo_pedido);
    // Asks for the calendar of employee 201, who had the booking before the move; 203 has it now,
    // and that calendar would not show the freed time.
    const free = (
      await api('servicios/303/calendario', { query: { fecha, centro: 11, empleado: 201 } })
    ).json;
    assert.ok(free.some((s) => s.hora === '09:00'));
  });

  // The booking being moved must not count as taking its own time; if it did, saving it unchanged
  // would be refused.
  test('to the time it already has is allowed', async () => {
    const luis = await login(api, 'luis@example.com');
    const made = (await post(bookingBody(luis, { fecha, hora: '12:00', empleado: 201 }))).json;
    assert.equal(
      (await put(bookingBody(luis, { id: made.id, fecha, hora: '12:00', empleado: 201 }))).status,
      200,
    );
  });

  // Rows of name, e-mail, booking id and status. Another user's booking gets the same 404 as an
  // unknown id, while the user's own booking in a closed state gets a 400.
  const refusals = [
    ["another user's booking", 'luis@example.com', 5001, 404],
    ['a booking that is no longer pending', 'ana@example.com', 5004, 400],
    ['an unknown booking', 'luis@example.com', 999999, 404],
  ];
  for (const [name, email, id, status] of refusals) {
    test(`${name} is a ${status}`, async () => {
      const user = await login(api, email);
      assert.equal((await put(bookingBody(user, { id, fecha, hora: '17:00' }))).status, status);
    });
  }

  // The counterpart of creating with an id, which is refused as well: POST must have none and PUT
  // needs one.
  test('without an id is a 400', async () => {
    const luis = await login(api, 'luis@example.com');
    assert.equal((await put(bookingBody(luis, { fecha, hora: '17:00' }))).status, 400);
  });
});

describe('cancelling', () => {
  test('a pending booking marks it cancelled by the user; cancelling it again is a 400', async () => {
    const luis = await login(api, 'luis@example.com');
    // The list is newest start first, so this is the booking with the latest start. The test needs
    // it to be pending, or the first cancel would be a 400.
    const [booking] = await bookingsOf(luis.id);
    const body = { idUsuario: luis.id, idReserva: booking.id, passwordUser: luis.password };
    const first = await cancel(body);
    assert.equal(first.status, 200);
    assert.deepEqual(first.json.estado, { id: 5, descripcion: 'Anulada por usuario' });
    // Reads the list again to show that a cancelled booking stays in it with state 5 instead of
    // disappearing.
    assert.equal((await bookingsOf(luis.id)).find((b) => b.id === booking.id).estado.id, 5);
    // Sends the same body a second time; the booking is no longer pending, so it cannot be
    // cancelled again.
    const again = await cancel(body);
    assert.equal(again.status, 400);
  });

  // The bodies are functions because Ana's id and password value are known only after the log-in
  // inside the test. A wrong password value is a 403, but leaving it out is a 400, like any
  // malformed body.
  const refusals = [
    [
      'with a wrong password value',
      (ana) => ({ idUsuario: ana.id, idReserva: 5001, passwordUser: 'x' }),
      403,
    ],
    [
      "someone else's booking",
      (ana) => ({ idUsuario: ana.id, idReserva: 5030, passwordUser: ana.password }),
      404,
    ],
    [
      'a booking already done',
      (ana) => ({ idUsuario: ana.id, idReserva: 5004, passwordUser: ana.password }),
      400,
    ],
    [
      'with the booking id as text',
      (ana) => ({ idUsuario: ana.id, idReserva: '5001', passwordUser: ana.password }),
      400,
    ],
    ['without a password value', (ana) => ({ idUsuario: ana.id, idReserva: 5001 }), 400],
  ];
  for (const [name, makeBody, status] of refusals) {
    test(`${name} is a ${status}`, async () => {
      const ana = await login(api, 'ana@example.com');
      assert.equal((await cancel(makeBody(ana))).status, status);
    });
  }
});
