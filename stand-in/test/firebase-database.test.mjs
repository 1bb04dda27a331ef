// The local Realtime Database through the real firebase 12 SDK: what its layer adds to
// firebase-server (on-disconnect writes, get, listens that end, one identity per
// connection, writes in order) and the shipped rules enforced on the wire.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { test } from 'node:test';
import WebSocket from 'ws';
import {
  equalTo,
  get,
  limitToLast,
  onChildAdded,
  onDisconnect,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  update,
} from 'firebase/database';
import { firebaseCustomToken } from '../lib/domain/firebase-custom-token.mjs';
import { centreCustomToken } from '../firebase/tokens.mjs';
import { eventually, localFirebaseForTheseTests, outcome } from './support/firebase-client.mjs';

/**
 * One database serves every test in this file and nothing here clears it in between. So each test
 * that stores something keeps to user ids no other test touches, and a new test needs an id of its
 * own.
 */
const { firebase, newClient } = localFirebaseForTheseTests();

/**
 * Each call makes a new client, so two calls give two separate connections even for the same user.
 * Without a token the sign-in is skipped and the client stays anonymous.
 */
async function signedIn(token) {
  const client = newClient();
  if (token) await client.signIn(token);
  return client;
}

const asUser = (id) => signedIn(firebaseCustomToken(id));
/**
 * The plain form of what serverTimestamp() returns: the server replaces it with its own time in
 * milliseconds. Both forms are used below.
 */
const TIMESTAMP = { '.sv': 'timestamp' };
const online = (value) => ({ online: value, timestamp: serverTimestamp() });

/**
 * Any `who` other than 'usuario' gets the centre's name. The local-clock default serves the
 * messages stored directly through firebase.database; the ones sent by a client replace it with
 * the server's time.
 */
function message(who, text, timestamp = Date.now()) {
  return { timestamp, name: who === 'usuario' ? 'Ana' : 'Demo Marbella', message: text, who };
}

test('an on-disconnect write is made when the connection closes, at the server’s time', async () => {
  const phone = await asUser(101);
  const status = ref(phone.db, 'status/101');
  // Registered and awaited before going online, so the status is never online without an offline
  // write waiting at the server.
  await onDisconnect(status).set({ online: false, timestamp: serverTimestamp() });
  await set(status, online(true));
  assert.equal((await firebase.database.value('status/101')).online, true);

  // Taken before the close: a server time fixed when the write was registered, rather than when it
  // was made, would normally be earlier than this and fail the last assertion.
  const closedAt = Date.now();
  await phone.close();
  await eventually(
    async () => (await firebase.database.value('status/101'))?.online === false,
    3000,
    'the offline write',
  );
  assert.ok((await firebase.database.value('status/101')).timestamp >= closedAt);
});

test('a cancelled on-disconnect write is not made, and one the rules refuse is refused when registered', async () => {
  const phone = await asUser(102);
  const status = ref(phone.db, 'status/102');
  await set(status, online(true));
  await onDisconnect(status).set({ online: false, timestamp: serverTimestamp() });
  await onDisconnect(status).cancel();
  // Registered after the cancel, so it is made at close: the sign that the close was handled.
  const summary = ref(phone.db, 'chats/usuario/102/centro/11');
  await onDisconnect(summary).update({ readUser: true });
  // Another user's status: the promise of the registration itself must reject, without waiting for
  // a close.
  const refused = await outcome(onDisconnect(ref(phone.db, 'status/103')).set(online(false)));
  assert.equal(refused.ok, false);
  assert.match(String(refused.error), /permission/i);

  await phone.close();
  await eventually(
    async () => (await firebase.database.value('chats/usuario/102/centro/11')) !== null,
    3000,
    'the close',
  );
  // The summary written at the close has already been seen, so a status that is still online means
  // the cancelled write was dropped, not that it is late.
  assert.equal((await firebase.database.value('status/102')).online, true);
  assert.equal(await firebase.database.value('status/103'), null);
});

test('get answers from the server: a location, a query’s children only, and a refusal', async () => {
  // The keys m1 to m5 sort in the order of the loop, and a query without orderBy goes by key, so
  // the last two are m4 and m5.
  for (let n = 1; n <= 5; n += 1) {
    await firebase.database.set(
      `messages/usuario/104/centro/11/m${n}`,
      message('usuario', `mensaje ${n}`),
    );
  }
  await firebase.database.set('chats/usuario/104/centro', {
    11: { idInstalacion: 11, readUser: false },
    12: { idInstalacion: 12, readUser: true },
    21: { idInstalacion: 21, readUser: false },
  });
  const phone = await asUser(104);
  const messages = ref(phone.db, 'messages/usuario/104/centro/11');

  const all = await outcome(get(messages));
  assert.deepEqual(Object.keys(all.value.val()), ['m1', 'm2', 'm3', 'm4', 'm5']);
  const lastTwo = await outcome(get(query(messages, limitToLast(2))));
  assert.deepEqual(Object.keys(lastTwo.value.val()), ['m4', 'm5']);
  // Of the centres 11, 12 and 21 only 12 has readUser true, so it must be absent from the answer.
  const unread = await outcome(
    get(query(ref(phone.db, 'chats/usuario/104/centro'), orderByChild('readUser'), equalTo(false))),
  );
  assert.deepEqual(Object.keys(unread.value.val()), ['11', '21']);

  // Nothing is stored for user 105, so the test insists on a permission error: an empty result
  // would not show that the rules refused.
  const someoneElse = await outcome(get(ref(phone.db, 'messages/usuario/105/centro/11')));
  assert.equal(someoneElse.ok, false);
  assert.match(String(someoneElse.error), /permission/i);
});

test('a connection that never signed in is anonymous, even right after another’s signed-in write', async () => {
  const phone = await asUser(106);
  await set(ref(phone.db, 'status/106'), online(true));
  // Connected only after the other client's signed-in write, so an identity kept for the whole
  // server instead of per connection would let this client through.
  const stranger = await signedIn();

  const write = await outcome(set(ref(stranger.db, 'status/106'), online(false)));
  const read = await outcome(get(ref(stranger.db, 'status/106')));
  assert.equal(write.ok, false);
  assert.equal(read.ok, false);
  // Read from the database and not through a client, because an SDK client shows its own writes
  // locally before the server has accepted them.
  assert.equal((await firebase.database.value('status/106')).online, true);
});

test('a sign-out reaches the connection: its listens the rules no longer allow are revoked', async () => {
  const phone = await asUser(107);
  const status = ref(phone.db, 'status/107');
  await set(status, online(true));
  // Set by the third argument of onValue, which the SDK calls when the server ends a listen. It
  // stays undefined until then, which is what the wait below relies on.
  let cancelled;
  onValue(
    status,
    () => {},
    (error) => {
      cancelled = error;
    },
  );
  // The listen has to be in place before the sign-out, or the error would come from a listen
  // refused at the start and not from one revoked later.
  await eventually(() => firebase.database.listenCount() > 0, 3000, 'the listen');

  await phone.signOut();
  await eventually(() => cancelled !== undefined, 3000, 'the revocation');
  assert.match(String(cancelled), /permission/i);
  const afterSignOut = await outcome(set(status, online(false)));
  assert.equal(afterSignOut.ok, false);

  // Another user on the same connection acts as that user only.
  await phone.signIn(firebaseCustomToken(108));
  assert.equal((await outcome(set(status, online(false)))).ok, false);
  assert.equal((await outcome(set(ref(phone.db, 'status/108'), online(true)))).ok, true);
  // Both refused writes carried online false, so true shows that neither of them was stored.
  assert.equal((await firebase.database.value('status/107')).online, true);
});

test('listens end at the server with an unsubscribe and with the connection', async () => {
  // Clients of earlier tests may still hold listens, so the counts are relative: with a base of 1
  // the test expects 3, then 2 after the unsubscribe, then 1 after the close.
  const base = firebase.database.listenCount();
  const phone = await asUser(109);
  const stopStatus = onValue(ref(phone.db, 'status/109'), () => {});
  onValue(
    query(ref(phone.db, 'chats/usuario/109/centro'), orderByChild('readUser'), equalTo(false)),
    () => {},
  );
  await eventually(() => firebase.database.listenCount() === base + 2, 3000, 'two listens');

  stopStatus();
  await eventually(() => firebase.database.listenCount() === base + 1, 3000, 'one listen left');
  await phone.close();
  await eventually(() => firebase.database.listenCount() === base, 3000, 'no listen left');
});

test('the last 100 of 150 messages come oldest first, then new ones as they are written', async () => {
  const earlier = await asUser(110);
  const history = ref(earlier.db, 'messages/usuario/110/centro/11');
  const sent = [];
  // The pushes are started without waiting for one another. Their keys are made in the client and
  // sort in the order of the calls, even within one millisecond, so the order of the history does
  // not depend on the timestamps.
  for (let n = 0; n < 150; n += 1) {
    sent.push(push(history, { ...message('usuario', `mensaje ${n}`), timestamp: TIMESTAMP }));
  }
  await Promise.all(sent);
  await earlier.close();
  // A fresh client has no local copy of the 150 messages, so what it reports comes from the
  // server. The last 100 of 0 to 149 begin at 50.
  const phone = await asUser(110);
  const seen = [];
  const stop = onChildAdded(
    query(ref(phone.db, 'messages/usuario/110/centro/11'), limitToLast(100)),
    (snapshot) => seen.push(snapshot.val().message),
  );
  await eventually(() => seen.length === 100, 3000, 'the last 100 messages');
  assert.equal(seen[0], 'mensaje 50');
  assert.equal(seen[99], 'mensaje 149');

  // A centre may write to a user's copy only when the user has a conversation with it, so the
  // summary must exist before the desk's push.
  await firebase.database.set('chats/usuario/110/centro/11', { readUser: true });
  const desk = await signedIn(centreCustomToken(11));
  await push(ref(desk.db, 'messages/usuario/110/centro/11'), {
    ...message('centro', 'Hola, Ana'),
    timestamp: serverTimestamp(),
  });
  // The new message pushes 'mensaje 50' out of the window of 100, but `seen` records additions
  // only and so grows to 101.
  await eventually(() => seen.length === 101, 3000, 'the new message');
  assert.equal(seen[100], 'Hola, Ana');
  stop();
});

test('the unread query follows the centre setting readUser false', async () => {
  await firebase.database.set('chats/usuario/111/centro/11', { idInstalacion: 11, readUser: true });
  const phone = await asUser(111);
  const values = [];
  // With no match the snapshot's value is null, hence the fallback to an empty object. Waiting for
  // that first empty value ensures that the later one is caused by the centre's update.
  const stop = onValue(
    query(ref(phone.db, 'chats/usuario/111/centro'), orderByChild('readUser'), equalTo(false)),
    (snapshot) => values.push(Object.keys(snapshot.val() ?? {})),
  );
  await eventually(() => values.length === 1, 3000, 'the first value');
  assert.deepEqual(values[0], []);

  const desk = await signedIn(centreCustomToken(11));
  await update(ref(desk.db, 'chats/usuario/111/centro/11'), { readUser: false });
  await eventually(() => values.at(-1)?.length === 1, 3000, 'the unread summary');
  assert.deepEqual(values.at(-1), ['11']);
  stop();
});

test('the writes of one connection are applied in the order they were sent', async () => {
  const phone = await asUser(112);
  const summary = ref(phone.db, 'chats/usuario/112/centro/11');
  // All four are sent before any is confirmed; Promise.all only waits for them. A set replaces the
  // summary and an update merges into it, so if the third write were applied last, lastMessage
  // would be 'tres' and readUserTimestamp would be gone.
  const writes = [
    set(summary, { lastMessage: 'uno', readUser: true }),
    update(summary, { lastMessage: 'dos' }),
    set(summary, { lastMessage: 'tres', readUser: true }),
    update(summary, { lastMessage: 'cuatro', readUserTimestamp: serverTimestamp() }),
  ];
  await Promise.all(writes);
  const stored = await firebase.database.value('chats/usuario/112/centro/11');
  assert.equal(stored.lastMessage, 'cuatro');
  assert.equal(stored.readUser, true);
  assert.equal(typeof stored.readUserTimestamp, 'number');
});

test('the shipped rules decide on the wire: who may write what, with server times', async () => {
  await firebase.database.set('chats/usuario/113/centro/11', { readUser: true });
  const phone = await asUser(113);
  const desk = await signedIn(centreCustomToken(11));
  const otherDesk = await signedIn(centreCustomToken(12));
  const sent = { ...message('usuario', 'Hola'), timestamp: serverTimestamp() };
  // Takes `who` out and keeps the other fields, so the row that uses the result differs from an
  // allowed message in that field alone.
  const { who: _who, ...withoutWho } = sent;
  // Each write is a function, so it is sent only when the loop reaches its row and its outcome can
  // be matched to that row's name.
  const cases = [
    // [who, write, allowed]
    ['user, own copy', () => push(ref(phone.db, 'messages/usuario/113/centro/11'), sent), true],
    ['user, centre copy', () => push(ref(phone.db, 'messages/centro/11/usuario/113'), sent), true],
    ['user, other user', () => push(ref(phone.db, 'messages/usuario/114/centro/11'), sent), false],
    [
      'user, as the centre',
      () => push(ref(phone.db, 'messages/usuario/113/centro/11'), { ...sent, who: 'centro' }),
      false,
    ],
    [
      'user, no who',
      () => push(ref(phone.db, 'messages/usuario/113/centro/11'), withoutWho),
      false,
    ],
    [
      'centre, answer',
      () =>
        push(ref(desk.db, 'messages/usuario/113/centro/11'), {
          ...message('centro', 'Hola'),
          timestamp: TIMESTAMP,
        }),
      true,
    ],
    [
      'other centre, answer',
      () =>
        push(ref(otherDesk.db, 'messages/usuario/113/centro/11'), {
          ...message('centro', 'Hola'),
          timestamp: TIMESTAMP,
        }),
      false,
    ],
    [
      'centre, readUser false',
      () => update(ref(desk.db, 'chats/usuario/113/centro/11'), { readUser: false }),
      true,
    ],
    [
      'centre, lastMessage',
      () => update(ref(desk.db, 'chats/usuario/113/centro/11'), { lastMessage: 'x' }),
      false,
    ],
  ];
  for (const [who, write, allowed] of cases) {
    const result = await outcome(write());
    assert.equal(result.ok, allowed, `${who}: ${result.error ?? 'allowed'}`);
  }
});

test('the handshake names the address the client reached, so that it reconnects through it', async () => {
  // A bare socket, because the SDK does not expose the handshake. The Host header deliberately
  // differs from the address dialled, so the answer shows which of the two the server used.
  const socket = new WebSocket(`ws://${firebase.emulators.database}/.ws?v=5&ns=demo-booking`, {
    headers: { Host: 'app.example.test:8100' },
  });
  const frames = [];
  // Attached before the socket opens, so that a handshake sent straight away is not missed. Frames
  // that do not start with a brace are kept but passed over below.
  socket.on('message', (data) => frames.push(data.toString()));
  await once(socket, 'open');
  await eventually(() => frames.some((frame) => frame.startsWith('{')), 3000, 'the handshake');
  const handshake = JSON.parse(frames.find((frame) => frame.startsWith('{')));
  socket.close();
  assert.equal(handshake.t, 'c');
  assert.equal(handshake.d.t, 'h');
  assert.equal(handshake.d.d.h, 'app.example.test:8100');
  assert.equal(handshake.d.d.v, '5');
});
