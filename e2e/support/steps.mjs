// What a user does in the app's shell before a test's own steps: start the app, open the
// menu, read it, reach the sign-in modal's entry screen.
import { t } from './catalogues.mjs';
import { plantLoginPair } from './credentials.mjs';

/** The start query for the demo business under a name of the test's own. */
export function demoBusiness(name) {
  return `?SLUG=demo&NAME=${encodeURIComponent(name)}&EMPRESA_ID=101&CITY=1&COUNTRY_ID=1`;
}

/** A fresh phone on the app, started with `query`, once the centres are listed. */
export async function openFresh(app, query = '') {
  const page = await app.newPage();
  await page.goto(app.url + query);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return page;
}

/** Opens the side menu from the list of centres; resolves to the menu once it is open. */
export async function openMenu(page) {
  await page.locator('page-listado-centros ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await menu.locator('ion-item').first().waitFor();
  // The menu slides in; its entries are final once it is open.
  await page.locator('ion-menu.show-menu').waitFor();
  return menu;
}

/** The menu's entries as the user reads them. */
export async function menuTexts(page) {
  const menu = await openMenu(page);
  return (await menu.locator('ion-item').allInnerTexts()).map((text) => text.trim());
}

/** Menu → "Log in": the sign-in modal's entry screen, once it shows. */
export async function openEntry(page) {
  const menu = await openMenu(page);
  await menu.locator('[data-menu="iniciar-sesion"]').click();
  const entry = page.locator('page-acceder');
  await entry.getByText(t('en', 'Reserva tu próxima cita')).waitFor();
  return entry;
}

/** Menu → "Log in" → the entry screen → "log in with your email". */
export async function openLogin(page) {
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByRole('heading', { name: t('en', 'Iniciar sesión') }).waitFor();
  return login;
}

/** The login screen → "Forgot your password?": the recovery screen, once it shows. */
export async function openRecovery(page) {
  const login = await openLogin(page);
  await login
    .getByRole('button', { name: t('en', '¿Has olvidado tu contraseña? Restablécela aquí') })
    .click();
  const recovery = page.locator('page-recuperar-password');
  await recovery.getByRole('heading', { name: t('en', 'Recuperar contraseña') }).waitFor();
  return recovery;
}

/** Menu → "Log in" → the entry screen → "Create an account". */
export async function openRegistro(page) {
  const entry = await openEntry(page);
  await entry.getByRole('button', { name: t('en', 'Crea una cuenta') }).click();
  const registro = page.locator('page-registro');
  await registro.getByRole('heading', { name: t('en', 'Crear una cuenta') }).waitFor();
  return registro;
}

/**
 * A fresh phone on the app started with `query`, the user logged in from a stored pair
 * with the demo password, and the user area open from the menu's `entry`.
 */
export async function openUserArea(app, email, entry = 'reservas', query = '') {
  const page = await app.newPage();
  await page.goto(app.url + query);
  const menuButton = page.locator('ion-menu-button').first();
  await menuButton.waitFor();
  await plantLoginPair(page, email, 'demo1234');
  await page.reload();
  const menu = page.locator('ion-menu');
  await menu.locator(`[data-menu="${entry}"]`).waitFor({ state: 'attached' });
  await menuButton.click();
  await page.locator('ion-menu.show-menu').waitFor();
  await menu.locator(`[data-menu="${entry}"]`).click();
  await page.locator('page-user').waitFor();
  return page;
}

/** The menu's entries for a logged-out user. */
export const loggedOutMenu = () => [
  t('en', 'Home'),
  t('en', 'Promociones'),
  t('en', 'Iniciar sesión'),
];

/** The menu's entries for a logged-in user. */
export const loggedInMenu = () => [
  t('en', 'Home'),
  t('en', 'Perfil'),
  t('en', 'Reservas'),
  t('en', 'Promociones'),
  t('en', 'Chat'),
  t('en', 'Cerrar sesión'),
];

/** The notice showing exactly `text`. */
export function toast(page, text) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The greeting after a login or a new account, for the user and the business. */
export function greeting(name, business) {
  return t('en', 'Hola [USUARIO], bienvenido a [CENTRO].')
    .replace('{{ USUARIO }}', name)
    .replace('{{ CENTRO }}', business);
}

/** Menu → log in → e-mail login with the demo password; resolves once the modal has closed. */
export async function logIn(page, email) {
  const login = await openLogin(page);
  await login.getByLabel(t('en', 'Email')).fill(email);
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/**
 * After a service is tapped: past the employee choice where the service offers one, taking
 * the first available employee. Resolves to the calendar.
 */
export async function passEmployeeChoice(page) {
  const empleado = page.locator('page-select-empleado ion-item.primeroDisponible');
  const calendar = page.locator('page-calendar');
  await Promise.race([empleado.waitFor(), calendar.waitFor()]);
  if (await empleado.isVisible()) await empleado.click();
  return calendar;
}

/**
 * Taps the calendar's next-week button and waits for the week after to be in view with all
 * its seven days to choose; resolves to those days. The new week is drawn a frame after the
 * tap: until then the days in view are the old week's, which then leave the view.
 */
export async function showNextWeek(page) {
  const calendar = page.locator('page-calendar');
  const weekBefore = await calendar.locator('.semana:not([inert]) h2.rango').textContent();
  await calendar.locator('button.siguiente').click();
  await page.waitForFunction(
    (before) =>
      document.querySelector('page-calendar .semana:not([inert]) h2.rango')?.textContent !==
        before &&
      document.querySelectorAll('page-calendar .semana:not([inert]) button.dia:not([disabled])')
        .length === 7,
    weekBefore,
  );
  return calendar.locator('.semana:not([inert]) button.dia:not([disabled])');
}

/**
 * From the calendar: chooses next week's Wednesday, or the next day that has more than `slot`
 * free times (Thursday, Friday, Monday, Tuesday, Saturday, then the week after), since the
 * tests of a file share one platform and fill its days. Resolves to the chosen day's free
 * times once they are drawn.
 */
export async function showFreeTimes(page, slot = 0) {
  const calendar = page.locator('page-calendar');
  const times = calendar.locator('ion-item.hora');
  const chosen = calendar.locator('.semana:not([inert]) button.dia[aria-pressed="true"]');
  for (;;) {
    const days = await showNextWeek(page);
    for (const weekday of [2, 3, 4, 0, 1, 5]) {
      const day = days.nth(weekday);
      // A tap while the calendar still fetches (fresh times on coming back to it) is not
      // taken: tap again until the day shows as chosen.
      for (let tap = 0; tap < 10 && (await day.getAttribute('aria-pressed')) !== 'true'; tap++) {
        await page.locator('ion-loading').waitFor({ state: 'detached' });
        await day.click();
        await chosen.waitFor({ timeout: 2000 }).catch(() => undefined);
      }
      // Drawn: the day's times, or the line that it has none, once they came.
      await calendar.locator('ion-item.hora, ion-item.sinHoras').first().waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      if ((await times.count()) > slot) return times;
    }
  }
}

/**
 * From the calendar: the `slot`th free time of next week's Wednesday or of the next day that
 * has one (see showFreeTimes). Resolves once the confirmation shows.
 */
export async function chooseFreeTime(page, slot = 0) {
  const times = await showFreeTimes(page, slot);
  await times.nth(slot).click();
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('.detalles .servicio').waitFor();
  return confirmation;
}
