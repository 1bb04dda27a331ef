/*
 * Checks how a booking becomes a PayPal order, how amounts are rounded, how capture answers are
 * read and how the SDK is loaded. The order, amount and capture functions are pure, so their cases
 * are plain inputs with expected results. PaypalCheckout is created through TestBed with its
 * loader and SDK address replaced, so no script is fetched. A declined funding source is looked
 * for both in thrown errors and in answers, and a COMPLETED status alone is not enough to count as
 * paid.
 */
import { TestBed } from '@angular/core/testing';
import type { PayPalScriptOptions } from '@paypal/paypal-js';
import { FakePaypal } from '../../testing/fake-paypal';
import {
  buildPaypalOrder,
  isCaptured,
  isInstrumentDeclined,
  PAYPAL_SDK_LOADER,
  PAYPAL_SDK_URL,
  paypalAmount,
  PaypalCheckout,
} from './paypal-checkout';

describe('buildPaypalOrder', () => {
  it('makes one purchase unit: the rounded amount, its breakdown, description and invoice id', () => {
    // 39.95 less 15 %, as the service holds it: 33.9575.
    const order = buildPaypalOrder({
      amount: 39.95 - (39.95 * 15) / 100,
      currency: 'EUR',
      description: 'Reserva en Centro Norte con código: 12AB34-CD56-A78F',
      invoiceId: '12AB34-CD56-A78F',
    });
    // The unrounded 33.9575 must leave as the text 33.96. The same text fills item_total, so the
    // breakdown adds up to the amount: 33.96 + 0.00.
    expect(order).toEqual({
      intent: 'CAPTURE',
      purchase_units: [
        {
          amount: {
            currency_code: 'EUR',
            value: '33.96',
            breakdown: {
              item_total: { currency_code: 'EUR', value: '33.96' },
              tax_total: { currency_code: 'EUR', value: '0.00' },
            },
          },
          description: 'Reserva en Centro Norte con código: 12AB34-CD56-A78F',
          invoice_id: '12AB34-CD56-A78F',
        },
      ],
      payment_source: {
        paypal: {
          experience_context: {
            payment_method_preference: 'IMMEDIATE_PAYMENT_REQUIRED',
            user_action: 'PAY_NOW',
            shipping_preference: 'NO_SHIPPING',
          },
        },
      },
    });
  });

  it('cuts a description longer than PayPal takes to its 127 characters', () => {
    // The opening words take 11 characters, so the cut falls after the 116th Ñ. The code counts
    // code points while slice counts UTF-16 units; they agree here because this Ñ is one unit, but
    // an emoji would make them differ.
    const description = `Reserva en ${'Ñ'.repeat(200)} con código: X`;
    const [unit] = buildPaypalOrder({
      amount: 10,
      currency: 'EUR',
      description,
      invoiceId: 'X',
    }).purchase_units;
    expect(unit.description).toBe(description.slice(0, 127));
  });
});

describe('paypalAmount', () => {
  // As a double, 1.005 lies just below its written value, so toFixed(2) would give 1.00 where Intl
  // gives 1.01. The currency sets the digits: 1250.5 becomes 1251 in JPY, and 12.3456 keeps three
  // decimals in KWD. XYZ is well formed but unknown, so Intl does not throw and uses two digits.
  it.each([
    // [amount, currency, value sent]
    [33.9575, 'EUR', '33.96'],
    [1.005, 'EUR', '1.01'],
    [40 * 0.85, 'GBP', '34.00'],
    [1250.5, 'EUR', '1250.50'],
    [1250.5, 'JPY', '1251'],
    [12.3456, 'KWD', '12.346'],
    [0, 'EUR', '0.00'],
    [19.999, 'XYZ', '20.00'],
  ])('%s %s goes as %s', (amount, currency, value) => {
    expect(paypalAmount(amount, currency)).toBe(value);
  });
});

describe('capture answers', () => {
  // The code can sit in the details list, in an error's message or in a bare string. Other issues,
  // such as PAYER_CANNOT_PAY, must not match, and undefined must give false instead of throwing.
  it.each([
    // [what the capture ended with, declined]
    [Object.assign(new Error('boom'), { details: [{ issue: 'INSTRUMENT_DECLINED' }] }), true],
    [new Error('422: {"name":"UNPROCESSABLE_ENTITY","issue":"INSTRUMENT_DECLINED"}'), true],
    [{ name: 'UNPROCESSABLE_ENTITY', details: [{ issue: 'INSTRUMENT_DECLINED' }] }, true],
    ['INSTRUMENT_DECLINED', true],
    [new Error('ORDER_NOT_APPROVED'), false],
    [{ details: [{ issue: 'PAYER_CANNOT_PAY' }] }, false],
    [undefined, false],
  ])('%j is a declined funding source: %s', (reason, declined) => {
    expect(isInstrumentDeclined(reason)).toBe(declined);
  });

  // An answer without purchase_units still counts as paid, because the check over an empty list of
  // captures holds. A DECLINED capture or an entry in details overrules the order's own COMPLETED
  // status.
  it.each([
    // [capture answer, paid]
    [{ id: 'A', status: 'COMPLETED' }, true],
    [
      {
        status: 'COMPLETED',
        purchase_units: [{ payments: { captures: [{ status: 'COMPLETED' }] } }],
      },
      true,
    ],
    [
      {
        status: 'COMPLETED',
        purchase_units: [{ payments: { captures: [{ status: 'DECLINED' }] } }],
      },
      false,
    ],
    [{ status: 'PAYER_ACTION_REQUIRED' }, false],
    [{ status: 'COMPLETED', details: [{ issue: 'INSTRUMENT_DECLINED' }] }, false],
    [null, false],
  ])('%j is a paid order: %s', (order, paid) => {
    expect(isCaptured(order)).toBe(paid);
  });
});

describe('PaypalCheckout', () => {
  function checkout(sdkUrl: string, loader: (o: PayPalScriptOptions) => Promise<unknown>) {
    // Both tokens must be replaced before the inject below, since PaypalCheckout reads them while
    // it is being created.
    TestBed.configureTestingModule({
      providers: [
        { provide: PAYPAL_SDK_URL, useValue: sdkUrl },
        { provide: PAYPAL_SDK_LOADER, useValue: loader },
      ],
    });
    return TestBed.inject(PaypalCheckout);
  }

  it('loads the SDK from the build’s address with the client id, currency and pay-now', async () => {
    const fake = new FakePaypal();
    const loader = vi.fn(async () => fake.namespace);
    const sdk = await checkout('http://localhost:3000/paypal/sdk/js', loader).load(
      'live-id',
      'GBP',
    );
    expect(sdk).toBe(fake.namespace);
    expect(loader).toHaveBeenCalledWith({
      clientId: 'live-id',
      currency: 'GBP',
      intent: 'capture',
      commit: true,
      components: 'buttons',
      environment: 'production',
      sdkBaseUrl: 'http://localhost:3000/paypal/sdk/js',
    });
  });

  it('leaves the address to the loader’s own when the build names none', async () => {
    // The unused parameter gives the mock a typed argument list, without which calls[0][0] would
    // not compile.
    const loader = vi.fn(async (_o: PayPalScriptOptions) => new FakePaypal().namespace);
    await checkout('', loader).load('live-id', 'EUR');
    // The key itself must be absent; toHaveBeenCalledWith would also accept one present with the
    // value undefined.
    expect(loader.mock.calls[0][0]).not.toHaveProperty('sdkBaseUrl');
  });

  // The first case rejects inside the loader and passes straight through load. The other two
  // resolve normally, and it is the check for a Buttons function that turns them into failures.
  it.each([
    ['the script does not load', () => Promise.reject(new Error('The script failed to load'))],
    ['there is no page to load it in', () => Promise.resolve(null)],
    ['the namespace has no buttons', () => Promise.resolve({ version: 'x' })],
  ])('fails when %s', async (_case, loader) => {
    await expect(checkout('/paypal/sdk/js', loader).load('id', 'EUR')).rejects.toThrow();
  });
});
