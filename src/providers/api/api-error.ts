import { HttpErrorResponse } from '@angular/common/http';

/**
 * The one failure of a request to the booking platform: the HTTP status (0 when no
 * answer came in time, null when a success answer could not be read) and the body's text.
 * Its text form names only the status, never the address, its query or a header:
 * a login address carries the password.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number | null,
    readonly body: string,
  ) {
    super(status === null ? 'Invalid response' : `HTTP ${status}`);
    this.name = 'ApiError';
  }

  static from(error: unknown): ApiError {
    if (error instanceof ApiError) return error;
    if (error instanceof HttpErrorResponse) {
      return new ApiError(error.status, typeof error.error === 'string' ? error.error : '');
    }
    return new ApiError(0, '');
  }

  /**
   * The platform's own words about the failure: the `message` of a JSON object body,
   * when it is a text. Any other body (markup, plain text, other JSON) is not for people.
   */
  get platformMessage(): string | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.body);
    } catch {
      return undefined;
    }
    const message: unknown =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as { message?: unknown }).message
        : undefined;
    return typeof message === 'string' && message.trim() ? message.trim() : undefined;
  }

  override toString(): string {
    return this.message;
  }
}
