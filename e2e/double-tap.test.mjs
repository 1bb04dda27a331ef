// A double tap on a button that sends a request sends it once: one account, one login,
// one greeting.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { demoBusiness, greeting, openEntry, openFresh, toast } from './support/steps.mjs';

// The demo business under a name of this test's own, so the greeting can be expected.
const BUSINESS = 'Salón Doble Toque';
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * The platform requests that the page sends, as "METHOD path" (the path after /v1/), and a
 * wait until none is on its way and a moment has passed without a new one.
 */
function watchPlatform(page) {
  // Requests are logged when they start, so one still unanswered is already counted. The number in
  // flight is kept apart, for the wait below.
  const sent = [];
  let open = 0;
  const isPlatform = (request) => new URL(request.url()).pathname.startsWith('/v1/');
  page.on('request', (request) => {
    if (!isPlatform(request)) return;
    open++;
    // Cutting four characters turns "/v1/user" into "user". The path is decoded so that an @ sent
    // as %40 matches the plain address, and a query string is not part of it.
    sent.push(
      `${request.method()} ${decodeURIComponent(new URL(request.url()).pathname.slice(4))}`,
    );
  });
  const ended = (request) => {
    if (isPlatform(request)) open--;
  };
  // A request ends with one of these two events. Listening to only one would leave the counter
  // above zero after the other, and the wait would never finish.
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    sent,
    // Goes round again while a request is open or the log grew during the last 400 ms. The second
    // condition catches a request that both began and ended within one pause.
    async quiet() {
      let count;
      do {
        count = sent.length;
        await page.waitForTimeout(400);
      } while (open > 0 || count !== sent.length);
    },
  };
}

/**
 * Entries are compared whole, so "POST user" does not count a POST to a longer path.
 */
const count = (list, entry) => list.filter((item) => item === entry).length;

test('a double tap on the registration’s "Guardar" creates one account and greets once', async () => {
  const page = await openFresh(app, START);
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'Crea una cuenta') }).click();
  const registro = page.locator('page-registro');
  await registro.getByRole('heading', { name: t('en', 'Crear una cuenta') }).waitFor();
  const field = (key) => registro.getByLabel(`${t('en', key)}:`, { exact: true });
  const email = 'doble.toque@example.com';
  await field('Nombre').fill('Nuria');
  await field('Apellidos').fill('Vidal');
  await field('Email').fill(email);
  await field('Contraseña').fill('secreto1');
  await field('Confirmar contraseña').fill('secreto1');
  await field('Teléfono').fill('600555666');
  await registro.locator('ion-toggle').click();
  const guardar = registro.locator('ion-button[type="submit"]');
  // The submit button reports itself disabled until the form is ready, and a double tap before
  // that would test nothing.
  await page.waitForFunction(
    () =>
      document
        .querySelector('page-registro ion-button[type="submit"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );

  // Watching starts just before the double tap, so requests made while opening and filling the
  // form stay out of the counts.
  const platform = watchPlatform(page);
  await guardar.dblclick();
  // Takes the first match because waiting on two identical greetings would fail here with a less
  // telling error; the exact number is checked below.
  await toast(page, greeting('Nuria', BUSINESS)).first().waitFor();
  // A second request or greeting could come after the first greeting, so the counts are taken only
  // once traffic has stopped.
  await platform.quiet();

  // One registration is expected to look the address up once and create the account once. On
  // failure the message lists all the requests seen.
  assert.equal(count(platform.sent, `GET user/${email}`), 1, platform.sent.join(', '));
  assert.equal(count(platform.sent, 'POST user'), 1, platform.sent.join(', '));
  assert.equal(await toast(page, greeting('Nuria', BUSINESS)).count(), 1);
  // Counts toasts of any text, so an error shown by a second attempt would fail the test as well.
  assert.equal(await page.locator('ion-toast').count(), 1);
  await page.context().close();
});

test('a double tap on "Iniciar sesión" sends one login and greets once', async () => {
  const page = await openFresh(app, START);
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByRole('heading', { name: t('en', 'Iniciar sesión') }).waitFor();
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  const submit = login.locator('ion-button[type="submit"]');
  await page.waitForFunction(
    () =>
      document
        .querySelector('page-login ion-button[type="submit"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );

  const platform = watchPlatform(page);
  await submit.dblclick();
  await toast(page, greeting('Ana', BUSINESS)).first().waitFor();
  await platform.quiet();

  // The login goes out as a GET, and two of them would mean that both taps got through.
  assert.equal(count(platform.sent, 'GET user/login'), 1, platform.sent.join(', '));
  assert.equal(await toast(page, greeting('Ana', BUSINESS)).count(), 1);
  // As with the registration, no other toast may stand beside the greeting.
  assert.equal(await page.locator('ion-toast').count(), 1);
  await page.context().close();
});
