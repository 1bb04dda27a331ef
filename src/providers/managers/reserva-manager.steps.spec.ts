/*
 * Walks the single booking in progress through the steps that fill it: start, centre, service,
 * employee, time, user and payment, and the two starts from a listed booking. Each step changes
 * that one shared object in place, so the tests look at what it sets and at what it must leave
 * alone. Most starts are made on top of a booking filled with other values, so that anything
 * carried over shows up. The last test runs the steps in order and compares the request body that
 * `saveReserva` sends.
 */
import type { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Constants } from '../../config/constants';
import { Centro } from '../../models/centro';
import { Empleado } from '../../models/empleado';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { FormaPago, FormasPago } from '../../models/forma-pago';
import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { apiUrl, setUpHttpTesting } from '../../testing/http-testing';
import { type PaymentChoice, ReservaManager } from './reserva-manager';

describe('ReservaManager: the steps of the booking in progress', () => {
  let http: HttpTestingController;
  let manager: ReservaManager;

  // `pays` sets `widget_pago_reserva`, from which the steps derive whether the booking is paid
  // when made.
  const centro = (pays: boolean, id = 3) =>
    new Centro({ id, widget_pago_reserva: pays ? 1 : 0, widget_seleccionar_empleado: 1 });
  // The price of 80 less 15 percent gives the 68 expected below: 80 × 0.85 = 68.
  const servicio = new Servicio({
    id: 40,
    precio: 80,
    descuento: 15,
    duracion: '01:30',
    usuarios: [{ id: 201 }, { id: 203 }],
  });
  const user = new Usuario({ id: 7, password: 'stored-value' });
  const card = new PagoTarjetaCredito({ titular: 'Ana Gil', numero: '4111', importe: 68 });

  beforeEach(() => {
    http = setUpHttpTesting();
    manager = TestBed.inject(ReservaManager);
  });
  afterEach(() => {
    http.verify();
    Constants.resetBusinessSettings();
  });

  /** The booking in progress as an earlier booking left it, well on its way. */
  function underWay(): Reserva {
    // Fills the manager's own booking, not a copy, with values unlike those the tests choose
    // later. A field that a start forgets to empty then fails a check.
    const reserva = manager.reserva;
    Object.assign(reserva, {
      id: 99,
      origen: 'i',
      centro: centro(true, 8),
      pagarReserva: true,
      servicio: new Servicio({ id: 1 }),
      precioReserva: 5,
      empleado: 203,
      fecha: '2031-01-01',
      horaInicio: '09:00',
      user,
      usarTarjetaGuardada: true,
      pagoTarjetaCredito: new PagoTarjetaCredito({ numero: '0000' }),
      formaPago: new FormaPago({ id: FormasPago.PAYPAL }),
    });
    return reserva;
  }

  /** Every field that a clearing empties, as it left them. */
  function expectCleared(reserva: Reserva, codigoBefore: string | undefined): void {
    // A new order code marks the start of another booking; keeping the old one would let two
    // bookings share a code. It still has to begin with the company id.
    expect(reserva.codigoPedido).not.toBe(codigoBefore);
    expect(reserva.codigoPedido?.startsWith(String(Constants.BusinessSettings.EMPRESA_ID))).toBe(
      true,
    );
    expect(reserva.estado).toMatchObject({ id: EstadoReserva.PENDIENTE, descripcion: 'Pendiente' });
    expect([reserva.fecha, reserva.horaInicio, reserva.user, reserva.usarTarjetaGuardada]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
  }

  it('clears the booking in progress itself, keeping only the payment method', () => {
    const reserva = underWay();
    const codigoBefore = reserva.codigoPedido;
    expect(manager.clear()).toBe(reserva);
    expectCleared(reserva, codigoBefore);
    expect([reserva.id, reserva.centro, reserva.servicio, reserva.empleado]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The centre left behind was one paid when booked, so false here comes from the clearing and
    // not from a default that was already there.
    expect(reserva.pagarReserva).toBe(false);
    expect(reserva.pagoTarjetaCredito).toBeUndefined();
    expect(reserva.isInit()).toBe(false);
    // The payment method is the one choice that outlives the clearing, here PayPal from the
    // earlier booking.
    expect(reserva.formaPago?.id).toBe(FormasPago.PAYPAL);
  });

  // Whether the booking is paid when made follows the centre given, and without a centre it is
  // false. The origin is stored as passed in.
  it.each<[string, Centro | undefined, string, boolean]>([
    ['a centre that is paid when booked, from Android', centro(true), 'a', true],
    ['a centre that is paid later, elsewhere', centro(false), 'i', false],
    ['no centre at all', undefined, 'i', false],
  ])('starts a new booking at %s', (_, at, origen, pagarReserva) => {
    const reserva = underWay();
    const codigoBefore = reserva.codigoPedido;
    expect(manager.startBooking(at, origen)).toBe(reserva);
    expectCleared(reserva, codigoBefore);
    expect(reserva.id).toBeUndefined();
    expect(reserva.origen).toBe(origen);
    expect(reserva.centro).toBe(at);
    expect(reserva.pagarReserva).toBe(pagarReserva);
    expect(reserva.isInit()).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('takes the centre as loaded in full (paid when booked: %s)', (pays, pagarReserva) => {
    // Starts at a centre with the opposite payment setting, so the value checked below can only
    // come from `chooseCentro`.
    manager.startBooking(centro(!pays), 'i');
    const codigo = manager.reserva.codigoPedido;
    const loaded = centro(pays);
    manager.chooseCentro(loaded);
    expect(manager.reserva.centro).toBe(loaded);
    expect(manager.reserva.pagarReserva).toBe(pagarReserva);
    // Loading the centre in full continues the same booking, so the origin and the order code must
    // not be renewed as a start would do.
    expect([manager.reserva.origen, manager.reserva.codigoPedido]).toEqual(['i', codigo]);
  });

  it('takes the service tapped with its duration, prices and discount, and nothing else', () => {
    const at = centro(true);
    manager.startBooking(at, 'a');
    manager.chooseServicio(servicio);
    const reserva = manager.reserva;
    expect(reserva.servicio).toBe(servicio);
    // The prices are copied onto the booking: 68 is what is charged, 80 the price before the
    // discount, and 15 the discount in percent.
    expect([
      reserva.duracion,
      reserva.precioReserva,
      reserva.precioReservaSinDescuento,
      reserva.descuento,
    ]).toEqual(['01:30', 68, 80, 15]);
    expect([reserva.centro, reserva.origen, reserva.pagarReserva]).toEqual([at, 'a', true]);
    // With the service taken on top of the centre the booking counts as initialised, which it did
    // not right after the start.
    expect(reserva.isInit()).toBe(true);
  });

  it.each<[string, Empleado | undefined, number | null]>([
    ['the employee chosen', new Empleado({ id: 201 }), 201],
    ['none for the first available one', undefined, null],
    ['none for an employee without an id', new Empleado({}), null],
  ])('takes %s', (_, empleado, taken) => {
    // Chooses another employee first, so that a null below shows the earlier choice being
    // overwritten and not merely absent.
    manager.chooseEmpleado(new Empleado({ id: 203 }));
    manager.chooseEmpleado(empleado);
    expect(manager.reserva.empleado).toBe(taken);
  });

  // The slot's employee replaces the one chosen, even with null. An id of 0 is kept, while
  // undefined is turned into null.
  it.each<[number | null | undefined, number | null]>([
    [206, 206],
    [0, 0],
    [null, null],
    [undefined, null],
  ])(
    'takes the free time tapped with the employee free then (%s), whoever was chosen',
    (empleado, taken) => {
      // Employee 201 appears in none of the rows, so finding it afterwards would mean that the
      // slot had not overridden the choice.
      manager.chooseEmpleado(new Empleado({ id: 201 }));
      const slot = { fecha: '2031-03-04', hora: '10:30', empleado };
      manager.chooseSlot(slot);
      expect([manager.reserva.fecha, manager.reserva.horaInicio]).toEqual(['2031-03-04', '10:30']);
      expect(manager.reserva.empleado).toBe(taken);
      expect(manager.holdsSlot(slot)).toBe(true);
    },
  );

  // A slot is held only when both its day and its time match: each row changes one of the two, and
  // that alone must release the first slot.
  it.each([
    ['another day', { fecha: '2031-03-05', hora: '10:30' }],
    ['another time', { fecha: '2031-03-04', hora: '11:00' }],
  ])('no longer holds a free time once %s is tapped', (_, later) => {
    const first = { fecha: '2031-03-04', hora: '10:30' };
    manager.chooseSlot(first);
    manager.chooseSlot(later);
    expect(manager.holdsSlot(first)).toBe(false);
    expect(manager.holdsSlot(later)).toBe(true);
  });

  it('takes the logged-in user who books', () => {
    manager.chooseUser(user);
    expect(manager.reserva.user).toBe(user);
  });

  // In the expected values `carried` stands for the card object already on the booking and
  // `before` for the order code it had, as neither exists when the table is built.
  it.each<[string, PaymentChoice, object]>([
    [
      'the card typed in',
      { forma: 'tarjeta', usarTarjetaGuardada: false, pago: card },
      { formaPago: FormasPago.TARJETA_CREDITO, usar: false, pago: card, codigo: 'before' },
    ],
    [
      'the card saved at the centre',
      { forma: 'tarjeta', usarTarjetaGuardada: true, pago: card },
      { formaPago: FormasPago.TARJETA_CREDITO, usar: true, pago: card, codigo: 'before' },
    ],
    [
      'a card with nothing charged, keeping the card data carried',
      { forma: 'tarjeta', usarTarjetaGuardada: false },
      { formaPago: FormasPago.TARJETA_CREDITO, usar: false, pago: 'carried', codigo: 'before' },
    ],
    [
      'PayPal, dropping any card',
      { forma: 'paypal' },
      { formaPago: FormasPago.PAYPAL, usar: false, pago: undefined, codigo: 'before' },
    ],
    [
      "PayPal with a payment taken before, which names the booking by that payment's code",
      { forma: 'paypal', codigoPedido: '101PAID-CODE' },
      { formaPago: FormasPago.PAYPAL, usar: false, pago: undefined, codigo: '101PAID-CODE' },
    ],
  ])('takes the payment with %s', (_, choice, expected) => {
    const reserva = manager.reserva;
    const carried = new PagoTarjetaCredito({ numero: '5500' });
    // The booking begins with a saved card in use and other card data on it, so that a payment
    // which drops or replaces them can be told from one that leaves them.
    Object.assign(reserva, { usarTarjetaGuardada: true, pagoTarjetaCredito: carried });
    const before = reserva.codigoPedido;
    manager.choosePayment(choice);
    const e = expected as { formaPago: number; usar: boolean; pago: unknown; codigo: string };
    expect(reserva.formaPago).toBeInstanceOf(FormaPago);
    expect(reserva.formaPago?.id).toBe(e.formaPago);
    expect(reserva.usarTarjetaGuardada).toBe(e.usar);
    // Compared by identity: without `pago` the very card object carried has to stay, and with
    // PayPal it has to be gone.
    expect(reserva.pagoTarjetaCredito).toBe(e.pago === 'carried' ? carried : e.pago);
    // The order code changes only when a PayPal payment was taken before under a code of its own.
    // The booking must then go out under that code to belong to the payment.
    expect(reserva.codigoPedido).toBe(e.codigo === 'before' ? before : e.codigo);
  });

  it('starts a modification: cleared, then the booking id, service, centre and card data', () => {
    const reserva = underWay();
    const codigoBefore = reserva.codigoPedido;
    // The card data comes under the platform's name `pago_tarjeta_credito`, and the constructor
    // makes it available as `pagoTarjetaCredito`, which the step hands on.
    const listed = new Reserva({ id: 12, empleado: 206, pago_tarjeta_credito: { numero: '4242' } });
    const now = centro(true);
    expect(manager.startModification(listed, servicio, now)).toBe(reserva);
    expectCleared(reserva, codigoBefore);
    // The id of the listed booking is what later makes the save a PUT instead of a POST, so it has
    // to be set after the clearing, which empties it.
    expect(reserva.id).toBe(12);
    expect(reserva.servicio).toBe(servicio);
    expect([
      reserva.duracion,
      reserva.precioReserva,
      reserva.precioReservaSinDescuento,
      reserva.descuento,
    ]).toEqual(['01:30', 68, 80, 15]);
    expect(reserva.centro).toBe(now);
    expect(reserva.pagoTarjetaCredito).toBe(listed.pagoTarjetaCredito);
    // Where it was made and the time are chosen again; it is never paid when moved.
    expect([reserva.empleado, reserva.origen, reserva.pagarReserva]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  // The employee is passed on exactly as given: undefined stays undefined here, whereas
  // `chooseEmpleado` would store null.
  it.each<[number | null | undefined]>([[203], [null], [undefined]])(
    'books a listed booking again as a new one, keeping the employee %s',
    (empleado) => {
      const reserva = underWay();
      const codigoBefore = reserva.codigoPedido;
      const at = centro(true, 11);
      const started = manager.startAgain({ centro: at, servicio, origen: 'a', empleado });
      expect(started).toBe(reserva);
      expectCleared(reserva, codigoBefore);
      // Without an id the booking is saved as a new one and the listed booking stays untouched.
      expect(reserva.id).toBeUndefined();
      // Unlike a modification, booking again carries no card data over.
      expect(reserva.pagoTarjetaCredito).toBeUndefined();
      expect([reserva.origen, reserva.centro, reserva.pagarReserva]).toEqual(['a', at, true]);
      expect(reserva.servicio).toBe(servicio);
      expect([reserva.precioReserva, reserva.duracion]).toEqual([68, '01:30']);
      expect(reserva.empleado).toBe(empleado);
    },
  );

  it('sends the booking that the steps made, member by member', async () => {
    // The id is set before `startBooking`, which renews the order code with the company id in
    // front.
    Constants.BusinessSettings.EMPRESA_ID = 101;
    manager.startBooking(centro(false), 'i');
    // Takes the same centre again, now paid when booked, as happens when the full centre arrives
    // after the start.
    manager.chooseCentro(centro(true));
    manager.chooseServicio(servicio);
    manager.chooseEmpleado(new Empleado({ id: 201 }));
    // Employee 203 is free at this time although 201 was chosen, so the body below has to name
    // 203.
    manager.chooseSlot({ fecha: '2031-03-04', hora: '10:30', empleado: 203 });
    manager.chooseUser(user);
    manager.choosePayment({ forma: 'tarjeta', usarTarjetaGuardada: false, pago: card });
    // Read before saving, since the code is generated and the expected body cannot spell it out.
    const codigoPedido = manager.reserva.codigoPedido;
    const saving = manager.saveReserva(manager.reserva);
    const request = http.expectOne(apiUrl('reserva'));
    expect(request.request.method).toBe('POST');
    // The whole body is compared, so a member added, dropped or renamed fails the test. A missing
    // id goes out as null, the related objects go out as their ids, and the saved-card choice goes
    // out as 0 instead of false. The card is flattened into three members, with 68 as the amount.
    expect(request.request.body).toEqual({
      id: null,
      usuario: 7,
      centro: 3,
      fecha: '2031-03-04',
      hora: '10:30',
      origen: 'i',
      servicio: 40,
      precioReserva: 68,
      creditoUsado: 0,
      codigoPedido,
      empleado: 203,
      precioReservaSinDescuento: 80,
      descuento: 15,
      compartidoFB: false,
      passwordUser: 'stored-value',
      formaPago: FormasPago.TARJETA_CREDITO,
      usarTarjetaGuardada: 0,
      pagoTarjetaPropietario: 'Ana Gil',
      pagoTarjetaNumero: '4111',
      pagoTarjetaImporte: 68,
    });
    request.flush('{}');
    await saving;
  });
});
