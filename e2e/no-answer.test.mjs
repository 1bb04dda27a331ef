/*
 * Holds back one platform request per test and checks how the app gives it up and recovers. Each
 * test sets its route just before the action, waits until the request has really gone out, jumps
 * the page's clock over the timeout, checks the failure notice, then lifts the route and repeats
 * the action. Both tests share one running app, but each has its own page and closes that page's
 * context.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { demoBusiness, greeting, openEntry, toast } from './support/steps.mjs';

// How long the app waits for the platform's answer before it gives a request up.
const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Spanish catalogue key, not the text on screen: the tests pass it through `t('en', …)` to get
 * what they expect to read.
 */
const NO_CONNECTION = 'No se ha podido conectar con el servidor. Comprueba tu conexión a internet.';
const BUSINESS = 'Salón Prueba';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** A fresh phone whose clock the test can move on, on the list of centres. */
async function openWithClock(query = '') {
  const page = await app.newPage();
  // Installed before the page loads, so that the timers the app starts run on the clock the test
  // moves.
  await page.clock.install();
  await page.goto(app.url + query);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return page;
}

/**
 * Requests to the platform path that the platform never answers, until `answer()` is
 * called; `sent` resolves once the first of them has gone out.
 */
async function unanswered(page, path) {
  // Compares the end of the path only, so a query string after it makes no difference.
  const matches = (url) => new URL(url).pathname.endsWith(`/v1/${path}`);
  let seen;
  const sent = new Promise((resolve) => (seen = resolve));
  // The handler neither fulfils, continues nor aborts the route, which leaves the request pending.
  // Further requests call `seen` again, without effect on a settled promise.
  await page.route(matches, () => seen());
  return { sent, answer: () => page.unroute(matches) };
}

test('a login that is never answered gives up after 30 s, says so, and can be tried again', async () => {
  const page = await openWithClock(demoBusiness(BUSINESS));
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  const platform = await unanswered(page, 'user/login');

  await login.locator('ion-button[type="submit"]').click();
  await platform.sent;
  await page.locator('ion-loading').waitFor();
  // The jump is safe to make only now: before the request is out, its timeout might not have
  // started counting. No real 30 s pass.
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);

  await toast(page, t('en', NO_CONNECTION)).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // `count()` does not wait, so this absence is checked after the connection notice has shown.
  assert.equal(
    await toast(
      page,
      t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
    ).count(),
    0,
  );

  await platform.answer();
  await login.locator('ion-button[type="submit"]').click();
  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.context().close();
});

test('a bookings load that is never answered shows the failure with a retry, not "no bookings"', async () => {
  const page = await openWithClock();
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  const menu = page.locator('ion-menu');
  // Waits for `attached`, not visible, because the menu is still closed.
  await menu.locator('[data-menu="reservas"]').waitFor({ state: 'attached' });
  const platform = await unanswered(page, 'reservas/1001');
  await page.locator('page-listado-centros ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await menu.locator('[data-menu="reservas"]').click();

  await platform.sent;
  await page.locator('ion-loading').waitFor();
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);

  const failed = t('en', 'Se ha producido un error al cargar las reservas');
  await toast(page, `${failed}: ${t('en', NO_CONNECTION)}`).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const bookings = page.locator('page-reservas');
  // The exact match takes the card's text without the connection reason that the notice adds after
  // a colon.
  await bookings.locator('ion-card').getByText(failed, { exact: true }).waitFor();
  assert.equal(await bookings.getByText(t('en', 'No ha realizado ninguna reserva aún')).count(), 0);

  await platform.answer();
  await bookings.getByRole('button', { name: t('en', 'Reintentar') }).click();
  await bookings.locator('ion-item-sliding').first().waitFor();
  assert.equal(await bookings.locator('ion-card').count(), 0);
  await page.context().close();
});
