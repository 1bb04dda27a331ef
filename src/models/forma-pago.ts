/*
 * Gives names to two payment method ids and reads a payment method's id and description from
 * platform data.
 */
import { asNumber, asText, objectOrEmpty } from './platform-object';

/** The payment method ids the app knows. */
export const FormasPago = {
  TARJETA_CREDITO: 2,
  PAYPAL: 7,
} as const;

export class FormaPago {
  id?: number;
  descripcion?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.descripcion = asText(o['descripcion']);
  }
}
