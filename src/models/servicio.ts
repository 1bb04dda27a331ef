import { Empleado } from './empleado';
import { asList, asNumber, asText, objectOrEmpty } from './platform-object';

/**
 * List prices from this amount up are a fault in the platform's data, as negative ones are:
 * no service of a centre costs a thousand million in any currency, and the price would
 * not fit the screen.
 */
export const PRECIO_MAXIMO = 1_000_000_000;

export class Servicio {
  id?: number;
  descripcion?: string;
  detalle?: string;
  /** List price, in the centre's currency. */
  precio?: number;
  /** Price before discount. */
  precioSinDescuento?: number;
  /** Price to pay; not rounded (screens round when they format it). */
  precioConDescuento?: number;
  /** Duration as "HH:MM". */
  duracion?: string;
  /** Discount in percent; empty or 0 means none, and so does one outside 0 to 100. */
  descuento?: number;
  /**
   * Whether the service can be booked in the app: a list price that is negative, or of
   * `PRECIO_MAXIMO` or more, leaves it without prices and not bookable.
   */
  reservable = true;
  empleados: Empleado[];

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.descripcion = asText(o['descripcion']);
    this.detalle = asText(o['detalle']);
    this.precio = asNumber(o['precio']);
    this.duracion = asText(o['duracion']);
    const descuento = asNumber(o['descuento']);
    this.descuento =
      descuento !== undefined && descuento >= 0 && descuento <= 100 ? descuento : undefined;

    // A list price that is no number counts as missing, like an empty one.
    const listed = this.precio ?? asNumber(o['precioSinDescuento']);
    this.reservable = listed === undefined || (listed >= 0 && listed < PRECIO_MAXIMO);
    const base = this.reservable ? listed : undefined;
    this.precioSinDescuento = base;
    this.precioConDescuento = base;
    if (this.descuento && base !== undefined) {
      this.precioConDescuento = base - (base * this.descuento) / 100;
    }

    const empleados = Array.isArray(o['usuarios']) ? o['usuarios'] : o['empleados'];
    this.empleados = asList(empleados).map((empleado) => new Empleado(empleado));
  }
}
