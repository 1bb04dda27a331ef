import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { Reserva } from '../../models/reserva';
import type { Usuario } from '../../models/usuario';

/** What the confirmation screen shows and asks for follows from these facts. */
export interface BookingConditions {
  /** The centre asks for payment when booking. */
  pays: boolean;
  /** The price is above 0. */
  priced: boolean;
  /** The centre has a card payment gateway. */
  cardGateway: boolean;
  /** The centre takes PayPal. */
  paypal: boolean;
  /** The booking is the modification of an existing one. */
  modification: boolean;
  /** The user has a phone number on record. */
  hasPhone: boolean;
}

function present(text: string | null | undefined): boolean {
  return typeof text === 'string' && text !== '';
}

export function bookingConditions(reserva: Reserva, user: Usuario | undefined): BookingConditions {
  return {
    pays: reserva.pagarReserva,
    priced: (reserva.precioReserva ?? 0) > 0,
    cardGateway: present(reserva.centro?.stripePublicKey),
    paypal: present(reserva.centro?.paypalPublicKey),
    modification: reserva.id !== undefined && reserva.id !== null,
    hasPhone: present(user?.telefono),
  };
}

export type MainButtonLabel = 'Modificar reserva' | 'Pagar con tarjeta' | 'Reservar';

/** The parts of the confirmation screen on show for a set of conditions. */
export interface ConfirmLayout {
  datosDePago: boolean;
  datosAdicionales: boolean;
  cardFields: boolean;
  phoneField: boolean;
  mainButton: boolean;
  mainLabel: MainButtonLabel;
  /** The card icon after "Pagar con tarjeta". */
  cardIcon: boolean;
  paypalHint: boolean;
  paypalButton: boolean;
}

/**
 * Where the booking stands with PayPal: not paid, paid (the booking still to be made), or
 * a payment PayPal could not confirm.
 */
export type PaypalState = 'sinPagar' | 'pagado' | 'sinConfirmar';

/** What nobody is asked to pay with any more: the card's parts and PayPal's. */
const NO_PAYMENT = {
  datosDePago: false,
  cardFields: false,
  cardIcon: false,
  paypalHint: false,
  paypalButton: false,
} as const;

export function confirmLayout(
  c: BookingConditions,
  paypal: PaypalState = 'sinPagar',
): ConfirmLayout {
  const layout = layoutFor(c);
  // Nothing more is charged for this booking until the centre has sorted it out.
  if (paypal === 'sinConfirmar') return { ...layout, ...NO_PAYMENT, mainButton: false };
  // Paid already: the card is no longer asked for and the main button books at once.
  if (paypal === 'pagado')
    return { ...layout, ...NO_PAYMENT, mainButton: true, mainLabel: 'Reservar' };
  return layout;
}

function layoutFor(c: BookingConditions): ConfirmLayout {
  const chargesNow = c.pays && c.priced;
  const byCard = chargesNow && c.cardGateway;
  const mainLabel: MainButtonLabel = c.modification
    ? 'Modificar reserva'
    : byCard
      ? 'Pagar con tarjeta'
      : 'Reservar';
  return {
    datosDePago: byCard,
    datosAdicionales: !c.hasPhone && !chargesNow,
    cardFields: byCard,
    phoneField: !c.hasPhone,
    // Without a card gateway a charged new booking can only be finished with PayPal.
    mainButton: c.modification || !chargesNow || c.cardGateway,
    mainLabel,
    cardIcon: mainLabel === 'Pagar con tarjeta',
    paypalHint: byCard && c.paypal,
    paypalButton: !c.modification && chargesNow && c.paypal,
  };
}

export type PagoFormControls = Partial<{
  titular: FormControl<string>;
  numeroTarjeta: FormControl<string>;
  mesExpiracion: FormControl<string>;
  anioExpiracion: FormControl<string>;
  cvv: FormControl<string>;
  telefono: FormControl<string>;
}>;

const exactly = (length: number) => [
  Validators.required,
  Validators.minLength(length),
  Validators.maxLength(length),
];

/**
 * The payment form. Its controls are fixed when it is built: the card's whenever the
 * booking is charged (even with no card gateway, so that only PayPal can finish it), the
 * phone when the user has none. Nothing else of the card is checked.
 */
export function buildPagoForm(
  c: BookingConditions,
  telefono: string | undefined,
): FormGroup<PagoFormControls> {
  const control = (validators: ReturnType<typeof exactly>, value = '') =>
    new FormControl(value, { nonNullable: true, validators });
  const controls: PagoFormControls = {};
  if (c.pays && c.priced) {
    controls.titular = control([Validators.required]);
    controls.numeroTarjeta = control([Validators.required]);
    controls.mesExpiracion = control(exactly(2));
    controls.anioExpiracion = control(exactly(2));
    controls.cvv = control(exactly(3));
  }
  if (!c.hasPhone) {
    controls.telefono = control([Validators.required, Validators.minLength(9)], telefono ?? '');
  }
  return new FormGroup(controls);
}

/** "HH:MM" as whole minutes: "01:30" gives 90. Nothing for a text that is no duration. */
export function duracionEnMinutos(duracion: string | null | undefined): number | undefined {
  const match = /^(\d+):(\d+)/.exec(duracion ?? '');
  if (!match) return undefined;
  return Number(match[1]) * 60 + Number(match[2]);
}
