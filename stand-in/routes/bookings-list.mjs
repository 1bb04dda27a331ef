/*
 * Answers a user's bookings at one business, each presented in full.
 */
import { notFound } from '../lib/http/http-error.mjs';
import { requiredId, toId } from '../lib/http/query.mjs';
import { presentReserva } from '../lib/present/reserva.mjs';
import { requireEmpresa } from './shared-checks.mjs';

/**
 * Date and time in this order, year first, sort as text in the order of time: "2030-05-02 09:00"
 * comes before "2030-05-02 10:30".
 */
const startKey = (booking) => `${booking.fecha} ${booking.hora_inicio}`;

// The user's bookings at the centres of one business, newest start first.
export const bookingListRoutes = [
  {
    method: 'GET',
    path: 'reservas/:userId',
    handle(context) {
      const { store, params, query } = context;
      const user = store.userById(toId(params.userId, 'El id del usuario'));
      const empresa = requireEmpresa(store, requiredId(query, 'empresa'));
      if (!user) throw notFound('No existe ningún usuario con ese id');
      // Comparing b with a puts the latest start first; with equal starts the higher id leads,
      // which keeps the order fixed.
      const bookings = store
        .bookingsOf(user.id, empresa.id)
        .sort((a, b) => startKey(b).localeCompare(startKey(a)) || b.id - a.id);
      return { body: bookings.map((b) => presentReserva(b, context)) };
    },
  },
];
