/*
 * Pins the request bodies that `reservaSaveBody` and `cancelarReservaBody` build, including the
 * order of their members. Most cases start from `bookingInProgress`, change what they are about
 * and compare the body. The order is checked through JSON text, since object equality ignores it.
 * The cases built from platform data go through the model constructors first, so they cover the
 * models' reading of ids and card data together with the body.
 */
import { Centro } from '../../models/centro';
import { FormaPago } from '../../models/forma-pago';
import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { Usuario } from '../../models/usuario';
import { cancelarReservaBody, reservaSaveBody } from './reserva-save-body';
import { RESERVA_CARD_KEYS } from '../../testing/reserva-keys.mjs';

/**
 * Each call builds a new record, so a test may change it freely. It has no id and no card data,
 * which makes it a new booking until a test adds them.
 */
function bookingInProgress(): Reserva {
  const reserva = new Reserva({}).clear();
  reserva.user = new Usuario({ id: 7, password: 'stored-value' });
  reserva.centro = new Centro({ id: 3 });
  reserva.servicio = new Servicio({ id: 40, precio: 20, descuento: 10 });
  reserva.fecha = '2027-03-04';
  reserva.horaInicio = '10:30';
  reserva.origen = 'a';
  // The prices are set by hand and agree with the service above: 20 less 10 percent is 18.
  reserva.precioReserva = 18;
  reserva.precioReservaSinDescuento = 20;
  reserva.descuento = 10;
  reserva.empleado = 5;
  reserva.formaPago = new FormaPago({ id: 2 });
  return reserva;
}

describe('reservaSaveBody', () => {
  it('sends the members in the platform order, card data last', () => {
    const reserva = bookingInProgress();
    reserva.id = 99;
    reserva.usarTarjetaGuardada = true;
    reserva.pagoTarjetaCredito = new PagoTarjetaCredito({
      titular: 'ANA LOPEZ',
      numero: '4242424242424242',
      mesExpiracion: '09',
      anioExpiracion: '29',
      cvv2: '123',
      importe: 18,
    });
    // The order code is read back from the booking because `clear()` gives it a fresh one each
    // time, so no fixed text could match.
    expect(JSON.stringify(reservaSaveBody(reserva))).toBe(
      JSON.stringify({
        id: 99,
        usuario: 7,
        centro: 3,
        fecha: '2027-03-04',
        hora: '10:30',
        origen: 'a',
        servicio: 40,
        precioReserva: 18,
        creditoUsado: 0,
        codigoPedido: reserva.codigoPedido,
        empleado: 5,
        precioReservaSinDescuento: 20,
        descuento: 10,
        compartidoFB: false,
        passwordUser: 'stored-value',
        formaPago: 2,
        usarTarjetaGuardada: 1,
        pagoTarjetaPropietario: 'ANA LOPEZ',
        pagoTarjetaNumero: '4242424242424242',
        pagoTarjetaMesExpiracion: '09',
        pagoTarjetaAnoExpiracion: '29',
        pagoTarjetaCVV: '123',
        pagoTarjetaImporte: 18,
      }),
    );
  });

  it('sends a new booking without card data with id null and none of the card members', () => {
    const body = reservaSaveBody(bookingInProgress());
    expect(body).toMatchObject({ id: null, creditoUsado: 0, compartidoFB: false });
    // The flag goes out as 0 even without a card, so it is checked apart from the card members,
    // which must be absent altogether.
    expect(body['usarTarjetaGuardada']).toBe(0);
    expect(Object.keys(body).filter((key) => RESERVA_CARD_KEYS.includes(key))).toEqual([]);
  });

  it('sends every member, in order, as null where the booking has no value for it', () => {
    const reserva = new Reserva({}).clear();
    // `clear()` has just set an order code; without removing it the `codigoPedido: null` fallback
    // would not be reached.
    reserva.codigoPedido = undefined;
    // `JSON.stringify` leaves out undefined members, so equal texts also prove that each missing
    // value became an explicit null.
    expect(JSON.stringify(reservaSaveBody(reserva))).toBe(
      JSON.stringify({
        id: null,
        usuario: null,
        centro: null,
        fecha: null,
        hora: null,
        origen: null,
        servicio: null,
        precioReserva: null,
        creditoUsado: 0,
        codigoPedido: null,
        empleado: null,
        precioReservaSinDescuento: null,
        descuento: null,
        compartidoFB: false,
        passwordUser: null,
        formaPago: null,
        usarTarjetaGuardada: 0,
      }),
    );
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['no number', 'mucho'],
  ])(
    'sends descuento: null in its place for a service whose discount is %s',
    (_case, descuento) => {
      const reserva = bookingInProgress();
      const servicio = new Servicio({ id: 40, precio: 20, descuento });
      // The same copying as `ReservaManager.chooseServicio`, so the body is tested with what the
      // service model makes of an unusable discount: both prices stay 20.
      reserva.servicio = servicio;
      reserva.precioReserva = servicio.precioConDescuento;
      reserva.precioReservaSinDescuento = servicio.precioSinDescuento;
      reserva.descuento = servicio.descuento;
      const body = reservaSaveBody(reserva);
      // Counting from 0, `empleado` is member 10 and `compartidoFB` member 13, so the slice shows
      // that `descuento` keeps its place between them even when null.
      expect(Object.keys(body).slice(10, 14)).toEqual([
        'empleado',
        'precioReservaSinDescuento',
        'descuento',
        'compartidoFB',
      ]);
      expect(body).toMatchObject({
        precioReserva: 20,
        precioReservaSinDescuento: 20,
        descuento: null,
      });
    },
  );
});

describe('reservaSaveBody of a booking built from platform data', () => {
  // The ids and card data of a listed booking carry into a modification's save.
  it.each([
    ['ids as numeric texts', { id: '3' }, { id: '40' }, 3, 40],
    ['ids that are no numbers', { id: '3 OR 1=1' }, { id: { $gt: 0 } }, null, null],
    ['ids that are lists', { id: [3] }, { id: [40] }, null, null],
    ['bare ids instead of objects', 3, 40, null, null],
    ['texts instead of objects', '3', '40', null, null],
  ])('with %s sends numeric ids or null', (_case, centro, servicio, centroId, servicioId) => {
    // The body only replaces a missing id with null; turning '3' into 3 and rejecting '3 OR 1=1'
    // as a whole happens while `Reserva` is built.
    const body = reservaSaveBody(new Reserva({ centro, servicio }));
    expect([body['centro'], body['servicio']]).toEqual([centroId, servicioId]);
  });

  it('sends only the card members it could read, each as text or number', () => {
    // The owner, the month and the amount hold an object or a list. They have to end up undefined
    // in the model, because the body drops undefined card members but would send null ones.
    const reserva = new Reserva({
      PagoTarjetaCredito: {
        titular: { nombre: 'Ana' },
        numero: '4242424242424242',
        mesExpiracion: ['09'],
        anioExpiracion: '29',
        cvv2: '123',
        importe: { $gt: 0 },
        extra: 'not sent',
      },
    });
    const body = reservaSaveBody(reserva);
    const card = Object.fromEntries(
      Object.entries(body).filter(([key]) => RESERVA_CARD_KEYS.includes(key)),
    );
    expect(card).toEqual({
      pagoTarjetaNumero: '4242424242424242',
      pagoTarjetaAnoExpiracion: '29',
      pagoTarjetaCVV: '123',
    });
    // Looks at the whole body, not just the card members. Null is excluded explicitly because its
    // `typeof` is 'object' too.
    const nested = Object.values(body).filter(
      (value) => value !== null && typeof value === 'object',
    );
    expect(nested).toEqual([]);
  });
});

describe('cancelarReservaBody', () => {
  it('names the user, the booking and the stored password value, in this order', () => {
    const reserva = bookingInProgress();
    reserva.id = 99;
    // A literal text fixes both names and order. The user is there because `bookingInProgress`
    // sets it.
    expect(JSON.stringify(cancelarReservaBody(reserva.user!, reserva))).toBe(
      '{"idUsuario":7,"idReserva":99,"passwordUser":"stored-value"}',
    );
  });
});
