/*
 * Shapes services and employees for answers. A service keeps ids in the store, and each is
 * exchanged here for the few members that clients get.
 */
import { absoluteUrl } from './absolute-url.mjs';

export function presentEmpleado(empleado, origin) {
  return {
    id: empleado.id,
    nombre: empleado.nombre,
    apellidos: empleado.apellidos,
    foto_absolute_path: absoluteUrl(origin, empleado.foto_absolute_path),
    foto: absoluteUrl(origin, empleado.foto),
  };
}

// A service with its category and the employees who perform it.
export function presentServicio(servicio, { store, origin }) {
  // The category has to exist: its id is read below without a check, so an unknown one would
  // throw.
  const categoria = store.categoria(servicio.categoria);
  const answer = {
    id: servicio.id,
    descripcion: servicio.descripcion,
    detalle: servicio.detalle,
    precio: servicio.precio,
    descuento: servicio.descuento,
    duracion: servicio.duracion,
    categoria: { id: categoria.id, descripcion: categoria.descripcion },
    usuarios: servicio.usuarios.map((id) => presentEmpleado(store.empleado(id), origin)),
  };
  // The key is sent just for services that have it, even when its value is null.
  if ('precioSinDescuento' in servicio) answer.precioSinDescuento = servicio.precioSinDescuento;
  return answer;
}
