/*
 * Finds accounts by e-mail for log-in, password recovery and look-up. Each handler checks its
 * query keys and the business before it searches for the user, so a bad request or an unknown
 * business is answered first. Log-in and look-up return the presented user, while recovery returns
 * a message.
 */
import { forbidden, notFound } from '../lib/http/http-error.mjs';
import { requiredId, requiredText, requireKeys } from '../lib/http/query.mjs';
import { acceptsLogin } from '../lib/domain/password-values.mjs';
import { presentUsuario } from '../lib/present/usuario.mjs';
import { requireEmpresa } from './shared-checks.mjs';

// Log-in, look-up by e-mail and password recovery. Accounts are shared by
// every business of the platform; `empresa` must name a known business.
export const userSessionRoutes = [
  {
    method: 'GET',
    path: 'user/login',
    handle(context) {
      const { store, query } = context;
      requireKeys(query, 'email', 'password', 'userMobile', 'empresa');
      requireEmpresa(store, requiredId(query, 'empresa'));
      const user = store.userByEmail(query.get('email'));
      // One answer for an unknown e-mail and a wrong password.
      if (!user || !acceptsLogin(user, query.get('password')))
        throw forbidden('Email o contraseña incorrectos');
      return { body: presentUsuario(user, context) };
    },
  },
  {
    method: 'GET',
    path: 'user/password/recuperar',
    // Changes no account and sends no mail itself: a known e-mail gets the confirmation text, an
    // unknown one a 404.
    handle({ store, query }) {
      const email = requiredText(query, 'usuario');
      requireEmpresa(store, requiredId(query, 'empresa'));
      if (!store.userByEmail(email)) throw notFound('No existe ningún usuario con ese email');
      return { body: { message: 'Te hemos enviado un email para restablecer la contraseña' } };
    },
  },
  {
    method: 'GET',
    path: 'user/:email',
    handle(context) {
      const { store, query, params } = context;
      requireKeys(query, 'userMobile', 'empresa');
      requireEmpresa(store, requiredId(query, 'empresa'));
      const user = store.userByEmail(decodeURIComponent(params.email));
      if (!user) throw notFound('No existe ningún usuario con ese email');
      return { body: presentUsuario(user, context) };
    },
  },
];
