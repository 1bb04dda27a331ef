import type { Reserva } from '../../models/reserva';
import type { Usuario } from '../../models/usuario';

interface WithId {
  id?: number;
}

function idOrNull(record: WithId | null | undefined): number | null {
  return record?.id ?? null;
}

/**
 * The body of a booking save, members in the order the platform reads them. Every member
 * goes out, as null when the booking has no value for it (a service without a discount
 * sends `descuento: null`). Card members are sent only for a booking that carries card
 * data, and only those of them that hold a value.
 */
export function reservaSaveBody(reserva: Reserva): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: reserva.id ?? null,
    usuario: idOrNull(reserva.user),
    centro: idOrNull(reserva.centro),
    fecha: reserva.fecha ?? null,
    hora: reserva.horaInicio ?? null,
    origen: reserva.origen ?? null,
    servicio: idOrNull(reserva.servicio),
    precioReserva: reserva.precioReserva ?? null,
    creditoUsado: 0,
    codigoPedido: reserva.codigoPedido ?? null,
    empleado: reserva.empleado ?? null,
    precioReservaSinDescuento: reserva.precioReservaSinDescuento ?? null,
    descuento: reserva.descuento ?? null,
    compartidoFB: false,
    passwordUser: reserva.user?.password ?? null,
    formaPago: idOrNull(reserva.formaPago),
    usarTarjetaGuardada: reserva.usarTarjetaGuardada ? 1 : 0,
  };
  const card = reserva.pagoTarjetaCredito;
  if (!card) return body;
  return {
    ...body,
    ...withoutMissing({
      pagoTarjetaPropietario: card.titular,
      pagoTarjetaNumero: card.numero,
      pagoTarjetaMesExpiracion: card.mesExpiracion,
      pagoTarjetaAnoExpiracion: card.anioExpiracion,
      pagoTarjetaCVV: card.cvv2,
      pagoTarjetaImporte: card.importe,
    }),
  };
}

/** The body of a cancellation: who asks, which booking, and the user's credential. */
export function cancelarReservaBody(user: Usuario, reserva: Reserva): Record<string, unknown> {
  return withoutMissing({
    idUsuario: user.id,
    idReserva: reserva.id,
    passwordUser: user.password,
  });
}

/** Drops members with no value at all; null members stay and are sent as null. */
function withoutMissing(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => value !== undefined));
}
