/*
 * Lists the promotions of one business, found by the slug in the path, and answers 404 when no
 * business has that slug.
 */
import { notFound } from '../lib/http/http-error.mjs';
import { presentPromo } from '../lib/present/promo.mjs';

export const promoRoutes = [
  {
    method: 'GET',
    path: 'promosapp/:slug',
    handle(context) {
      const empresa = context.store.empresaBySlug(decodeURIComponent(context.params.slug));
      if (!empresa) throw notFound('No existe ningún negocio con ese slug');
      return { body: context.store.promosOf(empresa.id).map((p) => presentPromo(p, context)) };
    },
  },
];
