import { ApiError } from '../providers/api/api-error';

/** The first centre load got no answer. */
export const CENTRES_NO_CONNECTION = 'No se han podido cargar los centros. Comprueba tu conexión.';
/** The platform knows no business of the app's slug. */
export const BUSINESS_NOT_FOUND = 'No se ha encontrado el negocio.';
/** The first centre load failed on the platform's side. */
export const CENTRES_SERVER_FAILED =
  'El servidor no ha podido cargar los centros. Inténtalo de nuevo más tarde.';

export type StartFailureText =
  typeof CENTRES_NO_CONNECTION | typeof BUSINESS_NOT_FOUND | typeof CENTRES_SERVER_FAILED;

/**
 * Why the first centre load failed, in words for the user (a catalogue key): no answer,
 * a business that the platform does not know (404), or a fault of the platform. Part of
 * the start itself, so that it shows when nothing more can be fetched.
 */
export function startFailureText(error: unknown): StartFailureText {
  const status = error instanceof ApiError ? error.status : 0;
  if (status === 0) return CENTRES_NO_CONNECTION;
  if (status === 404) return BUSINESS_NOT_FOUND;
  return CENTRES_SERVER_FAILED;
}
