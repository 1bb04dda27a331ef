// Paying a booking with PayPal through the stand-in's fake of PayPal's SDK, at Valencia (the
// one centre of business demo-dos, paid by PayPal only): approve, a declined card, a cancel,
// a booking that fails after the payment and is retried without paying again (on the same
// screen, and after a restart), a capture whose answer is lost, a screen left before paying,
// each PayPal failure told, and the phone asked before any payment.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { askPlatform } from './support/platform.mjs';
import { assertNothingFor } from './support/nothing-for.mjs';
import { chooseFreeTime, toast } from './support/steps.mjs';

/**
 * Appended to the app's address when signedIn opens the centre. EMPRESA_ID is the 103 that the
 * lost-answer test passes to askPlatform, so the two have to change together.
 */
const DEMO_DOS = '?SLUG=demo-dos&NAME=Demo%20Dos&EMPRESA_ID=103&CITY=3&COUNTRY_ID=1';
// 12.50 less 15 %: 10.625 as held, 10.63 as shown and paid.
const SERVICE = 'Masaje de espalda';

let app;
// The arrow returns the promise of the assignment, so the runner waits for the app before the
// first test reads it.
before(async () => (app = await startApp()));
after(() => app.close());

/** The stand-in PayPal's orders for one invoice id (a booking's order code). */
async function paypalOrders(invoiceId) {
  // Asked from the test process, not from the page, so this request neither meets the page's
  // routes nor adds a line to seen.paypal.
  const answer = await fetch(new URL('/paypal/orders', app.platform.url));
  assert.equal(answer.status, 200);
  const orders = await answer.json();
  // The endpoint lists the orders of other tests too, hence the filter. The listing's order is
  // kept, and the declined-card test counts on it to find the declined order first.
  return orders.filter((order) => order.purchase_units[0].invoice_id === invoiceId);
}

/**
 * A fresh phone signed in as `email` (Ana by default) on Valencia's centre screen, with
 * every booking request and user save it sends and every console error kept for the test.
 */
async function signedIn(email = 'ana@example.com') {
  const page = await app.newPage();
  // These arrays go on filling while the page lives, reloads included, because the listeners
  // belong to the page. Read them after waiting for something on screen, or they may still be
  // short.
  const seen = { bookings: [], errors: [], userSaves: [], paypal: [] };
  page.on('console', (message) => {
    // The browser's own line for a request that a test made fail is no error of the app.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource:')) {
      seen.errors.push(message.text());
    }
  });
  // A request is noted when the page sends it, whatever becomes of it. One that a test aborts
  // therefore counts: a failed booking and its retry make two entries.
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Compared without the query string. The plural path of the bookings list, as in
    // reservas/1001, does not end this way and is left out.
    if (pathname.endsWith('/v1/reserva') && request.method() !== 'GET') {
      seen.bookings.push({ method: request.method(), body: request.postDataJSON() });
    }
    if (pathname.endsWith('/v1/user') && request.method() !== 'GET') {
      seen.userSaves.push(request.postDataJSON());
    }
    // Takes in creating, reading and capturing an order, each as a line such as "POST
    // /paypal/orders". The SDK's script lies under another path and is not noted.
    if (pathname.startsWith('/paypal/orders')) seen.paypal.push(`${request.method()} ${pathname}`);
  });
  await page.goto(app.url + DEMO_DOS);
  const services = page.locator('page-centro .servicio');
  await services.first().waitFor();
  // The pair is planted once the app has loaded at its own address, and the restart then makes the
  // app start with it in place.
  await plantLoginPair(page, email, 'demo1234');
  await restart(page);
  return { page, seen };
}

/** The app started again on the same phone: what the device stored is all that is left. */
async function restart(page) {
  await page.reload();
  await page.locator('page-centro .servicio').first().waitFor();
  // The entry only has to exist in the DOM: the side menu stays closed here, so waiting for it to
  // be visible would time out.
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
}

/** The stand-in PayPal's orders whose capture the page sent, answered by PayPal but lost. */
async function loseCaptureAnswers(page) {
  // The single star stops at a slash and the path must end in capture, so creating and reading
  // orders are not touched.
  await page.route('**/paypal/orders/*/capture', async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
}

/** From the centre screen to the confirmation of next week's Wednesday at its `slot`th time. */
async function reachConfirmation(page, slot = 0) {
  // Works only from the centre screen, so a test that comes here a second time restarts the app
  // first.
  await page.locator('page-centro .servicio', { hasText: SERVICE }).click();
  await page.locator('page-select-empleado ion-item.primeroDisponible').click();
  return chooseTime(page, slot);
}

/**
 * Apart from reachConfirmation because going back from a confirmation lands on the times, where
 * another slot is chosen without passing by the service and the employee again.
 */
async function chooseTime(page, slot) {
  return chooseFreeTime(page, slot);
}

/**
 * Looked for inside the given confirmation, and only in what PayPal's SDK draws in the container,
 * so finding it means that the SDK has loaded and rendered.
 */
const paypalButton = (confirmation) =>
  confirmation.locator('#paypal-button-container .paypal-buttons button');
/**
 * Looked for on the whole page, since the window is not part of the confirmation screen.
 */
const paypalWindow = (page) => page.locator('[data-paypal-window] dialog');

/** Presses PayPal's button and makes `choice` in its window: approve, decline or cancel. */
async function payWith(page, confirmation, choice) {
  // Returns once the choice is pressed, not once the payment is settled. Callers must wait for the
  // toast or screen that follows before they check anything.
  await paypalButton(confirmation).click();
  await choose(page, choice);
}

/**
 * Called on its own by tests that have something to check or do between the opening of the window
 * and the choice.
 */
async function choose(page, choice) {
  const window = paypalWindow(page);
  await window.waitFor();
  await window.locator(`button[data-choice="${choice}"]`).click();
}

/** The booking-done screen, once the booking's toast has shown. */
async function bookingDone(page) {
  await toast(page, t('es', 'Reserva realizada con éxito')).waitFor();
  await page.locator('page-reserva-realizada h1').waitFor();
  // Ionic can keep a covered page in the DOM, so seeing the new screen does not prove that the
  // confirmation has gone. This wait does.
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
}

test('approved in PayPal’s window: the order as shown, one capture, one booking with PayPal', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  assert.match(await confirmation.locator('.detalles .precio').innerText(), /€10\.63/);
  await paypalButton(confirmation).waitFor();
  // count() does not wait, so the wait for PayPal's button comes first. Otherwise a screen still
  // being drawn would pass with no main action.
  assert.equal(await confirmation.locator('ion-button.principal').count(), 0);
  await assertAccessible(page, 'PayPal’s button', { include: '#paypal-button-container' });

  await paypalButton(confirmation).click();
  await paypalWindow(page).waitFor();
  await assertAccessible(page, 'PayPal’s window', { include: '[data-paypal-window]' });
  assert.equal(seen.bookings.length, 0, 'nothing is booked before the payment');
  await choose(page, 'approve');
  await bookingDone(page);

  assert.equal(seen.bookings.length, 1);
  const [{ method, body }] = seen.bookings;
  assert.equal(method, 'POST');
  assert.equal(body.formaPago, 7);
  assert.equal(body.usarTarjetaGuardada, 0);
  // Looks for the key itself, so even a null or empty card number in the body would fail.
  assert.equal('pagoTarjetaNumero' in body, false);

  // The code sent with the booking is also the order's invoice id, which is how a payment and its
  // booking are matched. Any second order under that code would land in others.
  const [order, ...others] = await paypalOrders(body.codigoPedido);
  assert.equal(others.length, 0);
  assert.equal(order.status, 'COMPLETED');
  // The whole history in order: a second capture or a declined attempt on this order would add an
  // entry and fail.
  assert.deepEqual(order.events, ['CREATED', 'APPROVED', 'COMPLETED']);
  const [unit] = order.request.purchase_units;
  // PayPal takes amounts as strings, and the total has to equal the sum of its breakdown: 10.63 +
  // 0.00 = 10.63.
  assert.deepEqual(unit.amount, {
    currency_code: 'EUR',
    value: '10.63',
    breakdown: {
      item_total: { currency_code: 'EUR', value: '10.63' },
      tax_total: { currency_code: 'EUR', value: '0.00' },
    },
  });
  // The catalogue key has its gaps in square brackets and the text that t returns has them in
  // double braces, so it is the braces that are replaced.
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
  // Every value is a string, as it comes from a query, so commit is 'true' and not a boolean. A
  // parameter more or less fails the comparison.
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

test('a declined card says it was declined and that another way can be tried; paying then books once', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await payWith(page, confirmation, 'decline');
  await toast(
    page,
    t(
      'es',
      'PayPal ha rechazado el pago y no se ha cobrado nada. Puedes intentarlo de nuevo con otra forma de pago.',
    ),
  ).waitFor();
  // The checkout ends so that the message is read; nothing was booked.
  assert.equal(await paypalWindow(page).count(), 0);
  assert.equal(seen.bookings.length, 0);
  // Pressed on the same confirmation, without choosing a time again: the decline must leave the
  // button usable.
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  const orders = await paypalOrders(seen.bookings[0].body.codigoPedido);
  // Both orders are found under the code of the single booking: trying again opens a new PayPal
  // order but keeps the booking's code. Only the second one reaches COMPLETED.
  assert.deepEqual(
    orders.map((order) => order.events),
    [
      ['CREATED', 'APPROVED_WITH_DECLINED_INSTRUMENT', 'DECLINED'],
      ['CREATED', 'APPROVED', 'COMPLETED'],
    ],
  );
  await page.context().close();
});

test('a second tap on PayPal’s button does not close the window the first one opened', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  let release;
  // The resolver is taken out of the promise so that the test decides when the held reads go on.
  // Once it is called, later reads pass without waiting.
  const held = new Promise((resolve) => (release = resolve));
  // PayPal is slow to read the new order: the window is still loading at the second tap.
  await page.route('**/paypal/orders/*', async (route) => {
    // Only reading an order is held. Its creation has another path and the capture lies one
    // segment deeper, so neither matches this route.
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  // Measured before the first click, while the button is still uncovered.
  const box = await paypalButton(confirmation).boundingBox();
  await paypalButton(confirmation).click();
  await paypalWindow(page).waitFor();
  // A raw mouse click at the button's centre: a box at x 20 and 300 wide is hit at x 170. A
  // locator's click would wait until nothing covered the button, whereas this one lands on
  // whatever is on top, like a finger.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  release();
  await paypalWindow(page).locator('button[data-choice="approve"]').waitFor();
  await choose(page, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  const orders = await paypalOrders(seen.bookings[0].body.codigoPedido);
  // A single order with no other event shows that the second tap neither opened another checkout
  // nor ended the first.
  assert.deepEqual(
    orders.map((order) => order.events),
    [['CREATED', 'APPROVED', 'COMPLETED']],
  );
  await page.context().close();
});

test('a cancel in PayPal’s window sends nothing and shows nothing; the button stays', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await payWith(page, confirmation, 'cancel');
  await paypalWindow(page).waitFor({ state: 'detached' });
  // Something that must not happen cannot be waited for, so the checks are given a span of time in
  // which a late request or toast would still be caught.
  await assertNothingFor(300, async () => {
    assert.equal(seen.bookings.length, 0);
    assert.equal(await page.locator('ion-toast').count(), 0);
  });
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
    // The counter moves only on a POST, because && stops earlier for other methods. The first POST
    // finds 0 and is aborted, the second finds 1 and goes through.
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
  // The counterpart of the first test: while payment is due there is a PayPal button and no main
  // action, and once it is paid it is the other way round.
  const main = confirmation.locator('ion-button.principal');
  assert.equal((await main.textContent()).trim(), t('es', 'Reservar'));
  await main.click();
  await bookingDone(page);

  assert.equal(seen.bookings.length, 2);
  const [first, second] = seen.bookings;
  assert.equal(second.body.formaPago, 7);
  // The retry must carry the same code, since the PayPal order already paid is filed under it. A
  // new code would leave the payment without its booking.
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
    // Only the first POST is tampered with: once carried holds a status, later requests go
    // straight through, so a second booking would really be made and be noticed below.
    if (route.request().method() !== 'POST' || carried.length) return route.continue();
    carried.push((await route.fetch()).status());
    return route.abort('connectionreset');
  });
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);

  // The platform did create the booking, so what follows tests a lost answer and not a refusal.
  assert.deepEqual(carried, [201]);
  assert.equal(seen.bookings.length, 1);
  const [{ body }] = seen.bookings;
  assert.equal(body.formaPago, 7);
  const { body: listed } = await askPlatform(app, 'reservas/1001?empresa=103');
  // Exactly one: zero would mean that the done screen was shown for nothing, two that the booking
  // had been sent again.
  assert.equal(listed.filter((reserva) => reserva.codigo_pedido === body.codigoPedido).length, 1);
  const orders = await paypalOrders(body.codigoPedido);
  assert.equal(orders.length, 1, 'one PayPal order');
  assert.equal(orders[0].purchase_units[0].payments.captures.length, 1, 'captured once');
  await page.context().close();
});

test('a confirmation left before paying books nothing; paying on the next one books once', async () => {
  const { page, seen } = await signedIn();
  const first = await reachConfirmation(page);
  // The first screen is left only after its button has been drawn, so that there is something of
  // PayPal's to clear away.
  await paypalButton(first).waitFor();
  await first.locator('ion-back-button').click();
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });

  const second = await chooseTime(page, 1);
  // A container left over from the first screen would put the same id twice in the DOM, and
  // PayPal's button could be drawn in the wrong one.
  assert.equal(await page.locator('#paypal-button-container').count(), 1);
  await payWith(page, second, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  await page.context().close();
});

test('without PayPal’s script the screen shows no button and says that PayPal could not be loaded', async () => {
  const { page, seen } = await signedIn();
  // Set before the confirmation is reached, which is when the script is asked for. The last star
  // covers its query string.
  await page.route('**/paypal/sdk/js*', (route) => route.abort());
  const confirmation = await reachConfirmation(page);
  await confirmation
    .locator('.paypalNoDisponible[role="alert"]', {
      hasText: t(
        'es',
        'No se ha podido cargar PayPal. Comprueba tu conexión a internet y vuelve a entrar en esta pantalla para pagar con PayPal.',
      ),
    })
    .waitFor();
  // isHidden answers at once, and also says true for an element that is not there, so it is asked
  // only after the message has appeared.
  assert.equal(await confirmation.locator('#paypal-button-container').isHidden(), true);
  assert.equal(seen.bookings.length, 0);
  await assertAccessible(page, 'PayPal not loaded', { include: 'page-confirmar-reserva' });
  await page.context().close();
});

const ORDER_FAILED = t('es', 'No se ha podido iniciar el pago con PayPal');
const NOT_TAKEN = t(
  'es',
  'El pago con PayPal no se ha completado y no se ha cobrado nada. Puedes intentarlo de nuevo.',
);
/**
 * One test is made from each row. Path and answer say which POST fails and how, says is the toast
 * expected, and window tells whether PayPal's window opens before the failure.
 */
const PAYPAL_FAILURES = [
  {
    name: 'an order PayPal refuses',
    path: '**/paypal/orders',
    answer: (route) =>
      route.fulfill({
        status: 422,
        contentType: 'application/json',
        body: JSON.stringify({ name: 'UNPROCESSABLE_ENTITY', details: [{ issue: 'X' }] }),
      }),
    says: `${ORDER_FAILED}: ${t('es', 'PayPal ha rechazado el pedido')}`,
    window: false,
  },
  {
    name: 'an order whose request gets no answer',
    path: '**/paypal/orders',
    answer: (route) => route.abort(),
    says: `${ORDER_FAILED}: ${t('es', 'No se ha podido conectar con PayPal. Comprueba tu conexión a internet.')}`,
    window: false,
  },
  {
    name: 'a capture PayPal refuses',
    path: '**/paypal/orders/*/capture',
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ name: 'INTERNAL_SERVER_ERROR' }),
      }),
    says: NOT_TAKEN,
    window: true,
  },
];

for (const failure of PAYPAL_FAILURES) {
  test(`${failure.name} is told, with nothing booked, and PayPal can be tried again`, async () => {
    const { page, seen } = await signedIn();
    const confirmation = await reachConfirmation(page);
    // Other methods on the same path go through, so the failure stays limited to the one step that
    // the row is about.
    await page.route(failure.path, (route) =>
      route.request().method() === 'POST' ? failure.answer(route) : route.continue(),
    );
    // When creating the order fails no window opens, and payWith would wait for one in vain, so
    // the button alone is pressed.
    if (failure.window) await payWith(page, confirmation, 'approve');
    else await paypalButton(confirmation).click();
    await toast(page, failure.says).waitFor();
    assert.equal(seen.bookings.length, 0);
    // The failure has to reach the user as a toast and not the console as an error. The browser's
    // own line for the failed request was already left out by signedIn.
    assert.deepEqual(seen.errors, []);
    // The failure is lifted before the second try, which has to succeed on the same screen without
    // a reload.
    await page.unroute(failure.path);
    await payWith(page, confirmation, 'approve');
    await bookingDone(page);
    assert.equal(seen.bookings.length, 1);
    await page.context().close();
  });
}

test('a capture whose answer is lost is looked up at PayPal: one capture, one booking, done', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await loseCaptureAnswers(page);
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);
  assert.equal(seen.bookings.length, 1);
  const [{ body }] = seen.bookings;
  assert.equal(body.formaPago, 7);
  const [order, ...others] = await paypalOrders(body.codigoPedido);
  assert.equal(others.length, 0);
  assert.equal(order.purchase_units[0].payments.captures.length, 1);
  // The order was asked for after the capture, before anything else.
  const id = order.id;
  // Being the last two lines, they also show that nothing more was asked of PayPal after the
  // lookup, a second capture included.
  assert.deepEqual(seen.paypal.slice(-2), [
    `POST /paypal/orders/${id}/capture`,
    `GET /paypal/orders/${id}`,
  ]);
  assert.deepEqual(seen.errors, []);
  await page.context().close();
});

test('a capture lost, and PayPal then unreachable: the centre and the reference named, no second payment, after a restart too', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  await loseCaptureAnswers(page);
  // The window also reads the order, before the user approves, so reads are cut only once a
  // capture has been sent. The capture's own path does not match here and stays with
  // loseCaptureAnswers.
  await page.route('**/paypal/orders/*', (route) =>
    route.request().method() === 'GET' && seen.paypal.some((line) => line.endsWith('/capture'))
      ? route.abort()
      : route.continue(),
  );
  await payWith(page, confirmation, 'approve');
  const said = confirmation.locator('.pagoSinConfirmar[role="alert"]');
  await said.waitFor();
  // No booking was sent, so there is no body to take the code from. The order is found as the
  // completed one whose capture this page sent, which sets it apart from those of other tests.
  const [order] = (await (await fetch(new URL('/paypal/orders', app.platform.url))).json()).filter(
    (o) => o.status === 'COMPLETED' && seen.paypal.includes(`POST /paypal/orders/${o.id}/capture`),
  );
  const codigo = order.purchase_units[0].invoice_id;
  const expected = t(
    'es',
    'No hemos podido confirmar con PayPal si el pago de esta reserva se ha cobrado. Para no cobrarte dos veces, no se puede volver a pagar: contacta con el centro y dales la referencia de PayPal [PEDIDO] y el código [CODIGO].',
  )
    .replace('{{ PEDIDO }}', order.id)
    .replace('{{ CODIGO }}', codigo);
  assert.equal((await said.innerText()).trim(), expected);
  // Neither way forward may be offered: paying again could charge twice, and booking would rest on
  // a payment that is not confirmed.
  assert.equal(await paypalButton(confirmation).count(), 0);
  assert.equal(await confirmation.locator('ion-button.principal').count(), 0);
  await assertAccessible(page, 'a payment PayPal could not confirm', {
    include: 'page-confirmar-reserva',
  });

  // PayPal can be reached again from here on, so the message after the restart is not caused by
  // the routes above but by what the device kept.
  await page.unrouteAll();
  await restart(page);
  const again = await reachConfirmation(page, 1);
  await again.locator('.pagoSinConfirmar', { hasText: order.id }).waitFor();
  assert.equal(await paypalButton(again).count(), 0);
  assert.equal(seen.bookings.length, 0);
  await page.context().close();
});

test('a payment whose booking failed is kept across a restart: the next confirmation books with it, paying nothing more', async () => {
  const { page, seen } = await signedIn();
  const confirmation = await reachConfirmation(page);
  // Every booking POST fails until the routes are removed, so the payment is still without a
  // booking when the app restarts.
  await page.route('**/v1/reserva', (route) =>
    route.request().method() === 'POST' ? route.abort() : route.continue(),
  );
  await payWith(page, confirmation, 'approve');
  await toast(
    page,
    t('es', 'La reserva no se ha realizado. Puedes volver a intentarlo.'),
  ).waitFor();
  await page.unrouteAll();
  const [first] = seen.bookings;

  await restart(page);
  // Another time is chosen on purpose: the payment kept is used for the next confirmation, even
  // when it is not for the slot first tried.
  const again = await reachConfirmation(page, 1);
  await again.getByText(t('es', 'Pago realizado con PayPal')).waitFor();
  assert.equal(await paypalButton(again).count(), 0);
  await again.locator('ion-button.principal').click();
  await bookingDone(page);

  assert.equal(seen.bookings.length, 2);
  const second = seen.bookings[1];
  assert.equal(second.body.formaPago, 7);
  // The code outlives the restart together with the payment, so the booking made now still matches
  // the PayPal order.
  assert.equal(second.body.codigoPedido, first.body.codigoPedido);
  const orders = await paypalOrders(first.body.codigoPedido);
  assert.equal(orders.length, 1, 'one PayPal order');
  assert.equal(orders[0].purchase_units[0].payments.captures.length, 1, 'captured once');
  // Settled: nothing is kept any more.
  assert.equal(await page.evaluate(() => localStorage.getItem('pago_paypal_sin_reserva')), null);
  await page.context().close();
});

test('a user without a phone is asked for a valid one before PayPal; it is saved before the order', async () => {
  const { page, seen } = await signedIn('luis@example.com');
  const confirmation = await reachConfirmation(page);
  // The button is pressed without payWith, because no window is expected to open.
  await paypalButton(confirmation).click();
  await toast(page, t('es', 'Escribe un teléfono válido antes de pagar')).waitFor();
  await confirmation
    .locator('#confirmar-telefono-error', { hasText: t('es', 'Este campo es obligatorio') })
    .waitFor();
  assert.equal(await paypalWindow(page).count(), 0);
  // Checked after the toast, when the press has been dealt with: not even an order was created at
  // PayPal.
  assert.deepEqual(seen.paypal, []);
  assert.deepEqual(seen.userSaves, []);

  await confirmation.locator('ion-input[formControlName="telefono"] input').fill('600111222');
  await payWith(page, confirmation, 'approve');
  await bookingDone(page);
  // Comparing the whole list also proves that the user was saved once and not again with the
  // booking.
  assert.deepEqual(
    seen.userSaves.map((user) => user.telefono),
    ['600111222'],
  );
  assert.equal(seen.bookings.length, 1);
  await page.context().close();
});
