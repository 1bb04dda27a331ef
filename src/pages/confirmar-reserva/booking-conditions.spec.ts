/*
 * Checks the layout of one charged new booking in each of the three PayPal states, so any
 * difference between the cases comes from the state alone.
 */
import { type BookingConditions, confirmLayout } from './booking-conditions';

/** A new booking at a centre that charges, by card or PayPal, for a user with a phone. */
const CHARGED: BookingConditions = {
  pays: true,
  priced: true,
  cardGateway: true,
  paypal: true,
  modification: false,
  hasPhone: true,
};

describe('confirmLayout with PayPal', () => {
  // Leaving out the second argument selects 'sinPagar', which returns the layout unchanged.
  it('not paid yet: the card and PayPal are both offered', () => {
    expect(confirmLayout(CHARGED)).toMatchObject({
      datosDePago: true,
      cardFields: true,
      mainButton: true,
      mainLabel: 'Pagar con tarjeta',
      cardIcon: true,
      paypalHint: true,
      paypalButton: true,
    });
  });

  // The unconfirmed case keeps 'Pagar con tarjeta' because only the button is hidden; the label
  // computed from the conditions stays.
  it.each([
    ['paid: the main button books, with nothing to pay', 'pagado', true, 'Reservar'],
    [
      'a payment PayPal could not confirm: nothing to pay, no button',
      'sinConfirmar',
      false,
      'Pagar con tarjeta',
    ],
  ] as const)('%s', (_, state, mainButton, mainLabel) => {
    // Both phone parts are false because CHARGED has a phone, not because of the payment state.
    expect(confirmLayout(CHARGED, state)).toEqual({
      datosDePago: false,
      datosAdicionales: false,
      cardFields: false,
      phoneField: false,
      mainButton,
      mainLabel,
      cardIcon: false,
      paypalHint: false,
      paypalButton: false,
    });
  });
});
