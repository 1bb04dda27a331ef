import { requireBearer } from './http/bearer-auth.mjs';
import { corsHeaders, isAllowedOrigin, preflightHeaders } from './http/cors.mjs';
import { HttpError } from './http/http-error.mjs';
import { readJsonObject } from './http/read-json-body.mjs';
import { sendEmpty, sendJson } from './http/respond.mjs';
import { createRouter } from './http/router.mjs';
import { createPaypalOrders } from './paypal/orders.mjs';
import { apiRoutes } from '../routes/index.mjs';
import { serveImage } from '../routes/images.mjs';
import { PAYPAL_BASE, servePaypal } from '../routes/paypal.mjs';

const API_BASE = '/v1/';

// Turns each request into an answer; no failure of a handler escapes as a crash. `now` is
// the platform's clock, which a test may set.
export function createRequestHandler({ store, token, origin, now = () => new Date() }) {
  const match = createRouter(apiRoutes);
  const paypalOrders = createPaypalOrders();

  return async function handle(req, res) {
    const cors = corsHeaders(req.headers.origin);
    let routeName = 'sin ruta';
    try {
      const url = requestUrl(req.url);
      if (req.method === 'OPTIONS') return answerPreflight(req, res);
      if (url.pathname.startsWith('/images/') && req.method === 'GET')
        return serveImage(res, url.pathname, cors);
      if (url.pathname.startsWith(PAYPAL_BASE))
        return servePaypal(req, res, url, { orders: paypalOrders, cors });
      if (!url.pathname.startsWith(API_BASE)) throw new HttpError(404, 'Ruta desconocida');
      requireBearer(req, token);
      const found = match(req.method, url.pathname.slice(API_BASE.length));
      if (found.kind === 'none') throw new HttpError(404, 'Ruta desconocida');
      if (found.kind === 'method') {
        throw new HttpError(405, 'Método no admitido en esta ruta', {
          Allow: found.allow.join(', '),
        });
      }
      routeName = `${found.route.method} ${found.route.path}`;
      const body = found.route.body ? await readJsonObject(req) : undefined;
      const context = {
        store,
        origin,
        params: found.params,
        query: url.searchParams,
        body,
        now,
      };
      const answer = await found.route.handle(context);
      return sendJson(res, answer.status ?? 200, answer.body, cors);
    } catch (error) {
      return answerError(res, error, cors, routeName);
    }
  };
}

// The request target; one that is no address at all (such as "http://[") is a 400.
function requestUrl(target) {
  try {
    return new URL(target, 'http://stand-in.invalid');
  } catch {
    throw new HttpError(400, 'Dirección de la petición mal formada');
  }
}

function answerPreflight(req, res) {
  if (!isAllowedOrigin(req.headers.origin)) {
    return sendJson(res, 403, { message: 'Origen no permitido' }, { Vary: 'Origin' });
  }
  return sendEmpty(res, 204, preflightHeaders(req.headers.origin));
}

function answerError(res, error, cors, routeName) {
  // The client hung up (while sending its body, say): there is nobody left to answer,
  // and nothing went wrong here.
  if (res.destroyed) return;
  if (error instanceof HttpError)
    return sendJson(res, error.status, { message: error.message }, { ...cors, ...error.headers });
  if (error instanceof URIError)
    return sendJson(res, 400, { message: 'Ruta mal codificada' }, cors);
  // Only the route pattern is logged: never the path itself, its query or any body.
  console.error(`stand-in: error interno en ${routeName}:`, error?.stack ?? error);
  if (res.headersSent) return res.destroy();
  return sendJson(res, 500, { message: 'Error interno del servidor' }, cors);
}
