import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { openDesk } from './support/centre-desk.mjs';
import { startApp } from './support/harness.mjs';
import { assertNothingFor } from './support/nothing-for.mjs';
import {
  demoBusiness,
  greeting,
  openEntry,
  openFresh,
  openMenu,
  toast,
  logIn,
} from './support/steps.mjs';

// The menu's count of conversations with something unread, following what centres write
// (each at the stand-in's centre desk, in a window of its own) and what the user reads.

const BUSINESS = 'Salón Insignia';
const START = demoBusiness(BUSINESS);

let app;
before(async () => (app = await startApp({ firebase: true })));
after(() => app.close());

/** Menu → "Chat" → the centre's conversation; `read` runs in it; then back to the centres. */
async function inConversation(page, centreId, read) {
  const menu = await openMenu(page);
  await menu.locator('[data-menu="chat"]').click();
  const list = page.locator('page-listado-centros-chat');
  await list.locator(`ion-item[data-centro="${centreId}"]`).click();
  const chat = page.locator('page-chat');
  await read(chat);
  await chat.locator('ion-back-button').click();
  await list.locator('ion-back-button').click();
  await page.locator('page-listado-centros').waitFor();
}

async function write(page, centreId, text) {
  await inConversation(page, centreId, async (chat) => {
    const editor = chat.getByRole('textbox', { name: t('en', 'Mensaje') });
    await editor.fill(text);
    await editor.press('Enter');
    await chat.locator('li.mensaje.usuario').getByText(text).waitFor();
  });
}

/** The centre desk, signed in as the centre, answering the one conversation it has. */
async function answer(centreId, text) {
  const desk = await openDesk(app, centreId);
  await desk.locator('#conversation-list button').first().click();
  await desk.locator('#answer-text').fill(text);
  await desk.getByRole('button', { name: 'Enviar' }).click();
  await desk.locator('#messages li').getByText(text).waitFor();
  await desk.context().close();
}

/** The chat entry's badge as a screen reader reads it, or null without one. */
async function badge(menu) {
  const found = menu.locator('[data-menu="chat"] ion-badge');
  if ((await found.count()) === 0) return null;
  return (await found.textContent()).replace(/\s+/g, ' ').trim();
}

const unread = (count) => `${count} ${t('en', 'Conversaciones sin leer')}`;

async function closeMenu(page, menu) {
  await menu.locator('[data-menu="home"]').click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

test('the chat entry counts the conversations with something unread, live', async () => {
  const page = await openFresh(app, START);
  await logIn(page, 'ana@example.com');
  await toast(page, greeting('Ana', BUSINESS)).waitFor();
  await write(page, 11, 'Hola, Marbella');
  await write(page, 12, 'Hola, Barcelona');

  // The menu stays open while the centres write.
  let menu = await openMenu(page);
  assert.equal(await badge(menu), null);
  await answer(11, 'Buenas, ¿qué necesitas?');
  await menu.locator('[data-menu="chat"] ion-badge').waitFor();
  assert.equal(await badge(menu), unread(1));
  await answer(12, 'Hola, Ana');
  await menu.locator('[data-menu="chat"] ion-badge', { hasText: /^\s*2\b/ }).waitFor();
  // A second message in a conversation already unread does not count again.
  await answer(11, '¿Sigues ahí?');
  await assertNothingFor(500, async () => assert.equal(await badge(menu), unread(2)));
  const chatEntry = menu.getByRole('button', { name: `Chat ${unread(2)}` });
  assert.equal(await chatEntry.count(), 1);
  await assertAccessible(page, 'menu with two unread conversations');
  await closeMenu(page, menu);

  await inConversation(page, 11, (chat) =>
    chat.locator('li.mensaje.centro').getByText('¿Sigues ahí?').waitFor(),
  );
  menu = await openMenu(page);
  await menu.locator('[data-menu="chat"] ion-badge', { hasText: /^\s*1\b/ }).waitFor();
  await closeMenu(page, menu);

  await inConversation(page, 12, (chat) =>
    chat.locator('li.mensaje.centro').getByText('Hola, Ana').waitFor(),
  );
  menu = await openMenu(page);
  await menu.locator('[data-menu="chat"] ion-badge').waitFor({ state: 'detached' });
  assert.equal(await badge(menu), null);
  await page.context().close();
});
