import { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import type { Reserva } from '../../models/reserva';
import type { TokenPasarela } from '../../models/token-pasarela';

/** The card as typed in the payment form, every value as the text typed. */
export interface TypedCard {
  titular?: string;
  numeroTarjeta?: string;
  mesExpiracion?: string;
  anioExpiracion?: string;
  cvv?: string;
}

/** The card payment of a booking with the card typed in the form; leading zeros kept. */
export function typedCardPayment(reserva: Reserva, card: TypedCard): PagoTarjetaCredito {
  const pago = new PagoTarjetaCredito();
  pago.titular = card.titular ?? '';
  pago.numero = card.numeroTarjeta ?? '';
  pago.mesExpiracion = card.mesExpiracion ?? '';
  pago.anioExpiracion = card.anioExpiracion ?? '';
  pago.cvv2 = card.cvv ?? '';
  pago.importe = reserva.precioReserva;
  return pago;
}

/**
 * The card payment of a booking with the card saved at the centre's gateway: the gateway
 * knows the card, so the record only names it by its last four digits.
 */
export function savedCardPayment(reserva: Reserva, token: TokenPasarela): PagoTarjetaCredito {
  const pago = new PagoTarjetaCredito();
  pago.titular = reserva.user?.getNombreCompleto() ?? '';
  pago.numero = `000000******${token.last4 ?? ''}`;
  pago.mesExpiracion = '00';
  pago.anioExpiracion = '00';
  pago.cvv2 = '000';
  pago.importe = reserva.precioReserva;
  return pago;
}
