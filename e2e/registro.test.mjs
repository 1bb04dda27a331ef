/*
 * Takes the registration form through three outcomes: an account created and logged in, an e-mail
 * refused by the form itself, and one refused after sending. Every test opens a fresh page, fills
 * the same valid data and varies only the e-mail, so the result depends on that and on the
 * acceptance switch. The shared app is started once for all of them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  greeting,
  openFresh,
  openMenu,
  openRegistro,
  toast,
} from './support/steps.mjs';

// The demo business under a name of this test's own, so the greeting can be expected.
const BUSINESS = 'Salón Registro';
const START = demoBusiness(BUSINESS);
/**
 * Names two controls, the button that opens the policy and the acceptance switch, so the tests
 * tell them apart by role.
 */
const POLICY_LABEL = t(
  'en',
  'Acepto haber leído y estar conforme con la política de privacidad del servicio online',
);

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * Exact, colon included, because labels are otherwise matched by substring: the key "Confirmar
 * contraseña" contains "contraseña", and case is ignored.
 */
const field = (registro, key) => registro.getByLabel(`${t('en', key)}:`, { exact: true });

/**
 * Leaves the acceptance switch alone, so each test decides when to turn it on.
 */
async function fillForm(registro, email) {
  await field(registro, 'Nombre').fill('Eva');
  await field(registro, 'Apellidos').fill('Martín');
  await field(registro, 'Email').fill(email);
  await field(registro, 'Contraseña').fill('secreto1');
  await field(registro, 'Confirmar contraseña').fill('secreto1');
  await field(registro, 'Teléfono').fill('600333444');
}

const saveButton = (registro) => registro.locator('ion-button[type="submit"]');

test('a new account: the notice opens from the label, the account is created and logged in', async () => {
  const page = await openFresh(app, START);
  const registro = await openRegistro(page);
  await fillForm(registro, 'eva.martin@example.com');
  // Every field is valid by now; only the missing acceptance holds the button back.
  assert.equal(await saveButton(registro).getAttribute('aria-disabled'), 'true');

  await registro.getByRole('button', { name: POLICY_LABEL }).click();
  const policy = page.locator('page-politica-privacidad-marketplace');
  await policy.getByText('1. Introducción').waitFor();
  assert.equal(
    await policy.locator('ion-title').innerText(),
    t('en', 'Política de privacidad del servicio online'),
  );
  await policy.getByRole('button', { name: t('en', 'Cerrar') }).click();
  await policy.waitFor({ state: 'detached' });

  // The form is as it was, the acceptance switch still off.
  assert.equal(await field(registro, 'Nombre').inputValue(), 'Eva');
  assert.equal(await field(registro, 'Email').inputValue(), 'eva.martin@example.com');
  assert.equal(await field(registro, 'Teléfono').inputValue(), '600333444');
  assert.equal(await registro.getByRole('switch', { name: POLICY_LABEL }).isChecked(), false);

  await registro.locator('ion-toggle').click();
  // The button follows the switch with some delay, so its state is polled. A missing attribute
  // counts as enabled.
  await page.waitForFunction(
    () =>
      document
        .querySelector('page-registro ion-button[type="submit"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  await saveButton(registro).click();

  await toast(page, greeting('Eva', BUSINESS)).waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  const menu = await openMenu(page);
  for (const id of ['perfil', 'reservas', 'cerrar-sesion']) {
    assert.equal(await menu.locator(`[data-menu="${id}"]`).isVisible(), true, id);
  }
  // The login entry is absent from the menu, not just hidden.
  assert.equal(await menu.locator('[data-menu="iniciar-sesion"]').count(), 0);
  await page.context().close();
});

test('an e-mail is checked as typed, not as the browser would rewrite it', async () => {
  const page = await openFresh(app, START);
  const registro = await openRegistro(page);
  // An e-mail input would drop the blank and send the domain as xn--exmple-qta.com.
  await fillForm(registro, ' eva@exámple.com');
  await registro.locator('ion-toggle').click();
  // Both the leading blank and the accented letter must survive in the field, or the check below
  // would judge a different address.
  assert.equal(await field(registro, 'Email').inputValue(), ' eva@exámple.com');
  await registro.getByText(t('en', 'Debes introducir un email válido')).waitFor();
  // The switch is on and the other fields are valid, so the e-mail alone keeps the button
  // disabled.
  assert.equal(await saveButton(registro).getAttribute('aria-disabled'), 'true');
  await page.context().close();
});

test('an e-mail that already has an account is refused and the form stays', async () => {
  const page = await openFresh(app, START);
  const registro = await openRegistro(page);
  await fillForm(registro, 'ana@example.com');
  await registro.locator('ion-toggle').click();
  await saveButton(registro).click();

  await toast(page, t('en', 'Ya existe un usuario con el email indicado')).waitFor();
  // `isVisible()` answers at once, so it is asked only after the refusal has shown.
  assert.equal(await registro.isVisible(), true);
  assert.equal(await field(registro, 'Email').inputValue(), 'ana@example.com');
  await page.context().close();
});
