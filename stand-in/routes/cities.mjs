/*
 * Lists the cities of one country for a form, in the order the store gives them.
 */
import { notFound } from '../lib/http/http-error.mjs';
import { toId } from '../lib/http/query.mjs';
import { presentCiudad } from '../lib/present/centro.mjs';

export const cityRoutes = [
  {
    method: 'GET',
    path: 'paises/:pais/ciudades_para_formulario',
    handle({ store, params }) {
      const pais = store.pais(toId(params.pais, 'El país'));
      if (!pais) throw notFound('No existe ningún país con ese id');
      // map also passes an index, which presentCiudad ignores.
      return { body: store.ciudadesOf(pais.id).map(presentCiudad) };
    },
  },
];
