/*
 * Exercises `ChatStore` against a running local Firebase, so the database and Storage rules are
 * tested together with the writes. The tests open one store per participant, each signed in on its
 * own: a "phone" for the user, a "desk" for the centre, or an observer. One store acts, and the
 * outcome is read back as raw database values, often through another store. Listeners report at
 * their own pace, so the tests poll for what they should deliver. Stores opened through the
 * helpers are closed after each test. The last block checks the path builders alone, with no
 * connection.
 */
import { deleteApp } from 'firebase/app';
import { get, push, ref, serverTimestamp, update, type Database } from 'firebase/database';
import { ChatMessage } from '../../models/chat-message';
import type { ChatSummary } from '../../models/chat-summary';
import {
  centreToken,
  customToken,
  eventually,
  freshUserId,
  holdsFor,
  localFirebase,
} from '../../testing/local-firebase';
import { ONE_PIXEL_PNG } from '../../../stand-in/test/support/pixel-png.mjs';
import { ChatStore, chatPaths, MESSAGES_SHOWN, type ChatUser } from './chat-store';

// These tests talk to the local Firebase started for the run (database with the shipped
// rules, Authentication, Storage) through the real SDK.

let apps = 0;
/**
 * Every store made by `newStore`, held so that `afterEach` can close its Firebase app.
 */
const opened: ChatStore[] = [];

/**
 * Each store gets an app name of its own because Firebase keeps apps by name. Two stores sharing a
 * name would share one app, and with it the signed-in user and the connection. The counter is
 * never reset, so a name does not come back within this file.
 */
function newStore(): ChatStore {
  const { firebaseConfig, emulators } = localFirebase();
  const store = new ChatStore(firebaseConfig, emulators, {
    name: `chat-store-spec-${apps++}`,
  });
  opened.push(store);
  return store;
}

async function signedInUser(userId: number): Promise<ChatStore> {
  const store = newStore();
  await store.signInWithCustomToken(customToken(String(userId)));
  return store;
}

async function signedInCentre(centreId: number): Promise<ChatStore> {
  const store = newStore();
  await store.signInWithCustomToken(centreToken(centreId));
  return store;
}

/**
 * Yields null where nothing is stored, and rejects when the rules refuse the read, which the
 * privacy test relies on.
 */
async function valueAt(db: Database, path: string): Promise<unknown> {
  return (await get(ref(db, path))).val();
}

/**
 * `nombre` and `nombreClienteEnCentro` differ on purpose: a test can then tell which of the two
 * names went into which copy of a message.
 */
function chatUser(id: number): ChatUser {
  return {
    id,
    nombre: 'Lucía',
    nombreClienteEnCentro: 'Lucía Pérez',
    fotoClienteEnCentro: 'http://127.0.0.1:3000/images/cliente.svg',
  };
}

/**
 * Tests can share this centre because every conversation path also holds the user's id, and each
 * test takes a fresh one.
 */
const CENTRE = { id: 11, descripcion: 'Centro Sol' };

// `splice(0)` empties the list while handing over its stores, so the next test starts with none.
// `allSettled` lets every deletion run its course even if one fails, as it might for an app the
// test has already deleted.
afterEach(async () => {
  await Promise.allSettled(opened.splice(0).map((store) => deleteApp(store.firebase)));
});

describe('ChatStore presence', () => {
  it('writes online once the server holds the offline record for a lost connection', async () => {
    const userId = freshUserId();
    const phone = await signedInUser(userId);
    // Signed in as the same user but over a connection of its own, so it can still read the record
    // after the phone's app is deleted.
    const observer = await signedInUser(userId);
    const stop = phone.startPresence(userId);

    // `startPresence` gives no promise to wait for, so the record is polled; it is null until the
    // first write arrives, hence the `?.`.
    await eventually(async () => {
      const status = (await valueAt(observer.db, chatPaths.status(userId))) as { online?: boolean };
      return status?.online === true;
    });
    const status = (await valueAt(observer.db, chatPaths.status(userId))) as Record<
      string,
      unknown
    >;
    expect(Object.keys(status).sort()).toEqual(['online', 'timestamp']);
    expect(status['timestamp']).toBeTypeOf('number');

    // The phone goes away without a word: the server applies the registered offline write.
    stop();
    // `stop()` only detached the connection listener. The offline write stays registered with the
    // server, and closing this connection is what sets it off.
    await deleteApp(phone.firebase);
    await eventually(async () => {
      const after = (await valueAt(observer.db, chatPaths.status(userId))) as { online?: boolean };
      return after?.online === false;
    });
  });

  it('writes the offline record on demand, with the server time', async () => {
    const userId = freshUserId();
    const phone = await signedInUser(userId);
    const before = Date.now();
    await phone.writeOffline(userId);
    const status = (await valueAt(phone.db, chatPaths.status(userId))) as Record<string, unknown>;
    expect(status['online']).toBe(false);
    // The server stamps the record while `before` comes from this process's clock, so the two may
    // disagree by up to five seconds.
    expect(status['timestamp'] as number).toBeGreaterThanOrEqual(before - 5000);
  });

  it('may not write another user’s presence', async () => {
    const phone = await signedInUser(freshUserId());
    await expect(phone.writeOffline(freshUserId())).rejects.toThrow(/permission/i);
  });
});

describe('ChatStore conversations', () => {
  it('sends a text as four writes: both copies, the centre’s summary and the user’s', async () => {
    const user = chatUser(freshUserId());
    const phone = await signedInUser(user.id);
    const desk = await signedInCentre(CENTRE.id);

    await phone.sendMessage(user, CENTRE, '  Hola, ¿tenéis hueco? ');

    const mine = (await valueAt(phone.db, chatPaths.userMessages(user.id, CENTRE.id))) as Record<
      string,
      Record<string, unknown>
    >;
    const theirs = (await valueAt(desk.db, chatPaths.centreMessages(user.id, CENTRE.id))) as Record<
      string,
      Record<string, unknown>
    >;
    // Takes the first entry of each list; the user is new, so the message just sent is the one
    // there.
    const [[mineKey, myCopy]] = Object.entries(mine);
    const [[theirKey, theirCopy]] = Object.entries(theirs);
    expect(myCopy).toEqual({
      name: 'Lucía',
      who: 'usuario',
      message: '  Hola, ¿tenéis hueco? ',
      timestamp: expect.any(Number),
    });
    expect(theirCopy).toEqual({ ...myCopy, name: 'Lucía Pérez', timestamp: expect.any(Number) });
    // Push keys follow the order of writing: the user's copy went first.
    expect(mineKey < theirKey).toBe(true);

    // Both summaries hold these same values except for the title: the centre sees the client's
    // name, the user sees the centre's. Sending leaves the message unread for the centre and read
    // for the user.
    const summary = {
      idUsuarioPortal: user.id,
      idInstalacion: CENTRE.id,
      avatar: user.fotoClienteEnCentro,
      title: 'Lucía Pérez',
      timestamp: expect.any(Number),
      lastMessage: '  Hola, ¿tenéis hueco? ',
      readCenter: false,
      readUser: true,
      readUserTimestamp: expect.any(Number),
    };
    expect(await valueAt(desk.db, chatPaths.centreSummary(user.id, CENTRE.id))).toEqual(summary);
    expect(await valueAt(phone.db, chatPaths.userSummary(user.id, CENTRE.id))).toEqual({
      ...summary,
      title: 'Centro Sol',
    });
  });

  it('sends a picture as "Imagen" with its address in `file`', async () => {
    const user = chatUser(freshUserId());
    const phone = await signedInUser(user.id);
    const address = await phone.uploadPicture(user.id, CENTRE.id, ONE_PIXEL_PNG);
    // Once an address is given, the typed text is dropped: neither the message nor the summary may
    // contain "texto a medias".
    await phone.sendMessage(user, CENTRE, 'texto a medias', address);

    const mine = (await valueAt(phone.db, chatPaths.userMessages(user.id, CENTRE.id))) as Record<
      string,
      ChatMessage
    >;
    expect(Object.values(mine)).toEqual([
      expect.objectContaining({ message: 'Imagen', file: address }),
    ]);
    const summary = (await valueAt(phone.db, chatPaths.userSummary(user.id, CENTRE.id))) as {
      lastMessage: string;
    };
    expect(summary.lastMessage).toBe('Imagen');
  });

  // Each case turns the address of a real upload into one the rules must refuse. The second adds a
  // 0 before the first underscore, so a picture named `11_<time>.png` becomes `110_<time>.png`,
  // which belongs to centre 110.
  it.each([
    ['an address elsewhere', () => 'https://pictures.example/a.png'],
    ['another conversation’s picture', (address: string) => address.replace('_', '0_')],
  ])('refuses a picture message with %s', async (_, addressFrom) => {
    const user = chatUser(freshUserId());
    const phone = await signedInUser(user.id);
    const address = addressFrom(await phone.uploadPicture(user.id, CENTRE.id, ONE_PIXEL_PNG));
    await expect(phone.sendMessage(user, CENTRE, '', address)).rejects.toThrow(/permission/i);
    expect(await valueAt(phone.db, chatPaths.userMessages(user.id, CENTRE.id))).toBeNull();
  });

  it('marks both summaries read after the centre wrote', async () => {
    const user = chatUser(freshUserId());
    const phone = await signedInUser(user.id);
    const desk = await signedInCentre(CENTRE.id);
    await phone.sendMessage(user, CENTRE, 'Hola');
    // `update` changes only the named field, so the rest of the summary survives and `lastMessage`
    // can still be checked at the end.
    await update(ref(desk.db, chatPaths.userSummary(user.id, CENTRE.id)), { readUser: false });
    await update(ref(desk.db, chatPaths.centreSummary(user.id, CENTRE.id)), { readUser: false });
    const before = (await valueAt(phone.db, chatPaths.userSummary(user.id, CENTRE.id))) as {
      readUserTimestamp: number;
    };

    await phone.markRead(user.id, CENTRE.id);

    for (const [db, path] of [
      [phone.db, chatPaths.userSummary(user.id, CENTRE.id)],
      [desk.db, chatPaths.centreSummary(user.id, CENTRE.id)],
    ] as const) {
      const summary = (await valueAt(db, path)) as ChatSummary;
      expect(summary.readUser).toBe(true);
      // Not strictly greater, since both server times may fall in the same millisecond.
      expect(summary.readUserTimestamp).toBeGreaterThanOrEqual(before.readUserTimestamp);
      expect(summary.lastMessage).toBe('Hola');
    }
  });

  it('delivers the unread summaries whole, following the database', async () => {
    const user = chatUser(freshUserId());
    const phone = await signedInUser(user.id);
    const centres = [11, 12, 13];
    // Sending sets `readUser` to true, so none of the three conversations counts as unread until a
    // centre changes it below.
    for (const id of centres) await phone.sendMessage(user, { id, descripcion: `C${id}` }, 'Hola');
    for (const id of [11, 13]) {
      const desk = await signedInCentre(id);
      await update(ref(desk.db, chatPaths.userSummary(user.id, id)), { readUser: false });
    }

    // One entry per call of the handler, each the full list of unread centre ids at that moment.
    // The last entry is therefore the current state.
    const deliveries: number[][] = [];
    const stop = phone.watchUnreadSummaries(user.id, (summaries) =>
      deliveries.push(summaries.map((summary) => summary.idInstalacion!).sort()),
    );
    await eventually(() => deliveries.length > 0);
    expect(deliveries.at(-1)).toEqual([11, 13]);

    await phone.markRead(user.id, 11);
    // Marking 11 as read takes it out of the `readUser` = false query, which delivers the list
    // again with 13 alone.
    await eventually(() => deliveries.at(-1)?.join() === '13');

    stop();
    const count = deliveries.length;
    const desk = await signedInCentre(12);
    // Centre 12 now matches the query, so a listener still attached would deliver once more and
    // change the count.
    await update(ref(desk.db, chatPaths.userSummary(user.id, 12)), { readUser: false });
    await holdsFor(() => deliveries.length === count, 300);
    expect(deliveries).toHaveLength(count);
  });

  it('shows the last 100 messages oldest first, then the new ones; or only those after a key', async () => {
    const userId = freshUserId();
    const phone = await signedInUser(userId);
    // One multi-path write of 150 messages under push keys, oldest first.
    const location = ref(phone.db, chatPaths.userMessages(userId, CENTRE.id));
    const keys: string[] = [];
    const writes: Record<string, unknown> = {};
    for (let n = 0; n < 150; n++) {
      // `push` without a value only generates a key on the client; nothing is written until the
      // single `update` below.
      const key = push(location).key!;
      keys.push(key);
      // The update starts at the database's root, so each property name is a full path to one
      // message.
      writes[`${chatPaths.userMessages(userId, CENTRE.id)}/${key}`] = {
        name: 'Lucía',
        who: 'usuario',
        message: `mensaje ${n}`,
        // The rules take the server's time only.
        timestamp: serverTimestamp(),
      };
    }
    await update(ref(phone.db), writes);

    const shown: [string, ChatMessage][] = [];
    const stop = phone.watchMessages(userId, CENTRE.id, (key, message) =>
      shown.push([key, message]),
    );
    await eventually(() => shown.length === MESSAGES_SHOWN);
    // With 150 messages stored and the last 100 fetched, numbers 0 to 49 are left out and the
    // first one shown is 50.
    expect(shown[0][1]).toEqual(expect.objectContaining({ message: 'mensaje 50', who: 'usuario' }));
    expect(shown.at(-1)![1].message).toBe('mensaje 149');
    expect(shown.every(([, message]) => message instanceof ChatMessage && !message.file)).toBe(
      true,
    );

    await phone.sendMessage(chatUser(userId), CENTRE, 'uno más');
    // The new message pushes the oldest out of the query's window, but the handler hears only of
    // additions, so the count goes from 100 to 101.
    await eventually(() => shown.length === MESSAGES_SHOWN + 1);
    expect(shown.at(-1)![1].message).toBe('uno más');
    stop();

    const resumed: string[] = [];
    const stopResumed = phone.watchMessages(
      userId,
      CENTRE.id,
      (_key, message) => resumed.push(message.message!),
      keys[148],
    );
    // `keys[148]` belongs to "mensaje 148" and the start is exclusive, which leaves number 149 and
    // the message sent afterwards.
    await eventually(() => resumed.length === 2);
    expect(resumed).toEqual(['mensaje 149', 'uno más']);
    stopResumed();
  });

  it('lets no one read another user’s conversation', async () => {
    const owner = freshUserId();
    const phone = await signedInUser(owner);
    await phone.sendMessage(chatUser(owner), CENTRE, 'privado');
    const other = await signedInUser(freshUserId());
    await expect(valueAt(other.db, chatPaths.userMessages(owner, CENTRE.id))).rejects.toThrow(
      /permission/i,
    );
  });
});

describe('ChatStore pictures', () => {
  it('uploads a picture under "<user>/<centre>_<time>.png" and serves it at its address', async () => {
    const userId = freshUserId();
    const phone = await signedInUser(userId);
    // The fixed time replaces the default `Date.now()`, which makes the object's name predictable.
    const url = await phone.uploadPicture(userId, CENTRE.id, ONE_PIXEL_PNG, 1_712_345_678_901);

    // A download address carries the object's name with its slash encoded as `%2F`, so it is
    // decoded before matching.
    expect(decodeURIComponent(new URL(url).pathname)).toMatch(
      new RegExp(`/o/${userId}/${CENTRE.id}_1712345678901\\.png$`),
    );
    const answer = await fetch(url);
    expect(answer.headers.get('content-type')).toMatch(/^image\/png/);
    const bytes = new Uint8Array(await answer.arrayBuffer());
    // The upload took Base64 text; decoding the same text here shows that Storage holds the
    // picture's bytes and not the text.
    expect(bytes).toEqual(Uint8Array.from(atob(ONE_PIXEL_PNG), (c) => c.charCodeAt(0)));
  });

  it('may not upload under another user’s name', async () => {
    const phone = await signedInUser(freshUserId());
    await expect(phone.uploadPicture(freshUserId(), CENTRE.id, ONE_PIXEL_PNG)).rejects.toThrow();
  });
});

describe('chat paths', () => {
  it.each([
    ['status', chatPaths.status(7), '/status/7'],
    ['user summaries', chatPaths.userSummaries(7), 'chats/usuario/7/centro'],
    ['user summary', chatPaths.userSummary(7, 3), 'chats/usuario/7/centro/3'],
    ['centre summary', chatPaths.centreSummary(7, 3), 'chats/centro/3/usuario/7'],
    ['user messages', chatPaths.userMessages(7, 3), 'messages/usuario/7/centro/3'],
    ['centre messages', chatPaths.centreMessages(7, 3), 'messages/centro/3/usuario/7'],
    ['picture', chatPaths.picture(7, 3, 1700000000000), '7/3_1700000000000.png'],
  ])('%s', (_name, path, expected) => {
    // The builders are pure functions, called while the table is built. With user 7 and centre 3,
    // swapped ids would show up in the result.
    expect(path).toBe(expected);
  });
});
