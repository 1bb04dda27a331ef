// An unsigned Firebase custom token for the user: enough for the app to carry
// and hand to a local Firebase emulator, which does not check signatures.
const AUDIENCE =
  'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit';

const base64url = (value) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function firebaseCustomToken(userId, now = new Date()) {
  const iat = Math.floor(now.getTime() / 1000);
  const uid = String(userId);
  const header = base64url({ alg: 'none' });
  const payload = base64url({ uid, sub: uid, iat, exp: iat + 3600, aud: AUDIENCE });
  return `${header}.${payload}.`;
}
