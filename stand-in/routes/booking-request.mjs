/*
 * Holds the two steps that booking and moving share. readBookingRequest checks the raw body and
 * exchanges its ids for records; takeSlot then looks for the requested time among the free ones.
 * Both report a bad value by throwing, and neither writes to the store, so the caller must save
 * the result itself.
 */
import { badRequest } from '../lib/http/http-error.mjs';
import { checkBody } from '../lib/domain/body-schema.mjs';
import { FORMAS_PAGO } from '../lib/domain/booking-codes.mjs';
import { durationMinutes } from '../lib/domain/free-times.mjs';
import { minutesToTime, parseDay, parseTime } from '../lib/domain/local-dates.mjs';
import { candidateEmployees, freeSlots } from '../lib/domain/service-slots.mjs';
import { requireCentro, requireServicioIn, requireUserWithPassword } from './shared-checks.mjs';

// Members of the booking save body that the stand-in reads.
const SCHEMA = {
  id: 'integer|null?',
  usuario: 'integer',
  centro: 'integer',
  fecha: 'text',
  hora: 'text',
  origen: 'text|null?',
  servicio: 'integer',
  precioReserva: 'number|null?',
  creditoUsado: 'number?',
  codigoPedido: 'text|null?',
  empleado: 'integer|null?',
  precioReservaSinDescuento: 'number|null?',
  descuento: 'number|null?',
  compartidoFB: 'boolean?',
  passwordUser: 'text',
  formaPago: 'integer|null?',
  usarTarjetaGuardada: 'flag01?',
};

// Checks what a new booking and a moved booking share.
export function readBookingRequest(store, rawBody) {
  // The shape is checked first, since the lookups below rely on the types that SCHEMA names.
  const body = checkBody(rawBody, SCHEMA);
  const user = requireUserWithPassword(store, body.usuario, body.passwordUser);
  const centro = requireCentro(store, body.centro);
  const servicio = requireServicioIn(store, centro, body.servicio);
  if (!parseDay(body.fecha)) throw badRequest('fecha debe ser un día con la forma YYYY-MM-DD');
  if (parseTime(body.hora) === null) throw badRequest('hora debe tener la forma HH:MM');
  // Null means that the client leaves the choice of employee open; takeSlot then returns the one
  // that the free slot names.
  const empleado = body.empleado ?? null;
  if (empleado !== null && !candidateEmployees(centro, servicio).includes(empleado)) {
    throw badRequest('Ese empleado no realiza este servicio en este centro');
  }
  // Both null and a missing formaPago pass, as a booking may come without a payment method.
  if (body.formaPago != null && !(body.formaPago in FORMAS_PAGO)) {
    throw badRequest('formaPago debe ser 2 (tarjeta), 7 (PayPal) o null');
  }
  return { body, user, centro, servicio, fecha: body.fecha, hora: body.hora, empleado };
}

// The free slot the request asks for, with the employee who takes it; a
// time that is not free is a 400.
export function takeSlot(store, request, { now, exceptBookingId = null }) {
  const { centro, servicio, fecha, hora, empleado } = request;
  // hora is compared as exact text with the slot's own, so both need the same HH:MM form.
  const slot = freeSlots(store, { centro, servicio, fecha, empleado, exceptBookingId, now }).find(
    (s) => s.hora === hora,
  );
  if (!slot) throw badRequest('La hora elegida no está disponible');
  // The remainder keeps the end within one day: 23:30 is 1410 minutes, plus 60 is 1470, and 1470 %
  // 1440 = 30 gives 00:30.
  const horaFin = minutesToTime((parseTime(hora) + durationMinutes(servicio.duracion)) % 1440);
  return { fecha, hora_inicio: hora, hora_fin: horaFin, empleado: slot.empleado };
}
