/*
 * Builds the centre object that API answers carry. The ids of the city and the employees are
 * looked up in the store and replaced by small records, and picture paths get the server's origin.
 * divisa, horario and configuracion_r_g_p_d are copied, so a change to those parts of an answer
 * does not reach the stored centre.
 */
import { absoluteUrl } from './absolute-url.mjs';
import { presentEmpleado, presentServicio } from './servicio.mjs';

/**
 * A lookup that finds no city gives city: null in the answer instead of an error on ciudad.id.
 */
export const presentCiudad = (ciudad) =>
  ciudad ? { id: ciudad.id, nombre: ciudad.nombre, slug: ciudad.slug } : null;

// A centre as the platform sends it; the catalogue only when asked for.
export function presentCentro(centro, context, { withServicios = false } = {}) {
  const { store, origin } = context;
  const answer = {
    id: centro.id,
    descripcion: centro.descripcion,
    descripcion_portal: centro.descripcion_portal,
    slug: centro.slug,
    imagen_principal_absolute_path: absoluteUrl(origin, centro.imagen_principal_absolute_path),
    imagenes_absolute_path: centro.imagenes_absolute_path.map((i) => ({
      filename: absoluteUrl(origin, i.filename),
    })),
    email: centro.email,
    telefono: centro.telefono,
    ciudad: centro.ciudad,
    codigo_postal: centro.codigo_postal,
    primary_color_widget: centro.primary_color_widget,
    city: presentCiudad(store.ciudad(centro.city)),
    direccion: centro.direccion,
    latitud: centro.latitud,
    longitud: centro.longitud,
    usuarios: centro.usuarios.map((id) => presentEmpleado(store.empleado(id), origin)),
    widget_pago_reserva: centro.widget_pago_reserva,
    widget_seleccionar_empleado: centro.widget_seleccionar_empleado,
    logo_absolute_path: absoluteUrl(origin, centro.logo_absolute_path),
    app_version: centro.app_version,
    locale: centro.locale,
    paypal_public_key: centro.paypal_public_key,
    stripe_public_key: centro.stripe_public_key,
    horas_limite_cancelar_reserva_online: centro.horas_limite_cancelar_reserva_online,
    chat_app_activo: centro.chat_app_activo,
    divisa: { ...centro.divisa },
    horario: structuredClone(centro.horario),
    configuracion_r_g_p_d: centro.configuracion_r_g_p_d
      ? { ...centro.configuracion_r_g_p_d }
      : null,
  };
  // Without the option the servicios key is absent, not an empty list. presentReserva relies on
  // this default to keep the catalogue out of each booking.
  if (withServicios) answer.servicios = centro.servicios.map((s) => presentServicio(s, context));
  return answer;
}
