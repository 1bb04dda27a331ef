import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// The platform never hands out a typed password. What it returns as the
// user's `password` is a value derived from it; the app keeps that value and
// sends it back (log-in at start, passwordUser in saves, bookings, cancellations).
export function passwordValue(userId, password) {
  return createHash('sha256').update(`stand-in:${userId}:${password}`).digest('hex');
}

// For accounts made without a password (Facebook sign-up): a value nobody can type.
export function unguessableValue(userId) {
  return passwordValue(userId, randomBytes(24).toString('base64'));
}

export function sameSecret(given, expected) {
  if (typeof given !== 'string' || typeof expected !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

// Log-in takes the typed password or the returned value itself.
export function acceptsLogin(user, given) {
  return (
    sameSecret(given, user.passwordValue) ||
    sameSecret(passwordValue(user.id, given), user.passwordValue)
  );
}
