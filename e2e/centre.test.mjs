/*
 * Checks the centre screen of one business centre and its details: the catalogue, prices, search,
 * keyboard and pointer behaviour. The tests share a single page, opened on that centre before the
 * first one, and run in the order written. Each therefore has to leave the screen as it found it,
 * with the search empty and no other screen on top. The small readers at the top query the page
 * afresh at each call, so they report its state at that moment.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';

let app;
let page;
before(async () => {
  app = await startApp();
  page = await app.newPage();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .dividerCategoria').first().waitFor();
});
after(() => app.close());

/**
 * A function, because page is still unset when the module loads.
 */
const centre = () => page.locator('page-centro');
/**
 * allInnerTexts does not wait for a match: with no heading on screen it gives an empty list, which
 * the search test relies on.
 */
const headings = () => centre().locator('.dividerCategoria').allInnerTexts();
const services = () => centre().locator('.servicio .descripcion').allInnerTexts();

async function search(text) {
  const input = centre().locator('ion-searchbar input');
  await input.fill(text);
  // Gives the list time to follow the text, as the readers used afterwards take whatever is shown.
  await page.waitForTimeout(100);
}

test('the catalogue lists its categories in code-point order', async () => {
  // Capitals come before small letters and accented capitals after both: "U" is 85, "c" is 99 and
  // "Á" is 193. The two equal names are two categories and must not be merged.
  assert.deepEqual(await headings(), [
    'Depilación',
    'Masajes',
    'Tratamientos',
    'Tratamientos',
    'Uñas',
    'cejas',
    'Ácido facial',
  ]);
});

test('prices show in the centre’s currency, the old one struck through under a discount', async () => {
  const item = centre().locator('.servicio', { hasText: 'Masaje relajante' });
  assert.equal(await item.locator('s.line-through').innerText(), '£40.00');
  // The struck-through price shares the class of the current one, so it is excluded by its tag;
  // exactly one price must remain.
  assert.deepEqual(await item.locator('.precioServicio:not(s)').allInnerTexts(), ['£34.00']);
  const plain = centre().locator('.servicio', { hasText: 'Masaje descontracturante' });
  assert.equal(await plain.locator('s').count(), 0);
  assert.equal(await plain.locator('.precioServicio').innerText(), '£55.00');
});

test('the search keeps matching services, ignores case and shows all again when cleared', async () => {
  await search('MASAJE');
  // A category without a matching service loses its heading too, so one of the seven is left.
  assert.deepEqual(await headings(), ['Masajes']);
  assert.deepEqual(await services(), ['Masaje relajante', 'Masaje descontracturante']);
  // Spaces alone count as no search, and all seven headings return.
  await search('   ');
  assert.equal((await headings()).length, 7);
  await search('zzz');
  assert.deepEqual(await headings(), []);
  // Besides being checked, this empties the field for the tests that follow on the same page.
  await search('');
  assert.equal((await headings()).length, 7);
});

test('a service row is a button named by its texts, that the keyboard reaches and presses', async () => {
  const row = centre().getByRole('listitem').filter({ hasText: 'Masaje descontracturante' });
  // The name must hold the service, its price and the start of its description, in that order.
  const button = row.getByRole('button', { name: /^Masaje descontracturante\s+£55\.00\s+Trabajo/ });
  assert.equal(await button.count(), 1);
  // Ionic's keyboard focus mark, as on its items.
  await centre().locator('ion-searchbar input').focus();
  for (
    let tab = 0;
    tab < 20 && !(await button.evaluate((el) => el === document.activeElement));
    tab++
  ) {
    await page.keyboard.press('Tab');
  }
  // Focus is on the button inside, while the mark is on the row around it. Had the 20 presses not
  // reached the button, this would fail.
  assert.equal(await row.evaluate((el) => el.classList.contains('ion-focused')), true);
  await page.keyboard.press('Enter');
  // Demo Marbella lets its clients choose the employee.
  const choice = page.locator('page-select-empleado');
  await choice.locator('ion-item.primeroDisponible').waitFor();
  // Goes back without choosing, so that the next test finds the centre screen on top.
  await choice.locator('ion-back-button').click();
  await choice.waitFor({ state: 'detached' });
});

test('a pressed service row ripples in the Material look, as Ionic’s items do', async () => {
  const row = centre().locator('.servicio', { hasText: 'Masaje descontracturante' });
  // The mouse works in viewport coordinates, so the row must be in view before its box is
  // measured.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Pressed and held: the row has its activated mark only while the button is down, so a plain
  // click could be over before it is seen.
  await page.mouse.down();
  try {
    await centre()
      .locator('.servicio.ion-activated', { hasText: 'Masaje descontracturante' })
      .waitFor();
    // Ionic's tap handling found the effect in the row and plays it.
    await page.waitForFunction(
      () =>
        !!document
          .querySelector('page-centro .servicio.ion-activated ion-ripple-effect')
          ?.shadowRoot?.querySelector('.ripple-effect'),
    );
  } finally {
    // Released off the row, so that nothing is chosen.
    await page.mouse.move(5, 5);
    // In the finally block, so that even a failed wait does not leave the button held down for the
    // next test.
    await page.mouse.up();
  }
  // Ionic hides a page covered by another one, so a count of zero means that no service was
  // opened.
  assert.equal(await page.locator('page-centro.ion-page-hidden').count(), 0);
});

test('the details screen shows the address, opening hours and employees', async () => {
  await centre().locator('ion-button.detalles').click();
  const details = page.locator('page-detalle-centro');
  await details.locator('ul.horario li').first().waitFor();
  assert.equal(await details.locator('ion-title').innerText(), 'Demo Marbella');
  assert.match(await details.locator('address').innerText(), /San Pedro Alcántara/);
  assert.match(await details.locator('address').innerText(), /\(Marbella\)/);
  const days = details.locator('ul.horario li');
  assert.equal(await days.count(), 7);
  // The pattern spans line breaks and asks for both opening periods after the day's name, the
  // morning one first.
  assert.match(
    await days.nth(0).innerText(),
    new RegExp(`${t('en', 'Lunes')}[\\s\\S]*09:00-14:00[\\s\\S]*16:30-20:00`),
  );
  assert.match(
    await days.nth(6).innerText(),
    new RegExp(`${t('en', 'Domingo')}[\\s\\S]*${t('en', 'Cerrado')}`),
  );
  assert.ok((await details.locator('ion-list.empleados ion-item').count()) > 0);
  await details.locator('ion-back-button').click();
  await page.locator('page-detalle-centro').waitFor({ state: 'detached' });
});
