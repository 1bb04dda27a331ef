import type { Reserva } from '../../models/reserva';
import type { Usuario } from '../../models/usuario';

interface WithId {
  id?: number;
}

function idOrNull(record: WithId | null | undefined): number | null {
  return record?.id ?? null;
}

/**
 * The body of a booking save, members in the order the platform reads them. Card
 * members are sent only for a booking that carries card data.
 */
export function reservaSaveBody(reserva: Reserva): Record<string, unknown> {
  const body: Record<string, unknown> = {
    id: reserva.id ?? null,
    usuario: idOrNull(reserva.user),
    centro: idOrNull(reserva.centro),
    fecha: reserva.fecha,
    hora: reserva.horaInicio,
    origen: reserva.origen,
    servicio: idOrNull(reserva.servicio),
    precioReserva: reserva.precioReserva,
    creditoUsado: 0,
    codigoPedido: reserva.codigoPedido,
    empleado: reserva.empleado ?? null,
    precioReservaSinDescuento: reserva.precioReservaSinDescuento,
    descuento: reserva.descuento,
    compartidoFB: false,
    passwordUser: reserva.user?.password,
    formaPago: idOrNull(reserva.formaPago),
    usarTarjetaGuardada: reserva.usarTarjetaGuardada ? 1 : 0,
  };
  const card = reserva.pagoTarjetaCredito;
  if (card) {
    Object.assign(body, {
      pagoTarjetaPropietario: card.titular,
      pagoTarjetaNumero: card.numero,
      pagoTarjetaMesExpiracion: card.mesExpiracion,
      pagoTarjetaAnoExpiracion: card.anioExpiracion,
      pagoTarjetaCVV: card.cvv2,
      pagoTarjetaImporte: card.importe,
    });
  }
  return withoutMissing(body);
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
