/*
 * Walks the app as a guest and as logged-in users, once per language, and fails with a list of the
 * Spanish keys left on screen. For each language an app is started on a seed whose centres all use
 * it. At each stop the visible texts are gathered from the page and looked up among the keys that
 * should have been translated. Hits collect in a list shared by the tests of one language, and
 * each test empties it in its final assertion, so one run reports several screens at once. Each
 * screen must be fully drawn, and the one before it gone, before it is read.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { findCatalogueKeys } from '../scripts/catalogue-keys.mjs';
import { readDemoSeed } from '../stand-in/server.mjs';
import { catalogue, t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { toast } from './support/steps.mjs';

// The main screens, walked in each language whose catalogue carries every key, looking for
// a text shown as its Spanish key where the language has words of its own for it.

const { keys: KEYS_IN_CODE } = findCatalogueKeys();

/** A shown text as it is compared: no blanks, figures or punctuation around it. */
const bare = (text) => text.replace(/^[\s\d.,:;/€£$%()+-]+|[\s\d.,:;/€£$%()+-]+$/g, '');

/**
 * The keys that would show untranslated in `language`: those the language has other words
 * for, or none at all. A key whose Spanish is the same as some text of the language ("Chat",
 * "Perfil" in Portuguese) tells nothing and is left out.
 */
function untranslatable(language) {
  const texts = catalogue(language);
  // Compared in bare form, as the keys are below, so a difference in outer punctuation or figures
  // does not hide a match.
  const own = new Set(Object.values(texts).map(bare));
  // Keys found in the code are joined with the catalogue's own. One that the catalogue lacks has
  // the text undefined, which differs from the key, so it stays in and is reported when shown.
  const keys = new Set([...KEYS_IN_CODE.keys(), ...Object.keys(texts)]);
  // Maps the bare form to the full key, so a report names the key as it is written in the code. A
  // key made up of figures or punctuation alone becomes empty and is dropped, since it would match
  // any text that is bare of words.
  return new Map(
    [...keys]
      .filter((key) => texts[key] !== key)
      .map((key) => [bare(key), key])
      .filter(([shown]) => shown && !own.has(shown)),
  );
}

/**
 * Every text on the page that a user sees or hears: the text of each shown element (in
 * open shadow roots too) and its placeholder, label and name attributes, each whole and
 * split where a label ends (": ") or a line breaks.
 */
function shownTexts(page) {
  // The callback runs in the browser and cannot reach this module's constants or functions, so
  // everything it needs is defined inside it.
  return page.evaluate(() => {
    const found = new Set();
    const add = (text) => {
      // Covers absent attributes, which come as null, as well as blank text nodes.
      if (!text?.trim()) return;
      found.add(text.trim());
      // "Total: 20 €" is added whole, as "Total" and as "20 €". The blank after the colon is
      // required, so a time such as "10:30" is not split.
      for (const part of text.split(/:\s|\n/)) if (part.trim()) found.add(part.trim());
    };
    const ATTRIBUTES = ['placeholder', 'aria-label', 'title', 'alt', 'label'];
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        // Skips this element's own text but not its descendants: querySelectorAll lists them too,
        // and each is tested by itself. That matters because a child can be visible inside a
        // parent with hidden visibility.
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        // Reads direct text nodes instead of textContent, which would bring in the text of hidden
        // descendants.
        for (const node of element.childNodes) if (node.nodeType === Node.TEXT_NODE) add(node.data);
        for (const name of ATTRIBUTES) add(element.getAttribute(name));
        // querySelectorAll stops at shadow boundaries, so each open root needs a walk of its own.
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    // A Set does not survive the trip back from the browser as a list of texts, so it becomes an
    // array.
    return [...found];
  });
}

/** The texts of the page shown as an untranslated key, with the screen's name. */
async function untranslatedOn(page, language, screen) {
  const keys = untranslatable(language);
  const texts = await shownTexts(page);
  // Tries the text as shown, then without a closing ellipsis, then bare: "Reservas (2)" is found
  // on the last try as "Reservas". Texts that match no key give undefined and are filtered out.
  return texts
    .map((text) => keys.get(text) ?? keys.get(text.replace(/\.\.\.$/, '')) ?? keys.get(bare(text)))
    .filter(Boolean)
    .map((key) => `${screen}: ${key}`);
}

/** Every centre speaking `language`, so that every screen does. */
async function seedIn(language) {
  const seed = await readDemoSeed();
  // Changes the seed object itself, before startApp receives it.
  for (const centro of seed.centros) centro.locale = language;
  return seed;
}

for (const language of ['en', 'it', 'pt']) {
  describe(`in "${language}"`, () => {
    let app;
    // The seed is handed over at start, so each language needs an app of its own.
    before(async () => (app = await startApp({ firebase: true, seed: await seedIn(language) })));
    after(() => app.close());

    const say = (key) => t(language, key);
    // Shared by the tests below, which run one after another. check only adds to it and does not
    // throw on a hit, so a walk goes on to its last screen.
    const found = [];
    const check = async (page, screen) =>
      found.push(...(await untranslatedOn(page, language, screen)));

    async function signedIn(email) {
      const page = await app.newPage();
      await page.goto(app.url);
      await page.locator('page-listado-centros .centro-card').first().waitFor();
      await plantLoginPair(page, email, 'demo1234');
      await page.reload();
      await page.locator('page-listado-centros .centro-card').first().waitFor();
      // The list of centres shows for guests too; the bookings entry is what tells that the stored
      // login was taken. It is attached but not visible while the menu is closed.
      await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
      return page;
    }

    async function openMenu(page, screen) {
      await page.locator('page-listado-centros ion-menu-button').click();
      await page.locator('ion-menu.show-menu').waitFor();
      // Without a screen name the menu is opened but not read.
      if (screen) await check(page, screen);
      return page.locator('ion-menu');
    }

    async function toCalendar(page, centre, service) {
      await page.locator('page-listado-centros .centro-card', { hasText: centre }).click();
      await page.locator('page-centro .servicio').first().waitFor();
      await page.locator('page-centro .servicio', { hasText: service }).click();
      const empleado = page.locator('page-select-empleado ion-item.primeroDisponible');
      const calendar = page.locator('page-calendar');
      // Some services go straight to the calendar. isVisible answers at once without waiting, so
      // one of the two screens must have appeared before it is asked.
      await Promise.race([empleado.waitFor(), calendar.waitFor()]);
      if (await empleado.isVisible()) {
        await check(page, 'employee choice');
        await empleado.click();
      }
      await calendar.locator('button.siguiente').click();
      // The days must all be enabled before one is picked by position, or the index would point at
      // another weekday.
      await page.waitForFunction(
        () =>
          document.querySelectorAll('page-calendar .semana:not([inert]) button.dia:not([disabled])')
            .length === 7,
      );
      // The index counts from 0, so 2 is the third day of the week, Wednesday.
      await calendar.locator('.semana:not([inert]) button.dia:not([disabled])').nth(2).click();
      await calendar.locator('ion-item.hora').first().waitFor();
      return calendar;
    }

    test('the screens of a guest show no key untranslated', async () => {
      const page = await app.newPage();
      await page.goto(app.url);
      await page.locator('page-listado-centros .centro-card').first().waitFor();
      await check(page, 'centres list');
      const menu = await openMenu(page, 'side menu');
      await menu.locator('[data-menu="iniciar-sesion"]').click();
      const entry = page.locator('page-acceder');
      await entry.getByText(say('Reserva tu próxima cita')).waitFor();
      await check(page, 'entry');
      await entry.getByRole('button', { name: say('Crea una cuenta') }).click();
      const registro = page.locator('page-registro');
      await registro.getByRole('heading', { name: say('Crear una cuenta') }).waitFor();
      await check(page, 'registration');
      // The options open in an alert that exists only while the choice is open, so they are read
      // here and not with the form.
      await registro.locator('ion-select.sexo').click();
      await page.locator('ion-alert').getByRole('radio').first().waitFor();
      await check(page, 'gender choice');
      await page.locator('ion-alert button.alert-button').first().click();
      // The alert lies over the form, so it must be gone before the back button is tapped. Back
      // leads to the entry screen, where the login starts.
      await page.locator('ion-alert').waitFor({ state: 'detached' });
      await registro.locator('app-entry-back-button ion-button').click();
      await entry.getByRole('button', { name: say('inicia sesión con tu email') }).click();
      const login = page.locator('page-login');
      await login.getByRole('heading', { name: say('Iniciar sesión') }).waitFor();
      await check(page, 'login');
      await page.context().close();
      // splice(0) returns all the hits and empties the list for the next test; a failure shows
      // each as "screen: key".
      assert.deepEqual(found.splice(0), []);
    });

    test('the booking road, my bookings, the profile, promotions and the chat show no key untranslated', async () => {
      const page = await signedIn('ana@example.com');
      const calendar = await toCalendar(page, 'Demo Marbella', 'Masaje relajante');
      await check(page, 'calendar');
      await calendar.locator('ion-item.hora').first().click();
      const confirmation = page.locator('page-confirmar-reserva');
      await confirmation.locator('.detalles .servicio').waitFor();
      await check(page, 'confirmation');
      // Makes a real booking on this language's app.
      await confirmation.locator('ion-button.principal').click();
      await toast(page, say('Reserva realizada con éxito')).waitFor();
      const done = page.locator('page-reserva-realizada');
      await done.locator('h1').waitFor();
      // The page being left stays in the document during the transition. Since shownTexts reads
      // the whole document, its texts could otherwise be reported under the next screen's name.
      await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
      await check(page, 'booking done');

      // Back to the root screen, the centres list.
      await done.locator('ion-back-button').click();
      await page.locator('page-reserva-realizada').waitFor({ state: 'detached' });
      await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
      await page.locator('page-centro .servicio').first().waitFor();
      await check(page, 'centre');
      await page.locator('page-centro ion-button.detalles').click();
      await page.locator('page-detalle-centro ul.horario li').first().waitFor();
      await check(page, 'centre details');
      await page.locator('page-detalle-centro ion-back-button').click();
      await page.locator('page-detalle-centro').waitFor({ state: 'detached' });
      await page.locator('page-centro ion-back-button').click();
      // The menu button is looked up on the list of centres, so every page stacked above it is
      // closed first.
      await page.locator('page-centro').waitFor({ state: 'detached' });

      let menu = await openMenu(page, 'side menu, logged in');
      await menu.locator('[data-menu="reservas"]').click();
      const user = page.locator('page-user');
      await user.locator('.reserva').first().waitFor();
      await check(page, 'my bookings');
      // The second tab, index 1, holds the profile.
      await user.locator('ion-tab-button').nth(1).click();
      await user.locator('page-perfil user-form').waitFor();
      await check(page, 'profile');
      await user.locator('ion-back-button').click();
      await page.locator('page-user').waitFor({ state: 'detached' });

      menu = await openMenu(page);
      await menu.locator('[data-menu="promociones"]').click();
      await page.locator('page-promos .promo').first().waitFor();
      await check(page, 'promotions');
      await page.locator('page-promos ion-back-button').click();
      await page.locator('page-promos').waitFor({ state: 'detached' });

      menu = await openMenu(page);
      await menu.locator('[data-menu="chat"]').click();
      const chats = page.locator('page-listado-centros-chat');
      await chats.locator('ion-item').first().waitFor();
      await check(page, 'chat list');
      await chats.locator('ion-item').first().click();
      const chat = page.locator('page-chat');
      // Waits for the inner textarea, which shows that the message box itself has been drawn.
      await chat.locator('ion-textarea.mensaje-nuevo textarea').waitFor();
      await check(page, 'conversation');
      await page.context().close();
      assert.deepEqual(found.splice(0), []);
    });

    test('the consent dialog and the card payment show no key untranslated', async () => {
      const page = await signedIn('marta@example.com');
      const calendar = await toCalendar(page, 'Demo Barcelona', 'Corte de pelo mujer');
      await calendar.locator('ion-item.hora').first().click();
      // For this user, choosing a time brings up the consent dialog before the confirmation.
      const consent = page.locator('ion-alert.consentimiento');
      await consent.locator('button.alert-button').first().waitFor();
      await check(page, 'consent dialog');
      // The first choice accepts the policy.
      await consent.locator('button.alert-button').first().click();
      await consent.waitFor({ state: 'detached' });
      const confirmation = page.locator('page-confirmar-reserva');
      // The card holder's field appears with the payment form; waiting for it ensures that the
      // card texts are among those read.
      await confirmation.locator('ion-input[formControlName="titular"]').waitFor();
      await check(page, 'confirmation with a card');
      await page.context().close();
      assert.deepEqual(found.splice(0), []);
    });
  });
}
