import { Categoria } from '../../models/categoria';
import { Empleado } from '../../models/empleado';
import { Servicio } from '../../models/servicio';

// Copies are made field by field onto the class's prototype: the constructors read a
// platform answer (and check every picture address), work that a copy of a record already
// read has no need of, and that a search would otherwise repeat for every service it keeps
// at every keystroke.
function copyServicio(servicio: Servicio): Servicio {
  const copy: Servicio = Object.assign(Object.create(Servicio.prototype), servicio);
  copy.empleados = servicio.empleados.map((empleado): Empleado =>
    Object.assign(Object.create(Empleado.prototype), empleado),
  );
  return copy;
}

function copyCategoria(categoria: Categoria, servicios: readonly Servicio[]): Categoria {
  const copy: Categoria = Object.create(Categoria.prototype);
  copy.id = categoria.id;
  copy.descripcion = categoria.descripcion;
  copy.servicios = servicios.map(copyServicio);
  return copy;
}

/**
 * Each service's description as a search compares it, lower-cased once per service of the
 * full catalogue rather than once per service and keystroke.
 */
const searchTexts = new WeakMap<Servicio, string>();

function searchText(servicio: Servicio): string {
  let text = searchTexts.get(servicio);
  if (text === undefined) {
    text = (servicio.descripcion ?? '').toLowerCase();
    searchTexts.set(servicio, text);
  }
  return text;
}

/**
 * Readies a full catalogue for searching, so that the first keystroke of a search does not
 * pay for lower-casing every description.
 */
export function prepareSearch(catalogue: readonly Categoria[]): void {
  for (const categoria of catalogue) categoria.servicios.forEach(searchText);
}

/**
 * The categories to show for a search text, as fresh copies of the full catalogue, so
 * filtering never touches it. A missing or blank text gives the whole catalogue back.
 * Otherwise a service stays when its description, lower-cased, contains the text
 * lower-cased as typed (blanks at its ends count); categories left empty go. Accents
 * matter and the service's detail is not searched.
 */
export function filterCatalogue(
  catalogue: readonly Categoria[],
  text: string | null | undefined,
): Categoria[] {
  if (!text || text.trim() === '') {
    return catalogue.map((categoria) => copyCategoria(categoria, categoria.servicios));
  }
  const wanted = text.toLowerCase();
  const shown: Categoria[] = [];
  for (const categoria of catalogue) {
    const kept = categoria.servicios.filter((servicio) => searchText(servicio).includes(wanted));
    if (kept.length > 0) shown.push(copyCategoria(categoria, kept));
  }
  return shown;
}
