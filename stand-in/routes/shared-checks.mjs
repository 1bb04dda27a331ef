/*
 * Look-ups for route handlers that either return the record or throw the HTTP error to answer
 * with, so a caller can use the result without a null check.
 */
import { forbidden, notFound } from '../lib/http/http-error.mjs';
import { sameSecret } from '../lib/domain/password-values.mjs';

export function requireEmpresa(store, empresaId) {
  const empresa = store.empresaById(empresaId);
  if (!empresa) throw notFound('No existe ningún negocio con ese id');
  return empresa;
}

export function requireCentro(store, centroId) {
  const centro = store.centroById(centroId);
  if (!centro) throw notFound('No existe ningún centro con ese id');
  return centro;
}

export function requireServicioIn(store, centro, servicioId) {
  const servicio = store.servicioIn(centro, servicioId);
  if (!servicio) throw notFound('El centro no ofrece ese servicio');
  return servicio;
}

// The user named in a body, checked against the password value we returned.
export function requireUserWithPassword(store, userId, passwordUser) {
  const user = store.userById(userId);
  // An unknown user and a wrong password value share one 403 message, so the answer does not tell
  // which of the two failed.
  if (!user || !sameSecret(passwordUser, user.passwordValue)) {
    throw forbidden('Usuario o contraseña incorrectos');
  }
  return user;
}
