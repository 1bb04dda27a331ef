// The centre desk in Chromium against the local Firebase, with a user on the other side
// played by the firebase SDK in node: the centre signs in, sees the conversation, the
// user's presence and picture, and answers the way a centre does.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  onChildAdded,
  onDisconnect,
  push,
  ref as databaseRef,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { getDownloadURL, ref as storageRef, uploadString } from 'firebase/storage';
import { assertAccessible } from '../../e2e/support/axe.mjs';
import { launchBrowser } from '../../scripts/chromium.mjs';
import { firebaseCustomToken } from '../lib/domain/firebase-custom-token.mjs';
import { startLocalFirebase } from '../firebase/server.mjs';
import { eventually, firebaseClient } from './support/firebase-client.mjs';
import { ONE_PIXEL_PNG } from './support/pixel-png.mjs';

/**
 * All three are set in before and shared by the tests. The first test closes the phone to show the
 * user going offline, so a later test cannot use it.
 */
let firebase;
let browser;
let phone;

// The order matters: the client is built from the running Firebase, and it must be signed in as
// user 12 before anything writes under usuario/12 or status/12.
before(async () => {
  firebase = await startLocalFirebase();
  browser = await launchBrowser();
  phone = firebaseClient(firebase);
  await phone.signIn(firebaseCustomToken(12));
});

// The optional calls let this run when before failed halfway. The first test has normally closed
// the phone by now, so a rejection from closing it again is swallowed and the browser and server
// still get closed.
after(async () => {
  await phone?.close().catch(() => undefined);
  await browser?.close();
  await firebase?.close();
});

// The app's Send: both copies of the message, then both summaries.
function send(text, file) {
  // A placeholder the server replaces with its own clock as it writes, not a time read here.
  const at = serverTimestamp();
  // Without a file the spread adds nothing, so the key is absent; the SDK refuses a field whose
  // value is undefined.
  const sent = { name: 'Ana', who: 'usuario', message: text, timestamp: at, ...(file && { file }) };
  // Holds what both summaries share. The title is added per copy below, because the centre sees
  // the user's name and the user sees the centre's.
  const summary = {
    idUsuarioPortal: 12,
    idInstalacion: 11,
    avatar: 'http://127.0.0.1:3000/images/cliente.svg',
    timestamp: at,
    lastMessage: text,
    readCenter: false,
    readUser: true,
    readUserTimestamp: at,
  };
  return Promise.all([
    push(databaseRef(phone.db, 'messages/usuario/12/centro/11'), sent),
    push(databaseRef(phone.db, 'messages/centro/11/usuario/12'), { ...sent, name: 'Ana P.' }),
    update(databaseRef(phone.db, 'chats/centro/11/usuario/12'), { ...summary, title: 'Ana P.' }),
    update(databaseRef(phone.db, 'chats/usuario/12/centro/11'), {
      ...summary,
      title: 'Demo Marbella',
    }),
  ]);
}

test('a centre answers a user’s chat from the desk, and sees their picture and presence', async () => {
  const status = databaseRef(phone.db, 'status/12');
  // Registered and awaited before going online, so that a connection lost in between cannot leave
  // the user online for good.
  await onDisconnect(status).set({ online: false, timestamp: serverTimestamp() });
  await set(status, { online: true, timestamp: serverTimestamp() });
  await send('Hola, ¿tenéis hueco el lunes?');
  const received = [];
  // The listener first replays what is already stored, so received starts with the user's own
  // message; that is why the answer is later searched for by who.
  onChildAdded(databaseRef(phone.db, 'messages/usuario/12/centro/11'), (snapshot) =>
    received.push(snapshot.val()),
  );

  const context = await browser.newContext({ viewport: { width: 1100, height: 800 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(firebase.deskURL);
  await page.getByLabel('Centro').selectOption({ label: 'Demo Marbella' });
  await assertAccessible(page, 'desk sign-in');
  await page.getByRole('button', { name: 'Entrar' }).click();

  const conversation = page.getByRole('button', { name: /Ana P\./ });
  await conversation.waitFor();
  // Signed in, the desk shows the centre's name and no sign-in card.
  await page.locator('#signed-in').waitFor();
  // isVisible answers at once without waiting, so this check relies on the wait for the signed-in
  // part just above.
  assert.equal(await page.locator('#sign-in').isVisible(), false);
  assert.equal(await page.getByRole('button', { name: 'Entrar' }).count(), 0);
  assert.match(
    await conversation.textContent(),
    /en línea.*Hola, ¿tenéis hueco el lunes\?.*sin leer/,
  );
  await conversation.click();
  await page.locator('#messages').getByText('Hola, ¿tenéis hueco el lunes?').waitFor();
  // send stored readCenter as false, and opening the conversation turns it true. The click does
  // not wait for that write, hence the polling.
  await eventually(
    async () => (await firebase.database.value('chats/centro/11/usuario/12/readCenter')) === true,
    5000,
    'the centre’s read mark',
  );
  await assertAccessible(page, 'desk conversation');

  await page.getByLabel('Respuesta').fill('Sí, a las 10:00.');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await eventually(() => received.some((m) => m.who === 'centro'), 5000, 'the answer');
  const answer = received.find((m) => m.who === 'centro');
  assert.equal(answer.message, 'Sí, a las 10:00.');
  assert.equal(answer.name, 'Demo Marbella');
  assert.equal(typeof answer.timestamp, 'number');
  // The user's last send had left this true, so false shows that the answer marked the
  // conversation unread for them.
  assert.equal(await firebase.database.value('chats/usuario/12/centro/11/readUser'), false);
  // The user's first message and the answer; counted before the picture message adds a third.
  assert.equal(
    Object.keys(await firebase.database.value('messages/centro/11/usuario/12')).length,
    2,
  );

  // The name is user, slash, centre, underscore, milliseconds: the layout that storage.rules
  // accepts for a chat picture.
  const picture = storageRef(phone.storage, `12/11_${Date.now()}.png`);
  await uploadString(picture, `data:image/png;base64,${ONE_PIXEL_PNG}`, 'data_url');
  await send('Imagen', await getDownloadURL(picture));
  const shown = page.getByRole('img', { name: 'Imagen enviada por Ana P.' });
  await shown.waitFor();
  // A picture that failed to load is also complete, but with a natural width of 0; a width of 1
  // proves that the pixel arrived.
  await eventually(() => shown.evaluate((img) => img.complete && img.naturalWidth === 1), 5000);

  // Closing the connection makes the server write the offline record registered at the start, so
  // this must come after the phone's last use.
  await phone.close();
  await page.locator('#presence', { hasText: 'Desconectado' }).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('the desk mints tokens only for centres with chat, and serves the SDK from this machine', async () => {
  const token = async (centro) =>
    fetch(new URL('/desk/token', firebase.deskURL), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ centro }),
    });
  assert.equal((await token(11)).status, 200);
  for (const centro of [13, 99, 'x']) assert.equal((await token(centro)).status, 404, centro);

  const sdk = await fetch(new URL('/desk/sdk/firebase-database.js', firebase.deskURL));
  assert.equal(sdk.status, 200);
  const text = await sdk.text();
  // The module must import its sibling by a relative path, so that the browser fetches that one
  // from this server too.
  assert.doesNotMatch(text, /gstatic\.com/);
  assert.match(text, /from"\.\/firebase-app\.js"/);
  assert.equal(
    (await fetch(new URL('/desk/sdk/firebase-firestore.js', firebase.deskURL))).status,
    404,
  );
});
