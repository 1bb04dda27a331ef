import { HttpClient, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { inject, Injectable, InjectionToken } from '@angular/core';
import { Observable, catchError, map, throwError, timeout } from 'rxjs';
import { Constants } from '../../config/constants';
import { ApiError } from './api-error';

export type QueryValue = string | number | boolean;
/** Query keys in the order they are sent; a key whose value is undefined is left out. */
export type Query = Readonly<Record<string, QueryValue | undefined>>;

/** Encodes query keys and values the standard way (encodeURIComponent). */
class StandardCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}
const CODEC = new StandardCodec();

/** How long a request may wait for its answer before it fails as unanswered. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Where the platform is, the token that opens it, and how long a request may wait. */
export interface PlatformApiSettings {
  readonly baseUrl: string;
  readonly token: string;
  readonly timeoutMs: number;
}

/** The request settings, from the build settings unless a test provides others. */
export const PLATFORM_API_SETTINGS = new InjectionToken<PlatformApiSettings>(
  'PLATFORM_API_SETTINGS',
  {
    providedIn: 'root',
    factory: () => ({
      baseUrl: Constants.ApiSettings.BASE_URL,
      token: Constants.ApiSettings.TOKEN,
      timeoutMs: REQUEST_TIMEOUT_MS,
    }),
  },
);

function toParams(query: Query = {}): HttpParams {
  let params = new HttpParams({ encoder: CODEC });
  for (const [key, value] of Object.entries(query)) {
    if (value !== undefined) params = params.append(key, String(value));
  }
  return params;
}

function parseJson<T>(body: string | null): T {
  try {
    return JSON.parse(body ?? '') as T;
  } catch {
    throw new ApiError(null, body ?? '');
  }
}

/**
 * The request conventions of the booking platform, shared by every service that talks
 * to it: base address, the bearer header, query encoding, JSON bodies, POST to create
 * and PUT to update, and one failure type. Every method returns a cold Observable:
 * nothing is sent until it is subscribed, and each subscription sends again.
 *
 * A request that has no answer within the time limit is cancelled and fails as one that
 * got no answer at all (status 0), so that nothing waits for it for good.
 */
@Injectable({ providedIn: 'root' })
export class PlatformApi {
  private readonly http = inject(HttpClient);
  private readonly settings = inject(PLATFORM_API_SETTINGS);
  private readonly headers = new HttpHeaders({
    Authorization: `Bearer ${this.settings.token}`,
  });

  /** GET whose answer is parsed as JSON. */
  get<T>(path: string, query?: Query): Observable<T> {
    return this.request('GET', path, query).pipe(map((body) => parseJson<T>(body)));
  }

  /** GET whose answer body is not read: success is all that matters. */
  getWithoutBody(path: string, query?: Query): Observable<void> {
    return this.request('GET', path, query).pipe(map(() => undefined));
  }

  /** POST for a record without an id, PUT for one with an id, to the same path. */
  save<T>(path: string, body: object, hasId: boolean): Observable<T> {
    return this.request(hasId ? 'PUT' : 'POST', path, undefined, body).pipe(
      map((answer) => parseJson<T>(answer)),
    );
  }

  /** PUT whose answer is parsed as JSON. */
  put<T>(path: string, body: object): Observable<T> {
    return this.request('PUT', path, undefined, body).pipe(map((answer) => parseJson<T>(answer)));
  }

  /** PUT whose answer body is not read. */
  putWithoutBody(path: string, body: object): Observable<void> {
    return this.request('PUT', path, undefined, body).pipe(map(() => undefined));
  }

  private request(
    method: string,
    path: string,
    query?: Query,
    body?: object,
  ): Observable<string | null> {
    return this.http
      .request(method, this.settings.baseUrl + path, {
        body,
        headers: this.headers,
        params: toParams(query),
        responseType: 'text',
      })
      .pipe(
        timeout({
          first: this.settings.timeoutMs,
          with: () => throwError(() => new ApiError(0, '')),
        }),
        catchError((error: unknown) => throwError(() => ApiError.from(error))),
      );
  }
}
