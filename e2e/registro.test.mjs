import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';

// The demo business under a name of this test's own, so the greeting can be expected.
const BUSINESS = 'Salón Registro';
const START = `?SLUG=demo&NAME=${encodeURIComponent(BUSINESS)}&EMPRESA_ID=101&CITY=1&COUNTRY_ID=1`;
const POLICY_LABEL =
  'Acepto haber leído y estar conforme con la política de privacidad del servicio online';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

async function openFresh() {
  const page = await app.newPage();
  await page.goto(app.url + START);
  await page.locator('page-listado-centros ion-card').first().waitFor();
  return page;
}

async function openMenu(page) {
  await page.locator('page-listado-centros ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu.show-menu').waitFor();
  return menu;
}

/** Menu → "Log in" → the entry screen → "Create an account". */
async function openRegistro(page) {
  const menu = await openMenu(page);
  await menu.locator('[data-menu="iniciar-sesion"]').click();
  const entry = page.locator('page-acceder');
  await entry.getByRole('button', { name: t('en', 'Crea una cuenta') }).click();
  const registro = page.locator('page-registro');
  await registro.getByRole('heading', { name: t('en', 'Crear una cuenta') }).waitFor();
  return registro;
}

const field = (registro, key) => registro.getByLabel(`${t('en', key)}:`, { exact: true });
const toast = (page, text) => page.locator('ion-toast').getByText(text, { exact: true });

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
  const page = await openFresh();
  const registro = await openRegistro(page);
  await fillForm(registro, 'eva.martin@example.com');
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
  await page.waitForFunction(
    () =>
      document
        .querySelector('page-registro ion-button[type="submit"]')
        ?.getAttribute('aria-disabled') !== 'true',
  );
  await saveButton(registro).click();

  const greeting = t('en', 'Hola [USUARIO], bienvenido a [CENTRO].')
    .replace('{{ USUARIO }}', 'Eva')
    .replace('{{ CENTRO }}', BUSINESS);
  await toast(page, greeting).waitFor();
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  await openMenu(page);
  const menu = page.locator('ion-menu');
  for (const id of ['perfil', 'reservas', 'cerrar-sesion']) {
    assert.equal(await menu.locator(`[data-menu="${id}"]`).isVisible(), true, id);
  }
  assert.equal(await menu.locator('[data-menu="iniciar-sesion"]').count(), 0);
  await page.context().close();
});

test('an e-mail that already has an account is refused and the form stays', async () => {
  const page = await openFresh();
  const registro = await openRegistro(page);
  await fillForm(registro, 'ana@example.com');
  await registro.locator('ion-toggle').click();
  await saveButton(registro).click();

  await toast(page, t('en', 'Ya existe un usuario con el email indicado')).waitFor();
  assert.equal(await registro.isVisible(), true);
  assert.equal(await field(registro, 'Email').inputValue(), 'ana@example.com');
  await page.context().close();
});
