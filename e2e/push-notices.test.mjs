/*
 * Plays the native side of push notices in a browser and checks both directions. What the app asks
 * of the bridge is recorded in the page's `__pushCalls`, which the tests read in slices from a
 * position they keep; what the system would deliver goes in through `deliverNotice`. A shared app
 * serves both tests, each on its own page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { deliverNotice, asPushShell, pushCalls } from './support/fake-push-shell.mjs';
import { startApp } from './support/harness.mjs';
import { demoBusiness, greeting, openEntry, openMenu, toast, logIn } from './support/steps.mjs';

// Push notices in the native shell, played through a stand-in of its bridge: the topics the
// app joins and leaves, and where each kind of notice leads.

const BUSINESS = 'Salón Avisos';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

async function shellPhone() {
  const page = await app.newPage();
  // Put in place before the page loads, so the app finds the bridge when it starts.
  await asPushShell(page);
  await page.goto(app.url + demoBusiness(BUSINESS));
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return page;
}

/** The calls made since the last look, once `count` of them are there. */
async function newCalls(page, seen, count) {
  // Waits for at least `count` more calls and returns everything after `seen`, so a surplus call
  // already recorded makes the exact comparison fail instead of being cut off.
  await page.waitForFunction(
    ([seen, count]) => window.__pushCalls.length >= seen + count,
    [seen, count],
  );
  return (await pushCalls(page)).slice(seen);
}

test('the app joins "promo" at start, the user’s topics at login and leaves them at logout', async () => {
  const page = await shellPhone();
  assert.deepEqual(await newCalls(page, 0, 3), [
    'FirebaseMessaging requestPermissions',
    'FirebaseMessaging getToken',
    'FirebaseMessaging subscribeToTopic promo',
  ]);
  await logIn(page, 'ana@example.com');
  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  // The position moves on by what was read before: 3 calls at start, 2 at login, hence 5 for the
  // logout.
  assert.deepEqual(await newCalls(page, 3, 2), [
    'FirebaseMessaging subscribeToTopic user1001',
    'FirebaseMessaging subscribeToTopic genderf',
  ]);
  const menu = await openMenu(page);
  await menu.locator('[data-menu="cerrar-sesion"]').click();
  assert.deepEqual(await newCalls(page, 5, 2), [
    'FirebaseMessaging unsubscribeFromTopic user1001',
    'FirebaseMessaging unsubscribeFromTopic genderf',
  ]);
  await page.context().close();
});

test('a booking notice asks, a chat notice tells, a promotion notice opens it', async () => {
  const page = await shellPhone();
  await logIn(page, 'luis@example.com');
  await toast(page, greeting('Luis', BUSINESS)).waitFor();
  // Measured here because the calls of the start and the login do not matter to this test.
  const seen = (await pushCalls(page)).length;

  await deliverNotice(page, {
    title: 'Recordatorio',
    body: 'Tu cita en Demo Marbella es mañana',
    data: { click_action: 'reservas' },
  });
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('heading', { name: 'Recordatorio' }).waitFor();
  await dialog.getByText('Tu cita en Demo Marbella es mañana').waitFor();
  assert.deepEqual(await newCalls(page, seen, 1), ['Badge clear']);
  await assertAccessible(page, 'booking notice dialog');
  await dialog.getByRole('button', { name: t('en', 'Ir a mis reservas') }).click();
  await page.locator('page-user page-reservas').waitFor();
  // Leaves the user area again; still open, it would be one more page in the stack compared at the
  // end.
  await page.locator('page-user ion-back-button').click();
  await page.locator('page-user').waitFor({ state: 'detached' });

  // This notice carries its title and text inside `data`, unlike the booking one, and the toast
  // joins them with a colon.
  await deliverNotice(page, {
    data: { click_action: 'chat', title: 'Demo Barcelona', body: '¿Te viene bien a las 10?' },
  });
  await toast(page, 'Demo Barcelona: ¿Te viene bien a las 10?').waitFor();

  await deliverNotice(page, { data: { click_action: 'promo', id_promo: '403' } });
  await page.locator('page-promo').getByText('Sorteo de verano').first().waitFor();
  // The promotion is opened over its list, not straight over the centres.
  assert.deepEqual(
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.localName),
    ),
    ['page-listado-centros', 'page-promos', 'page-promo'],
  );
  await page.context().close();
});
