/*
 * Shapes a stored user for answers. The city id becomes a small record or null, the picture path
 * becomes an absolute address, and the Firebase token is made anew from the user's id on each
 * call.
 */
import { firebaseCustomToken } from '../domain/firebase-custom-token.mjs';
import { absoluteUrl } from './absolute-url.mjs';
import { presentCiudad } from './centro.mjs';

// The user record. `password` is the derived value, never the typed one.
export function presentUsuario(user, { store, origin }) {
  return {
    id: user.id,
    nombre: user.nombre,
    apellidos: user.apellidos,
    email: user.email,
    password: user.passwordValue,
    telefono: user.telefono,
    origen: user.origen,
    jwt_token_firebase: firebaseCustomToken(user.id),
    city: presentCiudad(store.ciudad(user.city)),
    sexo: user.sexo,
    nombre_cliente_en_centro: user.nombre_cliente_en_centro,
    foto_cliente_en_centro: absoluteUrl(origin, user.foto_cliente_en_centro),
  };
}
