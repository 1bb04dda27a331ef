// The promotions: the list from the menu, a promotion with its formatted text, its links
// to the outside handed to the system (a new window, in a browser), and both screens
// with axe in the light and the dark scheme.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { openFresh, openMenu } from './support/steps.mjs';

/**
 * Checks the shape only: 01/06/2026 passes, while a raw 2026-06-01 does not.
 */
const DATE = /^\d{2}\/\d{2}\/\d{4}$/;
/**
 * In the order the list must show them. The tests also pick promotions by position: the first has
 * id 401 and the second 402, as the read list shows later on.
 */
const TITLES = [
  '20 % en masajes este mes',
  'Nueva carta de tratamientos faciales',
  'Sorteo de verano',
  'Horario especial de festivos',
];

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * A fresh phone on the centres list, with every breach of the content policy recorded in
 * `breaches` and the outside web sites answered by a page of the test's own.
 */
async function watchedPhone() {
  const page = await app.newPage();
  const breaches = [];
  // The binding and the listener must both be in place before the page loads, or breaches raised
  // during the app's start would go unrecorded.
  await page.exposeFunction('reportPolicyViolation', (text) => breaches.push(text));
  await page.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (event) =>
      window.reportPolicyViolation(`${event.effectiveDirective}: ${event.sample}`),
    ),
  );
  // Set on the context, not on the page, so that it also answers in the new windows that links
  // open; a page's route covers that page alone.
  await page
    .context()
    .route('https://www.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Fuera</title>' }),
    );
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return { page, breaches };
}

/** Menu → "Promotions": the list, once its promotions are shown. */
async function openPromos(page) {
  const menu = await openMenu(page);
  await menu.locator('[data-menu="promociones"]').click();
  const list = page.locator('page-promos');
  await list.locator('ion-card.promo').first().waitFor();
  // While the loading overlay is up it can catch the taps meant for the cards.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  return list;
}

/** Taps the promotion titled `title` on the list: its screen, once the list is covered. */
async function openPromo(page, title) {
  await page.locator('page-promos ion-card.promo', { hasText: title }).click();
  const promo = page.locator('page-promo');
  await promo.locator('ion-card-title', { hasText: title }).waitFor();
  // The covered list stays in the document but hidden, hence `attached`. Waiting for it means the
  // transition is over, so a later look at the headings does not find both screens.
  await page.locator('page-promos.ion-page-hidden').waitFor({ state: 'attached' });
  return promo;
}

/** Back from a promotion to the list. */
async function backToList(page) {
  await page.locator('page-promo ion-back-button').click();
  await page.locator('page-promo').waitFor({ state: 'detached' });
}

/**
 * Role queries skip hidden elements, so the heading of a covered screen is left out. Comparing the
 * whole array also proves that the visible screen has a single main heading.
 */
const mainHeadings = async (page) =>
  (await page.getByRole('heading', { level: 1 }).allInnerTexts()).map((text) => text.trim());

/**
 * Gives the raw stored text, or null if nothing was written, so the tests compare exact JSON,
 * order included.
 */
const readList = (page) => page.evaluate(() => localStorage.getItem('promos_leidas'));

test('the menu leads to the promotions, one card each in the platform’s order', async () => {
  const { page, breaches } = await watchedPhone();
  const list = await openPromos(page);
  // Counted by role and not by tag, so the test also proves that assistive technology meets a list
  // with its items.
  const cards = list.getByRole('list').getByRole('listitem');
  assert.equal(await cards.count(), 4);
  assert.deepEqual(
    (await cards.locator('.titulo').allInnerTexts()).map((text) => text.trim()),
    TITLES,
  );
  for (const date of await cards.locator('.fecha').allInnerTexts()) {
    assert.match(date.trim(), DATE);
  }
  assert.deepEqual(await mainHeadings(page), [t('en', 'Promociones')]);
  const back = list.getByRole('button', { name: t('en', 'Atrás') });
  const box = await back.boundingBox();
  // 44 CSS pixels a side is the smallest size accepted for a finger to hit; the message gives the
  // measured box when it fails.
  assert.ok(box.width >= 44 && box.height >= 44, `the back control is ${box.width}×${box.height}`);
  await assertAccessible(page, 'promotions list');
  assert.deepEqual(breaches, []);
  await page.context().close();
});

test('a promotion shows its formatted text, picture and styles, and counts as read', async () => {
  const { page, breaches } = await watchedPhone();
  await openPromos(page);
  const promo = await openPromo(page, TITLES[0]);
  assert.deepEqual(await mainHeadings(page), [t('en', 'Promo')]);
  const detalle = promo.locator('.detalle');
  await detalle.getByRole('img', { name: 'Masaje relajante' }).waitFor();
  // `complete` is also true for a picture that failed to load; only a natural width above zero
  // shows that it was decoded.
  assert.ok(
    await detalle.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0),
    'the picture is drawn',
  );
  assert.match(await detalle.locator('strong').innerText(), /20 % de descuento/);
  assert.match(await detalle.locator('em').innerText(), /solo con reserva desde la app/);
  // The platform's inline style is applied, not refused by the content policy.
  const note = detalle.getByText('Promoción no acumulable a otras ofertas.');
  // The browser reports computed colours as rgb(), whatever notation the style used: #b5476b would
  // read as 181, 71, 107.
  assert.equal(await note.evaluate((p) => getComputedStyle(p).color), 'rgb(181, 71, 107)');
  assert.equal(await readList(page), '[401]');
  await assertAccessible(page, 'promotion with formatted text');
  assert.deepEqual(breaches, []);

  // Opened again, it stays once in the read list.
  await backToList(page);
  await openPromo(page, TITLES[1]);
  await backToList(page);
  await openPromo(page, TITLES[0]);
  // The visits were 401, 402 and 401 again; the last one neither adds a second 401 nor moves the
  // first to the end.
  assert.equal(await readList(page), '[401,402]');
  await page.context().close();
});

test('an external link opens in a new window, handed to the system; the app stays', async () => {
  const { page, breaches } = await watchedPhone();
  await openPromos(page);
  const promo = await openPromo(page, TITLES[0]);
  const appUrl = page.url();
  // The wait for the window starts before the click; begun afterwards, it could miss an event that
  // had already fired.
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    promo.getByRole('link', { name: 'Ver condiciones' }).click(),
  ]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), 'https://www.example.com/promociones/masajes');
  // Opened apart from the app: the new window cannot reach back into it.
  assert.equal(await opened.evaluate(() => window.opener), null);
  // The address is unchanged and the promotion still visible, so the link did not also navigate
  // the app's own window.
  assert.equal(page.url(), appUrl);
  assert.ok(await promo.isVisible());
  assert.deepEqual(breaches, []);
  await page.context().close();
});

test('every link of a promotion is the app’s: the outside opens apart, nothing else leaves the app', async () => {
  const { page, breaches } = await watchedPhone();
  const opened = [];
  // Listens from here on, so the app's own page, already open, is not in the list.
  page.context().on('page', (other) => opened.push(other));
  // Lets the real answer through and puts one more promotion at its head. It has to be set before
  // the list is opened, which is when the promotions are loaded.
  await page.route('**/v1/promosapp/**', async (route) => {
    const promos = await (await route.fetch()).json();
    // Three kinds of link in one text: a path on the app's own origin, the app's root aimed at a
    // new window, and an outside address. Only the last may open anything.
    promos.unshift({
      id: 499,
      titulo: 'Enlaces',
      fecha: '2026-06-01',
      detalle:
        '<p><a href="/v1/centros/demo">La plataforma</a> <a href="/" target="_blank">Otra ventana</a> ' +
        '<a href="https://www.example.com/fuera">Nuestra web</a></p>',
    });
    await route.fulfill({ json: promos });
  });
  await openPromos(page);
  const promo = await openPromo(page, 'Enlaces');
  const appUrl = page.url();
  const detalle = promo.locator('.detalle');
  await detalle.getByRole('link', { name: 'La plataforma' }).click();
  await detalle.getByRole('link', { name: 'Otra ventana' }).click();
  // A link to the outside, tapped last: by the time its window is up, the taps before it
  // would have left the app or opened theirs.
  const [outside] = await Promise.all([
    page.context().waitForEvent('page'),
    detalle.getByRole('link', { name: 'Nuestra web' }).click(),
  ]);
  await outside.waitForLoadState();
  assert.equal(outside.url(), 'https://www.example.com/fuera');
  assert.equal(await outside.evaluate(() => window.opener), null);
  // Exactly one window, the outside one: a window from either of the first two links would make
  // the array longer.
  assert.deepEqual(opened, [outside]);
  assert.equal(page.url(), appUrl);
  assert.ok(await promo.locator('ion-card-title', { hasText: 'Enlaces' }).isVisible());
  assert.deepEqual(breaches, []);
  await page.context().close();
});

test('a promotion’s script and handlers never run, while its external link still opens', async () => {
  const { page, breaches } = await watchedPhone();
  const dialogs = [];
  // Once a listener is set, Playwright leaves dialogs to it, and an open one blocks the page.
  // Dismissing it lets the test go on to report the message below.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    return dialog.dismiss();
  });
  await openPromos(page);
  const promo = await openPromo(page, TITLES[2]);
  const detalle = promo.locator('.detalle');
  // These look at the markup left in the page; the checks after the link look for effects: a
  // dialog, the script's text and a red background.
  assert.equal(await detalle.locator('script').count(), 0);
  assert.equal(await detalle.locator('[onerror], [onclick]').count(), 0);
  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    detalle.getByRole('link', { name: 'Bases del sorteo' }).click(),
  ]);
  await opened.waitForLoadState();
  assert.equal(opened.url(), 'https://www.example.com/sorteo');
  assert.deepEqual(dialogs, []);
  assert.doesNotMatch(await page.locator('body').innerText(), /script ejecutado/);
  assert.notEqual(
    await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    'rgb(255, 0, 0)',
  );
  // The policy refuses the handlers as the cleaning reads the markup (inertly); nothing
  // else of it is refused.
  assert.deepEqual(
    breaches.filter((breach) => !breach.startsWith('script-src-attr:')),
    [],
  );
  await page.context().close();
});

test('a promotion without text shows only its title card; with a list and links, axe agrees', async () => {
  const { page } = await watchedPhone();
  await openPromos(page);
  let promo = await openPromo(page, TITLES[3]);
  assert.equal(await promo.locator('ion-card').count(), 1);
  // With no text, the divider goes as well as the body. `count()` does not wait, but `openPromo`
  // has already waited for this promotion's title.
  assert.equal(await promo.locator('hr, .detalle').count(), 0);
  await assertAccessible(page, 'promotion without text');
  await backToList(page);

  promo = await openPromo(page, TITLES[1]);
  await promo.locator('.detalle li').first().waitFor();
  assert.equal(await promo.locator('.detalle').getByRole('listitem').count(), 2);
  await assertAccessible(page, 'promotion with a list and links');
  await page.context().close();
});

test('a promotion named at start (a push notice’s idPromo) opens over the list, once', async () => {
  const page = await openFresh(app);
  // Written after a first start and followed by a reload, so the app finds the name on its next
  // start, as the test needs.
  await page.evaluate(() => localStorage.setItem('idPromo', '403'));
  await page.reload();
  await page.locator('page-promo').waitFor();
  // The navigation's direct children are its stack, bottom first, so going back from the promotion
  // leads to the list and then to the centres.
  assert.deepEqual(
    await page.evaluate(() =>
      [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.localName),
    ),
    ['page-listado-centros', 'page-promos', 'page-promo'],
  );
  // The name is gone once used; left in storage, it would still be there for the next start to
  // find.
  assert.equal(await page.evaluate(() => localStorage.getItem('idPromo')), null);
  await page.context().close();
});
