// Unsigned JSON Web Tokens, as the local Firebase uses them: nothing here checks a
// signature, so a token is a header and a payload in base64url with an empty signature.

// The audience of a Firebase custom token.
export const CUSTOM_TOKEN_AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const base64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function unsignedToken(payload) {
  return `${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(payload)}.`;
}

/** The payload of a three-part token, or undefined when it is not one. */
export function tokenPayload(token) {
  if (typeof token !== 'string') return undefined;
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    return payload !== null && typeof payload === 'object' && !Array.isArray(payload)
      ? payload
      : undefined;
  } catch {
    return undefined;
  }
}

/** The user id that a centre signs in with: it can never be a user's (numeric) id. */
export function centreUid(centreId) {
  return `centro-${centreId}`;
}

/**
 * A custom token for a centre's desk: its own user id and the claim `centro`, the centre's
 * id as text, which the rules compare with the centre ids in the database's paths.
 */
export function centreCustomToken(centreId, now = new Date()) {
  const iat = Math.floor(now.getTime() / 1000);
  return unsignedToken({
    uid: centreUid(centreId),
    claims: { centro: String(centreId) },
    iat,
    exp: iat + 3600,
    aud: CUSTOM_TOKEN_AUDIENCE,
  });
}
