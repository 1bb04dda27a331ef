// The centre's side of the chat: sign in as a centre (with a custom token carrying the
// claim `centro`), follow the centre's conversation summaries, read one conversation from
// the centre's copy of the messages and answer it the way a centre does: the message
// (who "centro") pushed onto both copies, then `readUser` false in the user's summary.
import { initializeApp } from './sdk/firebase-app.js';
import {
  browserSessionPersistence,
  connectAuthEmulator,
  initializeAuth,
  onAuthStateChanged,
  signInWithCustomToken,
  signOut,
} from './sdk/firebase-auth.js';
import {
  connectDatabaseEmulator,
  forceWebSockets,
  getDatabase,
  limitToLast,
  onChildAdded,
  onValue,
  push,
  query,
  ref,
  serverTimestamp,
  update,
} from './sdk/firebase-database.js';

const $ = (id) => document.getElementById(id);
const when = new Intl.DateTimeFormat('es-ES', { dateStyle: 'short', timeStyle: 'short' });

/**
 * The module waits here, because the setup below reads the SDK settings, the emulator addresses
 * and the centres from this answer.
 */
const config = await (await fetch('/desk/config.json')).json();
const app = initializeApp(config.firebaseConfig);
// One identity per tab, so that another tab of this page can be another centre.
const auth = initializeAuth(app, { persistence: browserSessionPersistence });
connectAuthEmulator(auth, `http://${config.emulators.auth}`, { disableWarnings: true });
forceWebSockets();
const db = getDatabase(app);
const [dbHost, dbPort] = config.emulators.database.split(':');
connectDatabaseEmulator(db, dbHost, Number(dbPort));

// Everything that listens while a centre is signed in, to end at sign-out.
let stopSummaries = () => {};
/**
 * Both stop functions start as no-ops and go back to being one after they run, so they can be
 * called at any time, twice included.
 */
let stopConversation = () => {};
let centre;
let chosenUser;
let summaries = {};
const online = new Map();

function status(text) {
  $('status').textContent = text;
}

for (const option of config.centres) {
  $('centre').append(new Option(option.descripcion, String(option.id)));
}

// Signing in only gets the token and hands it to the SDK; the change of screen is left to the
// onAuthStateChanged callback, which a restored session also reaches.
$('sign-in').addEventListener('submit', async (event) => {
  event.preventDefault();
  status('Entrando…');
  try {
    const answer = await fetch('/desk/token', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ centro: $('centre').value }),
    });
    // fetch resolves for a 404 or a 500 as well, so without this test the error body would be
    // taken for a token.
    if (!answer.ok) throw new Error(`el mostrador respondió ${answer.status}`);
    await signInWithCustomToken(auth, (await answer.json()).token);
    status('');
  } catch (error) {
    status(`No se ha podido entrar: ${error.message}`);
  }
});

$('sign-out').addEventListener('click', () => {
  signOut(auth).catch((error) => status(`No se ha podido salir: ${error.message}`));
});

// Runs at load, with the tab's restored user or null, and again at sign-in and sign-out. The old
// listeners end before the wait for the claims, so that the previous centre's messages are gone
// meanwhile.
onAuthStateChanged(auth, async (user) => {
  stopConversation();
  stopSummaries();
  chosenUser = undefined;
  $('conversation-title').textContent = 'Elige una conversación';
  $('messages').replaceChildren();
  $('answer').hidden = true;
  $('presence').hidden = true;
  const claim = user ? (await user.getIdTokenResult()).claims.centro : undefined;
  // The claim is text, so the id is compared as text: 7 matches "7". With no user or no claim it
  // is undefined, which equals no id, and the desk stays hidden.
  centre = config.centres.find((candidate) => String(candidate.id) === claim);
  $('sign-in').hidden = Boolean(centre);
  $('signed-in').hidden = !centre;
  $('desk').hidden = !centre;
  if (!centre) return;
  $('centre-name').textContent = centre.descripcion;
  followSummaries();
});

function followSummaries() {
  summaries = {};
  const presence = new Map();
  const stop = onValue(
    ref(db, `chats/centro/${centre.id}/usuario`),
    (snapshot) => {
      summaries = snapshot.val() ?? {};
      for (const userId of Object.keys(summaries)) {
        // This callback runs again whenever a summary changes; the test keeps one presence
        // listener per user instead of adding another each time.
        if (presence.has(userId)) continue;
        presence.set(
          userId,
          onValue(ref(db, `status/${userId}`), (status) => {
            online.set(userId, status.val()?.online === true);
            showSummaries();
            if (userId === chosenUser) showPresence();
          }),
        );
      }
      showSummaries();
    },
    (error) => status(`No se pueden leer las conversaciones: ${error.message}`),
  );
  stopSummaries = () => {
    stop();
    for (const stopPresence of presence.values()) stopPresence();
    presence.clear();
    online.clear();
    stopSummaries = () => {};
  };
}

function showSummaries() {
  const list = $('conversation-list');
  // Newest first, a summary without timestamp counting as 0: timestamps 300, none and 500 come out
  // as 500, 300, none.
  const entries = Object.entries(summaries).sort(
    ([, a], [, b]) => (b.timestamp ?? 0) - (a.timestamp ?? 0),
  );
  $('no-conversations').hidden = entries.length > 0;
  list.replaceChildren(
    ...entries.map(([userId, summary]) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.setAttribute('aria-current', String(userId === chosenUser));
      const title = document.createElement('strong');
      title.textContent = summary.title ?? `Usuario ${userId}`;
      const line = document.createElement('span');
      line.className = 'meta';
      line.textContent = [
        online.get(userId) ? 'en línea' : 'desconectado',
        summary.lastMessage ?? 'sin mensajes',
        summary.timestamp ? when.format(summary.timestamp) : '',
      ]
        .filter(Boolean)
        .join(' · ');
      button.append(title, line);
      // Only an explicit false marks the conversation; a summary without the field shows no mark.
      // markRead uses the same test.
      if (summary.readCenter === false) {
        const mark = document.createElement('span');
        mark.className = 'unread meta';
        mark.textContent = 'sin leer';
        button.append(mark);
      }
      button.addEventListener('click', () => openConversation(userId));
      const item = document.createElement('li');
      item.append(button);
      return item;
    }),
  );
}

function showPresence() {
  const summary = summaries[chosenUser];
  $('presence').hidden = !summary;
  $('presence').textContent = online.get(chosenUser) ? 'En línea' : 'Desconectado';
}

function openConversation(userId) {
  // The previous conversation's listener ends before the list is emptied; left running, it would
  // go on adding its messages to this one.
  stopConversation();
  chosenUser = userId;
  const summary = summaries[userId] ?? {};
  $('conversation-title').textContent = summary.title ?? `Usuario ${userId}`;
  $('messages').replaceChildren();
  $('answer').hidden = false;
  showPresence();
  showSummaries();
  // onChildAdded gives up to 100 stored messages one by one, oldest first, and then each new one
  // as it arrives; the list on the page only grows, so it can pass 100.
  const messages = query(
    ref(db, `messages/centro/${centre.id}/usuario/${userId}`),
    limitToLast(100),
  );
  const stop = onChildAdded(
    messages,
    (snapshot) => {
      showMessage(snapshot.val());
      markRead(userId);
    },
    (error) => status(`No se pueden leer los mensajes: ${error.message}`),
  );
  stopConversation = () => {
    stop();
    stopConversation = () => {};
  };
}

function showMessage(message) {
  const item = document.createElement('li');
  item.className = message.who === 'centro' ? 'centro' : 'usuario';
  const meta = document.createElement('span');
  meta.className = 'meta';
  meta.textContent = `${message.name ?? ''} · ${message.timestamp ? when.format(message.timestamp) : ''}`;
  item.append(meta);
  if (message.file) {
    const picture = document.createElement('img');
    picture.src = message.file;
    picture.alt = `Imagen enviada por ${message.name ?? 'el usuario'}`;
    item.append(picture);
  } else {
    const text = document.createElement('p');
    text.textContent = message.message ?? '';
    item.append(text);
  }
  $('messages').append(item);
  item.scrollIntoView({ block: 'end' });
}

// The centre has read what the user sent: its own summary says so.
function markRead(userId) {
  // Called for each message shown, but it writes only while the summary says false: a user without
  // a summary gets none created here, and one already read causes no further write.
  if (summaries[userId]?.readCenter !== false) return;
  update(ref(db, `chats/centro/${centre.id}/usuario/${userId}`), { readCenter: true }).catch(
    (error) => status(`No se ha podido marcar como leído: ${error.message}`),
  );
}

$('answer').addEventListener('submit', (event) => {
  event.preventDefault();
  // Each run of line breaks becomes one space, so two lines "Hola" and "Ana" are sent as "Hola
  // Ana"; a text of blanks alone ends up empty and is not sent.
  const text = $('answer-text')
    .value.replace(/[\r\n]+/g, ' ')
    .trim();
  if (!text || !chosenUser) return;
  $('answer-text').value = '';
  const message = {
    timestamp: serverTimestamp(),
    name: centre.descripcion,
    message: text,
    who: 'centro',
  };
  const failed = (error) => status(`No se ha podido enviar: ${error.message}`);
  // Each push makes its own key, so the two copies of a message do not share one. The three writes
  // start together and each reports its own failure; none waits for another or undoes it.
  push(ref(db, `messages/usuario/${chosenUser}/centro/${centre.id}`), message).catch(failed);
  push(ref(db, `messages/centro/${centre.id}/usuario/${chosenUser}`), message).catch(failed);
  update(ref(db, `chats/usuario/${chosenUser}/centro/${centre.id}`), { readUser: false }).catch(
    failed,
  );
});
