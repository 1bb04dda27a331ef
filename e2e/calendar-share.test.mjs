/*
 * Drives the app in a browser and checks what it hands to the outside: the .ics file of an
 * appointment and the link that shares a centre. One app instance serves the tests, and each test
 * opens pages of its own and closes their contexts at the end. The booking tests sign in, book,
 * download the file and compare it with the booking request that the page sent, since the chosen
 * date and hour depend on the day of the run. The sharing tests start on the centre screen, where
 * browser functions can be replaced before the app loads.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';
import { chooseFreeTime, passEmployeeChoice, toast } from './support/steps.mjs';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** Marbella's clients read English. */
const en = (key) => t('en', key);

/** Whether `selector` shows up within `ms`: a bounded watch, for what must not happen. */
async function appearsWithin(page, selector, ms) {
  // waitFor rejects when the time runs out; that is turned into false here, so a caller can assert
  // absence without a failing wait.
  try {
    // The "attached" state counts an element that is in the page but not visible, and first()
    // keeps several matches from being an error.
    await page.locator(selector).first().waitFor({ state: 'attached', timeout: ms });
    return true;
  } catch {
    return false;
  }
}

/** A fresh phone signed in as `email` on the centres list; the bookings it sends are kept. */
async function signedIn(email) {
  const page = await app.newPage();
  const bookings = [];
  // Attached before the first load, so no request of the page goes unseen. The array is returned
  // as it is and keeps filling while the test goes on.
  page.on('request', (request) => {
    // The path alone is compared, so a query string makes no difference. Reads of the same path
    // are left out.
    if (new URL(request.url()).pathname.endsWith('/v1/reserva') && request.method() !== 'GET') {
      bookings.push({ method: request.method(), body: request.postDataJSON() });
    }
  });
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The pair is planted between two loads: the app has been opened once, and the reload makes it
  // start again with the pair in place.
  await plantLoginPair(page, email, 'demo1234');
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  // The bookings entry is the sign that the user is signed in. Only "attached" is asked for,
  // because the closed menu does not show it.
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  return { page, bookings };
}

/**
 * From the centre screen (or, without a service, a modification under way): the service,
 * the first available employee where offered, next week's first free time, then the main
 * button. Resolves on the booking-done screen.
 */
async function book(page, service, success = 'Reserva realizada con éxito') {
  // A modification passes no service, as the booking already has one, and goes straight on to the
  // employee or the calendar.
  if (service) await page.locator('page-centro .servicio', { hasText: service }).click();
  await passEmployeeChoice(page);
  const confirmation = await chooseFreeTime(page);
  await confirmation.locator('ion-button.principal').click();
  await toast(page, en(success)).waitFor();
  const done = page.locator('page-reserva-realizada');
  await done.locator('.resumen').waitFor();
  // Once the confirmation screen has left the page the transition is over, so the caller's next
  // click meets the booking-done screen alone.
  await confirmation.waitFor({ state: 'detached' });
  return done;
}

/** Taps the button and reads the .ics file the browser is handed, folded lines joined. */
async function icsFrom(page, button) {
  // The wait for the download starts before the click; the other way round, the event could fire
  // with nobody listening.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  const text = await readFile(await download.path(), 'utf8');
  // iCalendar breaks a long line with CRLF and a space or tab. Those breaks go first, so that
  // "SUMMARY:Masaje rela", CRLF, " jante" becomes one entry, and only then is the text split into
  // its lines.
  return {
    name: download.suggestedFilename(),
    lines: text.replace(/\r\n[ \t]/g, '').split('\r\n'),
  };
}

/**
 * The local date-time form of iCalendar, without a zone: "2030-03-09" and "09:30" give
 * "20300309T093000". Only the first colon is removed, so the hour must come as HH:mm.
 */
const stamp = (fecha, hora) => `${fecha.replaceAll('-', '')}T${hora.replace(':', '')}00`;

/**
 * Adds the minutes in UTC, so that neither the machine's time zone nor a clock change can shift
 * the result. Date.UTC carries the excess: "2030-03-09", "23:30" and 60 make minute 90 of hour 23,
 * which is 00:30 on the 10th, or "20300310T003000".
 */
function plusMinutes(fecha, hora, minutes) {
  const [y, m, d] = fecha.split('-').map(Number);
  const [h, min] = hora.split(':').map(Number);
  const end = new Date(Date.UTC(y, m - 1, d, h, min + minutes));
  // The first 16 characters of the ISO text end at the minutes; the seconds are then added as
  // "00".
  return end.toISOString().slice(0, 16).replace(/[-:]/g, '') + '00';
}

test('booking done shows the summary and hands an .ics file of the appointment; so do my bookings', async () => {
  const { page, bookings } = await signedIn('ana@example.com');
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .servicio').first().waitFor();
  const done = await book(page, 'Masaje relajante');
  // The request went out before the booking-done screen came up, so it is already in the array.
  // Its date, hour and code are the reference for the checks below.
  const [{ body }] = bookings;

  const summary = await done
    .locator('.resumen dl > div')
    .evaluateAll((lines) =>
      lines.map((line) => [
        line.querySelector('dt').textContent.trim(),
        line.querySelector('dd').textContent.trim(),
      ]),
    );
  // The request has year-month-day and the screen day/month/year: "2030-03-09" shows as
  // "09/03/2030".
  const [y, m, d] = body.fecha.split('-');
  // The employee's line is dropped, as the test does not fix who is assigned. The centre's value
  // stands on both sides, so only its label and place count here; its text is matched on its own
  // next.
  assert.deepEqual(
    summary.filter(([label]) => label !== en('Empleado')),
    [
      [en('Servicio'), 'Masaje relajante'],
      [en('Centro'), summary[1][1]],
      [en('Fecha'), `${d}/${m}/${y}`],
      [en('Hora'), body.hora],
      [en('Código de reserva'), body.codigoPedido],
    ],
  );
  assert.match(summary[1][1], /^Demo Marbella, /);
  await assertAccessible(page, 'booking done with its summary');

  const button = done.locator('ion-button.calendario');
  assert.equal((await button.textContent()).trim(), en('Añadir al calendario'));
  const { name, lines } = await icsFrom(page, button);
  assert.equal(name, `reserva-${body.codigoPedido}.ics`);
  assert.ok(lines.includes('BEGIN:VEVENT'), lines.join('\n'));
  assert.ok(lines.includes('SUMMARY:Masaje relajante - Demo Marbella'), lines.join('\n'));
  // iCalendar escapes commas in a text with a backslash, so "Demo Marbella, " in the summary is
  // "Demo Marbella\, " in the file.
  assert.ok(lines.includes(`LOCATION:${summary[1][1].replaceAll(',', '\\,')}`), lines.join('\n'));
  assert.ok(lines.includes(`DTSTART:${stamp(body.fecha, body.hora)}`), lines.join('\n'));
  // The service is expected to last 60 minutes, so a start at 10:00 needs an end at 11:00.
  assert.ok(lines.includes(`DTEND:${plusMinutes(body.fecha, body.hora, 60)}`), lines.join('\n'));
  const description = lines.find((line) => line.startsWith('DESCRIPTION:'));
  assert.ok(description.includes(`${en('Código de reserva')}: ${body.codigoPedido}`), description);

  // The same booking, listed among the bookings still to come.
  await done.locator('ion-button.miPerfil').click();
  // Date and hour are both needed to find the row, since other bookings may share one of them.
  const item = page
    .locator('page-reservas ion-item-sliding')
    .filter({ has: page.locator('.fecha', { hasText: `${d}/${m}/${y}` }) })
    .filter({ has: page.locator('.hora', { hasText: body.hora }) })
    .first();
  await item.waitFor();
  const fromList = await icsFrom(page, item.locator('ion-button.calendario'));
  assert.ok(fromList.lines.includes(`DTSTART:${stamp(body.fecha, body.hora)}`));
  assert.ok(fromList.lines.some((line) => line.includes(body.codigoPedido)));
  await assertAccessible(page, 'my bookings with "Añadir al calendario"');
  await page.context().close();
});

test('a modified booking ends on booking done with "Añadir al calendario" at its new time', async () => {
  const PENDING = 5011; // Ana's, at Marbella, eight days ahead
  const { page, bookings } = await signedIn('ana@example.com');
  await page.locator('page-listado-centros ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu [data-menu="reservas"]').click();
  const item = page.locator(`page-reservas ion-item-sliding[data-reserva="${PENDING}"]`);
  await item.locator('ion-button.calendario').waitFor();
  // This button comes first because it uncovers the row's options, among them the one that
  // modifies.
  await item.locator('button.pista').click();
  await item.locator('ion-item-option.modificar').click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: en('Ir al calendario') })
    .click();
  const done = await book(page, undefined, 'Reserva modificada con éxito');
  // The first request that is not a read must be a PUT: the booking is changed in place, not sent
  // as a new one.
  const [{ method, body }] = bookings;
  assert.equal(method, 'PUT');
  const { lines } = await icsFrom(page, done.locator('ion-button.calendario'));
  assert.ok(lines.includes(`DTSTART:${stamp(body.fecha, body.hora)}`), lines.join('\n'));
  await page.context().close();
});

/** A phone on Marbella's centre screen, with `setUp` run in the page before the app. */
async function onMarbella(setUp) {
  const page = await app.newPage();
  // Must be registered before goto to run ahead of the app's scripts. The function is sent to the
  // page as text, so it cannot use variables of this module.
  if (setUp) await page.addInitScript(setUp);
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .servicio').first().waitFor();
  return page;
}

test("the browser's share sheet gets the centre's name, address and a link that opens it", async () => {
  const page = await onMarbella(() => {
    window.shared = [];
    // Defined on the prototype, where navigator looks the function up. Like the real one, the
    // replacement returns a promise of nothing, while it keeps the data for the test.
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: async (data) => void window.shared.push(data),
    });
    Object.defineProperty(Navigator.prototype, 'canShare', {
      configurable: true,
      value: () => true,
    });
  });
  const compartir = page.locator('page-centro ion-button.compartir');
  assert.equal((await compartir.textContent()).trim(), en('Compartir'));
  await assertAccessible(page, 'centre screen with "Compartir"');
  await compartir.click();
  // The click may return before the app has called share, so the list is polled.
  await page.waitForFunction(() => window.shared.length === 1);
  const [shared] = await page.evaluate(() => window.shared);
  assert.equal(shared.title, 'Demo Marbella');
  assert.match(shared.text, /^Demo Marbella\n\S/);
  const link = new URL(shared.url);
  assert.equal(link.origin, new URL(app.url).origin);
  // The whole set of parameters is compared, so an extra one fails as much as a missing one.
  assert.deepEqual(Object.fromEntries(link.searchParams), {
    SLUG: 'demo',
    NAME: 'Demo Bienestar',
    EMPRESA_ID: '101',
    CITY: '1',
    COUNTRY_ID: '1',
    CENTRO: 'demo-marbella',
  });

  // The details screen shares the same.
  await page.locator('page-centro ion-button.detalles').click();
  const details = page.locator('page-detalle-centro');
  await details.locator('ion-button.compartir').click();
  // The list still holds the first share, as moving between screens does not reload the page; the
  // second is at index 1.
  await page.waitForFunction(() => window.shared.length === 2);
  assert.deepEqual(await page.evaluate(() => window.shared[1]), shared);
  await assertAccessible(page, 'centre details with "Compartir"');

  // The link opens the app at that centre, above the centres list.
  const opened = await app.newPage();
  await opened.goto(shared.url);
  const centre = opened.locator('page-centro');
  await centre.locator('.servicio').first().waitFor();
  assert.equal((await centre.locator('ion-title').innerText()).trim(), 'Demo Marbella');
  await centre.locator('ion-back-button').click();
  await opened.locator('page-listado-centros .centro-card').first().waitFor();
  await centre.waitFor({ state: 'detached' });
  await page.context().close();
  await opened.context().close();
});

test('without a share sheet the link is copied, and the user is told so', async () => {
  const page = await onMarbella(() => {
    // With the value undefined there is no function to call, which leaves the app the clipboard.
    Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: undefined });
  });
  // Reading the clipboard back in the test needs the permission too, not only the app's writing.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await page.locator('page-centro ion-button.compartir').click();
  await toast(page, en('Enlace copiado')).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  const [name, address, link] = copied.split('\n');
  assert.equal(name, 'Demo Marbella');
  assert.ok(address.length > 0);
  assert.equal(new URL(link).searchParams.get('CENTRO'), 'demo-marbella');
  await assertAccessible(page, 'centre screen after copying its link');
  await page.context().close();
});

test('a start link naming a centre the business does not have opens the centres list alone', async () => {
  const page = await app.newPage();
  await page.goto(`${app.url}?CENTRO=demo-lisboa`);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await page.locator('ion-menu').waitFor({ state: 'attached' });
  // The watch starts once the list and the menu are there, and a pass takes the full 1.5 seconds.
  assert.equal(await appearsWithin(page, 'page-centro', 1500), false);
  await page.context().close();
});
