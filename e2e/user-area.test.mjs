// The user area opened again while it is open already (a booking notice's "Ir a mis
// reservas" over it): there is one user area, and it still leads a modification on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { asPushShell, deliverNotice } from './support/fake-push-shell.mjs';
import { startApp } from './support/harness.mjs';
import { logIn, openMenu } from './support/steps.mjs';

// Luis's booking of "Masaje relajante" at Marbella is nine days ahead of this day.
const TODAY = new Date(2026, 11, 31, 10, 0);

let app;
before(async () => (app = await startApp({ clock: TODAY })));
after(() => app.close());

/** The screens of the main stack, bottom first. */
const mainStack = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.localName),
  );

/** Slides Luis's booking open and asks to modify it; resolves once the employees show. */
async function modifyLuisBooking(page) {
  const booking = page.locator('page-user page-reservas ion-item-sliding[data-reserva="5020"]');
  await booking.locator('button.pista').click();
  await booking.locator('ion-item-option.modificar').click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('en', 'Ir al calendario') })
    .click();
  await page.locator('page-select-empleado ion-item.empleado').first().waitFor();
}

test('a booking notice’s "Ir a mis reservas" over the user area leaves one user area, which still leads a modification on', async () => {
  const page = await app.newPage();
  await asPushShell(page);
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await logIn(page, 'luis@example.com');
  const menu = await openMenu(page);
  await menu.locator('[data-menu="reservas"]').click();
  await page.locator('page-user page-reservas ion-item-sliding[data-reserva="5020"]').waitFor();

  await deliverNotice(page, {
    title: 'Recordatorio',
    body: 'Tu cita en Demo Marbella es en nueve días',
    data: { click_action: 'reservas' },
  });
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('en', 'Ir a mis reservas') })
    .click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.querySelectorAll('ion-nav#main-content > page-user').length === 1,
    null,
    { timeout: 5000 },
  );
  await page.locator('page-user page-reservas ion-item-sliding[data-reserva="5020"]').waitFor();
  assert.deepEqual(await mainStack(page), ['page-listado-centros', 'page-user']);

  // The modification goes on, and again after coming back from it.
  await modifyLuisBooking(page);
  await page.locator('page-select-empleado ion-back-button').click();
  await page.locator('page-select-empleado').waitFor({ state: 'detached' });
  await modifyLuisBooking(page);
  await page.locator('page-select-empleado ion-back-button').click();
  await page.locator('page-select-empleado').waitFor({ state: 'detached' });

  // One step back from the user area is the first screen.
  await page.locator('page-user ion-back-button').click();
  await page.locator('page-user').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);
  await page.context().close();
});
