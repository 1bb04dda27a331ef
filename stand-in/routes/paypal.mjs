/*
 * Routes requests below PAYPAL_BASE through a table of its own. servePaypal matches the path,
 * reads a body where the route wants one, calls the handler and sends its result as JSON or as a
 * script. Handlers never touch the response: they return a plain object or throw, and a single
 * catch turns what was thrown into an answer.
 */
import { HttpError } from '../lib/http/http-error.mjs';
import { readJsonObject } from '../lib/http/read-json-body.mjs';
import { sendJson } from '../lib/http/respond.mjs';
import { createRouter } from '../lib/http/router.mjs';
import { PaypalError } from '../lib/paypal/orders.mjs';
import { readSdkQuery, sdkRefusal, sdkScript } from '../lib/paypal/sdk-script.mjs';

export const PAYPAL_BASE = '/paypal/';

// The stand-in's PayPal, open to any page without the platform's token: the fake SDK's
// script, and the orders that it creates, that the buyer approves or cancels in its
// window and that the page captures. GET orders lists them all, for tests to read.
const routes = [
  {
    method: 'GET',
    path: 'sdk/js',
    handle({ query }) {
      const { query: checked, error } = readSdkQuery(query);
      return error
        ? { status: 400, script: sdkRefusal(error) }
        : { status: 200, script: sdkScript(checked) };
    },
  },
  { method: 'GET', path: 'orders', handle: ({ orders }) => ({ body: orders.list() }) },
  {
    method: 'POST',
    path: 'orders',
    body: true,
    handle: ({ orders, body }) => ({ status: 201, body: orders.create(body) }),
  },
  {
    method: 'GET',
    path: 'orders/:id',
    handle: ({ orders, params }) => ({ body: orders.get(params.id) }),
  },
  {
    method: 'POST',
    path: 'orders/:id/approve',
    body: true,
    handle: ({ orders, params, body }) => ({ body: orders.approve(params.id, body.instrument) }),
  },
  {
    method: 'POST',
    path: 'orders/:id/cancel',
    body: true,
    // The handler ignores the body, yet body: true has it read first, so malformed JSON is refused
    // before the order changes.
    handle: ({ orders, params }) => ({ body: orders.cancel(params.id) }),
  },
  {
    method: 'POST',
    path: 'orders/:id/capture',
    body: true,
    handle: ({ orders, params }) => ({ status: 201, body: orders.capture(params.id) }),
  },
];

/**
 * One router serves every request, as the routes hold no state; the orders come in with each call.
 */
const match = createRouter(routes);

/**
 * The request handler returns this promise without awaiting it, so its own catch would not see a
 * rejection. Failures have to be answered here.
 */
export async function servePaypal(req, res, url, { orders, cors }) {
  try {
    // The base is cut off because the table's paths are relative: /paypal/orders/7/approve is
    // matched as orders/7/approve.
    const found = match(req.method, url.pathname.slice(PAYPAL_BASE.length));
    if (found.kind === 'none') throw new PaypalError(404);
    if (found.kind === 'method') throw new PaypalError(405);
    let body;
    if (found.route.body) {
      try {
        body = await readJsonObject(req);
      } catch (error) {
        // Only a failure to read the body as JSON becomes a 400 in PayPal's form; other errors go
        // on to the outer catch.
        if (!(error instanceof HttpError)) throw error;
        throw new PaypalError(400, [
          { field: '/', location: 'body', issue: 'MALFORMED_REQUEST_JSON' },
        ]);
      }
    }
    // The result is used without an await, so a handler must return its answer directly, not a
    // promise.
    const answer = found.route.handle({
      orders,
      body,
      query: url.searchParams,
      params: found.params,
    });
    // A refused SDK query also goes out as a script, with status 400, so the choice rests on the
    // script member and not on the status.
    if (answer.script !== undefined) return sendScript(res, answer.status, answer.script, cors);
    return sendJson(res, answer.status ?? 200, answer.body, cors);
  } catch (error) {
    // The client has hung up, so there is nobody to answer.
    if (res.destroyed) return;
    if (error instanceof PaypalError) return sendJson(res, error.status, error.body, cors);
    console.error('stand-in: error interno en paypal:', error?.stack ?? error);
    return sendJson(
      res,
      500,
      { name: 'INTERNAL_SERVER_ERROR', message: 'An internal server error has occurred.' },
      cors,
    );
  }
}

function sendScript(res, status, text, headers) {
  // Content-Length counts bytes, not characters: "é" is one character but two bytes in UTF-8, and
  // too small a number would cut the script short.
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/javascript; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}
