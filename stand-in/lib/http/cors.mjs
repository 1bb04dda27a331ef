// Cross-origin rules: pages served from this machine (any port, since browser
// tests use ephemeral ones) and the app in the native shell's web view (Android's
// https://localhost, iOS's capacitor://localhost) may call the API; the origin is echoed back.
const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export const ALLOWED_METHODS = 'GET, POST, PUT, OPTIONS';
export const ALLOWED_HEADERS = 'Authorization, Content-Type';

export function isAllowedOrigin(origin) {
  return (
    typeof origin === 'string' && (LOCAL_ORIGIN.test(origin) || SHELL_ORIGINS.includes(origin))
  );
}

// Headers to add to any answer for this request's origin (none when foreign).
export function corsHeaders(origin) {
  if (!isAllowedOrigin(origin)) return { Vary: 'Origin' };
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

export function preflightHeaders(origin) {
  if (!isAllowedOrigin(origin)) return { Vary: 'Origin' };
  return {
    ...corsHeaders(origin),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
