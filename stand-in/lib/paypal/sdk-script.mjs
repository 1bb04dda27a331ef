import { installFakePaypal } from './browser-sdk.mjs';

// The script answered at /paypal/sdk/js: the fake SDK of ./browser-sdk.mjs with the
// query of its address, checked first as PayPal checks the query of its own script.

export const SUPPORTED_CURRENCIES = new Set(
  'AUD BRL CAD CHF CNY CZK DKK EUR GBP HKD HUF ILS JPY MXN MYR NOK NZD PHP PLN SEK SGD THB TWD USD'.split(
    ' ',
  ),
);
const COMPONENTS = new Set([
  'buttons',
  'marks',
  'messages',
  'funding-eligibility',
  'hosted-fields',
  'card-fields',
  'payment-fields',
  'applepay',
  'googlepay',
]);
const FLAG = /^(true|false)$/;

// Each query key PayPal's script takes, with the check of its value.
const QUERY_RULES = {
  'client-id': (v) => /^[A-Za-z0-9_-]{1,128}$/.test(v),
  'merchant-id': (v) => /^[A-Za-z0-9*,@._-]{1,512}$/.test(v),
  currency: (v) => SUPPORTED_CURRENCIES.has(v),
  intent: (v) => /^(capture|authorize|subscription|tokenize)$/.test(v),
  commit: (v) => FLAG.test(v),
  vault: (v) => FLAG.test(v),
  components: (v) => v.split(',').every((c) => COMPONENTS.has(c)),
  'enable-funding': (v) => /^[a-z]+(,[a-z]+)*$/.test(v),
  'disable-funding': (v) => /^[a-z]+(,[a-z]+)*$/.test(v),
  'disable-card': (v) => /^[a-z]+(,[a-z]+)*$/.test(v),
  'integration-date': (v) => /^\d{4}-\d{2}-\d{2}$/.test(v),
  'buyer-country': (v) => /^[A-Z]{2}$/.test(v),
  locale: (v) => /^[a-z]{2}_[A-Z]{2}$/.test(v),
  debug: (v) => FLAG.test(v),
};

// The query as an object, or the reason PayPal would refuse to load the script.
export function readSdkQuery(searchParams) {
  const query = {};
  for (const [key, value] of searchParams) {
    if (!Object.hasOwn(QUERY_RULES, key)) return { error: `Disallowed query param: ${key}` };
    if (Object.hasOwn(query, key)) return { error: `Duplicate query param: ${key}` };
    if (!QUERY_RULES[key](value)) return { error: `Invalid query value for ${key}: ${value}` };
    query[key] = value;
  }
  if (!query['client-id']) return { error: 'Expected client-id to be passed' };
  return { query };
}

export function sdkScript(query) {
  return (
    "// Stand-in of PayPal's JavaScript SDK: it draws a PayPal button and a window to approve," +
    ' decline or cancel; no money moves.\n' +
    `(${installFakePaypal.toString()})(${JSON.stringify(query)});\n`
  );
}

// What PayPal's script address answers for a query it refuses: a 400 whose body throws.
export function sdkRefusal(reason) {
  return `throw new Error(${JSON.stringify(`SDK Validation error: '${reason}'`)});\n`;
}
