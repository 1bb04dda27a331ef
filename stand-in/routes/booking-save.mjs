/*
 * Creates bookings and moves them. Both handlers check the request through readBookingRequest,
 * settle the time through takeSlot and write to the store only after the last check has passed.
 * They run without an await, so no other request can take the time between the search for a free
 * slot and the write.
 */
import { badRequest, notFound } from '../lib/http/http-error.mjs';
import { PAYPAL, PENDIENTE, TARJETA } from '../lib/domain/booking-codes.mjs';
import { readCardPayment } from '../lib/domain/card-payment.mjs';
import { presentReserva } from '../lib/present/reserva.mjs';
import { readBookingRequest, takeSlot } from './booking-request.mjs';

// POST reserva books a free time; PUT reserva moves a pending booking of the
// same user to another free day, time or employee.
export const bookingSaveRoutes = [
  {
    method: 'POST',
    path: 'reserva',
    body: true,
    handle(context) {
      const { store } = context;
      // An id marks an existing booking, so it is refused here before anything else is checked.
      if (context.body.id != null) throw badRequest('Una reserva con id se modifica con PUT');
      const request = readBookingRequest(store, context.body);
      const { body, user, centro, servicio } = request;
      const card = readCardPayment(body);
      const savedCard = body.usarTarjetaGuardada === 1 ? store.savedCard(user, centro.id) : null;
      // A request to use the saved card must still carry card details, and their last4 must equal
      // that of the card saved at this centre.
      if (body.usarTarjetaGuardada === 1 && (!savedCard || card?.last4 !== savedCard.last4)) {
        throw badRequest('No hay ninguna tarjeta guardada que coincida en este centro');
      }
      const price = body.precioReserva ?? servicio.precio ?? servicio.precioSinDescuento ?? 0;
      const paid = body.formaPago === PAYPAL || (body.formaPago === TARJETA && card);
      if (centro.widget_pago_reserva && price > 0) {
        if (!paid) throw badRequest('Este centro requiere el pago de la reserva');
        if (body.formaPago === TARJETA && !centro.stripe_public_key)
          throw badRequest('Este centro no acepta pagos con tarjeta');
      }
      // This comes before rememberCard and addBooking because it throws when the time is taken; a
      // refused booking thus leaves neither a card nor a booking behind.
      const slot = takeSlot(store, request, { now: context.now() });
      if (card && !savedCard && centro.stripe_public_key)
        store.rememberCard(user, centro.id, card.last4);
      // Prices and discount that were not sent are stored as null, which makes presentReserva fall
      // back on the service's values.
      const booking = store.addBooking({
        usuario: user.id,
        centro: centro.id,
        servicio: servicio.id,
        ...slot,
        estado: PENDIENTE,
        origen: body.origen ?? null,
        forma_pago: body.formaPago ?? null,
        codigo_pedido: body.codigoPedido ?? null,
        precio_reserva: body.precioReserva ?? null,
        precio_reserva_sin_descuento: body.precioReservaSinDescuento ?? null,
        descuento: body.descuento ?? null,
        pago_tarjeta_credito: card ? storedCard(store, card) : null,
      });
      return { status: 201, body: presentReserva(booking, context) };
    },
  },
  {
    method: 'PUT',
    path: 'reserva',
    body: true,
    handle(context) {
      const { store } = context;
      // SCHEMA lets id be null or missing, so a move has to insist on it here.
      if (!Number.isInteger(context.body.id))
        throw badRequest('Falta el id de la reserva a modificar');
      const request = readBookingRequest(store, context.body);
      // Another user's booking gets the same 404 as one that does not exist.
      const booking = store.bookingById(context.body.id);
      if (!booking || booking.usuario !== request.user.id)
        throw notFound('No existe esa reserva para este usuario');
      if (booking.estado !== PENDIENTE)
        throw badRequest('La reserva no se encuentra en estado pendiente');
      if (booking.centro !== request.centro.id || booking.servicio !== request.servicio.id) {
        throw badRequest('Una modificación solo cambia el día, la hora o el empleado');
      }
      // takeSlot throws before Object.assign starts, so a refused move leaves the booking
      // unchanged. A successful one replaces just fecha, hora_inicio, hora_fin and empleado;
      // price, payment and estado stay.
      Object.assign(
        booking,
        takeSlot(store, request, { now: context.now(), exceptBookingId: booking.id }),
      );
      return { body: presentReserva(booking, context) };
    },
  },
];

/**
 * last4 is taken out and so stays out of the payment record; the other card members follow the new
 * id.
 */
function storedCard(store, { last4, ...card }) {
  return { id: store.nextPaymentId(), ...card };
}
