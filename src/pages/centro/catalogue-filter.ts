import { Categoria } from '../../models/categoria';
import { Empleado } from '../../models/empleado';
import { Servicio } from '../../models/servicio';

function copyServicio(servicio: Servicio): Servicio {
  const copy = Object.assign(new Servicio(), servicio);
  copy.empleados = servicio.empleados.map((empleado) => Object.assign(new Empleado(), empleado));
  return copy;
}

function copyCategoria(categoria: Categoria, servicios: readonly Servicio[]): Categoria {
  const copy = new Categoria();
  copy.id = categoria.id;
  copy.descripcion = categoria.descripcion;
  servicios.forEach((servicio) => copy.addServicio(copyServicio(servicio)));
  return copy;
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
  const matches = (servicio: Servicio) =>
    (servicio.descripcion ?? '').toLowerCase().includes(wanted);
  return catalogue
    .map((categoria) => copyCategoria(categoria, categoria.servicios.filter(matches)))
    .filter((categoria) => categoria.servicios.length > 0);
}
