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
  /** The keys of the categories and services drawn. */
  keys: string[];
  /** Cut short by the limit on what is drawn for the first time. */
  cutShort: boolean;
}

/** What has been drawn before, and how many others may be drawn for the first time. */
export interface FirstTimeLimit {
  drawn: ReadonlySet<string>;
  limit: number;
}

export const categoriaKey = (categoria: ShownCategoria): string => `c${categoria.id}`;
export const servicioKey = (servicio: Servicio): string => `s${servicio.id}`;

/**
 * The first `rows` services of the catalogue under their headings, in order: a category
 * cut short shows its first services. Categories drawn whole are the catalogue's own.
 * With `firstTime`, the part stops before the heading or service that would go over the
 * number of those never drawn before; the rest counts as not drawn.
 */
export function firstRows(
  catalogue: readonly Categoria[],
  rows: number,
  firstTime?: FirstTimeLimit,
): CatalogueWindow {
  const categorias: ShownCategoria[] = [];
  const keys: string[] = [];
  let fresh = 0;
  const fits = (key: string) => {
    if (firstTime && !firstTime.drawn.has(key)) {
      if (fresh === firstTime.limit) return false;
      fresh++;
    }
    keys.push(key);
    return true;
  };
  let left = rows;
  let hiddenServicios = 0;
  let hiddenCategorias = 0;
  let cutShort = false;
  for (const categoria of catalogue) {
    const count = categoria.servicios.length;
    let drawn = 0;
    if (left > 0 && !cutShort && fits(categoriaKey(categoria))) {
      const wanted = Math.min(left, count);
      while (drawn < wanted && fits(servicioKey(categoria.servicios[drawn]))) drawn++;
      cutShort = drawn < wanted;
      if (drawn === count) {
        categorias.push(categoria);
      } else {
        const { id, descripcion } = categoria;
        categorias.push({ id, descripcion, servicios: categoria.servicios.slice(0, drawn) });
      }
    } else {
      cutShort ||= left > 0;
      hiddenCategorias++;
    }
    hiddenServicios += count - drawn;
    left = Math.max(0, left - count);
  }
  return { categorias, hiddenServicios, hiddenCategorias, keys, cutShort };
}
