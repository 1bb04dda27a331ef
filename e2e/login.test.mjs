/*
 * Fills in the login and recovery forms as a user would and checks what is said for each outcome:
 * accepted, refused, or failed by the server. The tests share one running app, but each opens a
 * fresh page and closes its context at the end, so no login carries over to the next. Notices are
 * compared by their catalogue text in English, and a notice is awaited before the state of the
 * screen is read.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  greeting,
  loggedInMenu,
  loggedOutMenu,
  menuTexts,
  openFresh,
  openLogin,
  openRecovery,
  toast,
} from './support/steps.mjs';

// The demo business under a name of this test's own, so the greeting can be expected.
const BUSINESS = 'Salón Prueba';
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp()));
after(() => app.close());

test('logging in from the menu greets the user, closes the modal, and logging out undoes it', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  const submit = login.locator('ion-button[type="submit"]');
  // The form starts empty, so the button must be off until both fields are filled. The state is
  // read from the attribute on the `ion-button` element itself.
  assert.equal(await submit.getAttribute('aria-disabled'), 'true');

  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await submit.click();

  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  // The modal leaves with an animation; the menu is read only once it is out of the document.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  assert.deepEqual(await menuTexts(page), loggedInMenu());

  await page.locator('ion-menu [data-menu="cerrar-sesion"]').click();
  // The entry for logging in replaces the one for logging out, so its arrival marks the end of the
  // logout and the menu can be compared.
  await page.locator('ion-menu [data-menu="iniciar-sesion"]').waitFor({ state: 'attached' });
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  await page.context().close();
});

test('a wrong password is told and the login screen stays with the typed e-mail', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  const email = login.getByLabel(t('en', 'Email'));
  await email.fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('not-the-password');
  // The keyboard's go key submits the form.
  await login.getByLabel(t('en', 'Contraseña')).press('Enter');

  await toast(
    page,
    t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
  ).waitFor();
  // `isVisible` answers at once without waiting, so it is asked only after the notice has shown
  // that the refusal was handled.
  assert.equal(await login.isVisible(), true);
  assert.equal(await email.inputValue(), 'ana@example.com');
  await page.context().close();
});

test('a login that the platform fails says the server failed, not that the password is wrong', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  // Answers in the server's place with a 503 and a body that is not JSON, so the app has to go by
  // the status. It is set before the form is sent, and only for this page.
  await page.route('**/v1/user/login?**', (route) =>
    route.fulfill({ status: 503, body: 'mantenimiento' }),
  );
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  // The expected notice joins two catalogue texts with a colon, what failed and then why, so both
  // translations have to be right.
  const failed = `${t('en', 'No se ha podido iniciar sesión')}: ${t(
    'en',
    'El servidor no ha podido atender la solicitud. Inténtalo de nuevo más tarde.',
  )}`;
  await toast(page, failed).waitFor();
  // Checked after the right notice is up; earlier, a count of 0 would only show that no answer had
  // been handled yet.
  assert.equal(
    await toast(
      page,
      t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
    ).count(),
    0,
  );
  assert.equal(await login.isVisible(), true);
  await page.context().close();
});

test('the recovery request is confirmed, and an unknown e-mail is told', async () => {
  const page = await openFresh(app, START);
  const recovery = await openRecovery(page);
  const email = recovery.getByLabel(t('en', 'Email'));
  const submit = recovery.locator('ion-button[type="submit"]');

  await email.fill('ana@example.com');
  await submit.click();
  const done = toast(page, t('en', 'Solicitud completada con éxito, en breve recibirá un email.'));
  await done.waitFor();
  // The address stays in the field after a success, just as it does after a refused login; the
  // next `fill` replaces it.
  assert.equal(await email.inputValue(), 'ana@example.com');

  // The go key, as the notice above still covers the button.
  await email.fill('nobody@example.com');
  await email.press('Enter');
  await toast(page, t('en', 'No hay ningún usuario con ese email')).waitFor();
  // Neither outcome closes the recovery screen, so the user can correct the address and try again.
  assert.equal(await recovery.isVisible(), true);
  await page.context().close();
});
