/*
 * Checks how a login kept in the browser's credential store behaves across starts, a logout and a
 * change of business. A test plants a pair, or logs in by hand, then loads the app again and lets
 * it log in by itself. It reads the result in two places, the side menu and the names left in the
 * store, because the two can differ: a user may be logged out for now while the stored pair
 * remains. The menu entry for logging out is the signal that a start-up login has finished.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { plantLoginPair, storedCredentialNames } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { t } from './support/catalogues.mjs';
import {
  loggedInMenu,
  loggedOutMenu,
  menuTexts,
  openFresh,
  openMenu,
  toast,
} from './support/steps.mjs';

const NO_CONNECTION = 'No se ha podido conectar con el servidor. Comprueba tu conexión a internet.';
const DEMO_UNO = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

test('a start-up re-login that gets no answer keeps the stored login for the next start', async () => {
  const page = await openFresh(app);
  // The pair is planted once the app is open, as storage belongs to its origin, and takes effect
  // at the next start; hence the reload that follows.
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  // Aborting gives the app no answer at all, which is different from a refusal: a wrong password
  // would be a reason to distrust the stored pair, a lost connection is not.
  await page.route('**/v1/user/login?**', (route) => route.abort('connectionfailed'));
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The user is told, in the centres' language, that they are not signed in for now and why.
  const notice = `${t('en', 'Por ahora no has iniciado sesión')}: ${t('en', NO_CONNECTION)}`;
  await toast(page, notice).waitFor();
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  // Sorted because the order in which the names come back is not what is being tested.
  assert.deepEqual((await storedCredentialNames(page)).sort(), ['email', 'password']);

  // With the route lifted, the same pair logs the user in on the next load without anyone typing
  // it again.
  await page.unroute('**/v1/user/login?**');
  await page.reload();
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  await page.context().close();
});

test('logging out from the profile closes the user area: nothing of the user stays on screen', async () => {
  const page = await openFresh(app);
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.reload();
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  let menu = await openMenu(page);
  await menu.locator('[data-menu="perfil"]').click();
  await page.locator('page-perfil form, page-perfil app-user-form').first().waitFor();

  await page.locator('ion-menu').evaluate((element) => element.open());
  menu = page.locator('ion-menu.show-menu');
  await menu.locator('[data-menu="cerrar-sesion"]').click();
  await page.locator('page-user').waitFor({ state: 'detached' });
  // `count` does not wait; the wait for `page-user` to go is what makes this 0 meaningful.
  assert.equal(await page.locator('page-perfil').count(), 0);
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  assert.deepEqual(await storedCredentialNames(page), []);
  await page.context().close();
});

/** The side menu's entries on a one-centre business's centre screen; the menu stays open. */
async function centreMenuTexts(page) {
  // A business with one centre starts on the centre itself, with no list before it, so the menu is
  // opened from this screen's button.
  await page.locator('page-centro ion-menu-button').click();
  const menu = page.locator('ion-menu.show-menu');
  await menu.locator('ion-item').first().waitFor();
  return (await menu.locator('ion-item').allInnerTexts()).map((text) => text.trim());
}

test('a stored login belongs to the business it was made for', async () => {
  // Logged in to the built-in business: another business's start page shows nobody logged in.
  const page = await openFresh(app);
  // Stored under the bare names `email` and `password`, which the other business must not take for
  // its own.
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.goto(app.url + DEMO_UNO);
  await page.locator('page-centro .dividerCategoria').first().waitFor();
  assert.deepEqual(await centreMenuTexts(page), [
    t('pt', 'Home'),
    t('pt', 'Promociones'),
    t('pt', 'Iniciar sesión'),
  ]);

  // Logged in through that business's start page...
  await page.locator('ion-menu.show-menu [data-menu="iniciar-sesion"]').click();
  const entry = page.locator('page-acceder');
  await entry.getByRole('button', { name: t('pt', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByLabel(t('pt', 'Email')).fill('luis@example.com');
  await login.getByLabel(t('pt', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  assert.deepEqual((await storedCredentialNames(page)).sort(), [
    'email',
    'email@102',
    'password',
    'password@102',
  ]);

  // ...the built-in business keeps its own login, and that business its own.
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  assert.deepEqual(await menuTexts(page), loggedInMenu());
  await page.goto(app.url + DEMO_UNO);
  await page.locator('page-centro .dividerCategoria').first().waitFor();
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  await page.context().close();
});
