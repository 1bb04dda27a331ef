// What a user types into every form stays readable: the fields of each form are filled,
// then their typed text and labels are measured in both colour schemes, and axe reads the
// filled form. An empty field shows no text, so the empty forms' checks cannot see this.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import {
  chooseFreeTime,
  demoBusiness,
  greeting,
  logIn,
  openFresh,
  openLogin,
  openMenu,
  openRecovery,
  openRegistro,
  openUserArea,
  passEmployeeChoice,
  toast,
} from './support/steps.mjs';
import { assertTypedTextReadable, typeIntoFields } from './support/typed-contrast.mjs';

/**
 * The name goes into the start query and into the greeting the chat test waits for. That toast is
 * matched exactly, so both must come from this constant.
 */
const BUSINESS = 'Salón Legible';
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp({ firebase: true })));
after(() => app.close());

/** Fills the form inside `scope` and checks it; at least `fields` fields must be measured. */
async function checkTyped(page, scope, label, fields) {
  // Counts visible, editable fields, including those that already hold a value, which is kept.
  // Asserting the count first stops a form that has not been drawn from passing with nothing to
  // measure.
  const typed = await typeIntoFields(scope);
  assert.ok(typed >= fields, `${label}: ${typed} fields typed into`);
  // Here a field's typed text and its visible label count separately: two labelled fields give 4
  // results. The minimum is in fields, so labels can only raise the number above it.
  const measured = await assertTypedTextReadable(page, scope, label);
  assert.ok(measured >= fields, `${label}: ${measured} texts measured`);
}

test('login and password recovery: the typed e-mail and password are readable', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  await checkTyped(page, login, 'login', 2);
  await page.context().close();

  // Recovery is reached from the menu again, so it starts on a new page showing the list of
  // centres.
  const again = await openFresh(app, START);
  const recovery = await openRecovery(again);
  await checkTyped(again, recovery, 'password recovery', 1);
  await again.context().close();
});

test('registration and profile: every typed field is readable', async () => {
  const page = await openFresh(app, START);
  const registro = await openRegistro(page);
  await checkTyped(page, registro, 'registration', 5);
  await page.context().close();

  const profile = await openUserArea(app, 'ana@example.com', 'perfil');
  const perfil = profile.locator('page-perfil');
  // openUserArea resolves as soon as the user area shows, and counting locators does not wait.
  // Without this wait the form could be counted before its fields exist.
  await perfil.locator('user-form ion-input').first().waitFor();
  await checkTyped(profile, perfil, 'profile', 3);
  await profile.context().close();
});

test('the centre’s search box: the typed search is readable', async () => {
  const page = await openFresh(app, START);
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  const centro = page.locator('page-centro');
  await centro.locator('.servicio').first().waitFor();
  // The scope narrows the typing and the measuring to the search bar; axe still reads the whole
  // page.
  await checkTyped(page, centro.locator('ion-searchbar'), 'search box', 1);
  await page.context().close();
});

test('the card payment form: every typed field is readable', async () => {
  const page = await app.newPage();
  await page.goto(app.url + START);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The pair is planted once the app's page has loaded, and the reload lets the app start with it.
  // The bookings entry is missing from a logged-out menu, so its presence shows that the login
  // took. The menu is still closed, hence "attached" rather than visible.
  await plantLoginPair(page, 'luis@example.com', 'demo1234');
  await page.reload();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Barcelona' }).click();
  await page.locator('page-centro .servicio', { hasText: 'Corte de pelo mujer' }).click();
  await passEmployeeChoice(page);
  const confirmation = await chooseFreeTime(page);
  await confirmation.locator('.detalles .servicio').waitFor();
  const form = confirmation.locator('form.pago');
  // The service details can show before the payment fields do, so the fields get a wait of their
  // own.
  await form.locator('ion-input').first().waitFor();
  await checkTyped(page, form, 'card payment', 4);
  await page.context().close();
});

test('the chat’s message box: the typed message is readable', async () => {
  const page = await openFresh(app, START);
  await logIn(page, 'ana@example.com');
  // logIn resolves when the modal closes; the greeting then confirms the login before the menu is
  // opened for its chat entry.
  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  const menu = await openMenu(page);
  await menu.locator('[data-menu="chat"]').click();
  const list = page.locator('page-listado-centros-chat');
  await list.locator('ion-item').first().click();
  const chat = page.locator('page-chat');
  const box = chat.locator('ion-footer');
  await box.locator('textarea, input').first().waitFor();
  await checkTyped(page, box, 'chat message box', 1);
  await page.context().close();
});
