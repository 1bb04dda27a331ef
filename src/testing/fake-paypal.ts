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
  | { kind: 'answers'; order: unknown };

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

  /** Presses the last button drawn: the order it creates, and PayPal's id for it. */
  async press(): Promise<CreateOrderRequestBody> {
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

  /** The payer approves order `orderID`; PayPal's capture ends with `outcome`. */
  async approve(outcome: CaptureOutcome = { kind: 'paid' }, orderID = 'ORDER-1'): Promise<void> {
    const capture = async (): Promise<never> => {
      this.captures++;
      switch (outcome.kind) {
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
      order: { capture },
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
