// What a first-time client sees on the screens that had little to show or showed it poorly:
// the header titles, the search that matches nothing, the centre details, and the dark
// scheme's confirmation, bookings list, side menu and promotion box. Each screen is also
// read by axe in both schemes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  greeting,
  logIn,
  openFresh,
  openMenu,
  openUserArea,
  passEmployeeChoice,
  toast,
} from './support/steps.mjs';

/**
 * Used both to set up the app's start and to build the greeting expected after login, so the two
 * must be the same name.
 */
const BUSINESS = 'Salón Pantallas';
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp({ firebase: true })));
after(() => app.close());

/** The header title of the screen on show, if one is drawn where it can be seen. */
async function shownTitle(page, screen) {
  const title = page.locator(`${screen} ion-header ion-title`);
  await title.waitFor();
  // The box is null for a heading that is not rendered, and about one pixel for one kept only for
  // screen readers. Both fail the check below, although the title element exists.
  const box = await title.locator('h1').boundingBox();
  assert.ok(box && box.width > 1 && box.height > 1, `${screen}: the title is drawn`);
  return (await title.innerText()).trim();
}

async function openMarbella(page) {
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  const centre = page.locator('page-centro');
  // A category divider shows that the services have arrived, so callers can search or pick one.
  await centre.locator('.dividerCategoria').first().waitFor();
  return centre;
}

/** In the page: a colour of the element's own, or of a part in its shadow root. */
function colourOf(locator, part, property = 'backgroundColor') {
  // With no part given, or null, the element itself is read. Otherwise part is a selector looked
  // up in its shadow root, which must exist. The value comes in computed form, so a transparent
  // background reads "rgba(0, 0, 0, 0)".
  return locator.evaluate(
    (element, [inside, name]) =>
      getComputedStyle(inside ? element.shadowRoot.querySelector(inside) : element)[name],
    [part, property],
  );
}

test('my bookings, my profile, the promotions and the chat list show their title', async () => {
  const page = await openUserArea(app, 'ana@example.com');
  await page.locator('page-reservas ion-item-sliding').first().waitFor();
  assert.equal(await shownTitle(page, 'page-user'), t('en', 'Reservas'));
  await page.locator('page-user ion-tab-button').nth(1).click();
  await page.locator('page-perfil user-form').waitFor();
  // The title changes after the tab's content is there, or may do so, hence the wait for its text
  // before it is read.
  await page.waitForFunction(
    (name) => document.querySelector('page-user ion-title')?.textContent.trim() === name,
    t('en', 'Perfil'),
  );
  assert.equal(await shownTitle(page, 'page-user'), t('en', 'Perfil'));
  // Role queries skip hidden elements, so headings of covered screens do not count: one visible
  // main heading is left.
  assert.equal(await page.getByRole('heading', { level: 1 }).count(), 1);
  await page.context().close();

  // A second phone with nobody logged in, as the promotions are opened before the login.
  const phone = await openFresh(app, START);
  const menu = await openMenu(phone);
  await menu.locator('[data-menu="promociones"]').click();
  await phone.locator('page-promos ion-card.promo').first().waitFor();
  assert.equal(await shownTitle(phone, 'page-promos'), t('en', 'Promociones'));
  await assertAccessible(phone, 'promotions');
  await phone.goBack();
  // Waits for the screen to be gone, so the login starts from the screen below it.
  await phone.locator('page-promos').waitFor({ state: 'detached' });

  await logIn(phone, 'ana@example.com');
  // The greeting tells that the login is done; the chat entry is used only after that.
  await toast(phone, greeting('Ana', BUSINESS)).waitFor();
  await (await openMenu(phone)).locator('[data-menu="chat"]').click();
  await phone.locator('page-listado-centros-chat ion-item').first().waitFor();
  assert.equal(await shownTitle(phone, 'page-listado-centros-chat'), 'Chat');
  await assertAccessible(phone, 'chat list');
  await phone.context().close();
});

test('a search that matches nothing says so on screen, with the text searched for', async () => {
  const page = await openFresh(app);
  const centre = await openMarbella(page);
  const line = centre.locator('p.sinCoincidencias');
  // The line is already in the page but hidden, so this looks at visibility and not at presence.
  assert.equal(await line.isVisible(), false);
  await centre.getByRole('searchbox', { name: t('en', 'Buscar servicios') }).fill('zzz');
  // The expected sentence is the translated one with the typed text filled in.
  const told = t('en', 'Ningún servicio coincide con «[BUSQUEDA]»').replace(
    '{{ BUSQUEDA }}',
    'zzz',
  );
  await line.filter({ hasText: told }).waitFor();
  const box = await line.boundingBox();
  // Text can be present and yet squeezed to nothing, so the line must also have a real size.
  assert.ok(box.width > 100 && box.height > 10, `the line is drawn: ${JSON.stringify(box)}`);
  // The same sentence must be in the status region, where screen readers announce it.
  assert.equal(await centre.getByRole('status').innerText(), told);
  await assertAccessible(page, 'centre screen, a search without matches');
  await page.context().close();
});

test('the centre details without a maps key: no map box, hours unlike choices, the town apart from the phone', async () => {
  const page = await openFresh(app);
  const centre = await openMarbella(page);
  await centre.getByRole('button', { name: t('en', 'Detalles') }).click();
  const details = page.locator('page-detalle-centro');
  // The opening hours show that the details have loaded; checked earlier, a missing map box would
  // prove nothing.
  await details.locator('ul.horario li').first().waitFor();
  assert.equal(await details.locator('.mapa').count(), 0);
  // The address comes first, right under the header.
  const header = await details.locator('ion-header').boundingBox();
  const address = await details.locator('address').boundingBox();
  // Measures the gap between the header's lower edge and the address. With a header ending at 56,
  // the address must start above 96.
  assert.ok(address.y - (header.y + header.height) < 40, 'no empty box above the address');

  // The Set keeps each icon name once, and none of them may be one of the radio icons, which look
  // like something to choose.
  const icons = await details
    .locator('ul.horario ion-icon')
    .evaluateAll((all) => [...new Set(all.map((icon) => icon.name))]);
  assert.deepEqual(
    icons.filter((name) => name.startsWith('radio')),
    [],
  );

  const town = await details.locator('address .ciudadTelefono > span').boundingBox();
  const phone = await details.locator('address a[href^="tel:"]').boundingBox();
  assert.equal(await details.locator('address .ciudadTelefono > span').innerText(), '(Marbella)');
  // Either layout will do: the phone on a line below the town, or beside it with at least 6 px
  // between. A town ending at x = 96 needs the phone at 102 or further right.
  const apart = phone.y >= town.y + town.height || phone.x - (town.x + town.width) >= 6;
  assert.ok(apart, `the town ends at ${town.x + town.width}, the phone starts at ${phone.x}`);
  await assertAccessible(page, 'centre details');
  await page.context().close();
});

test('dark scheme: the confirmation’s logo, the bookings list, the menu and a promotion', async () => {
  const page = await app.newPage();
  // Set before the page loads, so the app starts in the dark scheme.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The login pair is planted in the open page, and the reload lets the app start with it, without
  // going through the login form.
  await plantLoginPair(page, 'ana@example.com', 'demo1234');
  await page.reload();
  // Attached is enough, since the entry is in the page while the menu is still closed.
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });

  // The side menu: its header, background and entries are one surface.
  await openMenu(page);
  const menu = page.locator('ion-menu');
  // Both colours are painted by parts inside shadow roots, so the elements' own backgrounds would
  // not tell.
  const surfaces = [
    await colourOf(menu.locator('ion-toolbar'), '.toolbar-background'),
    await colourOf(menu.locator('ion-content'), '#background-content'),
  ];
  assert.equal(surfaces[0], surfaces[1], 'the menu’s header and background');
  // The entries and their list must be transparent, so the menu's background shows through as one
  // surface.
  assert.equal(
    await colourOf(menu.locator('ion-item').first(), '.item-native'),
    'rgba(0, 0, 0, 0)',
  );
  assert.equal(await colourOf(menu.locator('ion-list'), null), 'rgba(0, 0, 0, 0)');
  await assertAccessible(page, 'side menu');
  // The check ends in the light scheme.
  await page.emulateMedia({ colorScheme: 'dark' });

  // A promotion without colours of its own follows the scheme; one with them keeps its box.
  await menu.locator('[data-menu="promociones"]').click();
  await page.locator('page-promos ion-card.promo').first().waitFor();
  await page.locator('page-promos ion-card.promo', { hasText: 'Nueva carta' }).click();
  const box = page.locator('page-promo .detalle');
  await box.waitFor();
  // The list gets this class once the promotion covers it, so the colours are read with the
  // transition over. A hidden page never becomes visible, hence attached.
  await page.locator('page-promos.ion-page-hidden').waitFor({ state: 'attached' });
  assert.equal(await colourOf(box, null), 'rgba(0, 0, 0, 0)');
  // The text must not keep this dark grey, which would be hard to read on the dark background.
  assert.notEqual(await colourOf(box, null, 'color'), 'rgb(31, 31, 31)');
  await assertAccessible(page, 'a promotion without colours of its own');
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.locator('page-promo ion-back-button').click();
  // The first promotion has to leave the page before the next opens, or the locator for the box
  // could find both.
  await page.locator('page-promo').waitFor({ state: 'detached' });
  await page.locator('page-promos ion-card.promo', { hasText: '20 %' }).click();
  await page.locator('page-promo .detalle.coloresPropios').waitFor();
  // White even in the dark scheme: this promotion brings its own colours, and the box keeps them.
  assert.equal(await colourOf(page.locator('page-promo .detalle'), null), 'rgb(255, 255, 255)');
  await assertAccessible(page, 'a promotion with colours of its own');
  await page.context().close();

  // The bookings list shows no picture behind it in the dark, and its picture in the light.
  const user = await openUserArea(app, 'marta@example.com');
  await user.locator('page-reservas .sinReservas').waitFor();
  const content = user.locator('page-reservas ion-content');
  // A function, so that each call reads the style in force after the scheme has changed.
  const picture = () => colourOf(content, '#background-content', 'backgroundImage');
  assert.match(await picture(), /bgReservas/);
  await user.emulateMedia({ colorScheme: 'dark' });
  // The scheme is switched on the open page, so the style must follow without a reload.
  assert.equal(await picture(), 'none');
  await assertAccessible(user, 'bookings list, none yet');
  await user.context().close();

  // The confirmation's logo keeps a light backing, so the name drawn in it stays readable.
  const booker = await app.newPage();
  await booker.emulateMedia({ colorScheme: 'dark' });
  await booker.goto(app.url);
  await booker.locator('page-listado-centros .centro-card').first().waitFor();
  await plantLoginPair(booker, 'ana@example.com', 'demo1234');
  await booker.reload();
  // The bookings entry shows that the planted login has been taken up before the booking begins.
  await booker.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  await openMarbella(booker);
  await booker.locator('page-centro .servicio').first().click();
  const calendar = await passEmployeeChoice(booker);
  await calendar.locator('button.siguiente').click();
  // Waits until the week on show has all seven days enabled. The week that is sliding away is
  // inert and left out, so the click below cannot land on it.
  await booker.waitForFunction(
    () =>
      document.querySelectorAll('page-calendar .semana:not([inert]) button.dia:not([disabled])')
        .length === 7,
  );
  // The index counts from zero, so this is the third day of that week.
  await calendar.locator('.semana:not([inert]) button.dia:not([disabled])').nth(2).click();
  await calendar.locator('ion-item.hora').first().click();
  const logo = booker.locator('page-confirmar-reserva .logo img');
  await logo.waitFor();
  // White behind the logo in the dark scheme only; in the light one, checked next on the same
  // page, the backing is transparent.
  assert.equal(await colourOf(logo, null), 'rgb(255, 255, 255)');
  await booker.emulateMedia({ colorScheme: 'light' });
  assert.equal(await colourOf(logo, null), 'rgba(0, 0, 0, 0)');
  await assertAccessible(booker, 'confirmation');
  await booker.context().close();
});
