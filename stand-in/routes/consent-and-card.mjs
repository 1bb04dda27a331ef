/*
 * Answers two questions about a user at a centre: whether the privacy policy was accepted, and
 * which card is saved. Both handlers start with userAndCentro, so they share the same query keys
 * and the same errors for unknown ids.
 */
import { notFound } from '../lib/http/http-error.mjs';
import { requiredId } from '../lib/http/query.mjs';
import { requireCentro } from './shared-checks.mjs';

/**
 * Both ids are read and the centre is checked before the missing user is reported, so a bad
 * idCentro is the error that shows when both are wrong.
 */
function userAndCentro({ store, query }) {
  const user = store.userById(requiredId(query, 'idUser'));
  const centro = requireCentro(store, requiredId(query, 'idCentro'));
  if (!user) throw notFound('No existe ningún usuario con ese id');
  return { user, centro };
}

// 200 when the user accepted the centre's privacy policy, 404 when not.
// The saved card of the user at a centre's payment gateway, 404 when none.
export const consentAndCardRoutes = [
  {
    method: 'GET',
    path: 'user/rgpd/check-aceptada-centro',
    handle(context) {
      const { user, centro } = userAndCentro(context);
      // Here 404 is an ordinary answer meaning no; an unknown user gives the same status with
      // another message.
      if (!context.store.hasAcceptedPolicy(user, centro.id)) {
        throw notFound('El usuario no ha aceptado la política de privacidad del centro');
      }
      return { body: { aceptada: true } };
    },
  },
  {
    method: 'GET',
    path: 'token-pasarela',
    handle(context) {
      const { user, centro } = userAndCentro(context);
      const card = context.store.savedCard(user, centro.id);
      if (!card) throw notFound('El usuario no tiene ninguna tarjeta guardada en este centro');
      return { body: { token: card.token, last4: card.last4 } };
    },
  },
];
