// Paying a booking with PayPal through the stand-in's fake of PayPal's SDK, at Valencia (the
// one centre of business demo-dos, paid by PayPal only): approve, a declined card and its
// restart, a cancel, a booking that fails after the payment and is retried without paying
// again, a screen left before paying, and a screen without PayPal's script.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { AxeBuilder } from '@axe-core/playwright';
import { SCHEMES, WCAG_TAGS } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { askPlatform } from './support/platform.mjs';
import { showNextWeek, toast } from './support/steps.mjs';

const DEMO_DOS = '?SLUG=demo-dos&NAME=Demo%20Dos&EMPRESA_ID=103&CITY=3&COUNTRY_ID=1';
// 12.50 less 15 %: 10.625 as held, 10.63 as shown and paid.
const SERVICE = 'Masaje de espalda';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** The stand-in PayPal's orders for one invoice id (a booking's order code). */
async function paypalOrders(invoiceId) {
  const answer = await fetch(new URL('/paypal/orders', app.platform.url));
  assert.equal(answer.status, 200);
  const orders = await answer.json();
  return orders.filter((order) => order.purchase_units[0].invoice_id === invoiceId);
}

/**
 * A fresh phone signed in as Ana on Valencia's centre screen, with every booking request it
 * sends and every console error kept for the test.
 */
async function signedIn() {
  const page = await app.newPage();
  const seen = { bookings: [], errors: [] };
  page.on('console', (message) => {
    if (message.type() === 'error') seen.errors.push(message.text());
  });
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/v1/reserva') && request.method() !== 'GET') {
      seen.bookings.push({ method: request.method(), body: request.postDataJSON() });
    }
  });
  await page.goto(app.url + DEMO_DOS);
  const services = page.locator('page-centro .servicio');
  await services.first().waitFor();
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.reload();
  await services.first().waitFor();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  return { page, seen };
}

/** From the centre screen to the confirmation of next week's Wednesday at its `slot`th time. */
async function reachConfirmation(page, slot = 0) {
  await page.locator('page-centro .servicio', { hasText: SERVICE }).click();
  await page.locator('page-select-empleado ion-item.primeroDisponible').click();
  return chooseTime(page, slot);
}

async function chooseTime(page, slot) {
  const calendar = page.locator('page-calendar');
  const days = await showNextWeek(page);
  await days.nth(2).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await calendar.locator('ion-item.hora').nth(slot).click();
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('.detalles .servicio').waitFor();
  return confirmation;
}

const paypalButton = (confirmation) =>
  confirmation.locator('#paypal-button-container .paypal-buttons button');
const paypalWindow = (page) => page.locator('[data-paypal-window] dialog');

/** Presses PayPal's button and makes `choice` in its window: approve, decline or cancel. */
async function payWith(page, confirmation, choice) {
  await paypalButton(confirmation).click();
  await choose(page, choice);
}

async function choose(page, choice) {
  const window = paypalWindow(page);
  await window.waitFor();
  await window.locator(`button[data-choice="${choice}"]`).click();
}

/** The booking-done screen, once the booking's toast has shown. */
async function bookingDone(page) {
  await toast(page, t('es', 'Reserva realizada con éxito')).waitFor();
  await page.locator('page-reserva-realizada h1').waitFor();
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
}

/** axe's violations inside `selector` only, in both schemes. */
async function assertAreaAccessible(page, selector, label) {
  try {
    for (const colorScheme of SCHEMES) {
      await page.emulateMedia({ colorScheme });
      await page.waitForTimeout(350);
      const results = await new AxeBuilder({ page })
        .include(selector)
        .withTags(WCAG_TAGS)
        .analyze();
      const found = results.violations.flatMap((violation) =>
        violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
      );
      assert.deepEqual(found, [], `${label}, ${colorScheme} scheme`);
    }
  } finally {
    await page.emulateMedia({ colorScheme: 'light' });
  }
}

test('approved in PayPal’s window: the order as shown, one capture, one booking with PayPal', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  assert.match(await confirmation.locator('.detalles .precio').innerText(), /€10\.63/);
  await paypalButton(confirmation).waitFor();
  assert.equal(await confirmation.locator('ion-button.principal').count(), 0);
  await assertAreaAccessible(page, '#paypal-button-container', 'PayPal’s button');

  await paypalButton(confirmation).click();
  await paypalWindow(page).waitFor();
  await assertAreaAccessible(page, '[data-paypal-window]', 'PayPal’s window');
  assert.equal(seen.bookings.length, 0, 'nothing is booked before the payment');
  await choose(page, 'approve');
  await bookingDone(page);

  assert.equal(seen.bookings.length, 1);
  const [{ method, body }] = seen.bookings;
  assert.equal(method, 'POST');
  assert.equal(body.formaPago, 7);
  assert.equal(body.usarTarjetaGuardada, 0);
  assert.equal('pagoTarjetaNumero' in body, false);

  const [order, ...others] = await paypalOrders(body.codigoPedido);
  assert.equal(others.length, 0);
  assert.equal(order.status, 'COMPLETED');
  assert.deepEqual(order.events, ['CREATED', 'APPROVED', 'COMPLETED']);
  const [unit] = order.request.purchase_units;
  assert.deepEqual(unit.amount, {
    currency_code: 'EUR',
    value: '10.63',
    breakdown: {
      item_total: { currency_code: 'EUR', value: '10.63' },
      tax_total: { currency_code: 'EUR', value: '0.00' },
    },
  });
  assert.equal(
    unit.description,
    t('es', 'Reserva en [CENTRO] con código: [CODIGO]')
      .replace('{{ CENTRO }}', 'Demo Valencia')
      .replace('{{ CODIGO }}', body.codigoPedido),
  );
  assert.equal(
    order.request.payment_source.paypal.experience_context.payment_method_preference,
    'IMMEDIATE_PAYMENT_REQUIRED',
  );
  assert.deepEqual(
    { ...order.sdk.query },
    {
      'client-id': 'sb-demo-valencia',
      currency: 'EUR',
      intent: 'capture',
      commit: 'true',
      components: 'buttons',
    },
  );
  assert.deepEqual(order.button.style, {
    color: 'gold',
    shape: 'rect',
    label: 'pay',
    layout: 'horizontal',
    tagline: false,
    disableMaxWidth: true,
    height: 48,
  });
  assert.deepEqual(seen.errors, []);
  await page.context().close();
});

test('a declined card restarts the checkout; paying then books once', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await payWith(page, confirmation, 'decline');
  // The window opens again for another way to pay; nothing was booked.
  await paypalWindow(page).waitFor();
  assert.equal(seen.bookings.length, 0);
  await choose(page, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  const [order, ...others] = await paypalOrders(seen.bookings[0].body.codigoPedido);
  assert.equal(others.length, 0);
  assert.deepEqual(order.events, [
    'CREATED',
    'APPROVED_WITH_DECLINED_INSTRUMENT',
    'DECLINED',
    'APPROVED',
    'COMPLETED',
  ]);
  await page.context().close();
});

test('a cancel in PayPal’s window sends nothing and shows nothing; the button stays', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await payWith(page, confirmation, 'cancel');
  await paypalWindow(page).waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(seen.bookings.length, 0);
  assert.equal(await page.locator('ion-toast').count(), 0);
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  await page.context().close();
});

test('a booking that fails after the payment is retried from the screen without paying again', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  // The platform does not answer the first booking request.
  let refused = 0;
  await page.route('**/v1/reserva', async (route) => {
    if (route.request().method() === 'POST' && refused++ === 0) return route.abort();
    return route.continue();
  });
  await payWith(page, confirmation, 'approve');
  // The request never reached the platform: the user's bookings do not hold it.
  await toast(
    page,
    t('es', 'La reserva no se ha realizado. Puedes volver a intentarlo.'),
  ).waitFor();
  assert.equal(seen.bookings.length, 1);

  // Paid: no PayPal button any more, the main action books with PayPal.
  await confirmation.getByText(t('es', 'Pago realizado con PayPal')).waitFor();
  await paypalButton(confirmation).waitFor({ state: 'detached' });
  const main = confirmation.locator('ion-button.principal');
  assert.equal((await main.textContent()).trim(), t('es', 'Reservar'));
  await main.click();
  await bookingDone(page);

  assert.equal(seen.bookings.length, 2);
  const [first, second] = seen.bookings;
  assert.equal(second.body.formaPago, 7);
  assert.equal(second.body.codigoPedido, first.body.codigoPedido);
  const orders = await paypalOrders(first.body.codigoPedido);
  assert.equal(orders.length, 1, 'one PayPal order');
  assert.equal(orders[0].purchase_units[0].payments.captures.length, 1, 'captured once');
  await page.context().close();
});

test('a booking whose answer is lost after the payment is found booked: one booking, one capture', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  // The platform books it, and its answer is lost on the way back.
  const carried = [];
  await page.route('**/v1/reserva', async (route) => {
    if (route.request().method() !== 'POST' || carried.length) return route.continue();
    carried.push((await route.fetch()).status());
    return route.abort('connectionreset');
  });
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);

  assert.deepEqual(carried, [201]);
  assert.equal(seen.bookings.length, 1);
  const [{ body }] = seen.bookings;
  assert.equal(body.formaPago, 7);
  const { body: listed } = await askPlatform(app, 'reservas/1001?empresa=103');
  assert.equal(listed.filter((reserva) => reserva.codigo_pedido === body.codigoPedido).length, 1);
  const orders = await paypalOrders(body.codigoPedido);
  assert.equal(orders.length, 1, 'one PayPal order');
  assert.equal(orders[0].purchase_units[0].payments.captures.length, 1, 'captured once');
  await page.context().close();
});

test('a confirmation left before paying books nothing; paying on the next one books once', async () => {
  const { page, seen } = await signedIn();
  const first = await reachConfirmation(page);
  await paypalButton(first).waitFor();
  await first.locator('ion-back-button').click();
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });

  const second = await chooseTime(page, 1);
  assert.equal(await page.locator('#paypal-button-container').count(), 1);
  await payWith(page, second, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  await page.context().close();
});

test('without PayPal’s script the screen shows no button and reports nothing', async () => {
  const { page, seen } = await signedIn();
  await page.route('**/paypal/sdk/js*', (route) => route.abort());
  const failed = page.waitForEvent('requestfailed', (request) =>
    request.url().includes('/paypal/sdk/js'),
  );
  const confirmation = await reachConfirmation(page);
  await failed;
  await page.waitForTimeout(300);
  assert.equal(await confirmation.locator('#paypal-button-container').isHidden(), true);
  assert.equal(await page.locator('ion-toast').count(), 0);
  assert.equal(seen.bookings.length, 0);
  await confirmation.locator('.detalles .precio').waitFor();
  await page.context().close();
});
