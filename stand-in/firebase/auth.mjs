// A local Firebase Authentication for custom-token sign-in: the three requests the SDK
// makes (sign in with a custom token, look the account up, refresh the ID token), under
// the paths it uses with `connectAuthEmulator`. ID tokens are unsigned JWTs carrying
// `user_id`/`sub` (the custom token's uid) and the custom token's claims, which is what
// the local database reads as `auth.uid` and `auth.token`. Refresh tokens carry the
// same, so a signed-in page outlives a restart of this service.
import { createServer } from 'node:http';
import {
  TooLarge,
  answerPreflight,
  closeServer,
  listen,
  readBody,
  sendError,
  sendJson,
} from './http.mjs';
import { CUSTOM_TOKEN_AUDIENCE, tokenPayload, unsignedToken } from './tokens.mjs';

const ID_TOKEN_SECONDS = 3600;
const MAX_BODY = 64 * 1024;
// Names a custom token's claims may not take: the ID token's own.
const RESERVED_CLAIMS = new Set([
  'acr',
  'amr',
  'at_hash',
  'aud',
  'auth_time',
  'azp',
  'cnf',
  'c_hash',
  'exp',
  'firebase',
  'iat',
  'iss',
  'jti',
  'nbf',
  'nonce',
  'sub',
  'user_id',
]);

const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken';
const LOOKUP = '/identitytoolkit.googleapis.com/v1/accounts:lookup';
const REFRESH = '/securetoken.googleapis.com/v1/token';

/**
 * The message is the error code the client receives: the request handler answers this class with
 * status 400, while an unexpected error gets 500.
 */
class AuthError extends Error {}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Returns an empty object for absent claims, the same object when acceptable, and undefined when
 * refused. An empty object is truthy, so callers can use the result as a condition. For example, {
 * centro: '7' } passes, but { sub: '7' } is refused because the name is reserved.
 */
function validClaims(claims) {
  if (claims === undefined) return {};
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return undefined;
  return Object.keys(claims).some((name) => RESERVED_CLAIMS.has(name)) ? undefined : claims;
}

/** The uid and claims of a custom token, or an AuthError. */
function readCustomToken(token) {
  const payload = tokenPayload(token);
  const claims = validClaims(payload?.claims);
  // The chain ends in the claims themselves, so refused claims make the whole token unusable.
  // Audience and expiry count only when present; an expiry equal to the current second is already
  // too late.
  const usable =
    payload &&
    typeof payload.uid === 'string' &&
    payload.uid.length > 0 &&
    payload.uid.length <= 128 &&
    (payload.aud === undefined || payload.aud === CUSTOM_TOKEN_AUDIENCE) &&
    (typeof payload.exp !== 'number' || payload.exp > nowSeconds()) &&
    claims;
  if (!usable) throw new AuthError('INVALID_CUSTOM_TOKEN');
  return { uid: payload.uid, claims };
}

export async function startAuth({ port = 0, host = '127.0.0.1', projectId }) {
  // Accounts signed in since start, for the lookup's dates.
  const accounts = new Map();

  // Claims are spread first so that the fixed fields win over them. The sign-in time comes from
  // the session, not the clock: signed in at 1000 and refreshed at 4000, the token has auth_time
  // 1000, iat 4000 and exp 7600.
  function idToken({ uid, claims, authTime }) {
    const iat = nowSeconds();
    return unsignedToken({
      ...claims,
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      auth_time: authTime,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + ID_TOKEN_SECONDS,
      firebase: { identities: {}, sign_in_provider: 'custom' },
    });
  }

  // The whole session is encoded in the token, so nothing has to be remembered here to refresh it.
  const refreshToken = (session) =>
    `local-refresh.${Buffer.from(JSON.stringify(session)).toString('base64url')}`;

  function readRefreshToken(token) {
    // A missing token becomes an empty string, which doesn't match. No match, bad JSON and an
    // unsuitable session all reach the same throw below.
    const match = /^local-refresh\.([A-Za-z0-9_-]+)$/.exec(String(token ?? ''));
    try {
      const session = match && JSON.parse(Buffer.from(match[1], 'base64url').toString('utf8'));
      if (session && typeof session.uid === 'string' && validClaims(session.claims)) return session;
    } catch {
      // falls through to the error
    }
    throw new AuthError('INVALID_REFRESH_TOKEN');
  }

  function signIn(body) {
    const { uid, claims } = readCustomToken(body.token);
    const session = { uid, claims, authTime: nowSeconds() };
    // A repeated sign-in reuses the account, keeping its creation time and moving only the last
    // login.
    const account = accounts.get(uid) ?? { createdAt: Date.now() };
    account.lastLoginAt = Date.now();
    account.claims = claims;
    accounts.set(uid, account);
    return {
      kind: 'identitytoolkit#VerifyCustomTokenResponse',
      idToken: idToken(session),
      refreshToken: refreshToken(session),
      expiresIn: String(ID_TOKEN_SECONDS),
      isNewUser: false,
    };
  }

  function lookup(body) {
    const payload = tokenPayload(body.idToken);
    // The negated comparison also refuses a token without exp, since comparing undefined yields
    // false.
    if (!payload || typeof payload.user_id !== 'string' || !(payload.exp > nowSeconds())) {
      throw new AuthError('INVALID_ID_TOKEN');
    }
    // A valid token may name an account absent from the map, as after a restart. It then gets the
    // current time for both dates, and this entry isn't stored.
    const account = accounts.get(payload.user_id) ?? {
      createdAt: Date.now(),
      lastLoginAt: Date.now(),
    };
    // Claims come from the presented token, not the account; removing the reserved names leaves
    // only the custom ones.
    const claims = Object.fromEntries(
      Object.entries(payload).filter(([name]) => !RESERVED_CLAIMS.has(name)),
    );
    return {
      kind: 'identitytoolkit#GetAccountInfoResponse',
      users: [
        {
          localId: payload.user_id,
          providerUserInfo: [],
          customAuth: true,
          customAttributes: JSON.stringify(claims),
          createdAt: String(account.createdAt),
          lastLoginAt: String(account.lastLoginAt),
          validSince: String(Math.floor(account.createdAt / 1000)),
        },
      ],
    };
  }

  // Refreshing re-encodes the same session and leaves the accounts untouched.
  function refresh(body) {
    if (body.grant_type !== 'refresh_token') throw new AuthError('INVALID_GRANT_TYPE');
    const session = readRefreshToken(body.refresh_token);
    const token = idToken(session);
    return {
      access_token: token,
      id_token: token,
      expires_in: String(ID_TOKEN_SECONDS),
      token_type: 'Bearer',
      refresh_token: refreshToken(session),
      user_id: session.uid,
      project_id: projectId,
    };
  }

  // Form bodies become plain objects, a repeated field keeping its last value. Anything else must
  // parse as a JSON object, so an empty body or an array is refused.
  async function readFields(req) {
    const text = (await readBody(req, MAX_BODY)).toString('utf8');
    if (/^application\/x-www-form-urlencoded\b/i.test(req.headers['content-type'] ?? '')) {
      return Object.fromEntries(new URLSearchParams(text));
    }
    try {
      const value = JSON.parse(text);
      if (value && typeof value === 'object' && !Array.isArray(value)) return value;
    } catch {
      // falls through to the error
    }
    throw new AuthError('INVALID_REQUEST_BODY');
  }

  const routes = new Map([
    [SIGN_IN, signIn],
    [LOOKUP, lookup],
    [REFRESH, refresh],
  ]);

  const server = createServer(async (req, res) => {
    // Preflights are answered before the route check, which would give them 404.
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    // Taking only the pathname drops the query string, so routes match with or without one.
    const path = new URL(req.url, 'http://local').pathname;
    const route = routes.get(path);
    if (!route || req.method !== 'POST') return sendError(req, res, 404, 'NOT_FOUND');
    try {
      // The route runs before anything is sent, so its errors can still choose the status.
      sendJson(req, res, 200, route(await readFields(req)));
    } catch (error) {
      if (error instanceof AuthError) sendError(req, res, 400, error.message);
      else if (error instanceof TooLarge) sendError(req, res, 413, 'REQUEST_TOO_LARGE');
      else sendError(req, res, 500, 'INTERNAL_ERROR');
    }
  });
  const actualPort = await listen(server, port, host);
  return {
    port: actualPort,
    host: `${host}:${actualPort}`,
    url: `http://${host}:${actualPort}`,
    close: () => closeServer(server),
  };
}
