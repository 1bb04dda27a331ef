import { inject } from 'vitest';
import type { FirebaseEmulators, FirebaseSettings } from '../config/build-settings';

/** Where the local Firebase of the test run answers (started by the global setup). */
export interface LocalFirebase {
  firebaseConfig: FirebaseSettings;
  emulators: FirebaseEmulators;
}

declare module 'vitest' {
  export interface ProvidedContext {
    localFirebase: LocalFirebase;
  }
}

export function localFirebase(): LocalFirebase {
  return inject('localFirebase');
}

function base64url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

/**
 * An unsigned custom token, as the local Authentication takes them: a user's (its uid the
 * user id) or, with `claims`, a centre desk's.
 */
export function customToken(uid: string, claims?: Record<string, string>): string {
  const iat = Math.floor(Date.now() / 1000);
  const payload = { uid, sub: uid, iat, exp: iat + 3600, aud: AUDIENCE, ...(claims && { claims }) };
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

/** A centre desk's custom token: the uid the local Firebase gives centres, and its claim. */
export function centreToken(centreId: number): string {
  return customToken(`centro-${centreId}`, { centro: String(centreId) });
}

let nextId = 700000 + Math.floor(Math.random() * 100000);

/** A user id no other test of the run uses, so that tests sharing the database never meet. */
export function freshUserId(): number {
  return nextId++;
}

/** Resolves once `check()` holds, polling; rejects after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 4000) {
  const until = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > until) throw new Error(`not within ${ms} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Resolves once `check()` has held for the whole of `ms`, polling; rejects as soon as it
 * fails. The local database answers in real time, so what must not happen is watched over
 * a window rather than looked for once after a pause.
 */
export async function holdsFor(check: () => boolean | Promise<boolean>, ms: number) {
  const until = Date.now() + ms;
  for (;;) {
    if (!(await check())) throw new Error('changed within the watched window');
    if (Date.now() >= until) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
