import type {
  CreateOrderRequestBody,
  OnApproveActions,
  PayPalButtonsComponent,
  PayPalButtonsComponentOptions,
  PayPalNamespace,
} from '@paypal/paypal-js';

/** How PayPal ends a capture in a test. */
export type CaptureOutcome =
  | { kind: 'paid' }
  | { kind: 'declined' }
  | { kind: 'fails'; reason: unknown }
  | { kind: 'answers'; order: unknown }
  /** Captured at PayPal, but its answer never reaches the page. */
  | { kind: 'lost' };

/** What PayPal answers when the page asks for an order (`actions.order.get`). */
export type LookUpOutcome = { kind: 'answers'; order: unknown } | { kind: 'fails' };

/** A stand-in for PayPal's `paypal` namespace that records what the app asks of it. */
export class FakePaypal {
  /** The options of every `Buttons(...)` call, in order. */
  readonly buttons: PayPalButtonsComponentOptions[] = [];
  /** Where buttons were rendered. */
  readonly rendered: HTMLElement[] = [];
  /** Orders created through the buttons' createOrder. */
  readonly orders: CreateOrderRequestBody[] = [];
  closed = 0;
  restarts = 0;
  captures = 0;
  lookUps = 0;
  /** Presses that the button's onClick stopped before any order was made. */
  refused = 0;
  eligible = true;
  renderFailure?: unknown;

  readonly namespace: PayPalNamespace = {
    version: 'fake',
    Buttons: (options = {}) => {
      this.buttons.push(options);
      const component: Partial<PayPalButtonsComponent> = {
        isEligible: () => this.eligible,
        render: (container) => {
          if (this.renderFailure !== undefined) return Promise.reject(this.renderFailure);
          this.rendered.push(container as HTMLElement);
          return Promise.resolve();
        },
        close: () => {
          this.closed++;
          return Promise.resolve();
        },
      };
      return component as PayPalButtonsComponent;
    },
  };

  private get last(): PayPalButtonsComponentOptions {
    const options = this.buttons.at(-1);
    if (!options) throw new Error('No PayPal button was drawn');
    return options;
  }

  /**
   * Presses the last button drawn: its onClick may stop it; otherwise the order it
   * creates. A creation that fails reaches onError, as PayPal's script does.
   */
  async press(createFails?: unknown): Promise<CreateOrderRequestBody | undefined> {
    let go = true;
    await this.last.onClick?.(
      { fundingSource: 'paypal' },
      {
        resolve: async () => undefined,
        reject: async () => void (go = false),
      },
    );
    if (!go) {
      this.refused++;
      return undefined;
    }
    if (createFails !== undefined) {
      this.last.onError?.(createFails as Record<string, unknown>);
      return undefined;
    }
    await this.last.createOrder!(
      { paymentSource: 'paypal' },
      {
        order: {
          create: async (body) => {
            this.orders.push(body);
            return `ORDER-${this.orders.length}`;
          },
        },
      },
    );
    return this.orders.at(-1)!;
  }

  /**
   * The payer approves order `orderID`; PayPal's capture ends with `outcome`, and a
   * look-up of the order with `lookUp` (by default the order as the capture left it).
   */
  async approve(
    outcome: CaptureOutcome = { kind: 'paid' },
    orderID = 'ORDER-1',
    lookUp?: LookUpOutcome,
  ): Promise<void> {
    const paid = outcome.kind === 'paid' || outcome.kind === 'lost';
    const get = async (): Promise<never> => {
      this.lookUps++;
      if (lookUp?.kind === 'fails') throw new TypeError('Failed to fetch');
      if (lookUp?.kind === 'answers') return lookUp.order as never;
      return { id: orderID, status: paid ? 'COMPLETED' : 'APPROVED' } as never;
    };
    const capture = async (): Promise<never> => {
      this.captures++;
      switch (outcome.kind) {
        case 'lost':
          throw new TypeError('Failed to fetch');
        case 'paid':
          return { id: orderID, status: 'COMPLETED' } as never;
        case 'answers':
          return outcome.order as never;
        case 'declined':
          throw Object.assign(new Error('INSTRUMENT_DECLINED'), {
            details: [{ issue: 'INSTRUMENT_DECLINED' }],
          });
        case 'fails':
          throw outcome.reason;
      }
    };
    const actions = {
      order: { capture, get },
      restart: () => {
        this.restarts++;
      },
      redirect: () => undefined,
    } as unknown as OnApproveActions;
    await this.last.onApprove!({ orderID }, actions);
  }

  /** The payer closes PayPal's window. */
  cancel(): void {
    this.last.onCancel!({}, { redirect: () => undefined });
  }
}
