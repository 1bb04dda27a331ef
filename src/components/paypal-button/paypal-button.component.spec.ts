/*
 * Drives the PayPal button against a fake SDK: loading the script, drawing the button, making the
 * order and handing the approved order to the screen. `beforeEach` builds a new fake, loader and
 * log, `draw` creates the component and waits for the button, and the tests then act as the buyer
 * through `press`, `approve` and `cancel`. What happened is read from the fake's counters, from
 * `paid`, which the `pay` input fills, and from `log`, which collects the notices. The component
 * has to be drawn before the fake can be pressed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { PayPalScriptOptions } from '@paypal/paypal-js';
import { Centro } from '../../models/centro';
import { KeyValueStorage } from '../../platform/key-value-storage';
import type { CapturaPaypal } from '../../providers/managers/pago-paypal-manager';
import { PAYPAL_SDK_LOADER, PAYPAL_SDK_URL } from '../../providers/managers/paypal-checkout';
import { FakePaypal } from '../../testing/fake-paypal';
import { MemoryStorage } from '../../testing/memory-storage';
import { provideLoggedNotices, provideScreenTesting } from '../../testing/screen-testing';
import {
  PAYPAL_NO_CONNECTION,
  PAYPAL_ORDER_FAILED,
  PAYPAL_REFUSED,
  PAYPAL_UNAVAILABLE,
  PaypalButtonComponent,
} from './paypal-button.component';

describe('PaypalButtonComponent', () => {
  let paypal: FakePaypal;
  let loader: ReturnType<typeof vi.fn<(options: PayPalScriptOptions) => Promise<unknown>>>;
  let fixture: ComponentFixture<PaypalButtonComponent>;
  /** What the screen was handed at each approval: the order id and PayPal's requests. */
  let paid: [string, CapturaPaypal][];
  // The notices shown, one string each, such as `danger t:<message>: t:<cause>`.
  let log: string[];
  let storage: MemoryStorage;

  const centro = new Centro({
    id: 12,
    descripcion: 'Centro Norte',
    paypal_public_key: 'live-id',
    divisa: { codigo: 'EUR' },
  });

  /** Lets the SDK load and the button render. */
  async function settle(): Promise<void> {
    // Every turn waits for a timer, which runs only after the promise callbacks already queued;
    // five turns leave room for a chain of awaits, such as load and then render, to finish.
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve));
  }

  // Draws the button with a full set of inputs, those passed in replacing the defaults. The first
  // change detection starts the work, and the second, after `settle`, brings its outcome into the
  // DOM that the tests query.
  async function draw(inputs: Partial<Record<string, unknown>> = {}): Promise<HTMLElement> {
    fixture = TestBed.createComponent(PaypalButtonComponent);
    paid = [];
    const all = {
      centro,
      // `void` drops the number that `push` returns, so the promise resolves with nothing.
      pay: async (orderId: string, requests: CapturaPaypal) => void paid.push([orderId, requests]),
      amount: 39.95 - (39.95 * 15) / 100,
      currency: 'EUR',
      description: 'Reserva en Centro Norte con código: 12AB34-CD56-A78F',
      invoiceId: '12AB34-CD56-A78F',
      ...inputs,
    };
    for (const [name, value] of Object.entries(all)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  beforeEach(() => {
    paypal = new FakePaypal();
    // A new spy for each test, so call counts start at zero and a rejection set up by one test
    // doesn't reach the next.
    loader = vi.fn(async () => paypal.namespace);
    log = [];
    storage = new MemoryStorage();
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        ...provideLoggedNotices(log),
        { provide: KeyValueStorage, useValue: storage },
        { provide: PAYPAL_SDK_LOADER, useValue: loader },
        { provide: PAYPAL_SDK_URL, useValue: 'http://localhost:3000/paypal/sdk/js' },
      ],
    });
  });

  // The `?.` covers a test that failed before creating a fixture. Tests that destroy theirs
  // earlier are fine too, as Angular ignores a second destroy.
  afterEach(() => fixture?.destroy());

  it('draws one gold, full-width pay button with the centre’s client id and currency', async () => {
    // GBP differs from the EUR in the centre's own `divisa`, which shows that the currency sent to
    // the loader is the one from the input.
    const host = await draw({ currency: 'GBP' });
    expect(loader).toHaveBeenCalledTimes(1);
    expect(loader.mock.calls[0][0]).toMatchObject({
      clientId: 'live-id',
      currency: 'GBP',
      commit: true,
      environment: 'production',
      sdkBaseUrl: 'http://localhost:3000/paypal/sdk/js',
    });
    expect(paypal.buttons).toHaveLength(1);
    expect(paypal.buttons[0].style).toEqual({
      color: 'gold',
      shape: 'rect',
      label: 'pay',
      layout: 'horizontal',
      tagline: false,
      disableMaxWidth: true,
      height: 48,
    });
    const area = host.querySelector<HTMLElement>('#paypal-button-container')!;
    expect(paypal.rendered).toEqual([area]);
    expect(area.hidden).toBe(false);
  });

  it('creates the order from the inputs as they are when the button is pressed', async () => {
    await draw();
    // Changed after the button was rendered, so the new invoice id can reach the order only if the
    // inputs are read at the press; the description, left alone, stays as it was.
    fixture.componentRef.setInput('invoiceId', '12AB34-CD56-FFFF');
    const order = (await paypal.press())!;
    const [unit] = order.purchase_units;
    // 39.95 less 15 % is 33.9575, sent as "33.96". The breakdown has to add up to the same value:
    // 33.96 of items plus 0.00 of tax.
    expect(unit.amount).toEqual({
      currency_code: 'EUR',
      value: '33.96',
      breakdown: {
        item_total: { currency_code: 'EUR', value: '33.96' },
        tax_total: { currency_code: 'EUR', value: '0.00' },
      },
    });
    expect(unit.invoice_id).toBe('12AB34-CD56-FFFF');
    expect(unit.description).toBe('Reserva en Centro Norte con código: 12AB34-CD56-A78F');
    expect(order.payment_source?.paypal?.experience_context?.payment_method_preference).toBe(
      'IMMEDIATE_PAYMENT_REQUIRED',
    );
  });

  it('hands the approved order to the screen with PayPal’s capture and look-up of it', async () => {
    await draw();
    await paypal.press();
    await paypal.approve({ kind: 'lost' });
    expect(paid.map(([orderId]) => orderId)).toEqual(['ORDER-1']);
    const [[, requests]] = paid;
    // With `lost` the capture fails as if no answer came, yet the look-up reports the order as
    // completed: a failed capture doesn't prove that nothing was paid.
    await expect(requests.capture()).rejects.toThrow(TypeError);
    await expect(requests.get()).resolves.toEqual({ id: 'ORDER-1', status: 'COMPLETED' });
    // The `pay` given here only records its arguments, so the one capture and the one look-up are
    // the calls made just above; the component made none of its own.
    expect([paypal.captures, paypal.lookUps]).toEqual([1, 1]);
  });

  // `fetch` rejects with a `TypeError` when it gets no response, and that is reported as a lost
  // connection; the plain `Error` is reported as a refusal.
  it.each([
    ['no answer', new TypeError('Failed to fetch'), PAYPAL_NO_CONNECTION],
    ['a refusal', new Error('UNPROCESSABLE_ENTITY'), PAYPAL_REFUSED],
  ])('an order that cannot be made (%s) says so, with its cause', async (_case, error, cause) => {
    await draw();
    await paypal.press(error);
    await settle();
    expect(log).toEqual([`danger t:${PAYPAL_ORDER_FAILED}: t:${cause}`]);
    expect(paypal.orders).toEqual([]);
  });

  it('makes no order when the screen says it cannot be paid yet', async () => {
    await draw({ canPay: async () => false });
    // `canPay` is asynchronous, and its false answer ends the press before an order is created:
    // the fake counts one refusal and returns no order.
    expect(await paypal.press()).toBeUndefined();
    expect(paypal.refused).toBe(1);
    expect(paypal.orders).toEqual([]);
  });

  it('does nothing on a cancel: the button stays for another try', async () => {
    await draw();
    await paypal.press();
    paypal.cancel();
    expect(paid).toEqual([]);
    expect(log).toEqual([]);
    // The button was not closed by the cancel, so the second press and its approval go through on
    // the same one.
    expect(paypal.closed).toBe(0);
    await paypal.press();
    await paypal.approve();
    expect(paid).toHaveLength(1);
  });

  it('captures nothing and hands nothing once the screen is gone, and closes PayPal', async () => {
    await draw();
    await paypal.press();
    // Destroyed between the press and the approval, when PayPal's window may still be open: the
    // late approval must neither capture money nor call `pay`.
    fixture.destroy();
    await settle();
    await paypal.approve({ kind: 'paid' });
    expect(paypal.captures).toBe(0);
    expect(paid).toEqual([]);
    expect(paypal.closed).toBe(1);
  });

  // The changes are wrapped in functions because this table is built while the suite is being
  // defined, before `beforeEach` has assigned `loader` and `paypal`.
  it.each([
    ['the script does not load', () => (loader.mockRejectedValue(new Error('load failed')), 1)],
    ['PayPal offers no button', () => ((paypal.eligible = false), 1)],
    ['the button cannot render', () => ((paypal.renderFailure = new Error('render')), 1)],
  ])('says PayPal could not be loaded when %s', async (_case, arrange) => {
    // Has to come before `draw`, which is what loads the script and renders the button.
    arrange();
    const host = await draw();
    expect(host.querySelector<HTMLElement>('#paypal-button-container')!.hidden).toBe(true);
    const said = host.querySelector<HTMLElement>('.paypalNoDisponible')!;
    expect(said.textContent!.trim()).toBe(PAYPAL_UNAVAILABLE);
    expect(said.getAttribute('role')).toBe('alert');
  });

  // Centre 13 has no `paypal_public_key` but keeps the default EUR, while the other case keeps the
  // centre's key: lacking either one is enough to stop the load.
  it.each([
    ['a centre without a client id', { centro: new Centro({ id: 13 }) }],
    ['a centre without a currency', { currency: '' }],
  ])('loads nothing for %s', async (_case, inputs) => {
    const host = await draw(inputs);
    expect(loader).not.toHaveBeenCalled();
    expect(host.querySelector<HTMLElement>('#paypal-button-container')!.hidden).toBe(true);
  });

  it('draws nothing when the screen is gone before the script has loaded', async () => {
    let finish!: (value: unknown) => void;
    // The promise stays pending until the test calls `finish`, which is assigned at once because a
    // promise runs its executor synchronously.
    loader.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    fixture = TestBed.createComponent(PaypalButtonComponent);
    fixture.componentRef.setInput('centro', centro);
    fixture.componentRef.setInput('pay', async () => undefined);
    fixture.componentRef.setInput('amount', 10);
    fixture.componentRef.setInput('currency', 'EUR');
    fixture.componentRef.setInput('description', 'x');
    fixture.componentRef.setInput('invoiceId', 'y');
    fixture.detectChanges();
    await settle();
    // The first `settle` lets the component reach its wait for the script; only then is it
    // destroyed, and the script arrives afterwards. No button may be created from that late
    // result.
    fixture.destroy();
    finish(paypal.namespace);
    await settle();
    expect(paypal.buttons).toHaveLength(0);
  });
});
