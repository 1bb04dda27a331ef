/*
 * Keeps orders in memory and takes each from CREATED through APPROVED to COMPLETED, refusing any
 * step that the order's state does not allow. A new request first goes through checks that collect
 * their problems in two lists, one answered with 400 and the other with 422. The instrument noted
 * at approval decides later whether the capture pays or is declined. Callers get copies built by
 * `view`, while the records themselves stay inside. Every refusal is thrown as a PaypalError that
 * carries the status and the body to answer with.
 */
import { randomInt } from 'node:crypto';

// The orders of the stand-in's PayPal, kept as PayPal's Orders API keeps them for one
// merchant, with what the fake SDK told about the page that created each (its script's
// query and data attributes, the button's style) and what the buyer chose in the window.

// Currencies that PayPal takes without decimals; every other one has two.
const ZERO_DECIMAL = new Set(['HUF', 'JPY', 'TWD']);
// PayPal's money value: digits, optionally with a point and decimals.
const MONEY_VALUE = /^-?(\d+|\d*\.\d+)$/;
/**
 * `checkUnit` adds the amounts of the first list and subtracts those of the second. A breakdown
 * key in neither list is not read, so it cannot affect the sum.
 */
const BREAKDOWN_ADDED = ['item_total', 'shipping', 'handling', 'tax_total', 'insurance'];
const BREAKDOWN_TAKEN = ['shipping_discount', 'discount'];
/**
 * The longest length allowed for each text. An empty string is refused as well, while a missing
 * one is fine.
 */
const MAX_TEXT = { description: 127, invoice_id: 127, custom_id: 127, soft_descriptor: 22 };
/**
 * Applied both to the experience context of the payment source and to the `application_context` of
 * the order.
 */
const EXPERIENCE_VALUES = {
  payment_method_preference: ['UNRESTRICTED', 'IMMEDIATE_PAYMENT_REQUIRED'],
  user_action: ['CONTINUE', 'PAY_NOW'],
  shipping_preference: ['GET_FROM_FILE', 'NO_SHIPPING', 'SET_PROVIDED_ADDRESS'],
  landing_page: ['LOGIN', 'GUEST_CHECKOUT', 'NO_PREFERENCE'],
};

/**
 * PaypalError takes only the statuses listed here; another one would fail when its name and
 * message are unpacked.
 */
const ERROR_TEXTS = {
  400: [
    'INVALID_REQUEST',
    'Request is not well-formed, syntactically incorrect, or violates schema.',
  ],
  404: ['RESOURCE_NOT_FOUND', 'The specified resource does not exist.'],
  405: ['METHOD_NOT_SUPPORTED', 'The server does not implement the requested HTTP method.'],
  422: [
    'UNPROCESSABLE_ENTITY',
    'The requested action could not be performed, semantically incorrect, or failed business validation.',
  ],
};

/**
 * PaypalError looks the descriptions up by issue name, and an issue that is not listed is
 * described by its own name.
 */
const ISSUES = {
  MISSING_REQUIRED_PARAMETER: 'A required field / parameter is missing.',
  INVALID_PARAMETER_VALUE: 'The value of a field is invalid.',
  INVALID_PARAMETER_SYNTAX: 'The value of a field does not conform to the expected format.',
  INVALID_STRING_LENGTH: 'The value of a field is either too short or too long.',
  INVALID_ARRAY_MAX_ITEMS: 'The number of items in an array parameter is too large.',
  MALFORMED_REQUEST_JSON: 'The request JSON is not well formed.',
  DECIMAL_PRECISION:
    'If the currency supports decimals, only two decimal place precision is supported.',
  CANNOT_BE_ZERO_OR_NEGATIVE:
    'Must be greater than zero. If the currency supports decimals, only two decimal place precision is supported.',
  CURRENCY_MISMATCH: 'Currency code should be the same currency for all amounts.',
  AMOUNT_MISMATCH:
    'Should equal item_total + tax_total + shipping + handling + insurance - shipping_discount - discount.',
  ITEM_TOTAL_REQUIRED:
    'If item details are specified (items.unit_amount and items.quantity) corresponding amount.breakdown.item_total is required.',
  ITEM_TOTAL_MISMATCH:
    'Should equal sum of (unit_amount * quantity) across all items for a given purchase_unit.',
  DUPLICATE_INVOICE_ID:
    'Duplicate Invoice ID detected. To avoid a potential duplicate transaction your account setting requires that Invoice Id be unique for each transaction.',
  INVALID_RESOURCE_ID:
    'Specified resource ID does not exist. Please check the resource ID and try again.',
  ORDER_NOT_APPROVED:
    'Payer has not yet approved the Order for payment. Please redirect the payer to the rel:approve url returned as part of the HATEOAS links within the Create Order call or provide a valid payment_source in the request.',
  ORDER_ALREADY_CAPTURED:
    'Order already captured.If intent=CAPTURE only one capture per order is allowed.',
  ACTION_DOES_NOT_MATCH_INTENT:
    'Order was created with an intent to AUTHORIZE. Please use v2/checkout/orders/order_id/authorize to complete the transaction or alternately Create an order with an intent of CAPTURE.',
  INSTRUMENT_DECLINED:
    "The instrument presented  was either declined by the processor or bank, or it can't be used for this payment.",
};

// A failure answered in PayPal's error shape: { name, message, debug_id, details, links }.
export class PaypalError extends Error {
  /**
   * `details` come as made by `issue`, and each gets its description here. A bare { issue:
   * 'INSTRUMENT_DECLINED' } also works: its answer simply names no field.
   */
  constructor(status, details = []) {
    const [name, message] = ERROR_TEXTS[status];
    super(message);
    this.status = status;
    this.body = {
      name,
      message,
      debug_id: code(13).toLowerCase(),
      details: details.map(({ issue, ...rest }) => ({
        ...rest,
        issue,
        description: ISSUES[issue] ?? issue,
      })),
      links: [],
    };
  }
}

/**
 * `value` is left out when the field was missing, and is turned into text otherwise, so the number
 * 12 is reported as '12'.
 */
const issue = (issueName, field, value) => ({
  field,
  ...(value === undefined ? {} : { value: String(value) }),
  location: 'body',
  issue: issueName,
});

// An id in the form PayPal's have: 17 upper-case letters and digits.
function code(length) {
  // `randomInt` leaves out its upper bound, so with 36 characters the index runs from 0 to 35.
  // PaypalError uses the same function for its 13-character debug id, in lower case.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  return Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
}

/**
 * Rules out null and arrays, for which `typeof` also says object, so properties can be read after
 * this test.
 */
const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

// A money object's value in minor units, or null when it is not one (issues noted).
function readMoney(money, field, problems, currency) {
  // Faults of form go to `invalid`; a wrong currency or too many decimals go to `unprocessable`.
  // Null means that the problem is already noted, so callers must leave the value out of their
  // sums and not take it for zero.
  if (!isObject(money)) {
    problems.invalid.push(issue('MISSING_REQUIRED_PARAMETER', field));
    return null;
  }
  if (typeof money.currency_code !== 'string' || !/^[A-Z]{3}$/.test(money.currency_code)) {
    problems.invalid.push(
      issue('INVALID_PARAMETER_VALUE', `${field}/currency_code`, money.currency_code),
    );
    return null;
  }
  // The value has to be text: the number 12.5 is refused, while '12.5', '.5' and '-3' pass and
  // '12.' does not.
  if (
    typeof money.value !== 'string' ||
    !MONEY_VALUE.test(money.value) ||
    money.value.length > 32
  ) {
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', `${field}/value`, money.value));
    return null;
  }
  // `currency` is left out for the unit's own amount, which sets the currency that its other
  // amounts must share.
  if (currency && money.currency_code !== currency) {
    problems.unprocessable.push(
      issue('CURRENCY_MISMATCH', `${field}/currency_code`, money.currency_code),
    );
    return null;
  }
  // '1.234' in USD has three decimals and is refused, and so is '10.0' in JPY, where none are
  // allowed even if they are zero.
  const decimals = ZERO_DECIMAL.has(money.currency_code) ? 0 : 2;
  const [whole, fraction = ''] = money.value.replace('-', '').split('.');
  if (fraction.length > decimals) {
    problems.unprocessable.push(issue('DECIMAL_PRECISION', `${field}/value`, money.value));
    return null;
  }
  // Working in minor units lets sums be compared with strict equality, without the rounding of
  // decimal fractions. '12.5' in USD gives 12 * 100 plus '5' padded to '50', so 1250; '.05' gives
  // 5; '500' in JPY stays 500.
  const minor =
    Number(whole || '0') * 10 ** decimals + Number(fraction.padEnd(decimals, '0') || '0');
  return money.value.startsWith('-') ? -minor : minor;
}

function checkUnit(unit, field, problems) {
  if (!isObject(unit)) {
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', field));
    return;
  }
  // Without a readable total there is no currency or sum to compare with, so the rest of the unit
  // is skipped. Most later problems do not stop the checks, so one answer can report several.
  const total = readMoney(unit.amount, `${field}/amount`, problems);
  if (total === null) return;
  const currency = unit.amount.currency_code;
  if (total <= 0)
    problems.unprocessable.push(
      issue('CANNOT_BE_ZERO_OR_NEGATIVE', `${field}/amount/value`, unit.amount.value),
    );
  for (const [key, max] of Object.entries(MAX_TEXT)) {
    if (unit[key] === undefined) continue;
    if (typeof unit[key] !== 'string' || unit[key].length < 1 || unit[key].length > max)
      problems.invalid.push(issue('INVALID_STRING_LENGTH', `${field}/${key}`, unit[key]));
  }
  const breakdown = unit.amount.breakdown;
  // A part that was not sent stays undefined here, and one that was sent but could not be read is
  // null. The sum below and `checkItems` treat the two differently.
  const parts = {};
  if (breakdown !== undefined) {
    if (!isObject(breakdown)) {
      problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', `${field}/amount/breakdown`));
      return;
    }
    for (const key of [...BREAKDOWN_ADDED, ...BREAKDOWN_TAKEN]) {
      if (breakdown[key] === undefined) continue;
      parts[key] = readMoney(
        breakdown[key],
        `${field}/amount/breakdown/${key}`,
        problems,
        currency,
      );
    }
    // Skipped when a part could not be read, so one bad amount does not also raise a mismatch.
    // With item_total 20.00, shipping 5.00 and discount 2.50 the sum is 2000 + 500 - 250 = 2250,
    // which fits a value of '22.50'. An empty breakdown sums to 0 and so does not match a positive
    // total.
    if (Object.values(parts).every((part) => part !== null)) {
      const sum =
        BREAKDOWN_ADDED.reduce((acc, key) => acc + (parts[key] ?? 0), 0) -
        BREAKDOWN_TAKEN.reduce((acc, key) => acc + (parts[key] ?? 0), 0);
      if (sum !== total)
        problems.unprocessable.push(
          issue('AMOUNT_MISMATCH', `${field}/amount/value`, unit.amount.value),
        );
    }
  }
  if (unit.items !== undefined) checkItems(unit, field, parts.item_total, problems, currency);
  if (unit.payment_instruction !== undefined && !isObject(unit.payment_instruction))
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', `${field}/payment_instruction`));
  // Reading this from a `payment_instruction` of the wrong type gives undefined, so only the
  // problem noted above is reported.
  const mode = unit.payment_instruction?.disbursement_mode;
  if (mode !== undefined && mode !== 'INSTANT' && mode !== 'DELAYED')
    problems.invalid.push(
      issue('INVALID_PARAMETER_VALUE', `${field}/payment_instruction/disbursement_mode`, mode),
    );
}

function checkItems(unit, field, itemTotal, problems, currency) {
  if (!Array.isArray(unit.items)) {
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', `${field}/items`));
    return;
  }
  let sum = 0;
  // An item that is not an object does not end the loop: the optional chaining lets its other
  // fields be reported as missing or malformed too.
  unit.items.forEach((item, i) => {
    const at = `${field}/items/${i}`;
    if (!isObject(item) || typeof item.name !== 'string' || !item.name)
      problems.invalid.push(issue('MISSING_REQUIRED_PARAMETER', `${at}/name`));
    if (typeof item?.quantity !== 'string' || !/^\d{1,10}$/.test(item.quantity))
      problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', `${at}/quantity`, item?.quantity));
    const price = readMoney(item?.unit_amount, `${at}/unit_amount`, problems, currency);
    // Three items at 4.99 add 499 * 3 = 1497. A quantity that is not a number makes the sum NaN
    // and so adds a mismatch below, but that one stays hidden, because the quantity's own problem
    // leads to a 400.
    if (price !== null) sum += price * Number(item.quantity);
  });
  // Items always need an `item_total`, even when the list is empty. One that was sent but
  // unreadable arrives as null and is not compared, since its problem is already noted.
  if (itemTotal === undefined)
    problems.unprocessable.push(
      issue('ITEM_TOTAL_REQUIRED', `${field}/amount/breakdown/item_total`),
    );
  else if (itemTotal !== null && sum !== itemTotal)
    problems.unprocessable.push(issue('ITEM_TOTAL_MISMATCH', `${field}/items`));
}

function checkExperience(context, field, problems) {
  // Leaving the context out is fine, but null counts as malformed.
  if (context === undefined) return;
  if (!isObject(context)) {
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', field));
    return;
  }
  // Only these keys are checked; others in the context pass without a remark.
  for (const [key, allowed] of Object.entries(EXPERIENCE_VALUES)) {
    if (context[key] !== undefined && !allowed.includes(context[key]))
      problems.invalid.push(issue('INVALID_PARAMETER_VALUE', `${field}/${key}`, context[key]));
  }
}

// Checks an order request as PayPal's Orders API does, throwing its 400 or 422.
export function checkOrderRequest(order) {
  const problems = { invalid: [], unprocessable: [] };
  // Thrown at once, because nothing else can be read from a request that is not an object.
  if (!isObject(order)) throw new PaypalError(400, [issue('MALFORMED_REQUEST_JSON', '/')]);
  if (order.intent === undefined)
    problems.invalid.push(issue('MISSING_REQUIRED_PARAMETER', '/intent'));
  else if (order.intent !== 'CAPTURE' && order.intent !== 'AUTHORIZE')
    problems.invalid.push(issue('INVALID_PARAMETER_VALUE', '/intent', order.intent));
  // With more than ten units, only their number is reported and none is looked at; exactly ten are
  // still checked one by one.
  const units = order.purchase_units;
  if (!Array.isArray(units) || units.length === 0)
    problems.invalid.push(issue('MISSING_REQUIRED_PARAMETER', '/purchase_units'));
  else if (units.length > 10)
    problems.invalid.push(issue('INVALID_ARRAY_MAX_ITEMS', '/purchase_units', units.length));
  else units.forEach((unit, i) => checkUnit(unit, `/purchase_units/${i}`, problems));
  if (order.payment_source !== undefined && !isObject(order.payment_source))
    problems.invalid.push(issue('INVALID_PARAMETER_SYNTAX', '/payment_source'));
  checkExperience(
    order.payment_source?.paypal?.experience_context,
    '/payment_source/paypal/experience_context',
    problems,
  );
  checkExperience(order.application_context, '/application_context', problems);
  // Problems of form win: if any was found, the 422 ones gathered in the same pass are dropped. A
  // request with a malformed currency in one unit and a wrong sum in another gets a 400 that names
  // only the currency.
  if (problems.invalid.length) throw new PaypalError(400, problems.invalid);
  if (problems.unprocessable.length) throw new PaypalError(422, problems.unprocessable);
}

/**
 * Every approved order shows this same buyer. `view` copies it, so a caller that changes an answer
 * does not change the next one.
 */
const BUYER = {
  email_address: 'comprador@example.com',
  account_id: 'STANDINBUYER01',
  name: { given_name: 'Comprador', surname: 'de Prueba' },
};

/**
 * Each call starts an empty list of its own, which lasts as long as the returned object. `now`
 * must return a Date, and lets a caller fix the time that goes into the orders.
 */
export function createPaypalOrders({ now = () => new Date() } = {}) {
  const orders = [];
  // Cuts the milliseconds off the ISO time, so a time ending in 05.678Z ends in 05Z.
  const stamp = () =>
    now()
      .toISOString()
      .replace(/\.\d{3}Z$/, 'Z');

  // Returns the stored record itself, which the methods below change in place, so it must go
  // through `view` before it leaves. An unknown id throws, so callers need no check for undefined.
  function find(id) {
    const order = orders.find((o) => o.id === id);
    if (!order) throw new PaypalError(404, [issue('INVALID_RESOURCE_ID', '/id', id)]);
    return order;
  }

  // Adds to the history and moves the update time. It does not touch the status, which each method
  // sets for itself.
  function note(order, type) {
    order.update_time = stamp();
    order.events.push(type);
  }

  // Copies the first unit's amount as it was written. `view` accordingly shows the captures under
  // that unit alone.
  function captureOf(order) {
    const unit = order.request.purchase_units[0];
    return {
      id: code(17),
      status: 'COMPLETED',
      amount: { currency_code: unit.amount.currency_code, value: unit.amount.value },
      final_capture: true,
      ...(unit.invoice_id === undefined ? {} : { invoice_id: unit.invoice_id }),
      create_time: stamp(),
    };
  }

  // The order as PayPal answers it, with the stand-in's record of it: the request as it
  // came (`request`), the SDK's script settings (`sdk`), the button (`button`) and what
  // happened to it (`events`).
  function view(order) {
    // The buyer's details appear once the order has been approved and remain after the capture. An
    // order cancelled before any approval still counts as CREATED and shows none.
    const approved = order.status !== 'CREATED';
    // The order of the keys in a unit matters: `payee` follows the copied request and so replaces
    // one that was sent, while `reference_id` comes before it and serves as the default when none
    // was sent. The clones keep callers from changing the stored order.
    return {
      id: order.id,
      intent: order.request.intent,
      status: order.status,
      purchase_units: order.request.purchase_units.map((unit, i) => ({
        reference_id: unit.reference_id ?? 'default',
        ...structuredClone(unit),
        payee: { merchant_id: 'STANDINMERCHANT' },
        ...(i === 0 && order.captures.length
          ? { payments: { captures: structuredClone(order.captures) } }
          : {}),
      })),
      ...(approved
        ? {
            payer: {
              name: { ...BUYER.name },
              email_address: BUYER.email_address,
              payer_id: BUYER.account_id,
            },
            payment_source: { paypal: structuredClone(BUYER) },
          }
        : {}),
      create_time: order.create_time,
      update_time: order.update_time,
      links: [{ href: `/paypal/orders/${order.id}`, rel: 'self', method: 'GET' }],
      request: structuredClone(order.request),
      sdk: structuredClone(order.sdk),
      button: structuredClone(order.button),
      events: [...order.events],
    };
  }

  return {
    list: () => orders.map(view),
    get: (id) => view(find(id)),

    create({ order: request, sdk = {}, button = {} }) {
      // Has to come first: the lines below rely on `purchase_units` being an array of objects, and
      // a refused request leaves nothing stored.
      checkOrderRequest(request);
      // Units without an invoice id are dropped, since otherwise two orders that both lack one
      // would count as duplicates.
      const invoices = request.purchase_units.map((u) => u.invoice_id).filter(Boolean);
      // Only a captured order blocks its invoice ids. After an abandoned or declined payment, a
      // new order may carry the same one.
      const paid = orders.some(
        (o) =>
          o.status === 'COMPLETED' &&
          o.request.purchase_units.some((u) => invoices.includes(u.invoice_id)),
      );
      if (paid)
        throw new PaypalError(422, [
          issue('DUPLICATE_INVOICE_ID', '/purchase_units/0/invoice_id', invoices[0]),
        ]);
      // The request is cloned so that the caller's later changes do not reach the record. `sdk`
      // and `button` are only kept for the record, so anything that is not an object is replaced
      // by an empty one and not refused.
      const order = {
        id: code(17),
        status: 'CREATED',
        request: structuredClone(request),
        sdk: isObject(sdk) ? structuredClone(sdk) : {},
        button: isObject(button) ? structuredClone(button) : {},
        instrument: null,
        captures: [],
        events: [],
        create_time: stamp(),
      };
      note(order, 'CREATED');
      orders.push(order);
      return view(order);
    },

    // The buyer approves in PayPal's window, with a funding source that pays ("ok") or one
    // that the bank will decline ("declined").
    approve(id, instrument) {
      const order = find(id);
      // A captured order is final, but an approved one may be approved again, and the new
      // instrument replaces the old. That is how a buyer can pay after a declined card.
      if (order.status === 'COMPLETED')
        throw new PaypalError(422, [issue('ORDER_ALREADY_CAPTURED', '/id', id)]);
      order.status = 'APPROVED';
      // Anything other than 'declined', a missing value included, counts as an instrument that
      // pays.
      order.instrument = instrument === 'declined' ? 'declined' : 'ok';
      note(
        order,
        order.instrument === 'declined' ? 'APPROVED_WITH_DECLINED_INSTRUMENT' : 'APPROVED',
      );
      return view(order);
    },

    // The buyer closes PayPal's window: the order stays created, and is never paid.
    cancel(id) {
      const order = find(id);
      if (order.status === 'COMPLETED')
        throw new PaypalError(422, [issue('ORDER_ALREADY_CAPTURED', '/id', id)]);
      // Only the event and the update time change. The status stays as it was, so the order can
      // still be approved afterwards.
      note(order, 'CANCELLED');
      return view(order);
    },

    capture(id) {
      const order = find(id);
      // The checks run from the most lasting obstacle to the least: an AUTHORIZE order is refused
      // here whatever its status. A completed order is tested before a missing approval, or a
      // second capture would be told that the order was not approved.
      if (order.request.intent !== 'CAPTURE')
        throw new PaypalError(422, [
          issue('ACTION_DOES_NOT_MATCH_INTENT', '/intent', order.request.intent),
        ]);
      if (order.status === 'COMPLETED')
        throw new PaypalError(422, [issue('ORDER_ALREADY_CAPTURED', '/id', id)]);
      if (order.status !== 'APPROVED')
        throw new PaypalError(422, [issue('ORDER_NOT_APPROVED', '/id', id)]);
      // The event is noted before throwing, so the failed try shows in the history. The status
      // remains APPROVED and nothing is captured; trying again fails the same way until the order
      // is approved with another instrument.
      if (order.instrument === 'declined') {
        note(order, 'DECLINED');
        throw new PaypalError(422, [{ issue: 'INSTRUMENT_DECLINED' }]);
      }
      // An order gets here at most once, because COMPLETED bars further approvals, cancellations
      // and captures. From then on its invoice ids also count as used in `create`.
      order.captures.push(captureOf(order));
      order.status = 'COMPLETED';
      note(order, 'COMPLETED');
      return view(order);
    },
  };
}
