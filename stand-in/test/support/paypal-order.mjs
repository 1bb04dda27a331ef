// An order as the app makes it: 16.9915 € rounded to cents, with its breakdown.
export function appOrder(overrides = {}) {
  // `overrides` is spread last into the single purchase unit, so it replaces that unit's keys
  // whole: passing `amount` also drops the default breakdown, while `intent` and `payment_source`
  // cannot be changed through it.
  return {
    intent: 'CAPTURE',
    purchase_units: [
      {
        amount: {
          currency_code: 'EUR',
          value: '16.99',
          breakdown: {
            item_total: { currency_code: 'EUR', value: '16.99' },
            tax_total: { currency_code: 'EUR', value: '0.00' },
          },
        },
        description: 'Reserva en Demo Valencia con código: 1035F0A-91C2-B07E',
        invoice_id: '1035F0A-91C2-B07E',
        ...overrides,
      },
    ],
    payment_source: {
      paypal: { experience_context: { payment_method_preference: 'IMMEDIATE_PAYMENT_REQUIRED' } },
    },
  };
}
