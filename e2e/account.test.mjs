/*
 * Checks how a login pair kept in the phone's credential store decides the app's start: without
 * one the menu is the logged-out one, a working pair logs the user in, and a refused pair is
 * removed again. One running app serves the tests, while each opens its own page and closes that
 * page's context at the end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { everythingStored, plantLoginPair, storedCredentialNames } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { loggedInMenu, loggedOutMenu, menuTexts, openFresh } from './support/steps.mjs';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

test('logged out, the menu offers only Home, Promotions and Log in', async () => {
  const page = await openFresh(app);
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  await page.context().close();
});

test('a stored pair logs the user in again at start, and stays sealed', async () => {
  const page = await openFresh(app);
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  // The pair is planted in a page whose app has already started, so it takes this reload for a
  // start that finds it.
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  const menu = page.locator('ion-menu');
  // The side menu is closed here, so its entry can be awaited as attached but not as visible.
  await menu.locator('[data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  assert.deepEqual(await menuTexts(page), loggedInMenu());
  const stored = await everythingStored(page);
  assert.ok(!stored.includes('ana@example.com'), 'the e-mail is not kept in the clear');
  assert.ok(!stored.includes('demo1234'), 'the password is not kept in the clear');
  assert.deepEqual((await storedCredentialNames(page)).sort(), ['email', 'password']);
  await page.context().close();
});

test('a stored pair that the platform refuses leaves the store empty and the user logged out', async () => {
  const page = await openFresh(app);
  await plantLoginPair(page, 'ana@example.com', 'not-the-password');
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The centres can show before the refused login has been dealt with, so the store is polled
  // until it counts zero entries. Each poll closes its connection, since an open one can block a
  // later upgrade or deletion of the database.
  await page.waitForFunction(async () => {
    const db = await new Promise((resolve) => {
      const request = indexedDB.open('credential-store', 1);
      request.onsuccess = () => resolve(request.result);
    });
    const count = await new Promise((resolve) => {
      const request = db.transaction('entries').objectStore('entries').count();
      request.onsuccess = () => resolve(request.result);
    });
    db.close();
    return count === 0;
  });
  assert.deepEqual(await storedCredentialNames(page), []);
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  await page.context().close();
});
