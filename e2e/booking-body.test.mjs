// What a booking sends, as the platform receives it: every member of the booking body in
// its order, null where the booking has none, and no card record where nothing is charged.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { passEmployeeChoice, toast } from './support/steps.mjs';
import { t } from './support/catalogues.mjs';
import { RESERVA_KEYS } from '../src/testing/reserva-keys.mjs';

const TODAY = new Date(2026, 11, 31, 10, 0);

let app;
before(async () => (app = await startApp({ clock: TODAY })));
after(() => app.close());

/** A fresh phone signed in as `email` on the list of centres; `bookings` gets each body sent. */
async function signedIn(email) {
  const page = await app.newPage();
  const bookings = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/v1/reserva') && request.method() === 'POST') {
      bookings.push(request.postDataJSON());
    }
  });
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await plantLoginPair(page, email, 'demo1234');
  await page.reload();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  return { page, bookings };
}

/** The centre, the service, the first available employee, next Wednesday's first free time,
 * and "Reservar" on the confirmation; resolves once the booking is done. */
async function book(page, centre, service, language) {
  await page.locator('page-listado-centros .centro-card', { hasText: centre }).click();
  await page.locator('page-centro .servicio', { hasText: service }).click();
  const calendar = await passEmployeeChoice(page);
  await calendar.locator('.strip').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await calendar.locator('button.siguiente').click();
  await page.waitForFunction(
    () =>
      document.querySelectorAll('page-calendar .semana:not([inert]) button.dia:not([disabled])')
        .length === 7,
  );
  await calendar.locator('.semana:not([inert]) button.dia').nth(2).click();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  await calendar.locator('ion-item.hora').first().click();
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('ion-button.principal').click();
  await toast(page, t(language, 'Reserva realizada con éxito')).waitFor();
}

test('a service whose discount the platform gives as null books with descuento: null, every member in its place', async () => {
  const { page, bookings } = await signedIn('ana@example.com');
  await book(page, 'Demo Marbella', 'Diseño de cejas', 'en');
  assert.equal(bookings.length, 1);
  assert.deepEqual(Object.keys(bookings[0]), RESERVA_KEYS);
  assert.deepEqual(
    [bookings[0].precioReserva, bookings[0].precioReservaSinDescuento, bookings[0].descuento],
    [12, 12, null],
  );
  await page.context().close();
});

test('a service priced 0 at a centre that charges books as a free booking, with no card record', async () => {
  const { page, bookings } = await signedIn('ana@example.com');
  await book(page, 'Demo Barcelona', 'Primera consulta de color', 'ca');
  assert.equal(bookings.length, 1);
  assert.deepEqual(Object.keys(bookings[0]), RESERVA_KEYS);
  assert.deepEqual([bookings[0].precioReserva, bookings[0].formaPago], [0, 2]);
  await page.context().close();
});
