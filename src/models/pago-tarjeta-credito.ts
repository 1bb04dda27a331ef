import { asNumber, asText, objectOrEmpty } from './platform-object';

/** Card payment data of a booking. Never stored on the device. */
export class PagoTarjetaCredito {
  id?: number;
  titular?: string;
  numero?: string;
  /** Two-digit year, as typed. */
  anioExpiracion?: string;
  /** Two-digit month, as typed. */
  mesExpiracion?: string;
  cvv2?: string;
  importe?: number;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.titular = asText(o['titular']);
    this.numero = asText(o['numero']);
    this.anioExpiracion = asText(o['anioExpiracion']);
    this.mesExpiracion = asText(o['mesExpiracion']);
    this.cvv2 = asText(o['cvv2']);
    this.importe = asNumber(o['importe']);
  }
}
