/*
 * Runs the app in one browser window and a centre desk in another, both against a single started
 * app with Firebase, and checks that what one side does shows on the other. The app instance
 * outlives each test, so the tests log in as different users (ana, marta, luis) and the first can
 * compare a whole conversation exactly. A desk is opened after the user has written, because it
 * then picks the first conversation in its list. The helpers that read a list in one go do not
 * wait, so the tests first wait for the element they expect and read afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { assertAccessible } from './support/axe.mjs';
import { t } from './support/catalogues.mjs';
import { openDesk } from './support/centre-desk.mjs';
import { startApp } from './support/harness.mjs';
import {
  demoBusiness,
  greeting,
  openEntry,
  openFresh,
  openMenu,
  toast,
  logIn,
} from './support/steps.mjs';

// A chat between the app (a user) and the stand-in's centre desk (the centre), each in its
// own window, over a local Firebase of this test's own.

const BUSINESS = 'Salón Chat';
const START = demoBusiness(BUSINESS);

// An 8×8 PNG picture to send.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAMklEQVR4nG3CgRAAIAAEwcd5iCCCCCKIIIII4rASuJ0NozrM6rCqw64Opzrc6vCqA9UfvHdcgYQraXMAAAAASUVORK5CYII=',
  'base64',
);

let app;
// `app` is undefined until this hook has finished, so only test bodies and later hooks may use it;
// reading it at the top level of the module would fail.
before(async () => (app = await startApp({ firebase: true })));
after(() => app.close());

/** Menu → "Chat": the centres with chat. */
async function openChatList(page) {
  const menu = await openMenu(page);
  await menu.locator('[data-menu="chat"]').click();
  const list = page.locator('page-listado-centros-chat');
  // The entries arrive after the page element does. Callers read them with `allInnerTexts`, which
  // does not wait and would return an empty array if it ran too early.
  await list.locator('ion-item').first().waitFor();
  return list;
}

/** The text of each message of the open conversation, with its side. */
async function conversation(page) {
  // Takes one snapshot without waiting, so callers first wait for the newest message. A message
  // without the `centro` class counts as `usuario`. One without a `.texto` element reads as
  // 'picture', while an empty text stays '' because `??` only replaces null and undefined.
  return page
    .locator('page-chat li.mensaje')
    .evaluateAll((items) =>
      items.map((item) => [
        item.classList.contains('centro') ? 'centro' : 'usuario',
        item.querySelector('.texto')?.textContent ?? 'picture',
      ]),
    );
}

/**
 * What the page keeps in the browser's storage: the names of its IndexedDB databases, and
 * as text everything they, localStorage and sessionStorage hold.
 */
function storedInBrowser(page) {
  // The function is serialised and runs inside the page, so it can use nothing from this module;
  // `settled` therefore has to be declared inside it. The databases and storages it sees are those
  // of the page's current origin.
  return page.evaluate(async () => {
    // Wraps an IndexedDB request in a promise. It has to be called in the same turn that creates
    // the request, so that the handlers are set before the result event fires.
    const settled = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases = (await indexedDB.databases()).map(({ name }) => name);
    const contents = [];
    for (const name of databases) {
      // Opening without a version number takes the database at its current version, so no upgrade
      // runs and the app's stores stay as they are.
      const db = await settled(indexedDB.open(name));
      for (const store of db.objectStoreNames) {
        // Each store gets a read-only transaction of its own, used at once: a transaction ends by
        // itself when it has no request pending, so one shared across the awaits could already be
        // finished.
        contents.push(await settled(db.transaction(store).objectStore(store).getAll()));
      }
      // An open connection would hold up a later deletion or upgrade of the same database by the
      // app.
      db.close();
    }
    // Copying the entries into plain objects keeps the keys as well as the values, so the text
    // search also catches a telling key name.
    const web = [localStorage, sessionStorage].map((storage) =>
      Object.fromEntries(Object.entries(storage)),
    );
    return { databases, text: JSON.stringify([contents, web]) };
  });
}

async function assertNoFirebaseSessionStored(page) {
  const stored = await storedInBrowser(page);
  // Firebase Auth keeps a persisted session in a database of this name, so its mere presence fails
  // the check, even when it is empty. The joined names become the failure message.
  assert.ok(!stored.databases.includes('firebaseLocalStorageDb'), stored.databases.join(', '));
  // Searches for the field and key names a stored session carries, not for token values, which
  // differ from one login to the next.
  assert.doesNotMatch(stored.text, /refreshToken|accessToken|stsTokenManager|firebase:authUser/);
}

test('a user and a centre chat, with a picture; the user is offline while paused and when the window closes', async () => {
  const page = await openFresh(app, START);
  await logIn(page, 'ana@example.com');
  // The greeting is the sign that the login is complete; the chat list is opened only after it.
  await toast(page, greeting('Ana', BUSINESS)).waitFor();

  const list = await openChatList(page);
  // Demo Madrid has no chat.
  assert.deepEqual(await list.locator('ion-item h2').allInnerTexts(), [
    'Demo Marbella',
    'Demo Barcelona',
  ]);
  await assertAccessible(page, 'chat centres list');

  // 11 is Demo Marbella, as the heading confirms, and the same number opens that centre's desk
  // below; 12 is Demo Barcelona in the unread test.
  await list.locator('ion-item[data-centro="11"]').click();
  const chat = page.locator('page-chat');
  await chat.getByRole('heading', { name: 'Demo Marbella' }).waitFor();
  const editor = chat.getByRole('textbox', { name: t('en', 'Mensaje') });
  await editor.fill('Hola, ¿tenéis hueco mañana?');
  await editor.press('Enter');
  await chat.locator('li.mensaje.usuario').first().waitFor();
  assert.deepEqual(await conversation(page), [['usuario', 'Hola, ¿tenéis hueco mañana?']]);
  assert.equal(await editor.inputValue(), '');

  const desk = await openDesk(app, 11);
  // Takes whichever conversation is first; the next wait confirms by its text that it is Ana's.
  await desk.locator('#conversation-list button').first().click();
  await desk.locator('#messages li').getByText('Hola, ¿tenéis hueco mañana?').waitFor();
  await desk.locator('#presence').getByText('En línea', { exact: true }).waitFor();
  await desk.locator('#answer-text').fill('Sí, a las 10');
  await desk.getByRole('button', { name: 'Enviar' }).click();

  await chat.locator('li.mensaje.centro').getByText('Sí, a las 10').waitFor();

  // A picture from the browser's file picker.
  await chat.getByRole('button', { name: t('en', 'Adjuntar imagen') }).click();
  // Starts listening before the click that opens the picker and is deliberately not awaited here:
  // awaiting it now would block, since the click that triggers the event comes after.
  const chooser = page.waitForEvent('filechooser');
  await page
    .locator('ion-alert')
    .getByRole('button', { name: t('en', 'Cargar desde la librería') })
    .click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PICTURE });
  const sent = chat.locator('li.mensaje.usuario img.imagen');
  await sent.waitFor();
  // The `img` element exists even when its address is broken; `naturalWidth` rises above 0 only
  // once the picture has been fetched and decoded.
  await page.waitForFunction(
    () => document.querySelector('page-chat li.mensaje img.imagen')?.naturalWidth > 0,
  );
  assert.deepEqual(await conversation(page), [
    ['usuario', 'Hola, ¿tenéis hueco mañana?'],
    ['centro', 'Sí, a las 10'],
    ['usuario', 'picture'],
  ]);
  const address = await sent.getAttribute('src');
  // The object's path is percent-encoded in the address, so its slashes show only after decoding:
  // `/o/1001%2F11_5.png` becomes `/o/1001/11_5.png`. The 11 is the centre tapped above.
  assert.match(decodeURIComponent(new URL(address).pathname), /\/o\/1001\/11_\d+\.png$/);
  await desk.locator('#messages li img').waitFor();
  await assertAccessible(page, 'conversation');

  // Paused (the page hidden) the user is offline; back, online again.
  const setVisibility = (state) =>
    page.evaluate((state) => {
      // Defines a property on the document itself that hides the browser's own getter. It must be
      // configurable, or the second call, with 'visible', would throw when redefining it.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      // Changing the property fires nothing by itself, so the event the app listens for is sent by
      // hand, after the new value is in place.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await desk.locator('#presence').getByText('Desconectado', { exact: true }).waitFor();
  await setVisibility('visible');
  await desk.locator('#presence').getByText('En línea', { exact: true }).waitFor();

  // The window goes away without a pause: the server writes the user offline by itself.
  await page.context().close();
  await desk.locator('#presence').getByText('Desconectado', { exact: true }).waitFor();
  await desk.context().close();
});

test('the Firebase session is kept in memory only, and each start of the app signs in again', async () => {
  const page = await openFresh(app, START);
  await logIn(page, 'marta@example.com');
  await (await openChatList(page)).locator('ion-item[data-centro="11"]').click();
  const chat = page.locator('page-chat');
  const editor = chat.getByRole('textbox', { name: t('en', 'Mensaje') });
  await editor.fill('Hola');
  await editor.press('Enter');
  // Back through the listener: the database took it from a signed-in user.
  await chat.locator('li.mensaje.usuario').getByText('Hola').waitFor();
  // Checked while the user is signed in, as the message above proves; before the sign-in there
  // would be no session to find and the check would mean nothing.
  await assertNoFirebaseSessionStored(page);

  // A new start logs in again from the credential store, and Firebase with it.
  await page.reload();
  await page.locator('page-listado-centros .centro-card').first().waitFor();
  await (await openChatList(page)).locator('ion-item[data-centro="11"]').click();
  // `chat` is a locator, looked up afresh at each use, so it also works on the reloaded page.
  await chat.locator('li.mensaje.usuario').getByText('Hola').waitFor();
  await assertNoFirebaseSessionStored(page);
  await page.context().close();
});

test('the unread mark follows what the centre writes and the user reads', async () => {
  const page = await openFresh(app, START);
  await logIn(page, 'luis@example.com');
  let list = await openChatList(page);
  await list.locator('ion-item[data-centro="12"]').click();
  const chat = page.locator('page-chat');
  const editor = chat.getByRole('textbox', { name: t('en', 'Mensaje') });
  await editor.fill('Buenas');
  await chat.getByRole('button', { name: t('en', 'Enviar') }).click();
  await chat.locator('li.mensaje.usuario').waitFor();
  // The user leaves the conversation before the centre answers; an answer arriving while it is
  // open would be read on the spot.
  await chat.locator('ion-back-button').click();
  list = page.locator('page-listado-centros-chat');
  await list.waitFor();

  const desk = await openDesk(app, 12);
  await desk.locator('#conversation-list button').first().click();
  await desk.locator('#answer-text').fill('¿En qué te ayudamos?');
  await desk.getByRole('button', { name: 'Enviar' }).click();

  const barcelona = list.locator('ion-item[data-centro="12"]');
  // Waits for the text to be in the document, not to be visible, so a label meant only for screen
  // readers counts too.
  await barcelona.getByText(t('en', 'Mensajes sin leer')).waitFor({ state: 'attached' });
  // `count` does not wait, so this comes after Barcelona's mark has appeared; earlier, a 0 would
  // only show that nothing had arrived yet.
  assert.equal(
    await list
      .locator('ion-item[data-centro="11"]')
      .getByText(t('en', 'Mensajes sin leer'))
      .count(),
    0,
  );
  await assertAccessible(page, 'chat centres list with an unread mark');

  await barcelona.click();
  await chat.locator('li.mensaje.centro').getByText('¿En qué te ayudamos?').waitFor();
  await assertAccessible(page, 'conversation with an answer');
  await chat.locator('ion-back-button').click();
  // The plain arrow in Barcelona's row is taken as the sign that its unread mark is gone.
  await list.locator('ion-item[data-centro="12"] ion-icon[name="arrow-forward"]').waitFor();
  await page.context().close();
  await desk.context().close();
});
