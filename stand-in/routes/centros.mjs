/*
 * Answers the centres of a business, or one centre with its catalogue. Both routes apply the same
 * visibility rule, so a centre hidden from the list is not found by its slug either.
 */
import { notFound } from '../lib/http/http-error.mjs';
import { flag, requiredNumber, requireKeys } from '../lib/http/query.mjs';
import { presentCentro } from '../lib/present/centro.mjs';

// With appActiva=1 only the centres activated for the app exist; without
// the key (demo mode) every centre of the business does.
const visible = (centro, query) => !flag(query, 'appActiva') || centro.appActiva;

export const centroRoutes = [
  {
    method: 'GET',
    path: 'centros/:slug',
    handle({ store, params, query, ...context }) {
      // The coordinates must be present and valid, but they neither filter nor sort the list.
      requiredNumber(query, 'latitude');
      requiredNumber(query, 'longitude');
      // A slug with broken percent-encoding throws a URIError here, which the request handler
      // answers with a 400.
      const empresa = store.empresaBySlug(decodeURIComponent(params.slug));
      if (!empresa) throw notFound('No existe ningún negocio con ese slug');
      const centros = store.centrosOf(empresa.id).filter((c) => visible(c, query));
      return { body: centros.map((c) => presentCentro(c, { store, ...context })) };
    },
  },
  {
    method: 'GET',
    path: 'centro/:slug',
    handle({ store, params, query, ...context }) {
      // load_polls just has to be there; its value does not change the answer.
      requireKeys(query, 'load_polls');
      const centro = store.centroBySlug(decodeURIComponent(params.slug));
      if (!centro || !visible(centro, query))
        throw notFound('No existe ningún centro con ese slug');
      return { body: presentCentro(centro, { store, ...context }, { withServicios: true }) };
    },
  },
];
