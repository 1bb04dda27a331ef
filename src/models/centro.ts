import { Categoria } from './categoria';
import { groupServicesByCategory } from './catalogue-grouping';
import { Ciudad } from './ciudad';
import { ConfiguracionRGPD } from './configuracion-rgpd';
import { Divisa } from './divisa';
import { Empleado } from './empleado';
import { Franja } from './franja';
import { DIAS_SEMANA, Horario } from './horario';
import {
  asFlag,
  asList,
  asNumber,
  asObject,
  asText,
  nested,
  objectOrEmpty,
} from './platform-object';
import { buildPictureSources, pictureAddress } from './picture-address';
import { Servicio } from './servicio';

/** One centre of the business, with its catalogue, employees and opening hours. */
export class Centro {
  /** Whether the user has read the centre's last chat message. */
  chatReadUser = true;
  id?: number;
  descripcion?: string;
  descripcionPortal?: string;
  slug?: string;
  imagenPrincipal?: string;
  imagenes: string[];
  email?: string;
  telefono?: string;
  /** The town as the centre wrote it. */
  localidad?: string;
  codigoPostal?: string;
  primary_color?: string;
  ciudad?: Ciudad;
  direccion?: string;
  latitud?: number;
  longitud?: number;
  empleados: Empleado[];
  pagoRerserva: boolean;
  seleccionarEmpleado: boolean;
  logo?: string;
  appVersion?: string;
  locale?: string;
  paypalPublicKey?: string;
  stripePublicKey?: string;
  /**
   * Least whole hours before a booking's start for online cancellation. Kept as sent:
   * null (counts as 0) differs from a missing value (no online cancellation).
   */
  horasLimiteCancelarReservaOnline?: number | null;
  chatActivo: boolean;
  divisa?: Divisa;
  horario?: Horario;
  configuracionRGPD?: ConfiguracionRGPD;
  /**
   * Services are reached through these headings, so one without a usable category does not appear
   * in the centre.
   */
  categorias: Categoria[];

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    // Picture addresses reach the page only when they may be shown; others count as none.
    const pictures = buildPictureSources();
    this.id = asNumber(o['id']);
    this.descripcion = asText(o['descripcion']);
    this.descripcionPortal = asText(o['descripcion_portal']);
    this.slug = asText(o['slug']);
    this.imagenPrincipal = pictureAddress(o['imagen_principal_absolute_path'], pictures);
    this.imagenes = asList(o['imagenes_absolute_path'])
      .map((imagen) => pictureAddress(asObject(imagen)?.['filename'], pictures))
      .filter((filename): filename is string => filename !== undefined);
    this.email = asText(o['email']);
    this.telefono = asText(o['telefono']);
    this.localidad = asText(o['ciudad']);
    this.codigoPostal = asText(o['codigo_postal']);
    this.primary_color = asText(o['primary_color_widget']);
    this.ciudad = nested(o['city'], (city) => new Ciudad(city));
    this.direccion = asText(o['direccion']);
    this.latitud = asNumber(o['latitud']);
    this.longitud = asNumber(o['longitud']);
    this.empleados = asList(o['usuarios']).map((empleado) => new Empleado(empleado));
    this.pagoRerserva = asFlag(o['widget_pago_reserva']);
    this.seleccionarEmpleado = asFlag(o['widget_seleccionar_empleado']);
    this.logo = pictureAddress(o['logo_absolute_path'], pictures);
    this.appVersion = asText(o['app_version']);
    this.locale = asText(o['locale']);
    this.paypalPublicKey = asText(o['paypal_public_key']);
    this.stripePublicKey = asText(o['stripe_public_key']);
    const limite = o['horas_limite_cancelar_reserva_online'];
    this.horasLimiteCancelarReservaOnline = limite === null ? null : asNumber(limite);
    this.chatActivo = asFlag(o['chat_app_activo']);
    this.divisa = nested(o['divisa'], (divisa) => new Divisa(divisa));
    this.horario = nested(o['horario'], (horario) => new Horario(horario));
    this.configuracionRGPD = nested(
      o['configuracion_r_g_p_d'],
      (configuracion) => new ConfiguracionRGPD(configuracion),
    );
    this.categorias = 'servicios' in o ? groupServicesByCategory(o['servicios']) : [];
  }

  addEmpleado(empleado: Empleado): void {
    this.empleados.push(empleado);
  }

  /** Street address, postal code, then the town and, where it differs, the city. */
  getDireccionCompleta(): string {
    let direccion = this.direccion ?? '';
    if (this.codigoPostal) direccion += `, ${this.codigoPostal}`;
    const ciudad = this.ciudad?.nombre ?? '';
    const localidad = this.localidad ?? '';
    // Case is ignored, so town alicante with city Alicante falls to the second branch and the
    // city's spelling is printed once. With no city the name is empty, any town differs from it,
    // and the brackets are left out.
    if (localidad && localidad.toLowerCase() !== ciudad.toLowerCase()) {
      direccion += ciudad ? ` ${localidad} (${ciudad})` : ` ${localidad}`;
    } else if (ciudad) {
      direccion += ` ${ciudad}`;
    }
    return direccion;
  }

  /**
   * Fills this centre from another one. Nested records and lists are rebuilt, so the
   * two share no list: filtering one catalogue never changes the other. The chat
   * state, gallery, colour, version, locale, chat flag and privacy settings are this
   * centre's own and stay as they were.
   */
  constructorCopy(other: Centro): void {
    this.id = other.id;
    this.descripcion = other.descripcion;
    this.descripcionPortal = other.descripcionPortal;
    this.slug = other.slug;
    this.imagenPrincipal = other.imagenPrincipal;
    this.email = other.email;
    this.telefono = other.telefono;
    this.localidad = other.localidad;
    this.codigoPostal = other.codigoPostal;
    this.paypalPublicKey = other.paypalPublicKey;
    this.stripePublicKey = other.stripePublicKey;
    this.direccion = other.direccion;
    this.pagoRerserva = other.pagoRerserva;
    this.seleccionarEmpleado = other.seleccionarEmpleado;
    this.logo = other.logo;
    this.horasLimiteCancelarReservaOnline = other.horasLimiteCancelarReservaOnline;
    this.latitud = asNumber(other.latitud);
    this.longitud = asNumber(other.longitud);

    // A record the source lacks leaves this centre's own in place. The employee list, by contrast,
    // is replaced even when the source's is empty.
    if (other.ciudad) this.ciudad = Object.assign(new Ciudad(), other.ciudad);
    if (other.divisa) this.divisa = Object.assign(new Divisa(), other.divisa);
    if (other.horario) this.horario = copyHorario(other.horario);
    this.empleados = other.empleados.map(copyEmpleado);
    if (other.categorias) this.categorias = other.categorias.map(copyCategoria);
  }
}

function copyEmpleado(empleado: Empleado): Empleado {
  // Creating an Empleado first gives the copy its methods; Object.assign then fills in the fields.
  return Object.assign(new Empleado(), empleado);
}

function copyServicio(servicio: Servicio): Servicio {
  const copy = Object.assign(new Servicio(), servicio);
  // Object.assign copied only the reference to the employee list; without this line both services
  // would share it.
  copy.empleados = servicio.empleados.map(copyEmpleado);
  return copy;
}

function copyCategoria(categoria: Categoria): Categoria {
  // Filled field by field, since Object.assign would put the source's own servicios array into the
  // copy.
  const copy = new Categoria();
  copy.id = categoria.id;
  copy.descripcion = categoria.descripcion;
  categoria.servicios.forEach((servicio) => copy.addServicio(copyServicio(servicio)));
  return copy;
}

function copyHorario(horario: Horario): Horario {
  const copy = new Horario();
  for (const day of DIAS_SEMANA) {
    // A Franja holds just two texts, so a shallow copy of each is enough to separate the two
    // schedules.
    copy[day] = horario[day].map((franja) => Object.assign(new Franja(), franja));
  }
  return copy;
}
