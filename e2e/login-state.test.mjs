import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { plantLoginPair, storedCredentialNames } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { loggedOutMenu, menuTexts, openFresh, openMenu } from './support/steps.mjs';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

test('a start-up re-login that gets no answer keeps the stored login for the next start', async () => {
  const page = await openFresh(app);
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.route('**/v1/user/login?**', (route) => route.abort('connectionfailed'));
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await page.waitForTimeout(300);
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  assert.deepEqual((await storedCredentialNames(page)).sort(), ['email', 'password']);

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
  assert.equal(await page.locator('page-perfil').count(), 0);
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  assert.deepEqual(await storedCredentialNames(page), []);
  await page.context().close();
});
