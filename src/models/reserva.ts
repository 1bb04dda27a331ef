import { Centro } from './centro';
import { generateCodigoPedido } from './codigo-pedido';
import { EstadoReserva, EstadoReservaInfo } from './estado-reserva-info';
import { FormaPago } from './forma-pago';
import { PagoTarjetaCredito } from './pago-tarjeta-credito';
import type { PlatformObject } from './platform-object';
import { asList, asNumber, asText, nested, objectOrEmpty } from './platform-object';
import { Servicio } from './servicio';
import { Usuario } from './usuario';

/**
 * A booking: one of the user's listed bookings, or the booking in progress that the
 * booking screens fill one step at a time.
 */
export class Reserva {
  id?: number;
  titulo?: string;
  /**
   * The centre: built from `instalacion`, or else from `centro`, whichever holds an
   * object; a value that is no object gives none, so that nothing unread reaches a save.
   */
  centro?: Centro;
  /** The employee id; none when the client leaves the choice to the centre. */
  empleado?: number | null;
  user?: Usuario;
  /** "YYYY-MM-DD". */
  fecha?: string;
  /** "HH:MM". */
  horaInicio?: string;
  horaFin?: string;
  duracion?: string;
  /** The booked service. */
  servicio?: Servicio;
  servicios: Servicio[] = [];
  pagoTarjetaCredito?: PagoTarjetaCredito;
  precioReserva?: number;
  codigoPedido?: string;
  origen?: string;
  precioReservaSinDescuento?: number;
  descuento?: number;
  pagarReserva = false;
  usarTarjetaGuardada = false;
  estado?: EstadoReservaInfo;
  formaPago?: FormaPago;

  constructor(data?: unknown) {
    const o = objectOrEmpty(data);
    this.id = asNumber(o['id']);
    this.titulo = asText(o['titulo']);
    const centro = (data: PlatformObject) => new Centro(data);
    this.centro = nested(o['instalacion'], centro) ?? nested(o['centro'], centro);
    const empleado = o['empleado'];
    this.empleado = empleado === null ? null : asNumber(empleado);
    this.user = nested(o['user'], (user) => new Usuario(user));
    this.fecha = asText(o['fecha']);
    this.horaInicio = asText(o['hora_inicio']);
    this.horaFin = asText(o['hora_fin']);
    this.duracion = asText(o['duracion']);
    this.servicio = nested(o['servicio'], (servicio) => new Servicio(servicio));
    this.servicios = asList(o['servicios']).map((servicio) => new Servicio(servicio));
    const pago = (data: PlatformObject) => new PagoTarjetaCredito(data);
    this.pagoTarjetaCredito =
      nested(o['pago_tarjeta_credito'], pago) ?? nested(o['PagoTarjetaCredito'], pago);
    this.precioReserva = asNumber(o['precio_reserva']);
    this.codigoPedido = asText(o['codigo_pedido']);
    this.origen = asText(o['origen']);
    this.precioReservaSinDescuento = asNumber(o['precio_reserva_sin_descuento']);
    this.descuento = asNumber(o['descuento']);
    this.estado = nested(o['estado'], (estado) => new EstadoReservaInfo(estado));
    this.formaPago = nested(o['forma_pago'], (formaPago) => new FormaPago(formaPago));
  }

  addServicio(servicio: Servicio): void {
    this.servicios.push(servicio);
  }

  /** Resets the record for a new booking; the payment method is kept. */
  clear(): this {
    this.id = undefined;
    this.titulo = undefined;
    this.centro = undefined;
    this.empleado = undefined;
    this.user = undefined;
    this.fecha = undefined;
    this.horaInicio = undefined;
    this.horaFin = undefined;
    this.duracion = undefined;
    this.servicio = undefined;
    this.servicios = [];
    this.pagoTarjetaCredito = undefined;
    this.precioReserva = undefined;
    this.codigoPedido = this.generateCodigoPedido();
    this.origen = undefined;
    this.precioReservaSinDescuento = undefined;
    this.descuento = undefined;
    this.pagarReserva = false;
    this.usarTarjetaGuardada = false;
    this.estado = new EstadoReservaInfo({ id: EstadoReserva.PENDIENTE, descripcion: 'Pendiente' });
    return this;
  }

  /** Whether a service has been chosen, i.e. a booking is under way. */
  isInit(): boolean {
    return this.servicio !== undefined && this.servicio !== null;
  }

  generateCodigoPedido(): string {
    return generateCodigoPedido();
  }
}
