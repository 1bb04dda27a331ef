import type { PlatformInfo } from '../platform/platform-info';
import type { Centro } from './centro';
import type { Reserva } from './reserva';
import type { Servicio } from './servicio';

/** Where a booking made in the app comes from: "a" on Android in the shell, "i" otherwise. */
export function bookingOrigen(platform: PlatformInfo): 'a' | 'i' {
  return platform.isNative() && platform.isAndroid() ? 'a' : 'i';
}

/** The service's booking data go into the booking in progress. */
export function applyServicio(reserva: Reserva, servicio: Servicio): void {
  reserva.duracion = servicio.duracion;
  reserva.servicio = servicio;
  reserva.precioReserva = servicio.precioConDescuento;
  reserva.precioReservaSinDescuento = servicio.precioSinDescuento;
  reserva.descuento = servicio.descuento;
}

/**
 * A new booking of a service at a centre, as the centre screen starts one and a tap on the
 * service goes on with it: the booking in progress cleared (no id, a fresh order code),
 * then its origin, centre, whether it is paid when made, and the service with its prices.
 */
export function startBooking(
  reserva: Reserva,
  start: { centro: Centro; servicio: Servicio; origen: string },
): Reserva {
  reserva.clear();
  reserva.origen = start.origen;
  reserva.centro = start.centro;
  reserva.pagarReserva = start.centro.pagoRerserva;
  applyServicio(reserva, start.servicio);
  return reserva;
}
