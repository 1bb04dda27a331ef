import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type {
  CreateOrderActions,
  OnApproveActions,
  OnApproveData,
  OnClickActions,
  PayPalButtonsComponent,
} from '@paypal/paypal-js';
import type { Centro } from '../../models/centro';
import { LanguageProvider } from '../../providers/language-provider';
import { Notices } from '../../providers/notices';
import {
  type CapturaPaypal,
  PagoPaypalManager,
} from '../../providers/managers/pago-paypal-manager';
import {
  buildPaypalOrder,
  PAYPAL_BUTTON_STYLE,
  PaypalCheckout,
} from '../../providers/managers/paypal-checkout';

export const PAYPAL_UNAVAILABLE =
  'No se ha podido cargar PayPal. Comprueba tu conexión a internet y vuelve a entrar en esta pantalla para pagar con PayPal.';
export const PAYPAL_ORDER_FAILED = 'No se ha podido iniciar el pago con PayPal';
/** A failure of PayPal's own requests that got no answer. */
export const PAYPAL_NO_CONNECTION =
  'No se ha podido conectar con PayPal. Comprueba tu conexión a internet.';

/** PayPal answered, and refused what was asked. */
export const PAYPAL_REFUSED = 'PayPal ha rechazado el pedido';

/**
 * What went wrong with a request of PayPal's SDK: no answer (the browser's fetch fails
 * with a TypeError), or PayPal's refusal, whose own words are for developers.
 */
function paypalCause(error: unknown): string {
  return error instanceof TypeError ? PAYPAL_NO_CONNECTION : PAYPAL_REFUSED;
}

/**
 * PayPal's button for one booking. Before an order is made, `canPay` may stop it (a phone
 * still missing); pressing it opens PayPal's window with the order built from the inputs
 * as they are at that moment. Once the payer has approved, the capture is handed to `pay`,
 * the screen's, which goes on with it even when the button is gone meanwhile (the screen
 * stops offering PayPal as soon as the payment is taken). The script not loading and an
 * order that cannot be made are told to the payer here.
 */
@Component({
  selector: 'app-paypal-button',
  imports: [TranslatePipe],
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
  /** Whether an order may be made now; the screen says why not. */
  readonly canPay = input<() => Promise<boolean>>(async () => true);
  /** Captures the approved order `orderId` with PayPal's requests, and books. */
  readonly pay = input.required<(orderId: string, paypal: CapturaPaypal) => Promise<void>>();

  protected readonly unavailable = signal(false);
  protected readonly unavailableText = PAYPAL_UNAVAILABLE;
  private readonly container = viewChild.required<ElementRef<HTMLElement>>('container');
  private readonly checkout = inject(PaypalCheckout);
  private readonly pagos = inject(PagoPaypalManager);
  private readonly notices = inject(Notices);
  private readonly language = inject(LanguageProvider);
  private buttons?: PayPalButtonsComponent;
  private destroyed = false;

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
      const [paypal] = await Promise.all([
        this.checkout.load(clientId, currency),
        // No order before the device has said whether this booking is paid already.
        this.pagos.ready(),
      ]);
      if (this.destroyed) return;
      const buttons = paypal.Buttons({
        style: PAYPAL_BUTTON_STYLE,
        onClick: (_data, actions) => this.click(actions),
        createOrder: (_data, actions) => this.createOrder(actions),
        onApprove: (data, actions) => this.approve(data, actions),
        onCancel: () => undefined,
        onError: (error) => void this.report(PAYPAL_ORDER_FAILED, error),
      });
      if (!buttons.isEligible()) throw new Error('PayPal offers no button here');
      this.buttons = buttons;
      await buttons.render(this.container().nativeElement);
    } catch {
      if (!this.destroyed) this.unavailable.set(true);
    }
  }

  private async click(actions: OnClickActions): Promise<void> {
    let go = false;
    try {
      go = !this.destroyed && (await this.canPay()());
    } catch {
      go = false;
    }
    return go ? actions.resolve() : actions.reject();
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
    const order = actions.order;
    if (this.destroyed || !order) return;
    await this.pay()(data.orderID, {
      capture: () => order.capture(),
      get: () => order.get(),
    });
  }

  private async report(key: string, error: unknown): Promise<void> {
    if (this.destroyed) return;
    await this.notices.show(key, 'danger', await this.language.get(paypalCause(error)));
  }
}
