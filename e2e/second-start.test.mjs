// A returning user's start: the centres the last run received are drawn before the platform
// answers, and drawn again where its answer differs; a list a day old is not shown.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { startApp } from './support/harness.mjs';

/**
 * The slash after each word keeps the two patterns apart: a request under /v1/centro/ does not
 * match the list's pattern, nor the other way round.
 */
const CENTRES = '**/v1/centros/**';
const CENTRE = '**/v1/centro/**';
const DEMO_UNO = '?SLUG=demo-uno&NAME=Demo%20Uno&EMPRESA_ID=102&CITY=51&COUNTRY_ID=2';
const STORED_KEY = 'respuestas_guardadas';
const DAY_MS = 24 * 60 * 60 * 1000;

let app;
before(async () => (app = await startApp()));
after(() => app.close());

const titles = (page) => page.locator('page-listado-centros .card-title').allInnerTexts();

/** Holds the centres' answers until `release`; `asked` settles once the app has asked. */
async function holdCentres(page, change = (centros) => centros) {
  let release;
  // The promise's executor runs at once, so `release` is set before the function returns it. Once
  // called, `released` stays settled and later requests pass without a wait.
  const released = new Promise((resolve) => (release = resolve));
  let askedResolve;
  const asked = new Promise((resolve) => (askedResolve = resolve));
  await page.route(CENTRES, async (route) => {
    askedResolve();
    await released;
    // The platform is reached only after `release`. Its status and headers are kept; just the body
    // is replaced by what `change` returns.
    const answer = await route.fetch();
    const centros = change(await answer.json());
    await route.fulfill({ response: answer, body: JSON.stringify(centros) });
  });
  return { asked, release };
}

/** Whether nothing matching `selector` is drawn for the whole of `ms`. */
async function nothingDrawnFor(page, selector, ms) {
  // The outcome is turned round: running out of time is the success. Other errors, such as the
  // page closing, are thrown on, so they cannot pass for an empty screen.
  try {
    await page.waitForFunction((match) => document.querySelector(match) !== null, selector, {
      timeout: ms,
    });
    return false;
  } catch (error) {
    if (error.name === 'TimeoutError') return true;
    throw error;
  }
}

test('a second start draws the stored list before the platform answers, and redraws what changed', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  assert.deepEqual(await titles(page), ['Demo Marbella', 'Demo Barcelona']);

  // Routed before the reload, so that the new start's first request is held. Only the centre at
  // index 1 is renamed, so the answer differs from the stored list in one title.
  const { asked, release } = await holdCentres(page, (centros) =>
    centros.map((centro, at) =>
      at === 1 ? { ...centro, descripcion: 'Demo Barcelona Sants' } : centro,
    ),
  );
  await page.reload();
  await asked;
  await page.locator('page-listado-centros .centro-card').nth(1).waitFor();
  // Drawn while the platform's answer is still held.
  assert.deepEqual(await titles(page), ['Demo Marbella', 'Demo Barcelona']);
  assert.equal(await page.locator('.start-shell').isVisible(), false);

  release();
  await page
    .locator('page-listado-centros .card-title', { hasText: 'Demo Barcelona Sants' })
    .waitFor();
  assert.deepEqual(await titles(page), ['Demo Marbella', 'Demo Barcelona Sants']);

  // The next start shows the answer this one received.
  await page.unroute(CENTRES);
  // Without a `change`, the platform's own names come back, so "Demo Barcelona Sants" can only
  // come from what the previous start stored.
  const next = await holdCentres(page);
  await page.reload();
  await next.asked;
  await page.locator('page-listado-centros .centro-card').nth(1).waitFor();
  assert.deepEqual(await titles(page), ['Demo Marbella', 'Demo Barcelona Sants']);
  next.release();
  // The anchors matter: a plain string matches part of a title, so "Demo Barcelona Sants" would
  // end the wait before the redraw.
  await page.locator('page-listado-centros .card-title', { hasText: /^Demo Barcelona$/ }).waitFor();
  await page.context().close();
});

test('a start with a stored list a day old waits for the platform, as a first start does', async () => {
  const page = await app.newPage();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The cards may be drawn before the answer is stored; without this wait the script below could
  // parse null and throw.
  await page.waitForFunction((key) => localStorage.getItem(key) !== null, STORED_KEY);
  await page.evaluate(
    ([key, age]) => {
      // The answers lie two levels deep, each with its time in `recibida`. All are set back
      // 86,400,000 + 60,000 = 86,460,000 ms, one minute past a day.
      const all = JSON.parse(localStorage.getItem(key));
      for (const answers of Object.values(all))
        for (const answer of Object.values(answers)) answer.recibida = Date.now() - age;
      localStorage.setItem(key, JSON.stringify(all));
    },
    [STORED_KEY, DAY_MS + 60_000],
  );

  const { asked, release } = await holdCentres(page);
  await page.reload();
  await asked;
  // Watched for 1.5 s after the app has asked, since a single look could come too early to catch a
  // late drawing.
  assert.ok(
    await nothingDrawnFor(page, 'page-listado-centros .centro-card', 1500),
    'no centre drawn before the platform answers',
  );
  assert.equal(await page.locator('.start-shell').isVisible(), true);
  release();
  await page.locator('page-listado-centros .centro-card').nth(1).waitFor();
  assert.deepEqual(await titles(page), ['Demo Marbella', 'Demo Barcelona']);
  await page.context().close();
});

test('a second start shows the stored catalogue at once, and a service tapped in it waits for the platform', async () => {
  const page = await app.newPage();
  await page.goto(app.url + DEMO_UNO);
  // A locator is looked up afresh at each use, so this one still serves after the reload.
  const centre = page.locator('page-centro');
  await centre.locator('.dividerCategoria').first().waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const catalogue = await centre.locator('.servicio .descripcion').allInnerTexts();

  let release;
  const released = new Promise((resolve) => (release = resolve));
  let asked = 0;
  await page.route(CENTRE, async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  await page.reload();
  await centre.locator('.servicio').first().waitFor();
  assert.deepEqual(await centre.locator('.servicio .descripcion').allInnerTexts(), catalogue);
  assert.equal(asked, 1, 'the platform was asked, and has not answered');
  assert.equal(await page.locator('ion-loading').count(), 0);

  // Either page counts, both for nothing opening before the release and for what opens after it.
  const next = page.locator('page-calendar, page-select-empleado');
  await centre.locator('.servicio .item-native').first().click();
  assert.ok(await nothingDrawnFor(page, 'page-calendar, page-select-empleado', 1000));
  release();
  await next.first().waitFor();
  await page.context().close();
});
