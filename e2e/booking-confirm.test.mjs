/*
 * Takes bookings through the confirmation screen and compares what the user sees with what the app
 * sends and what the platform then holds. A test usually signs in with signedIn, walks to the
 * screen with reachConfirmation, presses the main button or answers a dialog, and ends with
 * bookingDone. The requests collected in `seen` show what was sent, and direct calls to the
 * platform show what came of it. The tests share one running app, so bookings and cards left by an
 * earlier test are still there for a later one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { everythingStored, plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { askPlatform } from './support/platform.mjs';
import { assertNothingFor } from './support/nothing-for.mjs';
import { chooseFreeTime, passEmployeeChoice, toast } from './support/steps.mjs';

// The business with Valencia alone, which takes PayPal only.
const DEMO_DOS = '?SLUG=demo-dos&NAME=Demo%20Dos&EMPRESA_ID=103&CITY=3&COUNTRY_ID=1';
/**
 * The keys are the form's control names, which typeCard relies on to find the inputs. The values
 * are strings because '05' and '012' must reach the booking request with their leading zeros.
 */
const TYPED_CARD = {
  titular: 'Ana López',
  numeroTarjeta: '4000056655665556',
  mesExpiracion: '05',
  anioExpiracion: '31',
  cvv: '012',
};

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * Reads `app` at the moment of the call, because the variable is still unset when this line runs
 * and gets its value in the before hook.
 */
const platform = (path, init) => askPlatform(app, path, init);

/**
 * A fresh phone signed in as `email`, on its root screen. Every booking it sends, every
 * calendar answer, every console line and every request address is kept for the test.
 */
async function signedIn(email, query = '') {
  // The listeners below are attached before the first navigation, so the requests and console
  // lines of the start are recorded as well.
  const page = await app.newPage();
  const seen = { bookings: [], calendars: [], console: [], urls: [] };
  page.on('console', (message) => seen.console.push(message.text()));
  page.on('request', (request) => {
    seen.urls.push(request.url());
    // Leaving out GET keeps both new bookings (POST) and modifications (PUT), and the method is
    // stored so a test can tell them apart.
    if (new URL(request.url()).pathname.endsWith('/v1/reserva') && request.method() !== 'GET') {
      seen.bookings.push({ method: request.method(), body: request.postDataJSON() });
    }
  });
  // A body that can no longer be read or is not JSON counts as an empty list, so a late answer
  // does not fail the test with an unhandled rejection.
  page.on('response', async (response) => {
    if (new URL(response.url()).pathname.endsWith('/calendario') && response.ok()) {
      seen.calendars.push(await response.json().catch(() => []));
    }
  });
  await page.goto(app.url + query);
  // With a query the app opens directly on a centre's services, without one on the list of
  // centres, so the element that proves the start is over differs.
  const root = query ? 'page-centro .servicio' : 'page-listado-centros .centro-card';
  await page.locator(root).first().waitFor();
  await plantLoginPair(page, email, 'demo1234');
  // The app looks for the stored pair when it starts, hence the second load. The "reservas" menu
  // entry awaited below marks the login as finished, whereas the root screen also shows to a user
  // who is logged out.
  await page.reload();
  await page.locator(root).first().waitFor();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  return { page, seen };
}

async function openCentre(page, name) {
  await page.locator('page-listado-centros .centro-card', { hasText: name }).click();
  await page.locator('page-centro .servicio').first().waitFor();
}

/**
 * From the centre screen: the service, then the first available employee where the centre
 * lets clients choose, and the first free time of next week's Wednesday (or of the next day
 * with one). Resolves once the confirmation screen shows.
 */
async function reachConfirmation(page, service) {
  // Without a service the road is already under way (a modification).
  if (service) await page.locator('page-centro .servicio', { hasText: service }).click();
  const calendar = await passEmployeeChoice(page);
  // Resolves to the locator of the confirmation screen, on which the callers look for the form,
  // the details and the main button.
  return chooseFreeTime(page);
}

/**
 * Gives the ion-button element itself, so `disabled` read through evaluate is the component's own
 * property. The locator matches nothing where the centre takes PayPal alone, and that test counts
 * on it.
 */
function mainButton(confirmation) {
  return confirmation.locator('ion-button.principal');
}

async function typeCard(confirmation, card = TYPED_CARD) {
  // fill replaces what an input held, so a second call corrects a first one. A card such as {
  // ...TYPED_CARD, mesExpiracion: '5' } changes the month and leaves the other fields as they are.
  for (const [field, value] of Object.entries(card)) {
    await confirmation.locator(`ion-input[formControlName="${field}"] input`).fill(value);
  }
}

/** The booking-done screen, once the booking's toast has shown. */
async function bookingDone(page, language, success = 'Reserva realizada con éxito') {
  // The toast is awaited first because it may be gone by the time the screens have settled.
  // `success` is the Spanish catalogue key, which t turns into the language on screen.
  await toast(page, t(language, success)).waitFor();
  const done = page.locator('page-reserva-realizada');
  await done.locator('h1').waitFor();
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
  return done;
}

const dialog = (page) => page.locator('ion-alert');

/**
 * The platform carries out the first booking request of `method` and its answer is lost on
 * the way back (the connection resets); resolves to the statuses the platform answered.
 */
async function loseFirstAnswer(page, method) {
  // This array is both the record and the switch. The first matching request finds it empty, is
  // carried out by route.fetch, adds its status and is aborted; a later one finds length 1 and
  // passes untouched.
  const carried = [];
  await page.route('**/v1/reserva', async (route) => {
    if (route.request().method() !== method || carried.length) return route.continue();
    const response = await route.fetch();
    carried.push(response.status());
    return route.abort('connectionreset');
  });
  // The array is handed over while still empty and fills once the booking is sent, so callers read
  // it after the booking is done.
  return carried;
}

/** Closes the saved-card offer that Ana gets at Barcelona. */
async function useNewCard(page) {
  await dialog(page)
    .getByRole('button', { name: t('ca', 'Usar nueva tarjeta') })
    .click();
  // The form is used next, so the dialog has to be out of the way before anything is typed.
  await dialog(page).waitFor({ state: 'detached' });
}

test('a booking without payment at Marbella: "Reserva realizada", booking done, then my bookings', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Marbella');
  const confirmation = await reachConfirmation(page, 'Masaje relajante');
  // Ana has a phone on record and this centre takes no payment, so the form has neither a heading
  // nor an input. Luis, who has no phone, gets a heading at the same centre in the next test.
  assert.deepEqual(await confirmation.locator('form.pago h2').allInnerTexts(), []);
  assert.equal(await confirmation.locator('form.pago ion-input').count(), 0);
  assert.match(
    await confirmation.locator('.detalles .duracion').innerText(),
    new RegExp(`${t('en', 'Duración')}: 60 ${t('en', 'minutos')}`),
  );
  assert.match(await confirmation.locator('.detalles .precio').innerText(), /£34\.00/);
  assert.equal((await mainButton(confirmation).textContent()).trim(), t('en', 'Reservar'));
  await assertAccessible(page, 'confirmation without payment');

  await mainButton(confirmation).click();
  const done = await bookingDone(page, 'en');
  assert.equal(seen.bookings.length, 1);
  const [{ method, body }] = seen.bookings;
  assert.equal(method, 'POST');
  assert.equal(body.formaPago, 2);
  assert.equal(body.usarTarjetaGuardada, 0);
  // Tests that the key is absent, which is stricter than a null value. formaPago cannot show this,
  // as it is 2 for a typed card too.
  assert.equal('pagoTarjetaNumero' in body, false);
  assert.equal(
    (await page.locator('page-reserva-realizada ion-title').innerText()).trim(),
    t('en', 'Reserva realizada'),
  );
  assert.equal(
    (await done.locator('h1').innerText()).trim(),
    t('en', 'Reserva realizada con éxito'),
  );
  await assertAccessible(page, 'booking done');

  // The order code ties the two sides together: the app sends it as codigoPedido and the platform
  // lists it as codigo_pedido.
  const { body: listed } = await platform('reservas/1001?empresa=101');
  assert.ok(listed.some((reserva) => reserva.codigo_pedido === body.codigoPedido));

  await done.locator('ion-button.miPerfil').click();
  await page.locator('page-user [data-tab="reservas"]:not([hidden])').waitFor();
  await page.locator('page-reserva-realizada').waitFor({ state: 'detached' });
  // A single step back from my bookings must land on the list of centres, which shows that the
  // booking's screens are no longer in the navigation stack.
  await page.locator('page-user ion-back-button').click();
  await page.locator('page-user').waitFor({ state: 'detached' });
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await page.context().close();
});

test('a user without a phone at Marbella types one; it is saved before the booking', async () => {
  const { page, seen } = await signedIn('luis@example.com');
  await openCentre(page, 'Demo Marbella');
  const confirmation = await reachConfirmation(page, 'Diseño de cejas');
  assert.deepEqual(await confirmation.locator('form.pago h2').allInnerTexts(), [
    t('en', 'Datos adicionales'),
  ]);
  const phone = confirmation.locator('ion-input[formControlName="telefono"] input');
  // Eight digits are one short: the button stays disabled, yet no error text appears while the
  // field is still being filled in. The ninth digit below makes the number acceptable.
  await phone.fill('60011122');
  assert.equal(await mainButton(confirmation).evaluate((button) => button.disabled), true);
  assert.equal(await confirmation.locator('#confirmar-telefono-error p').count(), 0);
  await assertAccessible(page, 'confirmation asking for the phone');
  await phone.fill('600111222');
  // The wait is set up before the tap and awaited after it, because the request could otherwise be
  // sent before anyone listens.
  const saved = page.waitForRequest(
    (request) => new URL(request.url()).pathname.endsWith('/v1/user') && request.method() === 'PUT',
  );
  await mainButton(confirmation).click();
  assert.equal((await saved).postDataJSON().telefono, '600111222');
  await bookingDone(page, 'en');
  assert.equal(seen.bookings.length, 1);
  await page.context().close();
});

test('a typed card at Barcelona goes only into the booking request', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Barcelona');
  const confirmation = await reachConfirmation(page, 'Corte de pelo mujer');
  // Ana has a saved card here: the offer comes first.
  await dialog(page).getByText(t('ca', 'Hemos encontrado una tarjeta guardada')).waitFor();
  await assertAccessible(page, 'saved-card offer');
  await dialog(page)
    .getByRole('button', { name: t('ca', 'Usar nueva tarjeta') })
    .click();
  await dialog(page).waitFor({ state: 'detached' });

  assert.deepEqual(await confirmation.locator('form.pago h2').allInnerTexts(), [
    t('ca', 'Datos de pago'),
  ]);
  assert.equal((await mainButton(confirmation).textContent()).trim(), t('ca', 'Pagar con tarjeta'));
  await confirmation.locator('.pistaPaypal').waitFor();
  // The container needs only to be in the document here, as it may have no visible size until
  // PayPal's button is drawn in it.
  await confirmation.locator('#paypal-button-container').waitFor({ state: 'attached' });
  // A month of one digit is refused: '5' brings up the message and disables the button, while
  // '05', typed again further down, is accepted.
  await typeCard(confirmation, { ...TYPED_CARD, mesExpiracion: '5' });
  await confirmation
    .locator('#confirmar-mes-error', { hasText: t('ca', 'Debes introducir un mes válido') })
    .waitFor();
  assert.equal(await mainButton(confirmation).evaluate((button) => button.disabled), true);
  await assertAccessible(page, 'confirmation with a card and PayPal, a message showing');
  await typeCard(confirmation);

  await mainButton(confirmation).click();
  await bookingDone(page, 'ca');
  assert.equal(seen.bookings.length, 1);
  const { body } = seen.bookings[0];
  // Read in order, the list shows that the typed values arrive unchanged, that '05' and '012' keep
  // their zeros, and that the booking does not claim to use the saved card.
  assert.deepEqual(
    [
      body.pagoTarjetaPropietario,
      body.pagoTarjetaNumero,
      body.pagoTarjetaMesExpiracion,
      body.pagoTarjetaAnoExpiracion,
      body.pagoTarjetaCVV,
      body.formaPago,
      body.usarTarjetaGuardada,
    ],
    ['Ana López', '4000056655665556', '05', '31', '012', 2, 0],
  );
  // `seen` has been recording since the page was created, so these checks cover the sign-in and
  // the calendar as well as the booking. The storage check that follows also looks for the
  // security code.
  assert.ok(seen.urls.every((url) => !url.includes(TYPED_CARD.numeroTarjeta)));
  assert.ok(seen.console.every((line) => !line.includes(TYPED_CARD.numeroTarjeta)));
  const stored = await everythingStored(page);
  assert.equal(stored.includes(TYPED_CARD.numeroTarjeta), false);
  assert.equal(stored.includes(TYPED_CARD.cvv), false);
  await page.context().close();
});

test('the saved card at Barcelona books at once with its placeholder record', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Barcelona');
  // A card typed earlier at this centre becomes the saved one: ask the platform which it is.
  const { body: saved } = await platform('token-pasarela?idUser=1001&idCentro=12');
  await reachConfirmation(page, 'Corte y barba');
  await dialog(page).getByText(`...${saved.last4}`).waitFor();
  // Accepting the offer is itself the order to book, so the main button is not pressed in this
  // test. The exact name keeps a longer label that contains the word from matching.
  await dialog(page)
    .getByRole('button', { name: t('ca', 'Aceptar'), exact: true })
    .click();
  await bookingDone(page, 'ca');
  assert.equal(seen.bookings.length, 1);
  const { body } = seen.bookings[0];
  // The record names the saved card without its full number: with last4 '1234' the number sent is
  // '000000******1234', and the month and the code are zeros.
  assert.deepEqual(
    [body.pagoTarjetaNumero, body.pagoTarjetaMesExpiracion, body.pagoTarjetaCVV],
    [`000000******${saved.last4}`, '00', '000'],
  );
  assert.equal(body.usarTarjetaGuardada, 1);
  await page.context().close();
});

test('the saved card asks a user without a phone for a valid one before it is charged', async () => {
  // Goes without signedIn because the altered login answer has to be in place between planting the
  // pair and the reload that uses it.
  const page = await app.newPage();
  const bookings = [];
  const saves = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (request.method() === 'GET') return;
    if (pathname.endsWith('/v1/reserva')) bookings.push(request.postDataJSON());
    if (pathname.endsWith('/v1/user')) saves.push(request.postDataJSON());
  });
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  // Ana as the platform would send her had she no phone on record.
  await page.route('**/v1/user/login*', async (route) => {
    // The real login is carried out and its status and headers are kept. The phone alone is
    // overwritten, so the rest of the user is what the platform sent.
    const answer = await route.fetch();
    const user = await answer.json();
    await route.fulfill({ response: answer, json: { ...user, telefono: null } });
  });
  await page.reload();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  await openCentre(page, 'Demo Barcelona');
  await reachConfirmation(page, 'Corte y barba');

  const offer = dialog(page);
  const phone = offer.locator('input[type="tel"]');
  await phone.waitFor();
  await assertAccessible(page, 'saved-card offer asking for the phone');
  const aceptar = offer.getByRole('button', { name: t('ca', 'Aceptar'), exact: true });
  // The first tap comes with the phone still empty: the dialog stays open with its message, and
  // neither a booking nor a save of the user has been sent.
  await aceptar.click();
  await offer.getByText(t('ca', 'Escribe un teléfono válido antes de pagar')).waitFor();
  assert.deepEqual([bookings.length, saves.length], [0, 0]);
  await phone.fill('612345678');
  await aceptar.click();
  await bookingDone(page, 'ca');
  // The phone is saved exactly once, which also shows that the refused first tap caused no save of
  // its own.
  assert.deepEqual(
    saves.map((user) => user.telefono),
    ['612345678'],
  );
  assert.equal(bookings.length, 1);
  assert.equal(bookings[0].usarTarjetaGuardada, 1);
  await page.context().close();
});

test('a free service at Barcelona books with "Reservar", asking no card', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Barcelona');
  const confirmation = await reachConfirmation(page, 'Primera consulta de color');
  // The centre charges for its services, yet a price of 0 turns the button from the payment label
  // to the plain booking one and removes both the card fields and PayPal's container.
  assert.equal((await mainButton(confirmation).textContent()).trim(), t('ca', 'Reservar'));
  assert.equal(await confirmation.locator('form.pago ion-input').count(), 0);
  assert.equal(await confirmation.locator('#paypal-button-container').count(), 0);
  await assertAccessible(page, 'confirmation of a free service at a paying centre');
  await mainButton(confirmation).click();
  await bookingDone(page, 'ca');
  assert.equal(seen.bookings[0].body.formaPago, 2);
  await page.context().close();
});

test('Valencia, paid by PayPal only, shows PayPal’s button and no main button', async () => {
  const { page } = await signedIn('ana@example.com', DEMO_DOS);
  // The query opens the centre's services at once, so there is no centre to pick from the list.
  const confirmation = await reachConfirmation(page, 'Masaje de espalda');
  // Waiting for PayPal's button first gives the counts of zero below their meaning, since count
  // does not wait and would also be zero on a form not yet drawn. The hint .pistaPaypal belongs to
  // the form that offers a card beside PayPal, as at Barcelona.
  await confirmation.locator('#paypal-button-container .paypal-buttons button').waitFor();
  assert.equal(await mainButton(confirmation).count(), 0);
  assert.equal(await confirmation.locator('form.pago ion-input').count(), 0);
  assert.equal(await confirmation.locator('.pistaPaypal').count(), 0);
  await assertAccessible(page, 'confirmation paid by PayPal only');
  await page.context().close();
});

test('the privacy gate: Marta reads the policy, is asked again, accepts and books', async () => {
  const { page } = await signedIn('marta@example.com');
  await openCentre(page, 'Demo Barcelona');
  const confirmation = await reachConfirmation(page, 'Manicura exprés');
  // Filtering by the text ties the locator to this dialog rather than to whichever alert is open.
  // It is looked up anew at each use, so it also finds the dialog when it comes back after the
  // policy.
  const consent = dialog(page).filter({
    hasText: t('ca', 'No has aceptado la política de privacidad del centro'),
  });
  await consent.waitFor();
  await assertAccessible(page, 'consent dialog');
  // A tap beside the dialog leaves it open.
  await page.locator('ion-alert ion-backdrop').click({ force: true });
  // An alert takes a moment to close, so a single look right after the tap could still find one
  // that is on its way out.
  await assertNothingFor(300, async () => assert.equal(await consent.count(), 1));

  await consent.getByRole('button', { name: t('ca', 'Ver política de privacidad') }).click();
  const policy = page.locator('page-politica-privacidad-centro');
  await policy.locator('.politica').waitFor();
  // textContent gives the text as stored, whatever the styles do to it, so the blank line between
  // paragraphs is found in the data. The check of pre-wrap then covers that those breaks are drawn
  // and long lines still wrap.
  const text = await policy.locator('.politica').evaluate((element) => element.textContent);
  assert.match(text, /\n\n/);
  assert.equal(
    await policy.locator('.politica').evaluate((element) => getComputedStyle(element).whiteSpace),
    'pre-wrap',
  );
  await assertAccessible(page, 'centre policy');
  await policy.locator('ion-button.cerrar').click();
  await policy.waitFor({ state: 'detached' });
  // Reading the policy does not count as consent, so the same question must return once the policy
  // is closed, and the booking waits for its answer.
  await consent.waitFor();
  await consent.getByRole('button', { name: t('ca', 'Aceptar política') }).click();
  await consent.waitFor({ state: 'detached' });

  await typeCard(confirmation, { ...TYPED_CARD, titular: 'Marta Ruiz' });
  await mainButton(confirmation).click();
  await bookingDone(page, 'ca');
  await page.context().close();
});

test('the privacy gate: "Cancelar" abandons the booking for the root screen', async () => {
  const { page } = await signedIn('marta@example.com');
  await openCentre(page, 'Demo Barcelona');
  await reachConfirmation(page, 'Manicura exprés');
  await dialog(page)
    .getByRole('button', { name: t('ca', 'Cancelar'), exact: true })
    .click();
  // Both waits are needed: the confirmation has to be gone, and the screen under it has to be the
  // list of centres rather than the calendar or the services.
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await page.context().close();
});

test('a time taken meanwhile: the platform’s reason, the form as it was, another try, then fresh times', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Barcelona');
  const confirmation = await reachConfirmation(page, 'Mechas balayage');
  // The saved-card offer covers the form, so it is turned down before the card can be typed.
  await useNewCard(page);
  await typeCard(confirmation);

  // Someone else takes that very time, with that employee, through the platform.
  const [first] = seen.calendars.at(-1);
  // The day comes from the screen, because chooseFreeTime may have moved on to a later one than
  // Wednesday. It reads day/month/year and the platform wants the reverse: 06/01/2027 becomes
  // 2027-01-06.
  const shownDate = (await confirmation.locator('.detalles .fecha').innerText()).match(
    /(\d\d)\/(\d\d)\/(\d{4})/,
  );
  const fecha = `${shownDate[3]}-${shownDate[2]}-${shownDate[1]}`;
  const login = new URLSearchParams({
    email: 'luis@example.com',
    password: 'demo1234',
    userMobile: 'true',
    empresa: '101',
  });
  // The rival booking needs Luis's id and the password value from his login answer, as both go
  // into its body.
  const { body: luis } = await platform(`user/login?${login}`);
  // Takes the hour and the employee of the first entry in the last calendar answer, the time Ana
  // is about to book. The prices agree with each other: 85 less 20 percent is 68.
  const taken = await platform('reserva', {
    method: 'POST',
    body: JSON.stringify({
      id: null,
      usuario: luis.id,
      centro: 12,
      fecha,
      hora: first.hora,
      origen: 'i',
      servicio: 313,
      precioReserva: 68,
      creditoUsado: 0,
      codigoPedido: '101TAKE-0000-8000',
      empleado: first.empleado,
      precioReservaSinDescuento: 85,
      descuento: 20,
      compartidoFB: false,
      passwordUser: luis.password,
      formaPago: 7,
      usarTarjetaGuardada: 0,
    }),
  });
  // Without this booking in place the time would still be free, and the refusal expected below
  // would have no cause.
  assert.equal(taken.status, 201);

  // The app translates the first half, while the reason after the colon is shown in the platform's
  // own words.
  const refused = `${t('ca', 'Se ha producido un error')}: La hora elegida no está disponible`;
  await mainButton(confirmation).click();
  await toast(page, refused).waitFor();
  assert.equal(seen.bookings.length, 1);
  assert.equal(await page.locator('page-reserva-realizada').count(), 0);
  // A refusal must not cost the user what was typed: each card field still holds its value and the
  // button can be pressed again without touching the form.
  for (const [field, value] of Object.entries(TYPED_CARD)) {
    assert.equal(
      await confirmation.locator(`ion-input[formControlName="${field}"] input`).inputValue(),
      value,
    );
  }
  assert.equal(await mainButton(confirmation).evaluate((button) => button.disabled), false);
  await mainButton(confirmation).click();
  // The first toast would satisfy a plain wait at once, so the second match is awaited, which
  // appears while the first is still on screen.
  await toast(page, refused).nth(1).waitFor();
  assert.equal(seen.bookings.length, 2);

  // Back on the calendar, the day's times are asked for again: the taken one is not offered.
  const refetched = page.waitForResponse((response) =>
    new URL(response.url()).pathname.endsWith('/calendario'),
  );
  // The wait for the calendar's answer is already running when the back button is tapped, so a
  // quick request is not missed.
  await confirmation.locator('ion-back-button').click();
  const fresh = await (await refetched).json();
  // Hour and employee are compared together, because the same hour may rightly remain on offer
  // with another employee.
  assert.equal(
    fresh.some((hora) => hora.hora === first.hora && hora.empleado === first.empleado),
    false,
  );
  // The list is redrawn some time after the answer arrives, so it is polled until it shows the
  // same hours in the same order. Both lists are compared as JSON text, since two arrays are not
  // equal by ===.
  await page.waitForFunction(
    (expected) =>
      JSON.stringify(
        [...document.querySelectorAll('page-calendar ion-item.hora')].map((item) =>
          item.textContent.trim(),
        ),
      ) === JSON.stringify(expected),
    fresh.map((hora) => hora.hora),
  );
  await page.context().close();
});

test('a card booking whose answer is lost: one booking on the platform, and booking done', async () => {
  const { page, seen } = await signedIn('ana@example.com');
  await openCentre(page, 'Demo Barcelona');
  const confirmation = await reachConfirmation(page, 'Corte y barba');
  await useNewCard(page);
  await typeCard(confirmation);
  // Set up just before the tap, so the connection is lost on the booking itself and the road to
  // the confirmation is undisturbed.
  const carried = await loseFirstAnswer(page, 'POST');

  await mainButton(confirmation).click();
  await bookingDone(page, 'ca');
  // The 201 shows that the platform did create the booking although the app never received that
  // answer. One request in `seen` and one listed booking with its code show that it was not sent a
  // second time.
  assert.deepEqual(carried, [201]);
  assert.equal(seen.bookings.length, 1);
  const { body } = seen.bookings[0];
  assert.equal(body.pagoTarjetaNumero, TYPED_CARD.numeroTarjeta);
  const { body: listed } = await platform('reservas/1001?empresa=101');
  assert.equal(listed.filter((reserva) => reserva.codigo_pedido === body.codigoPedido).length, 1);
  await page.context().close();
});

/** Ana's pending booking at Marbella, eight days ahead. */
const PENDING = 5011;

/** Ana signed in, her pending booking's modification started from my bookings and taken to
 * the confirmation. */
async function modifyingPending() {
  const { page, seen } = await signedIn('ana@example.com');
  // A function rather than a value, as the page's language can change on the way from the list to
  // the centre's screens. Each caller reads it just before it needs a text.
  const language = () => page.evaluate(() => document.documentElement.lang);
  await page.locator('page-listado-centros ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu [data-menu="reservas"]').click();
  const item = page.locator(`page-reservas ion-item-sliding[data-reserva="${PENDING}"]`);
  await item.locator('button.pista').click();
  await item.locator('ion-item-option.modificar').click();
  await dialog(page)
    .getByRole('button', { name: t(await language(), 'Ir al calendario') })
    .click();
  // No service is passed: the booking being modified already has one, and the calendar road has
  // begun with the dialog's button.
  const confirmation = await reachConfirmation(page);
  return { page, seen, confirmation, language };
}

test('a modification from my bookings goes the same road and ends "Reserva modificada con éxito"', async () => {
  const { page, seen, confirmation, language } = await modifyingPending();
  assert.equal(
    (await mainButton(confirmation).textContent()).trim(),
    t(await language(), 'Modificar reserva'),
  );
  await assertAccessible(page, 'confirmation of a modification');
  await mainButton(confirmation).click();
  await bookingDone(page, await language(), 'Reserva modificada con éxito');
  // A modification is a PUT that carries the id of the existing booking, whereas a POST would have
  // added a second one.
  assert.deepEqual(
    seen.bookings.map(({ method, body }) => [method, body.id]),
    [['PUT', PENDING]],
  );
  await page.context().close();
});

test('a modification whose answer is lost is found at its new time: booking done, moved once', async () => {
  const { page, seen, confirmation, language } = await modifyingPending();
  // Naming PUT lets requests of other methods to the same address through, so the app can still
  // ask the platform what became of the change.
  const carried = await loseFirstAnswer(page, 'PUT');
  await mainButton(confirmation).click();
  await bookingDone(page, await language(), 'Reserva modificada con éxito');

  assert.deepEqual(carried, [200]);
  assert.deepEqual(
    seen.bookings.map(({ method, body }) => [method, body.id]),
    [['PUT', PENDING]],
  );
  // The new time is taken from the request rather than fixed in the test, because the test before
  // this one has already moved the same booking. The platform must list it at just that day and
  // start time.
  const [{ body }] = seen.bookings;
  const { body: listed } = await platform('reservas/1001?empresa=101');
  const moved = listed.find((reserva) => reserva.id === PENDING);
  assert.deepEqual([moved.fecha, moved.hora_inicio], [body.fecha, body.hora]);
  await page.context().close();
});
