// Appointment reminders in the native shell, played through a stand-in of its bridge: the
// question once a booking is made (and not before), the two notices of the booking, the
// profile's switch, and the logout that takes them away.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { asNoticesShell, noticeCalls, scheduledNotices } from './support/fake-notices-shell.mjs';
import { startApp } from './support/harness.mjs';
import { chooseFreeTime, logIn, toast } from './support/steps.mjs';

let app;
before(async () => (app = await startApp()));
after(() => app.close());

/** A phone as the Android app, on the centres list; every booking it makes is kept. */
async function shellPhone() {
  const page = await app.newPage();
  await asNoticesShell(page);
  const made = [];
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.endsWith('/v1/reserva') && response.request().method() === 'POST') {
      made.push(await response.json());
    }
  });
  await page.goto(app.url);
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  return { page, made };
}

/** Marbella's service, the first available employee, next week's first free time. */
async function bookAtMarbella(page) {
  await page.locator('page-listado-centros .centro-card', { hasText: 'Demo Marbella' }).click();
  await page.locator('page-centro .servicio', { hasText: 'Masaje relajante' }).click();
  await page.locator('page-select-empleado ion-item.primeroDisponible').click();
  const confirmation = await chooseFreeTime(page);
  await confirmation.locator('ion-button.principal').click();
  await toast(page, t('en', 'Reserva realizada con éxito')).waitFor();
  const done = page.locator('page-reserva-realizada');
  await done.locator('h1').waitFor();
  await page.locator('page-confirmar-reserva').waitFor({ state: 'detached' });
  return done;
}

/** The evening before at 19:00 and two hours before, in the phone's time, as ms. */
function reminderTimes(page, fecha, hora) {
  return page.evaluate(
    ([fecha, hora]) => {
      const [y, m, d] = fecha.split('-').map(Number);
      const [hh, mm] = hora.split(':').map(Number);
      const start = new Date(y, m - 1, d, hh, mm);
      return [new Date(y, m - 1, d - 1, 19, 0).getTime(), start.getTime() - 2 * 3_600_000];
    },
    [fecha, hora],
  );
}

const ofBooking = (notices, id) =>
  notices
    .filter((notice) => notice.extra?.reserva === id)
    .map(({ at }) => at)
    .sort((a, b) => a - b);

test('asked once a booking is made, reminders come for it; the switch and the logout take them away', async () => {
  const { page, made } = await shellPhone();
  await logIn(page, 'ana@example.com');
  const done = await bookAtMarbella(page);

  // The question comes now, and nothing was asked of the system before.
  const offer = done.getByRole('region', {
    name: t('en', '¿Quieres que te recordemos tus citas?'),
  });
  await offer.waitFor();
  assert.ok(!(await noticeCalls(page)).includes('requestPermissions'));
  assert.deepEqual(await scheduledNotices(page), []);
  await assertAccessible(page, 'booking done with the reminders question');

  await offer.getByRole('button', { name: t('en', 'Activar recordatorios') }).click();
  await toast(page, t('en', 'Te recordaremos tus citas')).waitFor();
  await offer.waitFor({ state: 'detached' });
  const [booking] = made;
  const expected = await reminderTimes(page, booking.fecha, booking.hora_inicio);
  await page.waitForFunction(
    (id) => window.__scheduledNotices().filter((n) => n.extra?.reserva === id).length === 2,
    booking.id,
  );
  assert.deepEqual(ofBooking(await scheduledNotices(page), booking.id), expected);
  assert.equal((await noticeCalls(page)).filter((c) => c === 'requestPermissions').length, 1);

  // The profile's switch: on, then off (no notices), then on again (the same ones back).
  await page.locator('ion-menu').evaluate((element) => element.open());
  await page.locator('ion-menu.show-menu [data-menu="perfil"]').click();
  const perfil = page.locator('page-perfil');
  const toggle = perfil.locator('.recordatorios ion-toggle');
  await toggle.waitFor();
  await page.waitForFunction(
    () => document.querySelector('page-perfil .recordatorios ion-toggle')?.checked,
  );
  await assertAccessible(page, 'profile with the reminders switch');
  await toggle.click();
  await page.waitForFunction(() => window.__scheduledNotices().length === 0);
  await toggle.click();
  await page.waitForFunction(
    (id) => window.__scheduledNotices().filter((n) => n.extra?.reserva === id).length === 2,
    booking.id,
  );
  assert.deepEqual(ofBooking(await scheduledNotices(page), booking.id), expected);

  await page.locator('ion-menu').evaluate((element) => element.open());
  await page.locator('ion-menu.show-menu [data-menu="cerrar-sesion"]').click();
  await page.waitForFunction(() => window.__scheduledNotices().length === 0);
  await page.context().close();
});
