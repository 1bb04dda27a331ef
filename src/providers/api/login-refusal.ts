import { ApiError } from './api-error';

/**
 * The platform refused the login pair: a 4xx answer, except those that say nothing about
 * the pair (404: the login address is not there; 408 and 429: asked to wait). No answer,
 * an unreadable one or a fault of the platform refuses nothing.
 */
export function isLoginRefusal(error: unknown): boolean {
  const status = error instanceof ApiError ? error.status : 0;
  return status !== null && status >= 400 && status < 500 && ![404, 408, 429].includes(status);
}
