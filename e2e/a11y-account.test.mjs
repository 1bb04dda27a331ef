// The account screens, the user area and their dialogs, checked with axe's WCAG 2.2 A and
// AA rules in both colour schemes, in the states a user meets them in; and what axe does not
// measure: the dialogs' names, the names in the app's language, the size of touch targets.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  openEntry,
  openFresh,
  openLogin,
  openRecovery,
  openRegistro,
  openUserArea,
  toast,
} from './support/steps.mjs';

/**
 * Start query of the logged-out form tests, which hand it to openFresh.
 */
const START = demoBusiness('Salón Accesible');
// A business with one centre, in Portuguese: its centre screen is the root.
const PORTUGUESE = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';
const PAYPAL = 5009; // one of Ana's bookings, pending and paid with PayPal
/**
 * Smallest width and height in CSS pixels that smallTargets accepts: 44×44 passes, 60×43 is
 * listed.
 */
const TOUCH = 44;

/**
 * Shared by the file's tests and set in the before hook, so it can be read inside a test but not
 * while the module loads.
 */
let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** The sign-in modal's dialog, found by the name a screen reader gives it. */
const modal = (page, name) => page.getByRole('dialog', { name, exact: true });

/** Each control whose box is smaller than a fingertip, with its size. */
async function smallTargets(locator) {
  // Gathers the offenders instead of asserting on the first, so a comparison with an empty array
  // prints them together. A selector that matches nothing also gives an empty array, so the screen
  // has to be drawn before this is called.
  const small = [];
  for (const target of await locator.all()) {
    // Playwright gives null for an element that is not visible, and reading its width would throw,
    // so the locator should match visible controls.
    const box = await target.boundingBox();
    if (box.width < TOUCH || box.height < TOUCH) {
      small.push(
        `${await target.evaluate((el) => el.outerHTML.slice(0, 60))}: ${box.width}×${box.height}`,
      );
    }
  }
  return small;
}

/** The texts that describe a field to a screen reader. */
async function descriptionOf(field) {
  // Looks up the ids of aria-describedby in their order and joins the texts with a space, so a
  // field with a hint and an error gives "hint error". An id without an element adds no text, and
  // a field without the attribute gives an empty string. The value is read once, without retries.
  return field.evaluate((input) =>
    (input.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => document.getElementById(id)?.textContent.trim() ?? '')
      .join(' ')
      .trim(),
  );
}

test('the entry screen: a named dialog, and ways in a finger can hit', async () => {
  const page = await openFresh(app, START);
  const entry = await openEntry(page);
  // The wait is the check: a dialog with another name, or none, makes it time out and fail the
  // test.
  await modal(page, t('en', 'Reserva tu próxima cita')).waitFor();
  await assertAccessible(page, 'entry screen');
  assert.deepEqual(
    await smallTargets(entry.locator('app-entry-back-button ion-button, button.enlace')),
    [],
  );
  assert.equal(await page.locator('page-acceder h1').count(), 1);
  // Closing the context drops this page's cookies and storage, while the shared app keeps running
  // for the next test.
  await page.context().close();
});

test('login: empty, with errors shown, filled, and its failure notice', async () => {
  const page = await openFresh(app, START);
  const login = await openLogin(page);
  // The dialog is named after the screen on show.
  await modal(page, t('en', 'Iniciar sesión')).waitFor();
  await assertAccessible(page, 'login, empty');
  assert.deepEqual(
    await smallTargets(login.locator('app-entry-back-button ion-button, button.enlace')),
    [],
  );

  const email = login.getByLabel(t('en', 'Email'));
  const password = login.getByLabel(t('en', 'Contraseña'));
  // An address without a domain breaks the format rule. The password is typed and then cleared, so
  // that the field has been edited by the time it is empty and its required error is due.
  await email.fill('ana@');
  await password.fill('x');
  await password.fill('');
  // Waits for the errors to be drawn, because descriptionOf reads the page just once.
  await login.getByText(t('en', 'Debes introducir un email válido')).waitFor();
  assert.equal(await descriptionOf(email), t('en', 'Debes introducir un email válido'));
  assert.equal(await descriptionOf(password), t('en', 'Este campo es obligatorio'));
  await assertAccessible(page, 'login, errors shown');

  // Both fields now hold acceptable values, which clears the errors and lets the form be sent; the
  // password is wrong on purpose, so that the login is refused.
  await email.fill('ana@example.com');
  await password.fill('not-the-password');
  await assertAccessible(page, 'login, filled');

  await password.press('Enter');
  await toast(
    page,
    t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
  ).waitFor();
  await assertAccessible(page, 'login, failure notice shown');
  await page.context().close();
});

test('password recovery, empty and with its error shown', async () => {
  const page = await openFresh(app, START);
  const recovery = await openRecovery(page);
  await modal(page, t('en', 'Recuperar contraseña')).waitFor();
  await assertAccessible(page, 'recovery, empty');

  const email = recovery.getByLabel(t('en', 'Email'));
  // Typed and cleared, so the field ends up edited and empty, which asks for the required error
  // and not the format one.
  await email.fill('x');
  await email.fill('');
  await recovery.getByText(t('en', 'Este campo es obligatorio')).waitFor();
  await assertAccessible(page, 'recovery, error shown');
  await page.context().close();
});

test('registration: empty, with errors shown, a choice open, and the privacy notice', async () => {
  const page = await openFresh(app, START);
  const registro = await openRegistro(page);
  await modal(page, t('en', 'Crear una cuenta')).waitFor();
  await assertAccessible(page, 'registration, empty');
  assert.deepEqual(
    await smallTargets(
      registro.locator('app-entry-back-button ion-button, ion-toggle, button.politica-link'),
    ),
    [],
  );

  // These labels end in a colon. The match is exact because getByLabel otherwise accepts part of a
  // label, and the password's text could also be found in that of its confirmation.
  const field = (key) => registro.getByLabel(`${t('en', key)}:`, { exact: true });
  await field('Nombre').fill('Eva');
  await field('Nombre').fill('');
  // The remaining fields break their rules in different ways: an e-mail without a domain, a
  // password of three characters where the hint asks for six, a confirmation that differs in its
  // last letter, and a three-digit phone.
  await field('Email').fill('eva@');
  await field('Contraseña').fill('abc');
  await field('Confirmar contraseña').fill('abd');
  await field('Teléfono').fill('600');
  await registro.getByText(t('en', 'Las contraseñas no coinciden')).waitFor();
  assert.equal(await descriptionOf(field('Nombre')), t('en', 'Este campo es obligatorio'));
  // The confirmation has two descriptions, and a screen reader gets them in the order of the ids:
  // first the standing hint on length, then the error.
  assert.equal(
    await descriptionOf(field('Confirmar contraseña')),
    `${t('en', 'Mínimo 6 caracteres')} ${t('en', 'Las contraseñas no coinciden')}`,
  );
  await assertAccessible(page, 'registration, errors shown');

  await registro.locator('ion-select.sexo').click();
  // Looked up on the page and not inside the form, because Ionic draws a select's choices in an
  // overlay of its own.
  const choice = page.getByRole('alertdialog', { name: t('en', 'Sexo') });
  await choice.getByRole('radio', { name: t('en', 'Mujer') }).waitFor();
  await assertAccessible(page, 'registration, gender choice open');
  await choice.getByRole('button', { name: t('en', 'Cancelar') }).click();
  // The overlay has to be out of the DOM before the next click, which its backdrop could otherwise
  // catch.
  await choice.waitFor({ state: 'detached' });

  await registro
    .getByRole('button', {
      name: t(
        'en',
        'Acepto haber leído y estar conforme con la política de privacidad del servicio online',
      ),
    })
    .click();
  const policy = page.locator('page-politica-privacidad-marketplace');
  // The notice's own text is looked up in Spanish as written, while its dialog name and main
  // heading come from the English catalogue.
  await policy.getByText('1. Introducción').waitFor();
  await modal(page, t('en', 'Política de privacidad del servicio online')).waitFor();
  await policy
    .getByRole('heading', { level: 1, name: t('en', 'Política de privacidad del servicio online') })
    .waitFor();
  await assertAccessible(page, 'marketplace privacy notice');
  await page.context().close();
});

test('the bookings tab: the list, a booking’s buttons uncovered, the cancel and PayPal dialogs', async () => {
  const page = await openUserArea(app, 'ana@example.com');
  const reservas = page.locator('page-reservas');
  await reservas.locator('ion-item-sliding').first().waitFor();
  await page.getByRole('heading', { level: 1, name: t('en', 'Reservas') }).waitFor();
  await assertAccessible(page, 'bookings tab');
  assert.deepEqual(
    await smallTargets(page.locator('page-user ion-back-button, page-user ion-tab-button')),
    [],
  );
  assert.deepEqual(await smallTargets(reservas.locator('button.pista')), []);

  // Found by its id, so the place of the booking in the list does not matter.
  const paypal = reservas.locator(`ion-item-sliding[data-reserva="${PAYPAL}"]`);
  // The button that uncovers the actions is named after both of them, joined by a comma.
  const hint = paypal.getByRole('button', {
    name: `${t('en', 'Modificar reserva')}, ${t('en', 'Cancelar reserva')}`,
  });
  await hint.click();
  // Ionic sets this class on a row whose end-side buttons are open; auditing or clicking earlier
  // would meet them still covered.
  await reservas.locator('ion-item-sliding.item-sliding-active-options-end').waitFor();
  await assertAccessible(page, 'bookings tab, a booking’s buttons uncovered');

  // For a booking paid with PayPal the cancel button brings a notice with an Accept button, under
  // the same title that the ordinary confirmation has further down.
  await paypal.locator('ion-item-option.cancelar').click();
  const contact = page.getByRole('alertdialog', { name: t('en', 'Cancelar reserva') });
  await contact.getByRole('button', { name: t('en', 'Aceptar') }).waitFor();
  await assertAccessible(page, 'PayPal contact dialog');
  await contact.getByRole('button', { name: t('en', 'Aceptar') }).click();
  await contact.waitFor({ state: 'detached' });

  // Takes a booking other than the PayPal one; the id in the selector is the value of PAYPAL and
  // has to follow it.
  const pending = reservas.locator('ion-item-sliding:not([data-reserva="5009"]) button.pista');
  await pending.first().click();
  // Finds the row by its open state. Playwright refuses to click when several elements match, so
  // this also needs the PayPal row to have closed again.
  await reservas
    .locator('ion-item-sliding.item-sliding-active-options-end ion-item-option.cancelar')
    .click();
  const confirm = page.getByRole('alertdialog', { name: t('en', 'Cancelar reserva') });
  await confirm.getByText(t('en', '¿Está seguro que quiere cancelar esta reserva?')).waitFor();
  await assertAccessible(page, 'cancel dialog');
  // Answers No, so the cancellation is not confirmed. The match is exact because "No" could
  // otherwise be found inside a longer button name.
  await confirm.getByRole('button', { name: t('en', 'No'), exact: true }).click();
  await confirm.waitFor({ state: 'detached' });
  await page.context().close();
});

test('a user without bookings sees the empty card', async () => {
  const page = await openUserArea(app, 'marta@example.com');
  await page.locator('page-reservas .sinReservas').waitFor();
  await assertAccessible(page, 'bookings tab, no bookings');
  await page.context().close();
});

test('the profile tab, and the notice of a saved profile', async () => {
  const page = await openUserArea(app, 'ana@example.com', 'perfil');
  const perfil = page.locator('page-perfil');
  await perfil.locator('user-form').waitFor();
  await page.getByRole('heading', { level: 1, name: t('en', 'Perfil') }).waitFor();
  await assertAccessible(page, 'profile tab');

  // The form has a single switch, the privacy policy's, and the click relies on that, since
  // Playwright rejects a locator with several matches.
  await perfil.locator('ion-toggle').click();
  await perfil.getByRole('button', { name: t('en', 'Guardar') }).click();
  await toast(page, t('en', 'Usuario guardado correctamente')).waitFor();
  await assertAccessible(page, 'profile tab, saved notice shown');
  await page.context().close();
});

test("screen readers hear the app's language: dialog names, back controls, choice buttons, tabs", async () => {
  const pt = (key) => t('pt', key);
  // The first half runs logged out: from the centre screen through its menu to the sign-in dialog,
  // then on to registration.
  const page = await app.newPage();
  await page.goto(app.url + PORTUGUESE);
  await page.locator('page-centro ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu [data-menu="iniciar-sesion"]').click();
  await modal(page, pt('Reserva tu próxima cita')).waitFor();
  const entry = page.locator('page-acceder');
  await entry.getByRole('button', { name: pt('Atrás'), exact: true }).waitFor();

  await entry.getByRole('button', { name: pt('Crea una cuenta') }).click();
  await modal(page, pt('Crear una cuenta')).waitFor();
  const registro = page.locator('page-registro');
  await registro.locator('ion-select.ciudad').click();
  const choice = page.getByRole('alertdialog', { name: pt('Ciudad') });
  // Ionic labels these buttons in English unless it is given other texts, so finding the
  // Portuguese ones, in this order, shows that the app passes its own.
  assert.deepEqual(
    (await choice.locator('button.alert-button').allTextContents()).map((text) => text.trim()),
    [pt('Cancelar'), pt('Aceptar')],
  );
  await choice.getByRole('button', { name: pt('Cancelar') }).click();
  await choice.waitFor({ state: 'detached' });
  await page.context().close();

  // The second half needs a logged-in user, so it opens a page of its own on the same Portuguese
  // business.
  const user = await openUserArea(app, 'joao@example.com', 'reservas', PORTUGUESE);
  await user.getByRole('heading', { level: 1, name: pt('Reservas') }).waitFor();
  // The named button sits in the shadow root of ion-back-button, which Playwright's role queries
  // look into.
  await user
    .locator('page-user ion-back-button')
    .getByRole('button', { name: pt('Atrás') })
    .waitFor();
  for (const tab of ['Reservas', 'Perfil']) {
    await user.getByRole('tab', { name: pt(tab), exact: true }).waitFor();
  }
  await user.context().close();
});
