import { Categoria } from '../../models/categoria';
import { Servicio } from '../../models/servicio';

/** A category as drawn: all its services, or the first of them while the rest wait. */
export interface ShownCategoria {
  id?: number;
  descripcion?: string;
  servicios: readonly Servicio[];
}

/** The part of a catalogue that is drawn, and what the space left below it stands for. */
export interface CatalogueWindow {
  categorias: ShownCategoria[];
  hiddenServicios: number;
  hiddenCategorias: number;
}

/**
 * The first `rows` services of the catalogue under their headings, in order: a category
 * cut short shows its first services. Categories drawn whole are the catalogue's own.
 */
export function firstRows(catalogue: readonly Categoria[], rows: number): CatalogueWindow {
  const categorias: ShownCategoria[] = [];
  let left = rows;
  let hiddenServicios = 0;
  let hiddenCategorias = 0;
  for (const categoria of catalogue) {
    const count = categoria.servicios.length;
    if (left >= count) {
      categorias.push(categoria);
    } else if (left > 0) {
      const { id, descripcion } = categoria;
      categorias.push({ id, descripcion, servicios: categoria.servicios.slice(0, left) });
      hiddenServicios += count - left;
    } else {
      hiddenServicios += count;
      hiddenCategorias++;
    }
    left = Math.max(0, left - count);
  }
  return { categorias, hiddenServicios, hiddenCategorias };
}
