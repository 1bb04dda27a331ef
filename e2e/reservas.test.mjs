import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { askPlatform } from './support/platform.mjs';
import { openUserArea, toast } from './support/steps.mjs';

/**
 * Goes into the platform's paths and, as the user's id, into the bodies of the direct calls.
 */
const ANA = 1001;

// Ana's bookings in the seed that these tests act on.
const FAR_PENDING = 5012; // Madrid, pending twelve days ahead, limit null
const ORIGIN_C = 5010; // Marbella, pending four days ahead, origin "c": only "Cancelar"
const PAYPAL = 5009; // Barcelona, pending six days ahead, paid with PayPal
/**
 * The code the contact-us dialog must show for the PayPal booking.
 */
const PAYPAL_CODE = '101CAFE-1234-B987';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** What the stand-in platform itself answers, as the app's token holder; it must succeed. */
async function platform(path, init = {}) {
  const answer = await askPlatform(app, path, init);
  // The message leaves out the query, because the login call carries the password there: "GET
  // user/login: 401", for example.
  assert.ok(answer.ok, `${init.method ?? 'GET'} ${path.split('?')[0]}: ${answer.status}`);
  return answer.body;
}

/**
 * Logs in without the browser, to get the user record whose password field the direct booking and
 * cancellation calls send as passwordUser.
 */
async function anaOnThePlatform() {
  const query = new URLSearchParams({
    email: 'ana@example.com',
    password: 'demo1234',
    userMobile: 'true',
    empresa: '101',
  });
  return platform(`user/login?${query}`);
}

/**
 * Returns once a first row is on screen, so callers can read or click the list straight away.
 */
async function openBookings() {
  const page = await openUserArea(app, 'ana@example.com', 'reservas');
  await page.locator('page-reservas ion-item-sliding').first().waitFor();
  return page;
}

/**
 * Finds the row by booking id and not by position, and looks it up anew at each use, so it still
 * works after the list reloads.
 */
const booking = (page, id) => page.locator(`page-reservas ion-item-sliding[data-reserva="${id}"]`);
const dialog = (page) => page.locator('ion-alert');

/** Slides the item to the left with the pointer, uncovering its buttons. */
async function slideOpen(page, id) {
  const item = booking(page, id).locator('ion-item');
  const box = await item.boundingBox();
  // The drag starts 40 px inside the right edge, at mid-height, and goes left in ten moves of 25
  // px. On a row 390 px wide from x = 0 it runs from 350 to 100.
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 40 - step * 25, y);
  }
  await page.mouse.up();
  // The class marks the row as open on its end side; the buttons are clicked only after it
  // appears.
  await page
    .locator(`page-reservas ion-item-sliding.item-sliding-active-options-end[data-reserva="${id}"]`)
    .waitFor();
}

test('the list shows every booking of Ana in the platform order, with translated states', async () => {
  const page = await openBookings();
  const expected = await platform(`reservas/${ANA}?empresa=101`);
  const rows = await page.locator('page-reservas ion-item-sliding').evaluateAll((items) =>
    items.map((item) => {
      // Throws when a row lacks one of these parts, so a missing field fails the test and is not
      // compared as empty.
      const text = (selector) => item.querySelector(selector).textContent.trim();
      return [
        Number(item.dataset.reserva),
        text('.estadoCita'),
        text('.fecha'),
        text('.hora'),
        text('.titleCentro'),
        text('.titulo'),
      ];
    }),
  );
  // Two empty lists would be equal, so the comparison below proves something only if there are
  // rows.
  assert.notEqual(rows.length, 0);
  // Compares order as well as content. The platform's date is turned round for the screen:
  // "2026-12-31" is expected as "31/12/2026".
  assert.deepEqual(
    rows,
    expected.map((reserva) => [
      reserva.id,
      t('en', reserva.estado.descripcion),
      reserva.fecha.split('-').reverse().join('/'),
      reserva.hora_inicio,
      reserva.instalacion.descripcion,
      reserva.titulo,
    ]),
  );
  // Pending and far enough ahead: the hint shows; done long ago: nothing to do.
  assert.equal(await booking(page, FAR_PENDING).locator('button.pista').count(), 1);
  assert.equal(await booking(page, 5004).locator('button.pista').count(), 0);
  // The texts are read from the page without sliding the row, since reading them does not need the
  // buttons to be uncovered.
  assert.deepEqual(
    (await booking(page, ORIGIN_C).locator('ion-item-option').allTextContents()).map((s) =>
      s.trim(),
    ),
    [t('en', 'Cancelar')],
  );
  await page.context().close();
});

test('sliding a pending booking and cancelling it reloads the list with it cancelled', async () => {
  const page = await openBookings();
  await slideOpen(page, FAR_PENDING);
  await booking(page, FAR_PENDING).locator('ion-item-option.cancelar').click();
  await dialog(page).getByText(t('en', '¿Está seguro que quiere cancelar esta reserva?')).waitFor();
  // Without exact, the name would also match any button whose name merely contains the word.
  await dialog(page)
    .getByRole('button', { name: t('en', 'Si'), exact: true })
    .click();
  await toast(page, t('en', 'Reserva cancelada correctamente')).waitFor();
  const state = booking(page, FAR_PENDING).locator('.estadoCita');
  // The toast can come before the reloaded rows, so this polls until the row has its new state.
  // While the row is absent the optional chaining gives undefined, and the polling goes on.
  await page.waitForFunction(
    ([id, text]) =>
      document
        .querySelector(`page-reservas ion-item-sliding[data-reserva="${id}"] .estadoCita`)
        ?.textContent.trim() === text,
    [FAR_PENDING, t('en', 'Anulada por usuario')],
  );
  assert.equal((await state.textContent()).trim(), t('en', 'Anulada por usuario'));
  // A cancelled booking has nothing left to change, so its hint is gone.
  assert.equal(await booking(page, FAR_PENDING).locator('button.pista').count(), 0);
  await page.context().close();
});

test('cancelling a booking that is no longer pending shows the not-pending message', async () => {
  const page = await openBookings();
  // The list must have loaded with the booking still pending before the platform is changed, or
  // the page would already know of the cancellation.
  await booking(page, ORIGIN_C).locator('button.pista').waitFor();
  const ana = await anaOnThePlatform();
  // Cancels directly on the platform, so the open page is left with an outdated row.
  await platform('reserva/cancelar', {
    method: 'PUT',
    body: JSON.stringify({ idUsuario: ANA, idReserva: ORIGIN_C, passwordUser: ana.password }),
  });
  // The list on screen still shows it pending.
  await booking(page, ORIGIN_C).locator('button.pista').click();
  // The click on the hint is enough to reach the button; no drag is needed here.
  await booking(page, ORIGIN_C).locator('ion-item-option.cancelar').click();
  await dialog(page)
    .getByRole('button', { name: t('en', 'Si'), exact: true })
    .click();
  await toast(
    page,
    t(
      'en',
      'Se ha producido un error al cancelar la reserva: la reserva no se encuentra en estado pendiente.',
    ),
  ).waitFor();
  // A failed cancellation leaves the list as it was.
  assert.equal(
    (await booking(page, ORIGIN_C).locator('.estadoCita').textContent()).trim(),
    t('en', 'Pendiente'),
  );
  await page.context().close();
});

/** A new pending booking of Ana's at Marbella on the first day ahead with a free time. */
async function newPendingBooking() {
  const ana = await anaOnThePlatform();
  const two = (n) => String(n).padStart(2, '0');
  // Tries the days from 8 to 15 ahead and books on the first with a free time.
  for (let days = 8; days < 16; days++) {
    const day = new Date();
    // setDate carries over the end of a month: eight days after 28 January is 5 February. The text
    // is built from local parts, since toISOString could give the neighbouring day.
    day.setDate(day.getDate() + days);
    const fecha = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
    // Takes the first free time. An empty list leaves free undefined, and the loop goes on to the
    // next day.
    const [free] = await platform(`servicios/303/calendario?fecha=${fecha}&centro=11`);
    if (!free) continue;
    // Uses the time and employee of the same free slot. A refused booking throws in the helper and
    // does not move on to another day.
    const booked = await platform('reserva', {
      method: 'POST',
      body: JSON.stringify({
        id: null,
        usuario: ANA,
        centro: 11,
        fecha,
        hora: free.hora,
        origen: 'i',
        servicio: 303,
        precioReserva: 40,
        creditoUsado: 0,
        codigoPedido: `101LOST-${days}00-8000`,
        empleado: free.empleado,
        precioReservaSinDescuento: 40,
        descuento: 0,
        compartidoFB: false,
        passwordUser: ana.password,
        formaPago: 2,
        usarTarjetaGuardada: 0,
      }),
    });
    return booked.id;
  }
  throw new Error('No free time at Marbella in the coming weeks');
}

test('a cancellation answered with an unreadable 200 says what the list then shows', async () => {
  // Made before the page opens, so the list already has it when it first loads.
  const id = await newPendingBooking();
  const page = await openBookings();
  const state = () => booking(page, id).locator('.estadoCita');
  await state().waitFor();
  // Every cancellation is answered with a page that is no answer of the platform's; the
  // first never reaches the platform, the second does.
  let reachPlatform = false;
  // The handler reads reachPlatform at each request, so one route serves both cancellations and
  // the flag decides which of them gets through.
  await page.route('**/v1/reserva/cancelar', async (route) => {
    // Sends the real request and drops its answer: the platform cancels the booking, yet the page
    // still gets the unreadable reply below.
    if (reachPlatform) assert.equal((await route.fetch()).status(), 200);
    return route.fulfill({ status: 200, contentType: 'text/html', body: '<html>OK</html>' });
  });
  // The same clicks serve both rounds; only what happened on the platform differs.
  const cancel = async () => {
    await booking(page, id).locator('button.pista').click();
    await booking(page, id).locator('ion-item-option.cancelar').click();
    await dialog(page)
      .getByRole('button', { name: t('en', 'Si'), exact: true })
      .click();
  };

  await cancel();
  await toast(page, t('en', 'La reserva no se ha cancelado y sigue pendiente')).waitFor();
  assert.equal((await state().textContent()).trim(), t('en', 'Pendiente'));
  // count() does not wait, so it is checked after the other toast has appeared, when the outcome
  // has been told.
  assert.equal(await toast(page, t('en', 'Reserva cancelada correctamente')).count(), 0);

  // Must be set before the second round, or that cancellation would be lost like the first.
  reachPlatform = true;
  await cancel();
  await toast(page, t('en', 'Reserva cancelada correctamente')).waitFor();
  await page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.textContent.trim() === text,
    [
      `page-reservas ion-item-sliding[data-reserva="${id}"] .estadoCita`,
      t('en', 'Anulada por usuario'),
    ],
  );
  const listed = await platform(`reservas/${ANA}?empresa=101`);
  // Asks the platform itself, so the success message is checked against the stored booking and not
  // just against the screen.
  assert.equal(listed.find((reserva) => reserva.id === id).estado.id, 5);
  await page.context().close();
});

test('a PayPal booking gets the contact-us dialog with its code and sends no cancellation', async () => {
  const page = await openBookings();
  // Listens from before the slide, so a cancellation sent at any point of the dialog would be
  // recorded.
  const cancellations = [];
  page.on('request', (request) => {
    if (request.url().includes('/reserva/cancelar')) cancellations.push(request.method());
  });
  await slideOpen(page, PAYPAL);
  await booking(page, PAYPAL).locator('ion-item-option.cancelar').click();
  // The key writes the placeholder as [CODIGO], but the replacement is made on the {{ CODIGO }}
  // form of the translated text.
  const message = t(
    'en',
    'Para cancelar esta reserva, es necesario que contactes directamente con nosotros y nos facilites el siguiente código de reserva: [CODIGO]',
  ).replace('{{ CODIGO }}', PAYPAL_CODE);
  await dialog(page).getByText(message, { exact: true }).waitFor();
  assert.equal(
    await dialog(page).locator('.alert-title').textContent(),
    t('en', 'Cancelar reserva'),
  );
  const buttons = await dialog(page).locator('button.alert-button').allTextContents();
  // The whole list of buttons is compared, so a second one offering to go ahead would fail.
  assert.deepEqual(
    buttons.map((text) => text.trim()),
    [t('en', 'Aceptar')],
  );
  await dialog(page)
    .getByRole('button', { name: t('en', 'Aceptar') })
    .click();
  await dialog(page).waitFor({ state: 'detached' });
  // Looked at after the dialog has gone, so a request sent on accepting it counts too.
  assert.deepEqual(cancellations, []);
  await page.context().close();
});

test('on the profile tab, a save that changes the gender swaps the header picture', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  // Matches the part of the file name common to both pictures, so the same locator serves before
  // and after the save.
  const picture = perfil.locator('img[src*="bgPerfil"]');
  assert.match(await picture.getAttribute('src'), /bgPerfilChica\.jpg$/);
  assert.equal(await page.locator('page-reservas').count(), 0, 'the bookings tab is not created');

  await perfil.locator('ion-select[formControlName="sexo"]').click();
  const choice = page.locator('ion-alert');
  await choice.getByRole('radio', { name: t('en', 'Hombre'), exact: true }).click();
  // Picks the confirming button as the one without the cancel role, whatever its text.
  await choice.locator('button.alert-button:not(.alert-button-role-cancel)').click();
  await choice.waitFor({ state: 'detached' });
  await perfil.locator('ion-toggle').click();
  await perfil.getByRole('button', { name: t('en', 'Guardar') }).click();
  await toast(page, t('en', 'Usuario guardado correctamente')).waitFor();
  await page.waitForFunction(() =>
    document.querySelector('page-perfil img[src*="bgPerfilChico.jpg"]'),
  );
  // The new picture has taken the place of the old one and does not stand beside it.
  assert.equal(await perfil.locator('img[src*="bgPerfil"]').count(), 1);
  await page.context().close();
});
