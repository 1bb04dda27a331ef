/*
 * Answers one service as a given centre offers it. Both ids come from the query, and the centre is
 * resolved first because the service is looked up within it.
 */
import { requiredId } from '../lib/http/query.mjs';
import { presentServicio } from '../lib/present/servicio.mjs';
import { requireCentro, requireServicioIn } from './shared-checks.mjs';

export const servicioRoutes = [
  {
    method: 'GET',
    path: 'servicio',
    handle(context) {
      const { store, query } = context;
      const servicioId = requiredId(query, 'idServicio');
      const centro = requireCentro(store, requiredId(query, 'idInstalacion'));
      return { body: presentServicio(requireServicioIn(store, centro, servicioId), context) };
    },
  },
];
