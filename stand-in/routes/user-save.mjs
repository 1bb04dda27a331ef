/*
 * Creates and updates user accounts. Both handlers pass the body through the same checks first,
 * then apply their own rules on id and e-mail, and change the store last. Both answer with the
 * presented user, 201 for a new one.
 */
import { HttpError, badRequest, conflict, forbidden, notFound } from '../lib/http/http-error.mjs';
import { checkBody } from '../lib/domain/body-schema.mjs';
import { passwordValue, sameSecret, unguessableValue } from '../lib/domain/password-values.mjs';
import { presentUsuario } from '../lib/present/usuario.mjs';

// POST user creates an account, PUT user updates the one named by `id`.
const SCHEMA = {
  slugCentral: 'text',
  id: 'integer|null?',
  nombre: 'text',
  apellidos: 'text|null?',
  password: 'text?',
  telefono: 'text|null?',
  ciudad: 'integer|null?',
  sexo: 'text|null?',
  origen: 'text|null?',
  passwordUser: 'text?',
};

const MIN_PASSWORD = 6;

/**
 * Throws on the first rule the body breaks and otherwise returns the same object, so the handlers
 * can rely on a known slugCentral and on a city that is known or left out.
 */
function readUserBody(store, body) {
  // Stands before the schema check so that a missing, null or empty email gets its own 406.
  if (body.email === undefined || body.email === null || body.email === '') {
    throw new HttpError(406, 'No se ha podido obtener el email del usuario');
  }
  checkBody(body, { email: 'text', ...SCHEMA });
  if (!store.empresaBySlug(body.slugCentral))
    throw notFound('No existe ningún negocio con ese slugCentral');
  // The loose comparison with null lets both an omitted and a null sexo through.
  if (body.sexo != null && body.sexo !== 'f' && body.sexo !== 'm')
    throw badRequest('sexo debe ser "f", "m" o null');
  if (body.ciudad != null && !store.ciudad(body.ciudad))
    throw notFound('No existe ninguna ciudad con ese id');
  if (body.password !== undefined && body.password.length < MIN_PASSWORD) {
    throw badRequest(`La contraseña debe tener al menos ${MIN_PASSWORD} caracteres`);
  }
  return body;
}

/**
 * Needs a slug that readUserBody has accepted; an unknown one would fail here on reading ciudad.
 */
function defaultCity(store, slugCentral) {
  return store.empresaBySlug(slugCentral).ciudad;
}

export const userSaveRoutes = [
  {
    method: 'POST',
    path: 'user',
    body: true,
    handle(context) {
      const { store } = context;
      const body = readUserBody(store, context.body);
      if (body.id != null) throw badRequest('Un usuario con id se modifica con PUT');
      if (store.userByEmail(body.email)) throw conflict('Ya existe un usuario con ese email');
      const user = store.addUser({
        nombre: body.nombre,
        apellidos: body.apellidos ?? '',
        email: body.email,
        telefono: body.telefono ?? null,
        origen: body.origen ?? 'i',
        city: body.ciudad ?? defaultCity(store, body.slugCentral),
        sexo: body.sexo ?? null,
        nombre_cliente_en_centro: null,
        foto_cliente_en_centro: null,
      });
      // Set after addUser because the value is derived from the new user's id. An empty password
      // was refused by the length check, so the second branch serves a body without one.
      user.passwordValue = body.password
        ? passwordValue(user.id, body.password)
        : unguessableValue(user.id);
      return { status: 201, body: presentUsuario(user, context) };
    },
  },
  {
    method: 'PUT',
    path: 'user',
    body: true,
    handle(context) {
      const { store } = context;
      const body = readUserBody(store, context.body);
      // The schema lets id be absent or null, which suits POST, so PUT has to insist on it here.
      if (!Number.isInteger(body.id)) throw badRequest('Falta el id del usuario a modificar');
      const user = store.userById(body.id);
      if (!user) throw notFound('No existe ningún usuario con ese id');
      // The profile form sends no passwordUser; when one is sent it must match.
      if (body.passwordUser !== undefined && !sameSecret(body.passwordUser, user.passwordValue)) {
        throw forbidden('Usuario o contraseña incorrectos');
      }
      const owner = store.userByEmail(body.email);
      // Finding the user's own record is fine: that is an update which keeps the e-mail.
      if (owner && owner.id !== user.id) throw conflict('Ya existe un usuario con ese email');
      // The refusals all stand above this line, so a refused update leaves the record as it was.
      user.nombre = body.nombre;
      user.email = body.email;
      // An omitted member keeps the stored value, while null clears it; apellidos is cleared to an
      // empty string.
      if (body.apellidos !== undefined) user.apellidos = body.apellidos ?? '';
      if (body.telefono !== undefined) user.telefono = body.telefono;
      user.city = body.ciudad ?? defaultCity(store, body.slugCentral);
      if (body.sexo !== undefined) user.sexo = body.sexo;
      if (body.password !== undefined) user.passwordValue = passwordValue(user.id, body.password);
      return { body: presentUsuario(user, context) };
    },
  },
];
