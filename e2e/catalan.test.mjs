// A Catalan centre's clients read Catalan: every text of the app's own, not only those
// with placeholders, on the screens from the centre to the sign-in that a booking asks for.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { startApp } from './support/harness.mjs';
import { showNextWeek } from './support/steps.mjs';

/**
 * The path is resolved from this module, so the directory the tests are started from does not
 * matter.
 */
const catalogue = (language) =>
  JSON.parse(readFileSync(new URL(`../src/assets/i18n/${language}.json`, import.meta.url), 'utf8'));
const CATALAN = catalogue('ca');
/**
 * The keys are the Spanish texts. They come from the English catalogue, so a text that the Catalan
 * one lacks is still looked for.
 */
const KEYS = Object.keys(catalogue('en'));

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/**
 * The texts of the app's own that the page shows in Spanish although Catalan words them
 * otherwise: text, labels, placeholders and alternatives, in the page and in the shadow
 * roots of its pieces.
 */
async function spanishShown(page) {
  // A text worded alike in both languages proves nothing and is left out. A key missing from the
  // Catalan catalogue gives undefined, which differs from the key, so it stays in.
  const spanish = KEYS.filter((key) => CATALAN[key] !== key);
  // The function runs in the browser and sees nothing of this module: both lists go in as
  // arguments and become sets there.
  return page.evaluate(
    ({ spanish, catalan }) => {
      const keys = new Set(spanish);
      // A Catalan text may be a Spanish key too ("Home", the man of the gender choice).
      const written = new Set(catalan);
      const found = new Set();
      // Only a whole text counts, once trimmed: "Servicio" is found, "Servicio 2" is not. An
      // attribute that is absent arrives as null and is passed over.
      const note = (text) => {
        const trimmed = text?.trim();
        if (trimmed && keys.has(trimmed) && !written.has(trimmed)) found.add(trimmed);
      };
      // What is not drawn (a screen left behind, the start screen once gone) is not read.
      const drawn = (element) => element?.checkVisibility({ visibilityProperty: true }) ?? false;
      const visit = (root) => {
        // A tree walker does not enter shadow roots, which is why visit calls itself for each one
        // it meets.
        const walker = document.createTreeWalker(
          root,
          NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT,
        );
        // The walk begins at the root itself. The body is an element and is examined; a shadow
        // root is neither text nor element and is skipped by the type check below.
        for (let node = walker.currentNode; node; node = walker.nextNode()) {
          if (node.nodeType === Node.TEXT_NODE) {
            // Text lying directly in a shadow root has no parent element, so the host of that root
            // decides whether it is drawn.
            const parent = node.parentElement ?? node.parentNode?.host;
            // The content of scripts and styles is code, not something the user reads.
            if (!['SCRIPT', 'STYLE'].includes(parent?.tagName) && drawn(parent)) note(node.data);
            continue;
          }
          if (node.nodeType !== Node.ELEMENT_NODE) continue;
          if (drawn(node)) {
            // Attributes such as a label or a placeholder are read by users though they are no
            // text nodes; "text" is where an Ionic back button may carry its wording.
            for (const name of ['aria-label', 'placeholder', 'alt', 'title', 'text']) {
              note(node.getAttribute(name));
            }
          }
          // Entered even when the host itself does not count as drawn, because each node inside is
          // judged on its own.
          if (node.shadowRoot) visit(node.shadowRoot);
        }
      };
      visit(document.body);
      // Returned as an array, so that a failed comparison with [] lists the very texts left in
      // Spanish.
      return [...found];
    },
    { spanish, catalan: Object.values(CATALAN) },
  );
}

/**
 * Reads what is there at that moment without waiting, so callers first wait for an element of the
 * list.
 */
const trimmed = async (locator) => (await locator.allInnerTexts()).map((text) => text.trim());

test('a Catalan centre speaks Catalan from its screen to the sign-in that a booking asks for', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  const list = page.locator('page-listado-centros');
  await list.locator('.centro-card').first().waitFor();
  // The first centre is English: the list starts in English.
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');

  await list.locator('.centro-card', { hasText: 'Demo Barcelona' }).click();
  const centre = page.locator('page-centro');
  await centre.locator('.servicio').first().waitFor();
  // The Catalan label shows that the language has changed; the document's language is read only
  // after it.
  await centre.locator('ion-button.detalles', { hasText: 'Detalls' }).waitFor();
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'ca');
  // innerText follows the capitals that a style may apply, hence the comparison in lower case.
  assert.equal(
    (await centre.locator('ion-button.llamar').innerText()).trim().toLowerCase(),
    'truca al centre',
  );
  assert.equal(await centre.locator('ion-searchbar input').getAttribute('placeholder'), 'Cerca...');
  assert.equal(
    await centre.locator('ion-searchbar input').getAttribute('aria-label'),
    'Cerca serveis',
  );
  // Read from the element's property, so the check holds whether or not the current look draws the
  // text.
  assert.equal(await centre.locator('ion-back-button').evaluate((button) => button.text), 'Enrere');
  assert.deepEqual(await spanishShown(page), []);
  await assertAccessible(page, 'a Catalan centre');

  await centre.locator('ion-button.detalles').click();
  const details = page.locator('page-detalle-centro');
  await details.locator('ul.horario li').first().waitFor();
  // The full list in its order, so a heading that is missing, added or moved fails as well as an
  // untranslated one.
  assert.deepEqual(await trimmed(details.locator('h2')), [
    'Detalls del centre',
    "Horari d'obertura",
    'Professionals',
  ]);
  // Barcelona is closed on Mondays.
  assert.match(
    await details.locator('ul.horario li').first().innerText(),
    /^\s*Dilluns\s+Tancat\s*$/,
  );
  assert.match(await details.locator('ul.horario li').last().innerText(), /^\s*Diumenge\b/);
  assert.deepEqual(await spanishShown(page), []);
  await details.locator('ion-back-button').click();
  // The details must be gone before the next step, which works on the centre screen below.
  await details.waitFor({ state: 'detached' });

  await centre.locator('.servicio', { hasText: 'Corte de pelo mujer' }).click();
  const calendar = page.locator('page-calendar');
  await calendar.locator('.semana:not([inert]) .nombres span').first().waitFor();
  // Weeks out of view are inert; without the filter their day names would be read too. The week
  // runs from Monday to Sunday.
  assert.deepEqual(await trimmed(calendar.locator('.semana:not([inert]) .nombres span')), [
    'dl.',
    'dt.',
    'dc.',
    'dj.',
    'dv.',
    'ds.',
    'dg.',
  ]);
  assert.equal(
    await calendar.locator('button.siguiente').getAttribute('aria-label'),
    'Setmana següent',
  );
  // nth counts from 0, so this is the third of the days returned. The first would not do if it is
  // Monday, when the centre is closed.
  const day = (await showNextWeek(page)).nth(2);
  await day.click();
  await calendar.locator('ion-item.hora').first().waitFor();
  assert.deepEqual(await spanishShown(page), []);
  await assertAccessible(page, 'the calendar of a Catalan centre');

  // Without a user, a time opens the sign-in.
  await calendar.locator('ion-item.hora').first().click();
  const entry = page.locator('page-acceder');
  // These waits are also the checks of the wording: a text that is not in Catalan is never found
  // and the wait times out.
  await entry.getByText('Reserva la teva propera cita').waitFor();
  await entry.getByRole('button', { name: 'Entra amb Facebook' }).waitFor();
  await entry.getByRole('button', { name: 'Crea un compte' }).waitFor();
  await entry.getByRole('button', { name: 'inicia la sessió amb el teu correu' }).waitFor();
  assert.deepEqual(await spanishShown(page), []);
  await assertAccessible(page, 'the sign-in of a Catalan centre');
  await page.context().close();
});

// The language comes from the centre last opened and must outlast its screen: the list, which
// starts in English, is expected in Catalan after the return.
test('back on the list, the menu and the list keep the Catalan centre’s language', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  const list = page.locator('page-listado-centros');
  await list.locator('.centro-card', { hasText: 'Demo Barcelona' }).click();
  const centre = page.locator('page-centro');
  await centre.locator('ion-button.detalles', { hasText: 'Detalls' }).waitFor();
  await centre.locator('ion-back-button').click();
  await centre.waitFor({ state: 'detached' });

  assert.equal(await list.locator('ion-title').innerText(), 'Tria el teu centre');
  await list.locator('ion-menu-button').click();
  const menu = page.locator('ion-menu');
  await page.locator('ion-menu.show-menu').waitFor();
  // Nobody is signed in, so the menu offers the sign-in and no bookings entry. The comparison is
  // exact, in order and number.
  assert.deepEqual(await trimmed(menu.locator('ion-item')), [
    'Inici',
    'Promocions',
    'Inicia la sessió',
  ]);
  assert.deepEqual(await spanishShown(page), []);
  await page.context().close();
});
