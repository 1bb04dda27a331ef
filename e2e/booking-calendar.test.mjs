// From a centre's service to a chosen time: the employee choice where the centre offers it,
// the week calendar (moved with its buttons and by swiping), the free times of a day, and the
// entry modal for a client who is not logged in; axe on both screens in both schemes.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { plantLoginPair } from './support/credentials.mjs';
import { startApp } from './support/harness.mjs';

const NBSP = '\u00a0';

// A Thursday that ends a year of 53 weeks: the strip's weeks run across the year's end.
const TODAY = new Date(2026, 11, 31, 10, 0);

let app;
before(async () => (app = await startApp({ clock: TODAY })));
after(() => app.close());

/** The Monday of this week, `weeks` weeks on, at midnight (the test's clock, as the app's). */
function monday(weeks = 0) {
  const day = app.now();
  day.setHours(0, 0, 0, 0);
  day.setDate(day.getDate() - ((day.getDay() + 6) % 7) + 7 * weeks);
  return day;
}

/** A day as the English calendar heads a week with it: "Mar 04, 2024". */
function short(day) {
  const month = day.toLocaleString('en-US', { month: 'short' });
  return `${month} ${String(day.getDate()).padStart(2, '0')}, ${day.getFullYear()}`;
}

/** The heading of the week starting on `start`. */
function weekHeading(start) {
  const end = new Date(start);
  end.setDate(start.getDate() + 6);
  return `${short(start)} ${NBSP} - ${NBSP} ${short(end)}`;
}

/** "YYYY-MM-DD", as the platform is asked for a day. */
function fecha(day) {
  const two = (n) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A fresh phone with the query of every calendar request it sends, in order. */
async function phoneRecordingCalendar() {
  const page = await app.newPage();
  const asked = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/calendario')) asked.push(Object.fromEntries(url.searchParams));
  });
  return { page, asked };
}

/** A fresh phone on Marbella's catalogue, with the calendar requests it sends recorded. */
async function openMarbella() {
  const { page, asked } = await phoneRecordingCalendar();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .dividerCategoria').first().waitFor();
  return { page, asked };
}

async function tapService(page, name) {
  await page.locator('page-centro .servicio', { hasText: name }).click();
}

const calendar = (page) => page.locator('page-calendar');
const inView = (page) => calendar(page).locator('.semana:not([inert])');
const heading = (page) => inView(page).locator('h2.rango').textContent();

/** Waits for the week in view to be the one starting on `start`: a tap is drawn in a frame
 * of its own, after the tap has returned. */
async function weekInView(page, start) {
  const expected = weekHeading(start);
  await page
    .waitForFunction(
      (text) =>
        document.querySelector('page-calendar .semana:not([inert]) h2.rango')?.textContent === text,
      expected,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  assert.equal(await heading(page), expected);
}
const times = (page) => calendar(page).locator('ion-item.hora');

/** Marbella lets clients choose: a service leads to the employees, and the first available
 * one to the calendar. */
async function openCalendar(page, service) {
  await tapService(page, service);
  await page.locator('page-select-empleado ion-item.primeroDisponible').click();
  await calendarAtRest(page);
}

/** Waits for the calendar with no request for free times running. */
async function calendarAtRest(page) {
  await calendar(page).locator('.strip').waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

/** Taps the day of the week in view whose name begins with the weekday given. */
async function tapDay(page, weekday) {
  await inView(page)
    .getByRole('button', { name: new RegExp(`^${weekday}`) })
    .click();
  await calendarAtRest(page);
}

test('the employee choice lists the first available one and the service’s employees, and passes on the choice', async () => {
  const { page, asked } = await openMarbella();
  await tapService(page, 'Manicura semipermanente');
  const choice = page.locator('page-select-empleado');
  await choice.getByRole('heading', { level: 1, name: t('en', 'Elije a tu empleado') }).waitFor();
  const rows = choice.locator('ion-item');
  assert.deepEqual(
    (await rows.locator('h2').allTextContents()).map((text) => text.trim()),
    [t('en', 'Primer empleado disponible'), 'Lucía Fernández Ruiz', 'Carmen'],
  );
  assert.equal(
    await rows.first().locator('ion-avatar img').getAttribute('src'),
    'assets/images/user.png',
  );
  assert.equal(await choice.getByRole('list').count(), 1);
  await assertAccessible(page, 'employee choice');

  await rows.nth(1).click();
  await calendarAtRest(page);
  assert.equal(asked.at(-1).empleado, '201');
  await calendar(page).locator('ion-back-button').click();
  await page.locator('page-calendar').waitFor({ state: 'detached' });
  await rows.first().click();
  await calendarAtRest(page);
  assert.equal('empleado' in asked.at(-1), false);
  await page.context().close();
});

test('the calendar opens on this week, moves a week per button tap and lists a day’s free times', async () => {
  const { page, asked } = await openMarbella();
  await openCalendar(page, 'Masaje descontracturante');
  await calendar(page)
    .getByRole('heading', { level: 1, name: t('en', 'Selecciona una hora') })
    .waitFor();
  await weekInView(page, monday());
  assert.equal(asked[0].fecha, fecha(app.now()));
  const today = inView(page).locator('.dia.elegido');
  assert.equal(await today.textContent().then((text) => text.trim()), String(app.now().getDate()));
  assert.equal(await today.getAttribute('aria-pressed'), 'true');

  const next = calendar(page).getByRole('button', {
    name: t('en', 'Semana siguiente'),
    exact: true,
  });
  const previous = calendar(page).getByRole('button', {
    name: t('en', 'Semana anterior'),
    exact: true,
  });
  await next.click();
  await next.click();
  await previous.click();
  await weekInView(page, monday(1));
  // Moving changes neither the chosen day nor the request.
  assert.equal(asked.length, 1);
  assert.equal(await inView(page).locator('.dia.elegido').count(), 0);

  await previous.click();
  await previous.click();
  await weekInView(page, monday(-1));
  assert.equal(await inView(page).locator('.dia:not([disabled])').count(), 0);
  await next.click();
  await weekInView(page, monday());

  // Next Monday: open from 09:00, so it has free times.
  await next.click();
  await weekInView(page, monday(1));
  await tapDay(page, 'Monday');
  assert.equal(asked.at(-1).fecha, fecha(monday(1)));
  const listed = await times(page).allTextContents();
  assert.ok(listed.length > 0, 'next Monday has free times');
  assert.equal(listed[0].trim(), '09:00');
  await assertAccessible(page, 'calendar with free times');

  // Sunday: closed.
  await tapDay(page, 'Sunday');
  await calendar(page).getByText(t('en', 'No hay horas disponible para este día')).waitFor();
  assert.equal(await times(page).count(), 0);
  await assertAccessible(page, 'calendar on a day without free times');
  await page.context().close();
});

test('swiping the strip moves through the weeks without end, and the row comes to rest on the middle one', async () => {
  const { page } = await openMarbella();
  await openCalendar(page, 'Masaje descontracturante');
  const strip = calendar(page).locator('.strip');
  const box = await strip.boundingBox();
  const cdp = await page.context().newCDPSession(page);
  /** A finger drawn across the strip: to the right goes back in time, to the left on. */
  const swipe = async (distance) => {
    const y = Math.round(box.y + box.height / 2);
    const from = Math.round(box.x + box.width / 2 - distance / 2);
    const touch = (type, x) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: x === undefined ? [] : [{ x, y }],
      });
    await touch('touchStart', from);
    for (let step = 1; step <= 10; step++) {
      await touch('touchMove', Math.round(from + (distance * step) / 10));
      await page.waitForTimeout(16);
    }
    await touch('touchEnd');
  };
  const atRest = async (start) => {
    await page.waitForFunction((expected) => {
      const week = document.querySelector('page-calendar .semana:not([inert]) h2');
      const row = document.querySelector('page-calendar .strip');
      return week?.textContent === expected && row.scrollLeft === row.clientWidth;
    }, weekHeading(start));
  };
  await swipe(box.width * 0.6);
  await atRest(monday(-1));
  await swipe(box.width * 0.6);
  await atRest(monday(-2));
  for (let week = -1; week <= 2; week++) {
    await swipe(-box.width * 0.6);
    await atRest(monday(week));
  }
  assert.equal(await calendar(page).locator('.semana').count(), 3);
  await page.context().close();
});

test('signed out, a tapped time opens the entry modal above the calendar; after logging in, it goes straight on with that time', async () => {
  const { page, asked } = await openMarbella();
  await openCalendar(page, 'Masaje descontracturante');
  await calendar(page)
    .getByRole('button', { name: t('en', 'Semana siguiente') })
    .click();
  await weekInView(page, monday(1));
  await tapDay(page, 'Tuesday');
  const before = await times(page).allTextContents();
  await times(page).nth(1).click();

  const entry = page.locator('page-acceder');
  await entry.getByText(t('en', 'Reserva tu próxima cita')).waitFor();
  await entry.getByRole('button', { name: t('en', 'inicia sesión con tu email') }).click();
  const login = page.locator('page-login');
  await login.getByLabel(t('en', 'Email')).fill('luis@example.com');
  await login.getByLabel(t('en', 'Contraseña')).fill('demo1234');
  await login.locator('ion-button[type="submit"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });

  // Straight on to the confirmation, with the day and the time tapped before the login.
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('.detalles .fecha').waitFor();
  const tuesday = monday(1);
  tuesday.setDate(tuesday.getDate() + 1);
  const [y, m, d] = fecha(tuesday).split('-');
  assert.equal(
    (await confirmation.locator('.detalles .fecha').textContent()).trim(),
    `${t('en', 'Fecha')}: ${d}/${m}/${y}`,
  );
  assert.equal(
    (await confirmation.locator('.detalles .hora').textContent()).trim(),
    `${t('en', 'Hora')}: ${before[1].trim()}`,
  );

  // Back on the calendar, it is as it was: the same week, day and times, nothing asked again.
  await confirmation.locator('ion-back-button').click();
  await confirmation.waitFor({ state: 'detached' });
  await weekInView(page, monday(1));
  assert.match(await inView(page).locator('.dia.elegido').getAttribute('aria-label'), /^Tuesday/);
  assert.deepEqual(await times(page).allTextContents(), before);
  assert.equal(asked.length, 2);
  await page.context().close();
});

test('a modification from my bookings leads through the looked-up service’s employees to the calendar', async () => {
  const { page, asked } = await phoneRecordingCalendar();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await plantLoginPair(page, 'luis@example.com', 'demo1234');
  await page.reload();
  const menu = page.locator('ion-menu');
  await menu.locator('[data-menu="reservas"]').waitFor({ state: 'attached' });
  await page.locator('page-listado-centros ion-menu-button').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await menu.locator('[data-menu="reservas"]').click();
  // Luis's booking of "Masaje relajante" at Marbella, nine days ahead.
  const booking = page.locator('page-reservas ion-item-sliding[data-reserva="5020"]');
  await booking.locator('button.pista').click();
  await booking.locator('ion-item-option.modificar').click();
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('en', 'Ir al calendario') })
    .click();

  const choice = page.locator('page-select-empleado');
  await choice.locator('ion-item.empleado').first().waitFor();
  assert.deepEqual(
    (await choice.locator('ion-item h2').allTextContents()).map((text) => text.trim()),
    [t('en', 'Primer empleado disponible'), 'Lucía Fernández Ruiz', 'Javier Moreno Díaz'],
  );
  await choice.locator('ion-item.empleado', { hasText: 'Javier' }).click();
  await calendarAtRest(page);
  assert.deepEqual(asked, [{ fecha: fecha(app.now()), centro: '11', empleado: '203' }]);
  await page.context().close();
});

test('moved to another week, the times still name their day, a button shows its week again, and the booking is for that day', async () => {
  const { page, asked } = await phoneRecordingCalendar();
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await plantLoginPair(page, 'luis@example.com', 'demo1234');
  await page.reload();
  await page.locator('ion-menu [data-menu="reservas"]').waitFor({ state: 'attached' });
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .dividerCategoria').first().waitFor();
  await openCalendar(page, 'Masaje descontracturante');

  const dayHeading = calendar(page).locator('h2.diaElegido');
  const backToChosen = calendar(page).getByRole('button', {
    name: t('en', 'Ver la semana del día elegido'),
  });
  const next = calendar(page).getByRole('button', {
    name: t('en', 'Semana siguiente'),
    exact: true,
  });
  // Opened on Thursday 31 December 2026: its times, under its day in words.
  await weekInView(page, monday());
  assert.equal((await dayHeading.textContent()).trim(), 'Thursday, 31 December 2026');
  assert.equal(await backToChosen.count(), 0);
  const listed = await times(page).allTextContents();
  assert.ok(listed.length > 0, 'the day has free times');

  await next.click();
  await weekInView(page, monday(1));
  assert.equal(await inView(page).locator('.dia.elegido').count(), 0);
  assert.equal((await dayHeading.textContent()).trim(), 'Thursday, 31 December 2026');
  assert.deepEqual(await times(page).allTextContents(), listed);
  await backToChosen.waitFor();
  await assertAccessible(page, 'calendar with another week than the chosen day’s in view');

  await backToChosen.click();
  await weekInView(page, monday());
  assert.match(await inView(page).locator('.dia.elegido').getAttribute('aria-label'), /^Thursday/);
  await backToChosen.waitFor({ state: 'detached' });

  // Moved on again, a time tapped books the day that heads the times, not one in view.
  await next.click();
  await weekInView(page, monday(1));
  await times(page).first().click();
  const confirmation = page.locator('page-confirmar-reserva');
  await confirmation.locator('.detalles .fecha').waitFor();
  assert.equal(
    (await confirmation.locator('.detalles .fecha').textContent()).trim(),
    `${t('en', 'Fecha')}: 31/12/2026`,
  );
  assert.equal(
    (await confirmation.locator('.detalles .hora').textContent()).trim(),
    `${t('en', 'Hora')}: ${listed[0].trim()}`,
  );
  assert.equal(asked.length, 1);
  await page.context().close();
});
