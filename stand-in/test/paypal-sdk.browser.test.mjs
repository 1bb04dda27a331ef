// The fake PayPal SDK in Chromium, loaded the way the app loads PayPal's: with
// @paypal/paypal-js's loadScript, from a page on another origin under a policy as strict
// as the app's (no style attributes, no eval, scripts and requests only from the page and
// the stand-in).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { assertAccessible } from '../../e2e/support/axe.mjs';
import { launchBrowser, newPhonePage } from '../../scripts/chromium.mjs';
import { appOrder } from './support/paypal-order.mjs';
import { startTestStandIn } from './support/stand-in-client.mjs';

/**
 * The build for a plain script tag, which puts loadScript on window as paypalLoadScript; the page
 * needs no bundler or module loading.
 */
const PAYPAL_JS = fileURLToPath(
  new URL('../../node_modules/@paypal/paypal-js/dist/iife/paypal-js.min.js', import.meta.url),
);
// Records the page's policy violations, and offers the test one PayPal button to set up.
const PAGE_SCRIPT = `
window.violations = [];
document.addEventListener('securitypolicyviolation', (e) =>
  window.violations.push(e.violatedDirective + ' ' + e.blockedURI));
`;

let standIn;
let page_server;
let browser;

function startPageServer(standInOrigin) {
  const html = `<!doctype html>
<html lang="es"><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' ${standInOrigin}; style-src 'self' 'unsafe-inline'; style-src-attr 'none'; connect-src 'self' ${standInOrigin}; object-src 'none'">
<title>Confirmar reserva</title>
<script src="/page.js"></script><script src="/paypal-js.js"></script>
</head><body><main><h1>Confirmar reserva</h1><div id="paypal-button-container"></div></main></body></html>`;
  const files = {
    '/': ['text/html', html],
    '/page.js': ['text/javascript', PAGE_SCRIPT],
    '/paypal-js.js': ['text/javascript', readFileSync(PAYPAL_JS, 'utf8')],
  };
  const server = createServer((req, res) => {
    // The address must match a key exactly; anything else the browser asks for gets an empty 404.
    const file = files[req.url];
    res.writeHead(file ? 200 : 404, { 'Content-Type': file ? file[0] : 'text/plain' });
    res.end(file ? file[1] : '');
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so the
  // address is built inside the callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${server.address().port}/`,
        // The close callback comes only when open connections have ended, which is why after
        // closes the browser first.
        close: () => new Promise((done) => server.close(done)),
      }),
    ),
  );
}

before(async () => {
  standIn = await startTestStandIn();
  page_server = await startPageServer(standIn.origin);
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await page_server?.close();
  await standIn?.close();
});

/**
 * Also the expected value when a test checks which style was recorded with the order.
 */
const STYLE = { layout: 'vertical', color: 'gold', shape: 'rect', label: 'pay', tagline: false };

// Opens the page and draws a button with `loadScript` and `Buttons`; every callback it gets
// is written to window.calls. Resolves to what the page saw of the loaded SDK.
async function openWithButton({
  order = appOrder(),
  style = STYLE,
  clientId = 'sb-demo-valencia',
} = {}) {
  const page = await newPhonePage(browser);
  await page.goto(page_server.url);
  // This function runs inside the page and cannot see the test's variables, so all it needs is
  // passed as one serialisable argument. It leaves calls and buttons on window, where the tests
  // reach them later.
  const loaded = await page.evaluate(
    async ({ sdkBaseUrl, order, style, clientId }) => {
      window.calls = [];
      const paypal = await window.paypalLoadScript({
        clientId,
        currency: 'EUR',
        commit: true,
        components: 'buttons',
        sdkBaseUrl,
      });
      window.buttons = paypal.Buttons({
        style,
        // The returned promise gives the SDK the order id; if it rejects, the error arrives in
        // onError.
        createOrder: (_data, actions) => actions.order.create(order),
        onApprove: async (data, actions) => {
          try {
            const captured = await actions.order.capture();
            window.calls.push(['captured', captured.status, data.orderID]);
          } catch (error) {
            const issue = error.details?.[0]?.issue;
            window.calls.push(['capture failed', issue]);
            // The failure is recorded before the restart, so a declined payment that is then
            // approved reads as 'capture failed' followed by 'captured'. Any other issue is
            // recorded and ends there.
            if (issue === 'INSTRUMENT_DECLINED') return actions.restart();
          }
        },
        onCancel: (data) => window.calls.push(['cancelled', data.orderID]),
        onError: (error) => window.calls.push(['error', error.message]),
      });
      // Awaited so that the button exists when the test gets the page; a failed render rejects the
      // whole helper.
      await window.buttons.render('#paypal-button-container');
      return { eligible: window.buttons.isEligible(), version: paypal.version };
    },
    { sdkBaseUrl: `${standIn.origin}/paypal/sdk/js`, order, style, clientId },
  );
  return { page, loaded };
}

const calls = (page) => page.evaluate(() => window.calls);
/**
 * Returns the orders of the whole run, not just those of the current test.
 */
const orders = async () => (await fetch(`${standIn.origin}/paypal/orders`)).json();
const paypalButton = (page) => page.getByRole('button', { name: 'Pagar con PayPal' });
/**
 * The window's content sits in a shadow root, which Playwright's CSS locators look into when it is
 * open.
 */
const choice = (page, name) => page.locator(`[data-paypal-window] [data-choice="${name}"]`);

describe('the fake PayPal SDK loaded by loadScript', () => {
  test('draws an accessible PayPal button in the page’s language, under a strict policy', async () => {
    const { page, loaded } = await openWithButton();
    assert.deepEqual(loaded, { eligible: true, version: '5.0.0-stand-in' });
    await paypalButton(page).waitFor();
    const box = await paypalButton(page).boundingBox();
    assert.ok(box.height >= 44, `height ${box.height}`);
    assert.ok(box.width > 300, `width ${box.width}`);
    await assertAccessible(page, 'PayPal button');
    assert.deepEqual(await page.evaluate(() => window.violations), []);
    await page.context().close();
  });

  test('approve: the window offers three choices, the capture succeeds, and the order is recorded', async () => {
    const { page } = await openWithButton();
    await paypalButton(page).click();
    await choice(page, 'approve').waitFor();
    assert.deepEqual(
      (await page.locator('[data-paypal-window] button').allInnerTexts()).map((t) => t.trim()),
      ['Pagar ahora', 'Pagar con una tarjeta que será rechazada', 'Cancelar y volver'],
    );
    // \s also matches the non-breaking space that Spanish number formatting puts before the euro
    // sign.
    assert.match(await page.locator('[data-paypal-window] dialog').innerText(), /16,99\s€/);
    await assertAccessible(page, 'PayPal window');
    await choice(page, 'approve').click();
    // The click returns before the capture is done, so the test waits for the callback's record.
    await page.waitForFunction(() => window.calls.length > 0);
    const [[what, status, orderID]] = await calls(page);
    assert.deepEqual([what, status], ['captured', 'COMPLETED']);
    const order = (await orders()).find((o) => o.id === orderID);
    assert.deepEqual(order.request, appOrder());
    // loadScript turns its options into query parameters: clientId becomes client-id, and the
    // boolean commit arrives as the text 'true'.
    assert.equal(order.sdk.query['client-id'], 'sb-demo-valencia');
    assert.equal(order.sdk.query.commit, 'true');
    assert.equal(order.sdk.attributes['data-js-sdk-library'], 'paypal-js');
    assert.deepEqual(order.button.style, STYLE);
    assert.equal(await page.locator('[data-paypal-window]').count(), 0);
    assert.deepEqual(await page.evaluate(() => window.violations), []);
    await page.context().close();
  });

  test('decline: the capture fails with INSTRUMENT_DECLINED, restart opens the window again for the same order', async () => {
    const { page } = await openWithButton({
      order: appOrder({ invoice_id: 'DECLINE-1' }),
    });
    await paypalButton(page).click();
    await choice(page, 'decline').click();
    await choice(page, 'approve').click();
    // Two records are expected: the failed capture, then the successful one after the restart.
    await page.waitForFunction(() => window.calls.length > 1);
    const [declined, captured] = await calls(page);
    assert.deepEqual(declined, ['capture failed', 'INSTRUMENT_DECLINED']);
    assert.deepEqual(captured.slice(0, 2), ['captured', 'COMPLETED']);
    const order = (await orders()).find((o) => o.id === captured[2]);
    // Both attempts appear under one id with a single CREATED, which proves that the restart
    // reused the order.
    assert.deepEqual(order.events, [
      'CREATED',
      'APPROVED_WITH_DECLINED_INSTRUMENT',
      'DECLINED',
      'APPROVED',
      'COMPLETED',
    ]);
    await page.context().close();
  });

  test('cancel, by its button or by Escape, calls onCancel only, and the button works again', async () => {
    const { page } = await openWithButton({
      order: appOrder({ invoice_id: 'CANCEL-1' }),
    });
    await paypalButton(page).click();
    await choice(page, 'cancel').click();
    await page.waitForFunction(() => window.calls.length === 1);
    // The second round uses the keyboard from here on, so that the test can follow where the focus
    // goes.
    await paypalButton(page).focus();
    // The button takes no press until the cancelled checkout has wound up (a press meanwhile
    // is not taken, as a second tap would not be): press again until the window opens.
    for (let press = 0; press < 10; press++) {
      await page.keyboard.press('Enter');
      // Turns the wait into true or false, so a timeout leads to another press and not to a failed
      // test. After ten tries the wait below the loop reports the failure.
      const opened = await choice(page, 'approve')
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (opened) break;
    }
    await choice(page, 'approve').waitFor();
    // For an element inside a shadow root, document.activeElement is only the host; the focused
    // choice is found one level down.
    assert.equal(
      await page.evaluate(() => document.activeElement?.shadowRoot?.activeElement?.dataset.choice),
      'approve',
      'the window takes the focus',
    );
    await page.keyboard.press('Escape');
    await page.waitForFunction(() => window.calls.length > 1);
    const [first, second] = await calls(page);
    assert.equal(first[0], 'cancelled');
    assert.equal(second[0], 'cancelled');
    assert.notEqual(first[1], second[1], 'each press creates its own order');
    assert.equal(
      await page.evaluate(() => document.activeElement?.classList.contains('paypal-buttons')),
      true,
      'the focus is back on the PayPal button',
    );
    // Cancelling leaves an order as it was, so both are still CREATED. The filter by id leaves out
    // the orders of other tests.
    const mine = (await orders()).filter((o) => [first[1], second[1]].includes(o.id));
    assert.deepEqual(
      mine.map((o) => o.status),
      ['CREATED', 'CREATED'],
    );
    await page.context().close();
  });

  test('the window opens at the tap and loads until the order is read; a tap meanwhile chooses nothing', async () => {
    const { page } = await openWithButton({ order: appOrder({ invoice_id: 'OPEN-1' }) });
    let release;
    // Stays pending until release is called, which lets the test hold the loading state for as
    // long as it needs.
    const held = new Promise((resolve) => (release = resolve));
    // The single star does not cross a slash, so creating an order at /paypal/orders is not
    // caught. Only the GET of one order waits; other methods go straight on.
    await page.route(`${standIn.origin}/paypal/orders/*`, async (route) => {
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // Measured before the window covers the button. The second tap uses these coordinates, because
    // a locator click would wait for the button to be uncovered.
    const box = await paypalButton(page).boundingBox();
    await paypalButton(page).click();
    const window_ = page.locator('[data-paypal-window] dialog');
    await window_.getByRole('status').getByText('Cargando…').waitFor();
    assert.equal(await page.locator('[data-paypal-window] [data-choice]').count(), 0);
    // The second tap of a double tap lands on the window, where nothing is offered yet.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    release();
    await choice(page, 'approve').waitFor();
    // The second tap must not have opened another window.
    assert.equal(await page.locator('[data-paypal-window]').count(), 1);
    await choice(page, 'approve').click();
    await page.waitForFunction(() => window.calls.length > 0);
    assert.deepEqual((await calls(page))[0].slice(0, 2), ['captured', 'COMPLETED']);
    await page.context().close();
  });

  test('close removes the button and its open window', async () => {
    const { page } = await openWithButton({
      order: appOrder({ invoice_id: 'CLOSE-1' }),
    });
    await paypalButton(page).click();
    await choice(page, 'approve').waitFor();
    // Closing from code is not a cancellation, so the check below expects no callback at all, not
    // even onCancel.
    await page.evaluate(() => window.buttons.close());
    assert.equal(await page.locator('.paypal-buttons, [data-paypal-window]').count(), 0);
    assert.deepEqual(await calls(page), []);
    await page.context().close();
  });

  test('an order in another currency than the script’s reaches onError, and nothing is created', async () => {
    const before = (await orders()).length;
    const usd = appOrder();
    // Only the currency differs from what the script was loaded with, which is EUR in
    // openWithButton.
    usd.purchase_units[0].amount = { currency_code: 'USD', value: '16.99' };
    const { page } = await openWithButton({ order: usd });
    await paypalButton(page).click();
    await page.waitForFunction(() => window.calls.length > 0);
    const [[what, message]] = await calls(page);
    assert.equal(what, 'error');
    assert.match(message, /Unexpected currency: USD/);
    assert.equal((await orders()).length, before);
    await page.context().close();
  });

  test('a style PayPal does not have makes render fail', async () => {
    // Set up by hand, because openWithButton would reject on the very failure this test wants to
    // read.
    const page = await newPhonePage(browser);
    await page.goto(page_server.url);
    const failure = await page.evaluate(async (sdkBaseUrl) => {
      // Loading must succeed here; the unknown colour is reported only by render. Both outcomes
      // become text, so an unexpected success shows as 'drawn' in the failed match.
      const paypal = await window.paypalLoadScript({ clientId: 'sb-x', sdkBaseUrl });
      return paypal
        .Buttons({ style: { color: 'orange' }, createOrder: () => 'X' })
        .render('#paypal-button-container')
        .then(
          () => 'drawn',
          (error) => error.message,
        );
    }, `${standIn.origin}/paypal/sdk/js`);
    assert.match(failure, /style\.color: orange/);
    await page.context().close();
  });

  test('a script address PayPal refuses makes loadScript fail', async () => {
    const page = await newPhonePage(browser);
    await page.goto(page_server.url);
    // The same client id loads in the test before this one, so the currency is what gets the
    // address refused. The script tag then fails, and loadScript turns that into a rejection.
    const failure = await page.evaluate(
      (sdkBaseUrl) =>
        window.paypalLoadScript({ clientId: 'sb-x', currency: 'XYZ', sdkBaseUrl }).then(
          () => 'loaded',
          (error) => error.message,
        ),
      `${standIn.origin}/paypal/sdk/js`,
    );
    assert.match(failure, /failed to load/);
    await page.context().close();
  });
});
