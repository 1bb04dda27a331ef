// My bookings in two parts by the phone's clock, the upcoming ones first and the past and
// cancelled ones below, and "Reservar de nuevo" on one of those: a new booking of the same
// service at the same centre, straight into the calendar (with the same employee where the
// centre lets clients choose one).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { startApp } from './support/harness.mjs';
import { askPlatform } from './support/platform.mjs';
import { openUserArea, toast } from './support/steps.mjs';

// A Thursday: the demo's bookings are placed around this moment.
const TODAY = new Date(2026, 11, 31, 10, 0);

const ANA = 1001;
// Ana's bookings in the seed that these tests act on.
const BEGUN = 5003; // pending, at Marbella, begun twenty minutes ago: over, nothing to change
const DONE_AT_MARBELLA = 5004; // "Manicura semipermanente" (301) with Carmen (202), a week ago
const CANCELLED_AT_BARCELONA = 5005; // "Masaje capilar relajante" (314), cancelled by the centre
const PAST_AND_CANCELLED = [BEGUN, 5007, DONE_AT_MARBELLA, CANCELLED_AT_BARCELONA, 5006];

let app;
before(async () => (app = await startApp({ clock: TODAY })));
after(() => app.close());

/** Ana's bookings tab, with every calendar request it sends and every booking it saves. */
async function anasBookings() {
  const page = await openUserArea(app, 'ana@example.com', 'reservas');
  const sent = { calendars: [], bookings: [] };
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/calendario')) {
      sent.calendars.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    }
    if (url.pathname.endsWith('/v1/reserva') && request.method() !== 'GET') {
      sent.bookings.push({ method: request.method(), body: request.postDataJSON() });
    }
  });
  await page.locator('page-reservas ion-item-sliding').first().waitFor();
  return { page, sent };
}

const row = (page, id) => page.locator(`page-reservas ion-item-sliding[data-reserva="${id}"]`);
const bookAgain = (page, id) =>
  row(page, id).getByRole('button', { name: t('en', 'Reservar de nuevo'), exact: true });

/** The screens of the main stack, bottom first. */
const mainStack = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-nav#main-content > *')].map((e) => e.localName),
  );

/** The test clock's moment as the platform writes a start: "YYYY-MM-DD HH:MM". */
function startText(moment) {
  const two = (n) => String(n).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())} ` +
    `${two(moment.getHours())}:${two(moment.getMinutes())}`
  );
}

async function calendarAtRest(page) {
  await page.locator('page-calendar .strip').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

test('my bookings shows the upcoming ones soonest first, then the past and cancelled ones, each part under its heading', async () => {
  const { page } = await anasBookings();
  const shown = await page.locator('page-reservas section').evaluateAll((sections) =>
    sections.map((section) => ({
      heading: section.querySelector('h2').textContent.trim(),
      named: section.getAttribute('aria-labelledby') === section.querySelector('h2').id,
      ids: [...section.querySelectorAll('ion-item-sliding')].map((i) => Number(i.dataset.reserva)),
    })),
  );
  const { body: listed } = await askPlatform(app, `reservas/${ANA}?empresa=101`);
  const start = (reserva) => `${reserva.fecha} ${reserva.hora_inicio}`;
  const now = startText(app.now());
  const upcoming = listed
    .filter((reserva) => [2, 6].includes(reserva.estado.id) && start(reserva) >= now)
    .sort((a, b) => start(a).localeCompare(start(b)))
    .map((reserva) => reserva.id);
  assert.equal(upcoming[0], 5002, 'the booking three hours ahead comes first');
  assert.ok(upcoming.includes(5008), 'an unconfirmed booking ahead is upcoming');
  assert.deepEqual(shown, [
    { heading: t('en', 'Próximas reservas'), named: true, ids: upcoming },
    { heading: t('en', 'Reservas pasadas y anuladas'), named: true, ids: PAST_AND_CANCELLED },
  ]);
  assert.equal(shown[0].ids.length + shown[1].ids.length, listed.length);

  // Each past or cancelled booking offers to be booked again, and nothing to change.
  for (const id of PAST_AND_CANCELLED) {
    assert.equal(await bookAgain(page, id).count(), 1, `${id} offers "Reservar de nuevo"`);
    assert.equal(await row(page, id).locator('button.pista').count(), 0);
  }
  assert.equal(
    await page.locator('page-reservas section.proximas ion-button.reservarDeNuevo').count(),
    0,
  );
  assert.equal(await row(page, 5012).locator('button.pista').count(), 1);
  await assertAccessible(page, 'bookings tab, upcoming and past');
  await page.context().close();
});

test('"Reservar de nuevo" at a centre that lets clients choose goes straight to the calendar of the same service and employee, and books anew', async () => {
  const { page, sent } = await anasBookings();
  await bookAgain(page, DONE_AT_MARBELLA).click();
  await calendarAtRest(page);
  assert.deepEqual(sent.calendars, [
    {
      path: '/v1/servicios/301/calendario',
      query: { fecha: '2026-12-31', centro: '11', empleado: '202' },
    },
  ]);
  assert.deepEqual(await mainStack(page), ['page-listado-centros', 'page-user', 'page-calendar']);
  await assertAccessible(page, 'calendar reached by booking again');

  // A booking of its own: sent as a new one, not as a change of the listed one.
  const first = page.locator('page-calendar ion-item.hora').first();
  const hora = (await first.textContent()).trim();
  await first.click();
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('.detalles .servicio').waitFor();
  assert.match(await confirmation.locator('.detalles .servicio').innerText(), /Manicura/);
  await confirmation.locator('ion-button.principal').click();
  await toast(page, t('en', 'Reserva realizada con éxito')).waitFor();
  assert.deepEqual(
    sent.bookings.map(({ method, body }) => [
      method,
      body.id,
      body.centro,
      body.servicio,
      body.empleado,
      body.fecha,
      body.hora,
      body.origen,
    ]),
    [['POST', null, 11, 301, 202, '2026-12-31', hora, 'i']],
  );
  const { body: listed } = await askPlatform(app, `reservas/${ANA}?empresa=101`);
  assert.equal(listed.find((reserva) => reserva.id === DONE_AT_MARBELLA).estado.id, 1);
  await page.context().close();
});

test('"Reservar de nuevo" on a cancelled booking at a centre without the choice goes straight to the calendar of the same service, for everybody', async () => {
  const { page, sent } = await anasBookings();
  await bookAgain(page, CANCELLED_AT_BARCELONA).click();
  await calendarAtRest(page);
  assert.deepEqual(sent.calendars, [
    { path: '/v1/servicios/314/calendario', query: { fecha: '2026-12-31', centro: '12' } },
  ]);
  assert.equal(await page.locator('page-select-empleado').count(), 0);

  // Back from the calendar, the list is as it was.
  await page.locator('page-calendar ion-back-button').click();
  await page.locator('page-calendar').waitFor({ state: 'detached' });
  await bookAgain(page, CANCELLED_AT_BARCELONA).waitFor();
  await page.context().close();
});
