/*
 * Checks that going back, whether with the browser, the app's own control or Android's button,
 * undoes one layer at a time: a pushed screen, the menu or a modal, and leaves the app only from
 * the first screen. In the browser this rests on history entries the app adds for what it opens,
 * with `history.state` null on the first screen and `appStep` giving the depth above it. Those
 * entries arrive slightly after the screens do, so the tests wait for them before going back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { asAndroidApp, exited, pressBack } from './support/fake-android.mjs';
import { assertNothingFor } from './support/nothing-for.mjs';
import { openEntry, openFresh, openLogin, openMenu, toast } from './support/steps.mjs';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** The screens the main stack holds, by their element names, first to last. */
function mainStack(page) {
  // Reads the direct children of the nav in document order, including screens hidden under the top
  // one. A screen on its way out is still listed until its transition ends, so callers wait for it
  // to be detached first.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.localName),
  );
}

/** Taps a screen open and waits until its transition has ended (its history entry is in). */
async function settled(page) {
  // The state is null on the first screen and set once an entry has been added. This cannot tell a
  // second entry from the first; where the depth matters, the tests compare `appStep` instead.
  await page.waitForFunction(() => history.state !== null);
  await page.waitForTimeout(100);
}

async function openCentre(page) {
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro ion-searchbar').waitFor();
  await settled(page);
}

test('the browser’s back leaves a pushed screen, then a second one, and the app stays', async () => {
  const page = await openFresh(app);
  await openCentre(page);
  await page.locator('page-centro').getByText(t('en', 'Detalles')).click();
  await page.locator('page-detalle-centro').waitFor();
  assert.deepEqual(await mainStack(page), [
    'page-listado-centros',
    'page-centro',
    'page-detalle-centro',
  ]);

  await page.goBack();
  await page.locator('page-detalle-centro').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros', 'page-centro']);
  await page.goBack();
  await page.locator('page-centro').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);
  // Still on the app's address: both steps back were spent on screens, not on leaving.
  assert.ok(page.url().startsWith(app.url));
  await page.context().close();
});

test('the back control takes its history entry off, so the browser’s back then leaves the app', async () => {
  const page = await app.newPage();
  // Gives the history a known entry before the app's, so that leaving the app can be seen as an
  // arrival at `about:blank`.
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await openCentre(page);
  await page.locator('page-centro ion-back-button').click();
  await page.locator('page-centro').waitFor({ state: 'detached' });
  // Taking an entry off the history happens asynchronously and leaves no mark on the screen to
  // wait for. A `goBack` sent too soon could meet the entry of the closed screen and not leave the
  // app.
  await page.waitForTimeout(200);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.context().close();
});

test('the browser’s back closes the menu, and a modal’s pushed screen before the modal', async () => {
  const page = await openFresh(app);
  await openCentre(page);
  // The menu slid open over a pushed screen (with a swipe, say).
  await page.locator('ion-menu').evaluate((menu) => menu.open());
  await page.locator('ion-menu.show-menu').waitFor();
  await page.goBack();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros', 'page-centro']);
  await page.goBack();
  await page.locator('page-centro').waitFor({ state: 'detached' });

  const entry = await openEntry(page);
  await settled(page);
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  await page.locator('page-login').waitFor();
  // The entry modal is step 1 and the login screen pushed inside it is step 2. Waiting for a
  // non-null state would pass already at 1, and the back would then come before the login screen's
  // entry exists.
  await page.waitForFunction(() => history.state?.appStep === 2);
  await page.goBack();
  await page.locator('page-login').waitFor({ state: 'detached' });
  // The first back removes only the login screen; the modal that holds it has to be there still,
  // for the second back to close.
  assert.equal(await page.locator('ion-modal page-acceder').count(), 1);
  await page.goBack();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);
  await page.context().close();
});

test('a double tap on a centre card, or on a menu entry, opens one screen', async () => {
  const page = await openFresh(app);
  const card = page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' });
  // The second click comes while the first one's screen is still opening, which is when a
  // duplicate could be pushed.
  await card.dblclick();
  await page.locator('page-centro ion-searchbar').waitFor();
  await settled(page);
  // A duplicate screen would turn up late, so the stack is checked over a stretch of time and not
  // just once.
  await assertNothingFor(400, async () =>
    assert.deepEqual(await mainStack(page), ['page-listado-centros', 'page-centro']),
  );

  await page.goBack();
  await page.locator('page-centro').waitFor({ state: 'detached' });
  const menu = await openMenu(page);
  await menu.locator('[data-menu="iniciar-sesion"]').dblclick();
  await page.locator('ion-modal page-acceder').waitFor();
  await assertNothingFor(500, async () => assert.equal(await page.locator('ion-modal').count(), 1));
  await page.context().close();
});

test('Android’s back button pops a screen, closes the menu and a modal, and leaves from the first screen', async () => {
  const page = await app.newPage();
  // Set up before `goto`, so that it is in place by the time the app starts.
  await asAndroidApp(page);
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();

  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  // The catalogue's loading indicator blocks the back button while it shows: wait it out.
  await page.locator('page-centro .dividerCategoria').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Leaves time for the opening transition to end before the button is pressed.
  await page.waitForTimeout(300);
  assert.equal(await pressBack(page), 1);
  await page.locator('page-centro').waitFor({ state: 'detached' });
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);

  await openMenu(page);
  await pressBack(page);
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });

  await openEntry(page);
  await page.waitForTimeout(500);
  await pressBack(page);
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  // The presses so far were each used up by a layer: the centre, the menu, the modal. Only with
  // the bare first screen left may the next one leave the app.
  assert.equal(await exited(page), false);

  await pressBack(page);
  await page.waitForFunction(() => window.__appExited === true);
  // Leaving must not empty the stack: the first screen is still there after the exit.
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);
  await page.context().close();
});

test('the browser’s back closes the menu on the first screen too, and then leaves the app', async () => {
  const page = await app.newPage();
  await page.goto('about:blank');
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await openMenu(page);
  // The open menu has an entry of its own at step 1. Going back before it is added would leave the
  // app instead of closing the menu.
  await page.waitForFunction(() => history.state?.appStep === 1);
  await page.goBack();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  assert.ok(page.url().startsWith(app.url));
  assert.deepEqual(await mainStack(page), ['page-listado-centros']);
  // A null state means that the menu's entry is gone and the first screen's is current, so the
  // next back leads to `about:blank`.
  await page.waitForFunction(() => history.state === null);
  await page.goBack();
  await page.waitForURL('about:blank');
  await page.context().close();
});

/** The login screen after a refused login, with its notice on show. */
async function refusedLogin(page) {
  const login = await openLogin(page);
  await login.getByLabel(t('en', 'Email')).fill('ana@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('not-the-password');
  await login.locator('ion-button[type="submit"]').click();
  const notice = toast(
    page,
    t('en', 'Error en el inicio de sesión. Email o contraseña incorrectos.'),
  );
  await notice.waitFor();
  // Returns a locator, not a result, so the caller can ask later whether the notice is still up.
  return notice;
}

test('a back while a notice shows goes back a screen, and the notice stays until it times out', async () => {
  const page = await openFresh(app);
  const notice = await refusedLogin(page);
  await page.goBack();
  await page.locator('page-login').waitFor({ state: 'detached' });
  assert.equal(await page.locator('ion-modal page-acceder').count(), 1);
  // `isVisible` takes the state at this moment, so the notice must outlast the step back; had the
  // back been spent on closing the notice, the login screen would not have gone.
  assert.equal(await notice.isVisible(), true);
  await page.context().close();

  // The same steps again through Android's button, which reaches the app by another route than the
  // browser's history, on a page of its own.
  const android = await app.newPage();
  await asAndroidApp(android);
  await android.goto(app.url);
  await android.locator('page-listado-centros .centro-card').first().waitFor();
  const shown = await refusedLogin(android);
  await pressBack(android);
  await android.locator('page-login').waitFor({ state: 'detached' });
  assert.equal(await android.locator('ion-modal page-acceder').count(), 1);
  assert.equal(await shown.isVisible(), true);
  await android.context().close();
});
