/*
 * Checks what the app shows first: the list of centres, a single centre's page, or a message with
 * a retry button. One app, with its platform and browser, serves all the tests here and is closed
 * after the last, while each test opens its own page and closes that page's context. The address's
 * query selects demo mode or another business. Failures are made by routing the centres' request
 * on one page, so the shared platform is left as it was.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';

const DEMO_UNO = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

test('a business with several centres starts on the list, in the first centre’s language', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  const list = page.locator('page-listado-centros');
  await list.locator('.centro-card').first().waitFor();
  assert.equal(await list.locator('ion-title').innerText(), t('en', 'Selecciona tu centro'));
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
  assert.deepEqual(await list.locator('.card-title').allInnerTexts(), [
    'Demo Marbella',
    'Demo Barcelona',
  ]);
  await page.context().close();
});

test('demo mode also lists the centre not activated for the app', async () => {
  const page = await app.newPage();
  await page.goto(`${app.url}?DEMOAPP=1`);
  const titles = page.locator('page-listado-centros .card-title');
  // The ordinary list has two cards, so waiting for the third, at index 2, keeps the titles from
  // being read too soon.
  await titles.nth(2).waitFor();
  assert.deepEqual(await titles.allInnerTexts(), [
    'Demo Marbella',
    'Demo Barcelona',
    'Demo Madrid',
  ]);
  await page.context().close();
});

test('the start page can point the app at a one-centre business, shown with the menu button', async () => {
  const page = await app.newPage();
  await page.goto(app.url + DEMO_UNO);
  const centre = page.locator('page-centro');
  await centre.locator('.dividerCategoria').first().waitFor();
  assert.equal(await centre.locator('ion-title').innerText(), 'Demo Lisboa');
  assert.equal(await centre.locator('ion-menu-button').isVisible(), true);
  // A count of zero also rules out a button that is present but hidden.
  assert.equal(await centre.locator('ion-back-button').count(), 0);
  // `innerText` reads text as rendered, including capitals set by a style, so the catalogue's text
  // is upper-cased to match.
  assert.equal(
    (await centre.locator('ion-button.detalles').innerText()).trim(),
    t('pt', 'Detalles').toUpperCase(),
  );

  await centre.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.locator('[data-menu="iniciar-sesion"]').waitFor();
  // The whole list is compared in order, so an extra or moved entry fails too.
  assert.deepEqual(
    (await menu.locator('ion-item').allInnerTexts()).map((text) => text.trim()),
    [t('pt', 'Home'), t('pt', 'Promociones'), t('pt', 'Iniciar sesión')],
  );
  await page.context().close();
});

test('a failed start offers a retry that loads the centres', async () => {
  const page = await app.newPage();
  let refused = false;
  // The flag is set before the 503 is sent, so only the first request is refused and the one after
  // the retry reaches the platform.
  await page.route('**/v1/centros/**', async (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status: 503, body: 'mantenimiento' });
  });
  await page.goto(app.url);
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.waitFor();
  assert.match(
    await page.locator('.start-state').innerText(),
    /El servidor no ha podido cargar los centros/,
  );
  await retry.click();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  assert.equal(await page.locator('.start-state').count(), 0);
  await page.context().close();
});

test('a start page naming a business the platform does not know says so, not “check your connection”', async () => {
  const page = await app.newPage();
  const answers = [];
  // Attached before the page is opened, so that the first answer is not missed.
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes('/v1/centros/')) answers.push(response.status());
  });
  await page.goto(`${app.url}?SLUG=no-existe&NAME=Nadie&EMPRESA_ID=999&CITY=1&COUNTRY_ID=1`);
  const state = page.locator('.start-state');
  await state.getByRole('button', { name: 'Reintentar' }).waitFor();
  // One 404 means that the platform did answer, and that the app had not asked again by the time
  // the button appeared.
  assert.deepEqual(answers, [404]);
  // Before any centre has chosen a language, the app speaks Spanish.
  assert.match(await state.innerText(), /No se ha encontrado el negocio\./);
  assert.doesNotMatch(await state.innerText(), /Comprueba tu conexión/);
  await page.context().close();
});

test('a first load that gets no answer asks to check the connection', async () => {
  const page = await app.newPage();
  // An aborted request has no HTTP status at all, unlike the 503 and 404 above, and so gets the
  // message about the connection.
  await page.route('**/v1/centros/**', (route) => route.abort('connectionfailed'));
  await page.goto(app.url);
  const state = page.locator('.start-state');
  await state.getByRole('button', { name: 'Reintentar' }).waitFor();
  assert.match(
    await state.innerText(),
    /No se han podido cargar los centros\. Comprueba tu conexión\./,
  );
  await page.context().close();
});
