// Where a notice (toast) shows: never over a control that the screen asks the user to tap
// next (a form's button, its fields, the header's back control, the tab bar), and never
// taking a tap meant for what lies under it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  openFresh,
  openLogin,
  openRecovery,
  openUserArea,
  toast,
} from './support/steps.mjs';

const START = demoBusiness('Salón Avisos');
const RECOVERY_DONE = 'Solicitud completada con éxito, en breve recibirá un email.';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * The controls matched by `selector` that the notice showing `text` overlaps once it has come to
 * rest, each with its text; and whether a tap at the notice's centre reaches the notice.
 */
async function coveredBy(page, text, selector) {
  await toast(page, text).waitFor();
  const ion = page.locator('ion-toast').filter({ hasText: text });
  await ion.evaluate((element) =>
    Promise.all(element.shadowRoot.getAnimations({ subtree: true }).map((a) => a.finished)),
  );
  return ion.evaluate((element, controls) => {
    const wrapper = element.shadowRoot.querySelector('.toast-wrapper').getBoundingClientRect();
    const covered = [...document.querySelectorAll(controls)]
      .filter((control) => {
        const box = control.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.bottom > wrapper.top &&
          box.top < wrapper.bottom &&
          box.right > wrapper.left &&
          box.left < wrapper.right
        );
      })
      .map((control) => `${control.localName}: ${control.textContent.trim().slice(0, 40)}`);
    const centre = document.elementFromPoint(
      (wrapper.left + wrapper.right) / 2,
      (wrapper.top + wrapper.bottom) / 2,
    );
    return { covered, takesTaps: centre === element };
  }, selector);
}

test('the refused login’s notice leaves the fields, the button and the back control clear', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('not-the-password');
  await login.locator('ion-button[type="submit"]').click();
  assert.deepEqual(
    await coveredBy(
      page,
      t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
      'page-login ion-input, page-login ion-button, page-login button, page-login ion-header',
    ),
    { covered: [], takesTaps: false },
  );
  // The user tries again at once, through the notice's time.
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await page.context().close();
});

test('the recovery’s notice leaves its button clear', async () => {
  const page = await openFresh(app, START);
  const recovery = await openRecovery(page);
  await recovery.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await recovery.locator('ion-button[type="submit"]').click();
  assert.deepEqual(
    await coveredBy(
      page,
      t('en', RECOVERY_DONE),
      'page-recuperar-password ion-input, page-recuperar-password ion-button, page-recuperar-password ion-header',
    ),
    { covered: [], takesTaps: false },
  );
  await page.context().close();
});

test('the saved profile’s notice leaves the tab bar and the form’s button clear', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  await perfil.locator('ion-toggle').click();
  await perfil.getByRole('button', { name: t('en', 'Guardar') }).click();
  assert.deepEqual(
    await coveredBy(
      page,
      t('en', 'Usuario guardado correctamente'),
      'page-user ion-tab-bar, page-user ion-header, page-perfil ion-button',
    ),
    { covered: [], takesTaps: false },
  );
  await page.context().close();
});
