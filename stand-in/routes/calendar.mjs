/*
 * Answers the free times of a service at one centre on one day. It calls the same freeSlots as
 * takeSlot does when a booking is saved, so the times offered and the times accepted follow one
 * rule.
 */
import { badRequest } from '../lib/http/http-error.mjs';
import { optionalId, requiredId, requiredText, toId } from '../lib/http/query.mjs';
import { parseDay } from '../lib/domain/local-dates.mjs';
import { freeSlots } from '../lib/domain/service-slots.mjs';
import { requireCentro, requireServicioIn } from './shared-checks.mjs';

export const calendarRoutes = [
  {
    method: 'GET',
    path: 'servicios/:id/calendario',
    handle({ store, params, query, now }) {
      const servicioId = toId(params.id, 'El id del servicio');
      const fecha = requiredText(query, 'fecha');
      if (!parseDay(fecha)) throw badRequest('fecha debe ser un día con la forma YYYY-MM-DD');
      const centro = requireCentro(store, requiredId(query, 'centro'));
      const servicio = requireServicioIn(store, centro, servicioId);
      // The employee is optional and, unlike in readBookingRequest, is not checked here against
      // those who perform the service.
      const empleado = optionalId(query, 'empleado');
      return { body: freeSlots(store, { centro, servicio, fecha, empleado, now: now() }) };
    },
  },
];
