import { badRequest } from '../http/http-error.mjs';
import { checkBody } from './body-schema.mjs';
import { lastFour, maskCardNumber } from './card-masking.mjs';

// The six card members of a booking save come all together or not at all.
const CARD_SCHEMA = {
  pagoTarjetaPropietario: 'text',
  pagoTarjetaNumero: 'text',
  pagoTarjetaMesExpiracion: 'text',
  pagoTarjetaAnoExpiracion: 'text',
  pagoTarjetaCVV: 'text',
  pagoTarjetaImporte: 'number',
};

const TYPED_MEMBERS = Object.keys(CARD_SCHEMA).filter((key) => key !== 'pagoTarjetaImporte');

// Returns the card as it may be kept (number masked, no security code), or null.
// A card record with nothing typed in it (as a client may send for a booking of price 0 at
// a centre that asks for payment, whose form has no card fields) is no card.
export function readCardPayment(body) {
  const present = Object.keys(CARD_SCHEMA).filter((key) => key in body);
  if (!present.length) return null;
  if (TYPED_MEMBERS.every((key) => body[key] == null || body[key] === '')) return null;
  checkBody(body, CARD_SCHEMA);
  const numero = body.pagoTarjetaNumero.replace(/[\s-]/g, '');
  if (!/^[\d*]{8,19}$/.test(numero) || !/\d{4}$/.test(numero)) {
    throw badRequest('El número de tarjeta no es válido');
  }
  if (!/^\d{2}$/.test(body.pagoTarjetaMesExpiracion))
    throw badRequest('El mes de expiración debe tener 2 cifras');
  if (!/^\d{2}$/.test(body.pagoTarjetaAnoExpiracion))
    throw badRequest('El año de expiración debe tener 2 cifras');
  if (!/^\d{3}$/.test(body.pagoTarjetaCVV)) throw badRequest('El CVV debe tener 3 cifras');
  return {
    titular: body.pagoTarjetaPropietario,
    numero: maskCardNumber(numero),
    anioExpiracion: body.pagoTarjetaAnoExpiracion,
    mesExpiracion: body.pagoTarjetaMesExpiracion,
    importe: body.pagoTarjetaImporte,
    last4: lastFour(numero),
  };
}
