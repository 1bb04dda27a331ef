import { Empleado } from './empleado';
import { asList, asNumber, asText, objectOrEmpty } from './platform-object';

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
    const base = this.precio ?? asNumber(o['precioSinDescuento']);
    this.precioSinDescuento = base;
    this.precioConDescuento = base;
    if (this.descuento && base !== undefined) {
      const conDescuento = base - (base * this.descuento) / 100;
      // Huge amounts overflow: the list price stands then.
      if (Number.isFinite(conDescuento)) this.precioConDescuento = conDescuento;
    }

    const empleados = Array.isArray(o['usuarios']) ? o['usuarios'] : o['empleados'];
    this.empleados = asList(empleados).map((empleado) => new Empleado(empleado));
  }
}
