import { asNumber, asText, objectOrEmpty } from './platform-object';

/** A promotion of the business. */
export class Promo {
  id?: number;
  titulo?: string;
  /** An HTML fragment written on the platform; may be empty. */
  detalle?: string;
  /** "YYYY-MM-DD". */
  fecha?: string;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.titulo = asText(o['titulo']);
    this.detalle = asText(o['detalle']);
    this.fecha = asText(o['fecha']);
  }
}
