/*
 * Joins a stored booking with the records its ids point to. The service is presented once and
 * supplies the title, the duration and the fallback prices. A price or discount saved with the
 * booking wins over the service's present one.
 */
import { estadoInfo, formaPagoInfo } from '../domain/booking-codes.mjs';
import { MASKED_CVV } from '../domain/card-masking.mjs';
import { presentCentro } from './centro.mjs';
import { presentServicio } from './servicio.mjs';
import { presentUsuario } from './usuario.mjs';

// A booking with its centre (no catalogue), user, service and payment.
export function presentReserva(booking, context) {
  const { store } = context;
  const centro = store.centroById(booking.centro);
  const servicio = presentServicio(store.servicioIn(centro, booking.servicio), context);
  // Below, cvv2 must follow the spread of pago: in this order the mask replaces any cvv2 held in
  // the stored payment.
  const pago = booking.pago_tarjeta_credito;
  return {
    id: booking.id,
    titulo: servicio.descripcion,
    instalacion: presentCentro(centro, context),
    empleado: booking.empleado,
    user: presentUsuario(store.userById(booking.usuario), context),
    fecha: booking.fecha,
    hora_inicio: booking.hora_inicio,
    hora_fin: booking.hora_fin,
    duracion: servicio.duracion,
    servicio,
    servicios: [servicio],
    pago_tarjeta_credito: pago ? { ...pago, cvv2: MASKED_CVV } : null,
    precio_reserva: booking.precio_reserva ?? priceAfterDiscount(servicio),
    codigo_pedido: booking.codigo_pedido,
    origen: booking.origen,
    precio_reserva_sin_descuento: booking.precio_reserva_sin_descuento ?? listPrice(servicio),
    descuento: booking.descuento ?? servicio.descuento,
    estado: estadoInfo(booking.estado),
    forma_pago: formaPagoInfo(booking.forma_pago),
  };
}

/**
 * A precio of 0 counts as a price; only null or undefined moves on to the next value.
 */
const listPrice = (s) => s.precio ?? s.precioSinDescuento ?? 0;

/**
 * descuento is a percentage: a price of 40 with descuento 25 gives 40 - (40 * 25) / 100 = 30.
 * Null, missing or zero leaves the list price.
 */
function priceAfterDiscount(s) {
  const price = listPrice(s);
  return s.descuento ? price - (price * s.descuento) / 100 : price;
}
