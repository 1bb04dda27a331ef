import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import type {
  CreateOrderActions,
  OnApproveActions,
  OnApproveData,
  PayPalButtonsComponent,
} from '@paypal/paypal-js';
import type { Centro } from '../../models/centro';
import {
  buildPaypalOrder,
  isCaptured,
  isInstrumentDeclined,
  PAYPAL_BUTTON_STYLE,
  PaypalCheckout,
} from '../../providers/managers/paypal-checkout';

/**
 * PayPal's button for one booking. Pressing it opens PayPal's window with the order built
 * from the inputs as they are at that moment; once PayPal has captured the payment,
 * `paymentComplete` is raised, once per payment and never after the button is gone. A
 * declined funding source starts the checkout again; a cancel or any other failure ends
 * it with nothing raised. When PayPal's script cannot be had the area stays empty.
 */
@Component({
  selector: 'app-paypal-button',
  templateUrl: './paypal-button.component.html',
  styleUrl: './paypal-button.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaypalButtonComponent {
  /** The booking centre: its `paypalPublicKey` is the client id. */
  readonly centro = input.required<Centro>();
  /** The price the screen shows. */
  readonly amount = input.required<number>();
  /** ISO 4217 code of the centre's currency. */
  readonly currency = input.required<string>();
  /** The translated description the payer sees at PayPal. */
  readonly description = input.required<string>();
  /** The booking's order code, PayPal's invoice id. */
  readonly invoiceId = input.required<string>();
  readonly paymentComplete = output<void>();

  protected readonly unavailable = signal(false);
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly checkout = inject(PaypalCheckout);
  private buttons?: PayPalButtonsComponent;
  private destroyed = false;
  private readonly paidOrders = new Set<string>();

  constructor() {
    afterNextRender(() => void this.draw());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      const buttons = this.buttons;
      this.buttons = undefined;
      // Closes PayPal's window too, so that nothing is paid for a screen that is gone.
      if (buttons)
        Promise.resolve()
          .then(() => buttons.close())
          .catch(() => undefined);
    });
  }

  private async draw(): Promise<void> {
    try {
      const clientId = this.centro().paypalPublicKey;
      const currency = this.currency();
      if (!clientId || !currency) throw new Error('No PayPal client id or currency');
      const paypal = await this.checkout.load(clientId, currency);
      if (this.destroyed) return;
      const buttons = paypal.Buttons({
        style: PAYPAL_BUTTON_STYLE,
        createOrder: (_data, actions) => this.createOrder(actions),
        onApprove: (data, actions) => this.approve(data, actions),
        onCancel: () => undefined,
      });
      if (!buttons.isEligible()) throw new Error('PayPal offers no button here');
      this.buttons = buttons;
      await buttons.render(this.container().nativeElement);
    } catch {
      if (!this.destroyed) this.unavailable.set(true);
    }
  }

  private createOrder(actions: CreateOrderActions): Promise<string> {
    return actions.order.create(
      buildPaypalOrder({
        amount: this.amount(),
        currency: this.currency(),
        description: this.description(),
        invoiceId: this.invoiceId(),
      }),
    );
  }

  private async approve(data: OnApproveData, actions: OnApproveActions): Promise<void> {
    if (this.destroyed || !actions.order) return;
    let order: unknown;
    try {
      order = await actions.order.capture();
    } catch (failure) {
      if (isInstrumentDeclined(failure)) return actions.restart();
      return;
    }
    if (isInstrumentDeclined(order)) return actions.restart();
    if (!isCaptured(order) || this.destroyed || this.paidOrders.has(data.orderID)) return;
    this.paidOrders.add(data.orderID);
    this.paymentComplete.emit();
  }
}
