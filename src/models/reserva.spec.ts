/*
 * Checks how a booking is read from a platform object, how it is reset for a new one, and which
 * form its order code takes. The sample booking LISTED is spread and overridden key by key, so one
 * case differs from another only in the keys under test. The order code is checked twice: against
 * a pattern with real draws, and against exact texts with a fixed draw passed in. The business id
 * is shared state in Constants, so it is reset after the tests that may change it.
 */
import { Constants } from '../config/constants';
import { Centro } from './centro';
import { generateCodigoPedido } from './codigo-pedido';
import { EstadoReserva } from './estado-reserva-info';
import { FormasPago } from './forma-pago';
import { PagoTarjetaCredito } from './pago-tarjeta-credito';
import { Reserva } from './reserva';
import { Servicio } from './servicio';

/**
 * `servicio` and `servicios` hold the same id 9 under different descriptions, so a test can tell
 * which of the two keys a field was built from.
 */
const LISTED = {
  id: 31,
  titulo: 'Masaje relajante',
  instalacion: {
    id: 2,
    descripcion: 'Centro Mar',
    slug: 'mar',
    horas_limite_cancelar_reserva_online: 24,
  },
  empleado: 5,
  user: { id: 7, nombre: 'Ana' },
  fecha: '2027-01-10',
  hora_inicio: '10:00',
  hora_fin: '11:00',
  duracion: '01:00',
  servicio: { id: 9, descripcion: 'raw' },
  servicios: [{ id: 9, descripcion: 'Masaje', precio: 40 }],
  pago_tarjeta_credito: { id: 1, titular: 'Ana', numero: '****4242', importe: 40 },
  precio_reserva: 34,
  codigo_pedido: '101ABCD-1234-8ABC',
  origen: 'p',
  precio_reserva_sin_descuento: 40,
  descuento: 15,
  estado: { id: 2, descripcion: 'Pendiente' },
  forma_pago: { id: 7, descripcion: 'PayPal' },
};

describe('Reserva from a listed booking', () => {
  it('maps the platform keys onto the record', () => {
    const reserva = new Reserva(LISTED);
    // The two flags at the end have no platform key: the constructor leaves them at their initial
    // false.
    expect(reserva).toMatchObject({
      id: 31,
      titulo: 'Masaje relajante',
      empleado: 5,
      fecha: '2027-01-10',
      horaInicio: '10:00',
      horaFin: '11:00',
      duracion: '01:00',
      precioReserva: 34,
      codigoPedido: '101ABCD-1234-8ABC',
      origen: 'p',
      precioReservaSinDescuento: 40,
      descuento: 15,
      pagarReserva: false,
      usarTarjetaGuardada: false,
    });
    expect(reserva.centro).toBeInstanceOf(Centro);
    expect(reserva.centro?.horasLimiteCancelarReservaOnline).toBe(24);
    expect(reserva.user?.nombre).toBe('Ana');
    expect(reserva.servicio).toBeInstanceOf(Servicio);
    expect(reserva.servicio).toMatchObject({ id: 9, descripcion: 'raw' });
    // The booking's own discount of 15 does not reach its services: this one has a price of 40 and
    // no discount, so 40 stays the price to pay.
    expect(reserva.servicios[0].precioConDescuento).toBe(40);
    expect(reserva.pagoTarjetaCredito).toBeInstanceOf(PagoTarjetaCredito);
    expect(reserva.estado?.id).toBe(EstadoReserva.PENDIENTE);
    expect(reserva.formaPago?.id).toBe(FormasPago.PAYPAL);
  });

  it('builds the centre from centro when there is no instalacion', () => {
    // Null makes `nested` give no value, which lets the fallback go on to `centro`. An object
    // under `instalacion`, even an empty one, would win.
    const reserva = new Reserva({ ...LISTED, instalacion: null, centro: { id: 2, slug: 'mar' } });
    expect(reserva.centro).toBeInstanceOf(Centro);
    expect(reserva.centro).toMatchObject({ id: 2, slug: 'mar' });
  });

  it('builds the card data from PagoTarjetaCredito when there is no pago_tarjeta_credito', () => {
    const reserva = new Reserva({
      ...LISTED,
      pago_tarjeta_credito: null,
      PagoTarjetaCredito: { titular: 'Ana', importe: '40' },
    });
    expect(reserva.pagoTarjetaCredito).toBeInstanceOf(PagoTarjetaCredito);
    expect(reserva.pagoTarjetaCredito).toMatchObject({ titular: 'Ana', importe: 40 });
  });

  // The list row matters because typeof calls a list an object too; only the array check in
  // `asObject` keeps a centre from being built out of it.
  it.each([
    ['a number', 12],
    ['a text', '12'],
    ['a list', [{ id: 12 }]],
    ['true', true],
  ])('has no centre, service or card data where the keys hold %s', (_case, value) => {
    // Both centre keys hold the value, so neither can stand in for the other.
    const reserva = new Reserva({
      ...LISTED,
      instalacion: value,
      centro: value,
      servicio: value,
      pago_tarjeta_credito: null,
      PagoTarjetaCredito: value,
    });
    expect([reserva.centro, reserva.servicio, reserva.pagoTarjetaCredito]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Null is kept as it is, while a missing key goes through `asNumber` and ends as undefined.
  it('keeps a booking without an employee apart from one with an unreadable one', () => {
    expect(new Reserva({ empleado: null }).empleado).toBeNull();
    expect(new Reserva({}).empleado).toBeUndefined();
  });
});

describe('Reserva.clear', () => {
  it('resets every field for a new booking, keeping the payment method', () => {
    const reserva = new Reserva(LISTED);
    reserva.pagarReserva = true;
    reserva.usarTarjetaGuardada = true;
    const formaPago = reserva.formaPago;
    expect(reserva.clear()).toBe(reserva);
    expect(reserva).toMatchObject({
      id: undefined,
      titulo: undefined,
      centro: undefined,
      empleado: undefined,
      user: undefined,
      fecha: undefined,
      horaInicio: undefined,
      servicio: undefined,
      servicios: [],
      pagoTarjetaCredito: undefined,
      precioReserva: undefined,
      origen: undefined,
      pagarReserva: false,
      usarTarjetaGuardada: false,
    });
    // The state is rebuilt as pending, not emptied, so a new booking has one from the start.
    expect(reserva.estado).toMatchObject({ id: 2, descripcion: 'Pendiente' });
    expect(reserva.formaPago).toBe(formaPago);
    // Only `servicio` decides this; the payment method that was kept does not count as a booking
    // under way.
    expect(reserva.isInit()).toBe(false);
  });

  it('gives a fresh order code each time', () => {
    const reserva = new Reserva();
    const first = reserva.clear().codigoPedido;
    const second = reserva.clear().codigoPedido;
    expect(first).not.toBe(second);
  });

  it('counts as under way once a service is chosen', () => {
    const reserva = new Reserva().clear();
    reserva.servicio = new Reserva(LISTED).servicios[0];
    expect(reserva.isInit()).toBe(true);
  });
});

describe('generateCodigoPedido', () => {
  // Without the reset, the id 123 set below would carry over into the rows that expect 101.
  afterEach(() => Constants.resetBusinessSettings());

  it('puts the business id in front of fourteen upper-case characters', () => {
    Constants.BusinessSettings.EMPRESA_ID = 123;
    for (let i = 0; i < 50; i++) {
      // The fourteen characters include the two hyphens: 4 + 1 + 4 + 1 + 4. The last group starts
      // with 8, 9, A or B.
      expect(generateCodigoPedido()).toMatch(/^123[0-9A-F]{4}-[0-9A-F]{4}-[89AB][0-9A-F]{3}$/);
    }
  });

  // A draw of 0.5 gives 0.5 × 16 = 8, and 0.999 gives 15.98, cut down to 15, which is F. The first
  // digit of the last group stays within 8 to B, hence 8 and B at the two ends.
  it.each([
    [0, '1010000-0000-8000'],
    [0.999, '101FFFF-FFFF-BFFF'],
    [0.5, '1018888-8888-8888'],
  ])('with every draw at %s gives %s', (draw, code) => {
    expect(generateCodigoPedido(() => draw)).toBe(code);
  });
});
