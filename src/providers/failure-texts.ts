import {
  BUSINESS_NOT_FOUND,
  CENTRES_NO_CONNECTION,
  CENTRES_SERVER_FAILED,
  startFailureText,
} from '../app/start-failure';
import { ApiError } from './api/api-error';
import { isLoginRefusal } from './api/login-refusal';
import { NO_CONNECTION, UNREADABLE_ANSWER } from './notices';

export { BUSINESS_NOT_FOUND, CENTRES_NO_CONNECTION, CENTRES_SERVER_FAILED, isLoginRefusal };

/** A refused login: the e-mail or the password is wrong. For a refusal only. */
export const LOGIN_FAILURE = 'Error en el inicio de sesión. Email o contraseña incorrectos.';
/** A login that failed on the platform's side. */
export const LOGIN_FAILED = 'No se ha podido iniciar sesión';
/** The platform answered with a fault of its own (a 5xx, or an answer it should not give). */
export const SERVER_FAILED =
  'El servidor no ha podido atender la solicitud. Inténtalo de nuevo más tarde.';
/** A stored login that could not be restored at start: the user is signed out for now. */
export const NOT_SIGNED_IN_FOR_NOW = 'Por ahora no has iniciado sesión';
/** The platform has no user with the e-mail given for a password recovery. */
export const NO_USER_WITH_EMAIL = 'No hay ningún usuario con ese email';
/** A password recovery that failed on the platform's side. */
export const RECOVERY_FAILED = 'No se ha podido solicitar la recuperación de la contraseña';
/** After a logout. */
export const SESSION_CLOSED = 'Has cerrado la sesión';

/** The requests whose failures are told in words of their own. */
export type FailingRequest = 'login' | 'relogin' | 'centros' | 'recovery';

/** A catalogue key for the failure, and the key of its cause where one follows ": ". */
export interface FailureText {
  readonly key: string;
  readonly cause?: string;
}

function statusOf(error: unknown): number | null {
  return error instanceof ApiError ? error.status : 0;
}

/** What the platform's failure was, for the user: no answer, an unreadable one, or a fault. */
function causeOf(status: number | null): string {
  if (status === 0) return NO_CONNECTION;
  if (status === null) return UNREADABLE_ANSWER;
  return SERVER_FAILED;
}

/**
 * What to tell the user when `request` failed with `error`. Only a refusal blames what the
 * user typed; no answer is a connection problem; anything else is the platform's fault.
 * A refused stored login at start is forgotten without a word: none.
 */
export function failureText(request: 'relogin', error: unknown): FailureText | undefined;
export function failureText(
  request: Exclude<FailingRequest, 'relogin'>,
  error: unknown,
): FailureText;
export function failureText(request: FailingRequest, error: unknown): FailureText | undefined {
  const status = statusOf(error);
  switch (request) {
    case 'login':
      if (isLoginRefusal(error)) return { key: LOGIN_FAILURE };
      if (status === 0) return { key: NO_CONNECTION };
      return { key: LOGIN_FAILED, cause: causeOf(status) };
    case 'relogin':
      if (isLoginRefusal(error)) return undefined;
      return { key: NOT_SIGNED_IN_FOR_NOW, cause: causeOf(status) };
    case 'centros':
      return { key: startFailureText(error) };
    case 'recovery':
      if (status === 404) return { key: NO_USER_WITH_EMAIL };
      if (status === 0) return { key: NO_CONNECTION };
      return { key: RECOVERY_FAILED, cause: causeOf(status) };
  }
}
