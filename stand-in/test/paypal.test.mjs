import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { appOrder } from './support/paypal-order.mjs';
import { startTestStandIn, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

const APP_ORIGIN = 'http://localhost:4200';

// One request to the stand-in's PayPal, without the platform's token, from the app's origin.
async function paypal(path, { method = 'GET', body, rawBody } = {}) {
  // Node's fetch lets a caller set Origin by hand, which a browser would not. The script test
  // expects this same value back in the access-control-allow-origin header.
  const headers = { Origin: APP_ORIGIN };
  if (body !== undefined || rawBody !== undefined) headers['Content-Type'] = 'application/json';
  // rawBody goes out untouched and wins over body, so a test can send text that is not JSON. With
  // neither given, the request has no body and no Content-Type.
  const response = await fetch(`${standIn.origin}/paypal/${path}`, {
    method,
    headers,
    body: rawBody ?? (body === undefined ? undefined : JSON.stringify(body)),
  });
  const text = await response.text();
  let json;
  // The SDK script is not JSON, so a parse failure is normal here: json stays undefined and the
  // caller reads text.
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * What a page reports about the script it loaded. It travels with each created order, and the
 * listing must return it unchanged.
 */
const SDK = {
  query: { 'client-id': 'sb-demo-valencia', currency: 'EUR', commit: 'true' },
  attributes: { 'data-js-sdk-library': 'paypal-js' },
};
/**
 * extra is spread last, so a test that passes its own button replaces the empty one.
 */
const create = (order, extra = {}) =>
  paypal('orders', { method: 'POST', body: { order, sdk: SDK, button: {}, ...extra } });
/**
 * The instrument decides how the next capture ends: 'ok' lets it complete, 'declined' makes it
 * fail until the order is approved again with 'ok'.
 */
const approve = (id, instrument = 'ok') =>
  paypal(`orders/${id}/approve`, { method: 'POST', body: { instrument } });
const capture = (id) => paypal(`orders/${id}/capture`, { method: 'POST', body: {} });

describe('the SDK script', () => {
  test('is JavaScript that installs the namespace, answered without a token', async () => {
    const answer = await paypal(
      'sdk/js?client-id=sb-demo-valencia&currency=EUR&commit=true&components=buttons&intent=capture',
    );
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type'), /^text\/javascript/);
    assert.equal(answer.headers.get('access-control-allow-origin'), APP_ORIGIN);
    assert.match(answer.text, /function installFakePaypal\(query\)/);
    // The script carries its own query as JSON, with the keys in the order of the address.
    assert.match(answer.text, /"client-id":"sb-demo-valencia","currency":"EUR"/);
    // The script compiles; it only runs in a page.
    assert.doesNotThrow(() => new Function(answer.text));
  });

  // Each row holds a name, a query and the expected message. The queries are raw strings because
  // an object could not hold client-id twice.
  const refused = [
    ['without client-id', 'currency=EUR', /Expected client-id/],
    ['with clientId in camel case', 'clientId=sb-x', /Disallowed query param: clientId/],
    ['with an unsupported currency', 'client-id=sb-x&currency=XYZ', /currency: XYZ/],
    ['with commit as a word', 'client-id=sb-x&commit=si', /commit: si/],
    ['with an unknown component', 'client-id=sb-x&components=buttons,slides', /components/],
    ['with a locale in another form', 'client-id=sb-x&locale=es-ES', /locale: es-ES/],
    ['with a key twice', 'client-id=sb-x&client-id=sb-y', /Duplicate query param/],
  ];
  for (const [name, query, reason] of refused) {
    test(`${name} is a 400 whose script throws`, async () => {
      const answer = await paypal(`sdk/js?${query}`);
      assert.equal(answer.status, 400);
      // The refusal is itself script text, so the reason can be read from the body as well as from
      // the status.
      assert.match(answer.text, /^throw new Error\("SDK Validation error: /);
      assert.match(answer.text, reason);
    });
  }
});

describe('an order', () => {
  test('is created, approved and captured, and listed with what the page sent', async () => {
    const button = { style: { color: 'gold', shape: 'rect', label: 'pay', tagline: false } };
    const created = await create(appOrder(), { button });
    assert.equal(created.status, 201);
    assert.match(created.json.id, /^[A-Z0-9]{17}$/);
    assert.equal(created.json.status, 'CREATED');

    const approved = await approve(created.json.id);
    assert.equal(approved.json.status, 'APPROVED');
    assert.equal(typeof approved.json.payer.payer_id, 'string');

    const captured = await capture(created.json.id);
    assert.equal(captured.status, 201);
    assert.equal(captured.json.status, 'COMPLETED');
    // Capturing adds the payment under its purchase unit, and the amount and invoice id there must
    // be those of the order.
    const [payment] = captured.json.purchase_units[0].payments.captures;
    assert.deepEqual(payment.amount, { currency_code: 'EUR', value: '16.99' });
    assert.equal(payment.invoice_id, '1035F0A-91C2-B07E');

    // Looked up by id, so other orders in the list do not matter.
    const listed = (await paypal('orders')).json.find((o) => o.id === created.json.id);
    assert.deepEqual(listed.request, appOrder());
    assert.deepEqual(listed.sdk, SDK);
    assert.deepEqual(listed.button, button);
    assert.deepEqual(listed.events, ['CREATED', 'APPROVED', 'COMPLETED']);
    assert.equal(listed.purchase_units[0].invoice_id, '1035F0A-91C2-B07E');
  });

  test('approved with a card the bank declines fails to capture with INSTRUMENT_DECLINED, then pays once approved again', async () => {
    const { json: order } = await create(appOrder({ invoice_id: '103DECL-0000-8000' }));
    await approve(order.id, 'declined');
    const declined = await capture(order.id);
    assert.equal(declined.status, 422);
    assert.equal(declined.json.name, 'UNPROCESSABLE_ENTITY');
    assert.deepEqual(
      declined.json.details.map((d) => d.issue),
      ['INSTRUMENT_DECLINED'],
    );
    assert.equal(typeof declined.json.debug_id, 'string');

    // A declined capture does not close the order. The new approval replaces the declined
    // instrument, and the events below keep both attempts in sequence.
    await approve(order.id, 'ok');
    assert.equal((await capture(order.id)).status, 201);
    assert.deepEqual((await paypal(`orders/${order.id}`)).json.events, [
      'CREATED',
      'APPROVED_WITH_DECLINED_INSTRUMENT',
      'DECLINED',
      'APPROVED',
      'COMPLETED',
    ]);
  });

  test('cancelled by the buyer stays unpaid, and another order for the same invoice can be paid', async () => {
    const invoice = { invoice_id: '103CANC-0000-9000' };
    const { json: first } = await create(appOrder(invoice));
    const cancelled = await paypal(`orders/${first.id}/cancel`, { method: 'POST', body: {} });
    // Cancelling sets no status of its own: the order stays CREATED, so the capture below fails
    // for lack of approval.
    assert.equal(cancelled.json.status, 'CREATED');
    assert.equal((await capture(first.id)).json.details[0].issue, 'ORDER_NOT_APPROVED');

    // Only a completed capture uses up an invoice, so the unpaid first order does not block this
    // one.
    const { json: second } = await create(appOrder(invoice));
    await approve(second.id);
    assert.equal((await capture(second.id)).status, 201);
  });

  test('for an invoice already paid is refused: the same booking cannot be paid twice', async () => {
    const invoice = { invoice_id: '103PAID-0000-A000' };
    const { json: order } = await create(appOrder(invoice));
    await approve(order.id);
    await capture(order.id);
    // The duplicate is caught at creation, before the buyer could approve anything. Capturing the
    // first order again is a different refusal with its own issue.
    const again = await create(appOrder(invoice));
    assert.equal(again.status, 422);
    assert.equal(again.json.details[0].issue, 'DUPLICATE_INVOICE_ID');
    assert.equal((await capture(order.id)).json.details[0].issue, 'ORDER_ALREADY_CAPTURED');
  });

  // Values are strings, as the API expects; one of the rows below sends a number to show that it
  // is refused.
  const money = (value, currency_code = 'EUR') => ({ currency_code, value });
  // Each row overrides fields of the app's purchase unit. Wrong types and overlong strings give
  // 400, while well-formed values that break a payment rule give 422. The lengths are 128, one
  // over the limit of 127, and the mismatched breakdown is 16.90 against 16.99. In the last row
  // one item at 16.99 equals the amount, so the missing item_total is what gets it refused.
  const refusals = [
    ['an amount with four decimals', { amount: money('16.9915') }, 422, 'DECIMAL_PRECISION'],
    ['yen with decimals', { amount: money('1699.5', 'JPY') }, 422, 'DECIMAL_PRECISION'],
    ['an amount of zero', { amount: money('0.00') }, 422, 'CANNOT_BE_ZERO_OR_NEGATIVE'],
    [
      'the amount as a number',
      { amount: { currency_code: 'EUR', value: 16.99 } },
      400,
      'INVALID_PARAMETER_SYNTAX',
    ],
    [
      'a breakdown that does not add up',
      { amount: { ...money('16.99'), breakdown: { item_total: money('16.90') } } },
      422,
      'AMOUNT_MISMATCH',
    ],
    [
      'a breakdown in another currency',
      { amount: { ...money('16.99'), breakdown: { item_total: money('16.99', 'USD') } } },
      422,
      'CURRENCY_MISMATCH',
    ],
    [
      'a description over 127 characters',
      { description: 'x'.repeat(128) },
      400,
      'INVALID_STRING_LENGTH',
    ],
    [
      'an invoice id over 127 characters',
      { invoice_id: '1'.repeat(128) },
      400,
      'INVALID_STRING_LENGTH',
    ],
    [
      'items without their total',
      {
        amount: money('16.99'),
        items: [{ name: 'Limpieza', quantity: '1', unit_amount: money('16.99') }],
      },
      422,
      'ITEM_TOTAL_REQUIRED',
    ],
  ];
  for (const [name, unit, status, issue] of refusals) {
    test(`with ${name} is a ${status} ${issue}`, async () => {
      const answer = await create(appOrder(unit));
      assert.equal(answer.status, status);
      assert.equal(answer.json.details[0].issue, issue);
    });
  }

  // These rows change the order around the purchase units. JSON.stringify leaves out a key whose
  // value is undefined, so the first row really sends no intent.
  const requestRefusals = [
    ['without intent', { ...appOrder(), intent: undefined }, 'MISSING_REQUIRED_PARAMETER'],
    ['with intent SALE', { ...appOrder(), intent: 'SALE' }, 'INVALID_PARAMETER_VALUE'],
    ['without purchase units', { ...appOrder(), purchase_units: [] }, 'MISSING_REQUIRED_PARAMETER'],
    [
      'with an unknown payment preference',
      {
        ...appOrder(),
        payment_source: {
          paypal: { experience_context: { payment_method_preference: 'INSTANT_FUNDING_SOURCE' } },
        },
      },
      'INVALID_PARAMETER_VALUE',
    ],
  ];
  for (const [name, order, issue] of requestRefusals) {
    test(`${name} is a 400 ${issue}`, async () => {
      const answer = await create(order);
      assert.equal(answer.status, 400);
      assert.equal(answer.json.details[0].issue, issue);
    });
  }

  test('that does not exist is a 404, and a body that is not JSON a 400', async () => {
    assert.equal((await capture('NOSUCHORDER000000')).status, 404);
    assert.equal((await paypal('orders/NOSUCHORDER000000')).json.name, 'RESOURCE_NOT_FOUND');
    // An opening brace alone cannot be parsed, so it has to go through rawBody.
    const broken = await paypal('orders', { method: 'POST', rawBody: '{' });
    assert.equal(broken.status, 400);
    assert.equal(broken.json.details[0].issue, 'MALFORMED_REQUEST_JSON');
  });

  test('orders of one stand-in are not those of another', async () => {
    const other = await startTestStandIn();
    try {
      const answer = await fetch(`${other.origin}/paypal/orders`);
      assert.deepEqual(await answer.json(), []);
    } finally {
      await other.close();
    }
  });
});
