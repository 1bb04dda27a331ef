// The shell and the catalogue screens with axe's WCAG 2.2 A and AA rules, in the light and
// the dark scheme, and what axe cannot judge by itself: names in the app's language, one
// main heading per screen, finger-sized targets and the demo colours as drawn.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { demoBusiness, openFresh, openMenu } from './support/steps.mjs';

const DEMO_UNO = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';
/**
 * Matches the requests for the centres, which the start tests below leave unanswered, fail or hold
 * back.
 */
const CENTRES = '**/v1/centros/**';
/**
 * Read from the app's own settings, so the name expected on the start page follows that file.
 */
const DEMO_SETTINGS = JSON.parse(
  readFileSync(new URL('../src/config/demo-settings.json', import.meta.url), 'utf8'),
);

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** The visible main headings' texts: a screen has exactly one. */
async function mainHeadings(page) {
  // Role queries skip what is hidden from assistive technology, so a screen kept beneath the
  // current one adds no heading. Callers compare the whole array with a single text, which fails
  // on a wrong heading as well as on a second one.
  return (await page.getByRole('heading', { level: 1 }).allInnerTexts()).map((text) => text.trim());
}

/** Asserts that each control is at least `min` px wide and high. */
async function assertTargets(controls, min = 44) {
  // Takes an object of locators whose keys serve as the controls' names in the failure messages.
  for (const [name, locator] of Object.entries(controls)) {
    const box = await locator.boundingBox();
    // The box is null for a control that is not visible; asserting it here names that control,
    // where reading its width would just throw.
    assert.ok(box, `${name} is on screen`);
    assert.ok(
      box.width >= min && box.height >= min,
      `${name} is ${box.width}×${box.height}, wanted ${min}×${min}`,
    );
  }
}

/** Demo Marbella's screen, opened from the list; the catalogue is shown. */
async function openMarbella(page) {
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  const centre = page.locator('page-centro');
  // The screen opens before its services are there, so the first category heading marks the
  // catalogue as drawn.
  await centre.locator('.dividerCategoria').first().waitFor();
  return centre;
}

async function search(centre, text) {
  await centre.getByRole('searchbox', { name: t('en', 'Buscar servicios') }).fill(text);
  // A short fixed pause for the list to take in the new text, since some callers read or audit it
  // straight afterwards.
  await centre.page().waitForTimeout(100);
}

/** WCAG contrast of two "rgb(r, g, b)" colours. */
function contrast(a, b) {
  // Keeps the first three numbers of the colour, so an alpha value is ignored and the surface is
  // taken as opaque. The channels are expected between 0 and 255.
  const luminance = (colour) => {
    const [r, g, b] = colour
      .match(/\d+(\.\d+)?/g)
      .slice(0, 3)
      .map(Number);
    // Undoes the sRGB curve: channels up to 10 take the straight part, since 10 / 255 is about
    // 0.039, and higher ones the power curve; 255 gives 1.
    const linear = (v) =>
      v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4;
    return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
  };
  // Sorting puts the lighter colour first, so the arguments can come in either order. Black and
  // white give 1.05 / 0.05 = 21, and two equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('while the centres load, the start screen names the business and says it is loading', async () => {
  const page = await app.newPage();
  // The centres never answer: the start screen stays.
  await page.route(CENTRES, () => undefined);
  // The route is set before the page opens, or the first request could get away unheld.
  await page.goto(app.url + demoBusiness('Salón Claro'));
  await page.getByRole('status').filter({ hasText: 'Cargando centros' }).waitFor();
  assert.deepEqual(await mainHeadings(page), ['Salón Claro']);
  await assertAccessible(page, 'start screen');
  await page.context().close();
});

test('before the app’s code arrives, the start page names the business over a skeleton', async () => {
  const page = await app.newPage();
  // Without the main bundle nothing of the app runs, so the heading and the three skeleton cards
  // have to come from the served page itself.
  await page.route('**/main-*.js', (route) => route.abort());
  await page.goto(app.url);
  assert.deepEqual(await mainHeadings(page), [DEMO_SETTINGS.NAME]);
  assert.equal(await page.locator('.skeleton-card').count(), 3);
  await assertAccessible(page, 'start page before the app');
  await page.context().close();
});

test('the start page’s screen stays until the first screen is drawn, and again while a retry loads', async () => {
  const page = await app.newPage();
  // Lets the test choose when the retry is answered: the handler below awaits this promise, which
  // stays pending until release is called.
  let release;
  const released = new Promise((resolve) => (release = resolve));
  let asked = 0;
  await page.route(CENTRES, async (route) => {
    // The first request fails, which brings up the retry button. Later ones wait for the release
    // and then go on to the server, so the loading state can be inspected for as long as the
    // checks take.
    if (++asked === 1) return route.fulfill({ status: 503, body: 'mantenimiento' });
    await released;
    return route.continue();
  });
  await page.goto(app.url);
  const shell = page.locator('.start-shell');
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.waitFor();
  // After the failure the start screen has given way to the error and its button.
  assert.equal(await shell.isVisible(), false);

  await retry.click();
  // The retry brings the start screen back, with the same business name and the loading text,
  // while its request is held.
  await shell.waitFor();
  assert.deepEqual(await mainHeadings(page), [DEMO_SETTINGS.NAME]);
  assert.equal(await page.getByRole('status').innerText(), 'Cargando centros');

  release();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await shell.waitFor({ state: 'hidden' });
  // The heading is in English now, since the centres have arrived and the app speaks the first
  // one's language.
  assert.deepEqual(await mainHeadings(page), [t('en', 'Selecciona tu centro')]);
  await page.context().close();
});

test('a failed start says so and offers a finger-sized retry', async () => {
  const page = await app.newPage();
  await page.route(CENTRES, (route) => route.fulfill({ status: 503, body: 'mantenimiento' }));
  await page.goto(app.url);
  const retry = page.getByRole('button', { name: 'Reintentar' });
  await retry.waitFor();
  assert.match(
    await page.getByRole('alert').innerText(),
    /El servidor no ha podido cargar los centros/,
  );
  // Expected in Spanish, because no centre has loaded to bring another language.
  assert.deepEqual(await mainHeadings(page), [t('es', 'Se ha producido un error')]);
  await assertTargets({ retry });
  await assertAccessible(page, 'failed start');
  await page.context().close();
});

test('the centres list names its controls in English, as its first centre speaks', async () => {
  const page = await openFresh(app);
  const list = page.locator('page-listado-centros');
  assert.deepEqual(await mainHeadings(page), [t('en', 'Selecciona tu centro')]);
  const menuButton = list.getByRole('button', { name: t('en', 'Menú'), exact: true });
  const refresh = list.getByRole('button', { name: t('en', 'Actualizar') });
  await assertTargets({ menuButton, refresh });
  // The card's picture is left unnamed: its title names the card once.
  assert.deepEqual(await list.locator('.centro-card').first().getByRole('img').count(), 0);
  await assertAccessible(page, 'centres list');

  // Keyboard focus shows as a ring on each control in turn: menu, refresh, first card.
  for (const control of ['ion-menu-button', 'ion-button.recargar', '.centro-card']) {
    // The selectors stand in the expected tab order, one key press for each, so a new focusable
    // control ahead of them would break the loop.
    await page.keyboard.press('Tab');
    const focused = list.locator(control).first();
    // Ionic marks keyboard focus with this class, and the ring is measured once the class is
    // there.
    await page.waitForFunction(
      (element) => element.classList.contains('ion-focused'),
      await focused.elementHandle(),
    );
    assert.equal(
      await focused.evaluate((element) => getComputedStyle(element).outlineStyle),
      'solid',
    );
  }

  // The wait is set up before the click, as a quick answer could otherwise arrive unnoticed.
  const reloaded = page.waitForResponse((response) => response.url().includes('/v1/centros/'));
  await refresh.click();
  assert.equal((await reloaded).status(), 200);
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  // Still two cards: a refresh replaces the list and does not append to it.
  assert.equal(await list.locator('.centro-card').count(), 2);
  await page.context().close();
});

test('the menu, logged out and logged in, is a named navigation list', async () => {
  const page = await openFresh(app);
  let menu = await openMenu(page);
  const navigation = page.getByRole('navigation', { name: t('en', 'Menú') });
  assert.equal(await navigation.getByRole('listitem').count(), 3);
  await assertAccessible(page, 'menu, logged out');

  // Stores a login for the app to find, so that the reload below logs the user in without the
  // form.
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The log-out entry shows that the login has gone through. It is awaited as attached because the
  // menu is still closed, and without this wait the count could meet the three logged-out entries.
  await page.locator('ion-menu [data-menu="cerrar-sesion"]').waitFor({ state: 'attached' });
  menu = await openMenu(page);
  assert.equal(await menu.locator('ion-item').count(), 6);
  // The same number as the ion-item elements, so each entry is also announced as a list item.
  assert.equal(await navigation.getByRole('listitem').count(), 6);
  await assertAccessible(page, 'menu, logged in');
  await page.context().close();
});

test('the centre screen: catalogue, a search with matches and one without', async () => {
  const page = await openFresh(app);
  const centre = await openMarbella(page);
  assert.deepEqual(await mainHeadings(page), ['Demo Marbella']);
  // Each category is a heading over a list of its services.
  const groups = centre.getByRole('group').filter({ has: page.getByRole('heading', { level: 2 }) });
  assert.equal(await groups.count(), 7);
  assert.equal(await groups.first().getByRole('list').getByRole('listitem').count(), 1);
  await assertTargets({
    back: centre.getByRole('button', { name: t('en', 'Atrás') }),
    details: centre.getByRole('button', { name: t('en', 'Detalles') }),
    call: centre.getByRole('button', { name: t('en', 'Llamar al centro') }),
    pause: centre.getByRole('button', { name: t('en', 'Pausar las imágenes') }),
  });
  await assertAccessible(page, 'centre screen');

  await search(centre, 'masaje');
  // Locators are resolved at each use, so this one serves again for the click that clears the
  // second search.
  const clear = centre.getByRole('button', { name: t('en', 'Borrar búsqueda') });
  await assertTargets({ clear });
  // A discount reads as what it is, not as two prices in a row.
  const relajante = centre.getByRole('listitem').filter({ hasText: 'Masaje relajante' });
  // Each price follows its own label, the old one first: £40.00 and then £34.00, a discount of
  // 15%. The loose spacing allows for line breaks in the row's text.
  assert.match(
    await relajante.innerText(),
    new RegExp(
      `${t('en', 'Precio anterior')}\\s*£40.00\\s*${t('en', 'Precio con descuento')}\\s*£34.00`,
    ),
  );
  await assertAccessible(page, 'centre screen, search with matches');

  await search(centre, 'zzz');
  // The catalogue key marks the slot as [BUSQUEDA] and its translation as {{ BUSQUEDA }}, which is
  // filled in here with the text searched for.
  await centre
    .getByRole('status')
    .filter({
      hasText: t('en', 'Ningún servicio coincide con «[BUSQUEDA]»').replace(
        '{{ BUSQUEDA }}',
        'zzz',
      ),
    })
    .waitFor();
  await assertAccessible(page, 'centre screen, search without matches');

  await clear.click();
  // The index starts at zero, so this waits for the seventh category, the last one to come back.
  await centre.locator('.dividerCategoria').nth(6).waitFor();
  assert.equal(await centre.locator('.dividerCategoria').count(), 7);
  // The status element stays on the page and is emptied, so the message about no matches is gone
  // once the search is cleared.
  assert.equal((await centre.getByRole('status').innerText()).trim(), '');
  await page.context().close();
});

test('the centre screen in the iOS look: catalogue, a search with matches and one without', async () => {
  const page = await openFresh(app, '?ionic:mode=ios');
  const centre = await openMarbella(page);
  // Confirms that the query parameter switched Ionic to its iOS look; otherwise the audits below
  // would repeat those of the default one.
  assert.match(await page.evaluate(() => document.documentElement.className), /\bios\b/);
  await assertAccessible(page, 'centre screen, iOS look');
  await search(centre, 'masaje');
  await centre.getByRole('listitem').filter({ hasText: 'Masaje relajante' }).waitFor();
  await assertAccessible(page, 'centre screen, iOS look, search with matches');
  await search(centre, 'zzz');
  await centre
    .getByRole('status')
    .filter({
      hasText: t('en', 'Ningún servicio coincide con «[BUSQUEDA]»').replace(
        '{{ BUSQUEDA }}',
        'zzz',
      ),
    })
    .waitFor();
  await assertAccessible(page, 'centre screen, iOS look, search without matches');
  await page.context().close();
});

test('the centre details: one main heading, a finger-sized phone link and buttons', async () => {
  const page = await openFresh(app);
  const centre = await openMarbella(page);
  await centre.getByRole('button', { name: t('en', 'Detalles') }).click();
  const details = page.locator('page-detalle-centro');
  await details.locator('ul.horario li').first().waitFor();
  // The centre screen stays beneath, hidden once the push has ended.
  await page.locator('page-centro.ion-page-hidden').waitFor({ state: 'attached' });
  assert.deepEqual(await mainHeadings(page), ['Demo Marbella']);
  await assertTargets({
    phone: details.getByRole('link', { name: '+34 952 000 111' }),
    email: details.getByRole('button', { name: t('en', 'Escribir email') }),
    directions: details.getByRole('button', { name: t('en', 'Como llegar') }),
    back: details.getByRole('button', { name: t('en', 'Atrás') }),
  });
  await assertAccessible(page, 'centre details');
  await page.context().close();
});

test('demo mode paints the centre in its colour, readable in both schemes', async () => {
  const page = await openFresh(app, '?DEMOAPP=1');
  const centre = await openMarbella(page);
  // A style element is not visible, so the wait is for its presence in the document.
  await page.locator('style#customTheme').waitFor({ state: 'attached' });
  await assertAccessible(page, 'centre screen in demo mode');

  // axe reads a host's colour; Ionic draws button texts inside their shadow roots.
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    // Ionic fades colours over a few milliseconds.
    await page.waitForTimeout(300);
    // Measured inside the browser, where shadow roots and computed styles can be reached. What
    // comes back is plain text: a name, a text colour and the colour behind it.
    const drawn = await page.evaluate(() => {
      const style = (element) => getComputedStyle(element);
      const shadowPart = (selector, part) =>
        document.querySelector(selector).shadowRoot.querySelector(part);
      const page = 'page-centro';
      // The colours behind the texts are read from the elements that paint them, as a button's own
      // background may be transparent.
      const surfaces = {
        toolbar: style(shadowPart(`${page} ion-toolbar`, '.toolbar-background')).backgroundColor,
        content: style(shadowPart(`${page} ion-content`, '#background-content')).backgroundColor,
        item: style(document.querySelector(`${page} .servicio .item-native`)).backgroundColor,
      };
      const divider = document.querySelector(`${page} .dividerCategoria`);
      return [
        ['back', shadowPart(`${page} ion-back-button`, '.button-native'), surfaces.toolbar],
        ['details', shadowPart(`${page} ion-button.detalles`, '.button-native'), surfaces.content],
        ['call', shadowPart(`${page} ion-button.llamar`, '.button-native'), surfaces.content],
        ['price', document.querySelector(`${page} span.precioServicio`), surfaces.item],
        ['struck price', document.querySelector(`${page} s.precioServicio`), surfaces.item],
        ['category', divider, style(divider).backgroundColor],
      ].map(([name, element, surface]) => [name, style(element).color, surface]);
    });
    for (const [name, text, surface] of drawn) {
      // 4.5 is the contrast that WCAG AA asks for text of normal size.
      assert.ok(contrast(text, surface) >= 4.5, `${colorScheme}: ${name} ${text} on ${surface}`);
    }
  }
  // Back to the light scheme, in which the pressed row and the details are checked.
  await page.emulateMedia({ colorScheme: 'light' });

  // A pressed service row looks as Ionic's pressed items do, not as the theme's pressed buttons.
  const row = centre.locator('.servicio').first();
  // Moving the mouse does not scroll as a click does, so the row has to be in view before its
  // position is taken.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button is held down, since the pressed look lasts only as long as the press.
  await page.mouse.down();
  try {
    await centre.locator('.servicio.ion-activated').waitFor();
    const [pressed, list] = await row
      .locator('.item-native')
      .evaluate((button) =>
        [button, button.closest('[role="list"]')].map((el) => getComputedStyle(el).backgroundColor),
      );
    // The pressed row's background is that of the list around it.
    assert.equal(pressed, list);
  } finally {
    // The pointer leaves the row before the button is let go, so the press does not end as a click
    // on the service. Being in finally, the release also happens when a check fails.
    await page.mouse.move(5, 5);
    await page.mouse.up();
  }

  await centre.getByRole('button', { name: t('en', 'Detalles') }).click();
  await page.locator('page-detalle-centro ul.horario li').first().waitFor();
  await assertAccessible(page, 'centre details in demo mode');
  await page.context().close();
});

test('a one-centre business opens on its centre, with a named menu button, in Portuguese', async () => {
  const page = await app.newPage();
  await page.goto(app.url + DEMO_UNO);
  const centre = page.locator('page-centro');
  await centre.locator('.dividerCategoria').first().waitFor();
  assert.deepEqual(await mainHeadings(page), ['Demo Lisboa']);
  // The name is in Portuguese, the language of this business's centre, and must match exactly.
  const menuButton = centre.getByRole('button', { name: t('pt', 'Menú'), exact: true });
  await assertTargets({ menuButton });
  await assertAccessible(page, 'one-centre business');

  await menuButton.click();
  await page.locator('ion-menu.show-menu').waitFor();
  await assertAccessible(page, 'one-centre business, menu');
  await page.context().close();
});
