// "Eliminar mi cuenta" in the profile: what the dialog says, the request handed to the mail
// app, and that nothing of the user stays on the device afterwards. And the reminders,
// which a browser does not have: the profile offers no switch for them.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { everythingStored, storedCredentialNames } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { loggedOutMenu, menuTexts, openUserArea } from './support/steps.mjs';

/**
 * Ana's user id, which the request has to carry along with her e-mail.
 */
const ANA_ID = '1001';
const DEMO_NAME = 'Demo Bienestar';
const DELETION_ADDRESS = 'eliminar-cuenta@example.com';
/**
 * Catalogue key of the dialog's text. The slot is [CENTRO] here and {{ CENTRO }} in the
 * translation, where the test puts the business name.
 */
const DELETE_BY_MAIL =
  'Se abrirá tu aplicación de correo con una solicitud a [CENTRO] para que elimine tu cuenta y tus datos: envíala para que le llegue. Después se cerrará tu sesión y se borrará de este teléfono todo lo que la app guarda de ti (tus datos de acceso, tus recordatorios y las promociones leídas).';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** The keys the page keeps in localStorage. */
const storageKeys = (page) => page.evaluate(() => Object.keys(localStorage).sort());

test('a deletion request opens the mail app with the request, and leaves nothing of the user on the device', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  // What a run of the app leaves: the promotions read, one announced while no centre was loaded.
  await page.evaluate(() => {
    localStorage.setItem('promos_leidas', '[1,2]');
    localStorage.setItem('idPromo', '2');
  });
  const mails = [];
  // Opening the mail app shows up in the browser as a request to a mailto: address. Listening
  // starts before the button is pressed, so a mail sent ahead of the confirmation would be caught
  // too.
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(request.url());
  });
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  await assertAccessible(page, 'profile tab with the deletion button');

  await perfil.getByRole('button', { name: t('en', 'Eliminar mi cuenta') }).click();
  const dialog = page.getByRole('alertdialog', { name: t('en', 'Eliminar mi cuenta') });
  await dialog.waitFor();
  assert.equal(
    (await dialog.locator('.alert-message').textContent()).trim(),
    t('en', DELETE_BY_MAIL).replace('{{ CENTRO }}', DEMO_NAME),
  );
  await assertAccessible(page, 'deletion dialog');
  assert.deepEqual(mails, [], 'nothing is sent before the user confirms');

  await dialog.locator('button.alert-button-role-destructive').click();
  // The user area leaves the page once the session has closed, and the mail is expected to have
  // been handed over by then.
  await page.locator('page-user').waitFor({ state: 'detached' });
  assert.equal(mails.length, 1);
  // A mailto: address parses as a URL: the recipient is its path, and the subject and body are
  // query parameters, which searchParams decodes.
  const mail = new URL(mails[0]);
  assert.equal(mail.pathname, DELETION_ADDRESS);
  assert.equal(mail.searchParams.get('subject'), t('en', 'Solicitud de eliminación de cuenta'));
  const body = mail.searchParams.get('body');
  // The body is given as the assertion's message, so a failure prints the whole mail.
  assert.ok(
    body.includes(t('en', 'Email de la cuenta: [EMAIL]').replace('{{ EMAIL }}', 'ana@example.com')),
    body,
  );
  assert.ok(body.includes(t('en', 'Id de usuario: [ID]').replace('{{ ID }}', ANA_ID)), body);

  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  // Retried until both keys are gone, because the menu can change before the storage has been
  // cleared.
  await page.waitForFunction(
    () => !('promos_leidas' in localStorage) && !('idPromo' in localStorage),
  );
  assert.deepEqual(await storedCredentialNames(page), []);
  const keys = await storageKeys(page);
  assert.ok(!keys.some((key) => /promos_leidas|idPromo|recordatorio/.test(key)), keys.join());
  // Searches the stored contents as well as the key names, so the address would also be found
  // under a key that the check above does not know.
  const stored = await everythingStored(page);
  assert.ok(!stored.includes('ana@example.com'), 'no trace of the e-mail');

  // A new start finds nobody to log in again.
  await page.reload();
  // The list is drawn before the menu is read, so the restarted app has had its chance to log
  // somebody in.
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  assert.deepEqual(await menuTexts(page), loggedOutMenu());
  await page.context().close();
});

test('cancelling the deletion dialog sends nothing and keeps the user logged in', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  const mails = [];
  page.on('request', (request) => {
    if (request.url().startsWith('mailto:')) mails.push(request.url());
  });
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  await perfil.getByRole('button', { name: t('en', 'Eliminar mi cuenta') }).click();
  const dialog = page.getByRole('alertdialog', { name: t('en', 'Eliminar mi cuenta') });
  // The dialog's other way out: the cancel button is found by its role class, so its wording does
  // not matter here.
  await dialog.locator('button.alert-button-role-cancel').click();
  await dialog.waitFor({ state: 'detached' });
  // Read after the dialog has gone, when a mail sent by the cancel button would already be in the
  // list.
  assert.deepEqual(mails, []);
  assert.ok(await page.locator('page-user').isVisible());
  // Both halves of the stored login are still there, so the next start can log the user in;
  // sorting makes the comparison independent of their order.
  assert.deepEqual((await storedCredentialNames(page)).sort(), ['email', 'password']);
  await page.context().close();
});

test('a browser offers no reminders: the profile has no switch for them', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  // The deletion button shows that the profile is drawn. Counting does not wait, so on an
  // unfinished screen the zeros below would prove nothing.
  await perfil.getByRole('button', { name: t('en', 'Eliminar mi cuenta') }).waitFor();
  assert.equal(await perfil.getByText(t('en', 'Recordatorios de citas')).count(), 0);
  assert.equal(await perfil.locator('.recordatorios').count(), 0);
  // The one switch is the form's own, the privacy policy's.
  assert.equal(await perfil.locator('ion-toggle').count(), 1);
  await page.context().close();
});
