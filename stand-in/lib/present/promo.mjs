/*
 * Shapes a stored promo for answers, with absolute picture addresses in detalle.
 */
import { absoluteSrcInHtml } from './absolute-url.mjs';

export function presentPromo(promo, { origin }) {
  return {
    id: promo.id,
    titulo: promo.titulo,
    detalle: absoluteSrcInHtml(origin, promo.detalle),
    fecha: promo.fecha,
  };
}
