import { inject, Injectable, InjectionToken } from '@angular/core';
import type {
  CreateOrderRequestBody,
  PayPalButtonStyle,
  PayPalNamespace,
  PayPalScriptOptions,
} from '@paypal/paypal-js';
import { Constants } from '../../config/constants';

/** What one booking's PayPal payment is made of. */
export interface PaypalPayment {
  /** The price as the screen shows it; sent rounded to the currency's minor units. */
  amount: number;
  /** ISO 4217 code of the centre's currency. */
  currency: string;
  /** The translated text the payer sees in PayPal's window. */
  description: string;
  /** The booking's order code: the one link between the payment and the booking. */
  invoiceId: string;
}

// PayPal refuses longer descriptions and invoice ids.
const MAX_TEXT = 127;

/** Digits after the decimal point in amounts of `currency`: 2 for EUR, 0 for JPY, 3 for KWD. */
export function minorUnitDigits(currency: string): number {
  try {
    return (
      new Intl.NumberFormat('en-US', { style: 'currency', currency }).resolvedOptions()
        .maximumFractionDigits ?? 2
    );
  } catch {
    return 2;
  }
}

/**
 * `amount` as PayPal reads a value: rounded to the currency's minor units, a point before
 * them, no grouping ("33.58", "1250"). PayPal refuses a value with more decimals than its
 * currency has; Intl rounds the way the app's money format does.
 */
export function paypalAmount(amount: number, currency: string): string {
  const digits = minorUnitDigits(currency);
  return new Intl.NumberFormat('en-US', {
    useGrouping: false,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(amount);
}

function clip(text: string): string {
  const characters = Array.from(text);
  return characters.length > MAX_TEXT ? characters.slice(0, MAX_TEXT).join('') : text;
}

/**
 * The order PayPal creates for one booking: one purchase unit with the amount, its
 * breakdown (the whole amount as the subtotal, a tax of 0), the description and the order
 * code as the invoice id; paid at once in PayPal's window (pay now), and only with funding
 * that pays immediately, never with a payment that stays pending.
 */
export function buildPaypalOrder(payment: PaypalPayment): CreateOrderRequestBody {
  const currency = payment.currency;
  const value = paypalAmount(payment.amount, currency);
  return {
    intent: 'CAPTURE',
    purchase_units: [
      {
        amount: {
          currency_code: currency,
          value,
          breakdown: {
            item_total: { currency_code: currency, value },
            tax_total: { currency_code: currency, value: paypalAmount(0, currency) },
          },
        },
        description: clip(payment.description),
        invoice_id: clip(payment.invoiceId),
      },
    ],
    payment_source: {
      paypal: {
        experience_context: {
          payment_method_preference: 'IMMEDIATE_PAYMENT_REQUIRED',
          user_action: 'PAY_NOW',
          // An appointment is not sent anywhere.
          shipping_preference: 'NO_SHIPPING',
        },
      },
    },
  };
}

/** The button: gold, square corners, "Pay", no tagline, as wide as its area. */
export const PAYPAL_BUTTON_STYLE: PayPalButtonStyle = {
  color: 'gold',
  shape: 'rect',
  label: 'pay',
  layout: 'horizontal',
  tagline: false,
  disableMaxWidth: true,
  height: 48,
};

const DECLINED = 'INSTRUMENT_DECLINED';

function issues(value: unknown): unknown[] {
  if (typeof value !== 'object' || value === null) return [];
  const details = (value as { details?: unknown }).details;
  return Array.isArray(details) ? details : [];
}

/**
 * Whether a capture's failure (or an error answer) says the payer's funding source was
 * declined: in the Orders API's issue list, or in the text of the SDK's error.
 */
export function isInstrumentDeclined(reason: unknown): boolean {
  if (issues(reason).some((issue) => (issue as { issue?: unknown })?.issue === DECLINED)) {
    return true;
  }
  if (typeof reason === 'string') return reason.includes(DECLINED);
  if (typeof reason !== 'object' || reason === null) return false;
  const { message, name, code } = reason as Record<string, unknown>;
  return [message, name, code].some((text) => typeof text === 'string' && text.includes(DECLINED));
}

/** Whether a capture's answer is a paid order: completed, with no capture declined or failed. */
export function isCaptured(order: unknown): boolean {
  if (typeof order !== 'object' || order === null) return false;
  if ((order as { status?: unknown }).status !== 'COMPLETED' || issues(order).length > 0) {
    return false;
  }
  const units = (order as { purchase_units?: unknown }).purchase_units;
  const captures = Array.isArray(units)
    ? units.flatMap((unit) => {
        const list = (unit as { payments?: { captures?: unknown } })?.payments?.captures;
        return Array.isArray(list) ? list : [];
      })
    : [];
  return captures.every((capture) => {
    const status = (capture as { status?: unknown })?.status;
    return status !== 'DECLINED' && status !== 'FAILED';
  });
}

/** Loads PayPal's SDK with the given options and answers its namespace. */
export type PaypalSdkLoader = (options: PayPalScriptOptions) => Promise<PayPalNamespace | null>;

/** The SDK loader; paypal-js itself is fetched the first time a button is drawn. */
export const PAYPAL_SDK_LOADER = new InjectionToken<PaypalSdkLoader>('PAYPAL_SDK_LOADER', {
  providedIn: 'root',
  factory: () => (options) => import('@paypal/paypal-js').then((m) => m.loadScript(options)),
});

/** The address of PayPal's SDK in this build. */
export const PAYPAL_SDK_URL = new InjectionToken<string>('PAYPAL_SDK_URL', {
  providedIn: 'root',
  factory: () => Constants.ServiceKeys.PAYPAL_SDK_URL,
});

/** PayPal's namespace with its buttons. */
export type PaypalSdk = PayPalNamespace & Required<Pick<PayPalNamespace, 'Buttons'>>;

function hasButtons(paypal: PayPalNamespace | null): paypal is PaypalSdk {
  return typeof paypal?.Buttons === 'function';
}

/** PayPal's SDK, loaded when a screen draws a PayPal button. */
@Injectable({ providedIn: 'root' })
export class PaypalCheckout {
  private readonly loader = inject(PAYPAL_SDK_LOADER);
  private readonly sdkUrl = inject(PAYPAL_SDK_URL);

  /**
   * The SDK for a centre's client id (a live id: PayPal's production environment) and
   * currency, with pay-now checkout. Fails when the script cannot load or has no buttons.
   */
  async load(clientId: string, currency: string): Promise<PaypalSdk> {
    const paypal = await this.loader({
      clientId,
      currency,
      intent: 'capture',
      commit: true,
      components: 'buttons',
      environment: 'production',
      ...(this.sdkUrl ? { sdkBaseUrl: this.sdkUrl } : {}),
    });
    if (!hasButtons(paypal)) throw new Error('PayPal buttons are not available');
    return paypal;
  }
}
