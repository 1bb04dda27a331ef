import { badRequest, notFound } from '../lib/http/http-error.mjs';
import { checkBody } from '../lib/domain/body-schema.mjs';
import { ANULADA_USUARIO, PENDIENTE } from '../lib/domain/booking-codes.mjs';
import { presentReserva } from '../lib/present/reserva.mjs';
import { requireUserWithPassword } from './shared-checks.mjs';

// The centre's hour limit is left to the app, which hides the action; the
// platform only refuses bookings that are no longer pending.
export const bookingCancelRoutes = [
  {
    method: 'PUT',
    path: 'reserva/cancelar',
    body: true,
    handle(context) {
      const { store } = context;
      const body = checkBody(context.body, {
        idUsuario: 'integer',
        idReserva: 'integer',
        passwordUser: 'text',
      });
      const user = requireUserWithPassword(store, body.idUsuario, body.passwordUser);
      const booking = store.bookingById(body.idReserva);
      if (!booking || booking.usuario !== user.id)
        throw notFound('No existe esa reserva para este usuario');
      if (booking.estado !== PENDIENTE)
        throw badRequest('La reserva no se encuentra en estado pendiente');
      booking.estado = ANULADA_USUARIO;
      return { body: presentReserva(booking, context) };
    },
  },
];
