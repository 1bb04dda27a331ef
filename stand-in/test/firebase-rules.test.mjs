// The shipped database.rules.json, evaluated offline by targaryen (as the local database
// enforces it): who may read and write each location of the chat's layout. The shipped
// storage.rules, as the local Storage reads and enforces it, is checked the same way.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { readDatabaseRules } from '../firebase/server.mjs';
import { allows, parseStorageRules, storageAllows } from '../firebase/storage-rules.mjs';

/**
 * An ES module has no require of its own; this one resolves packages from this file's location.
 */
const require = createRequire(import.meta.url);
const targaryen = require('targaryen');

/**
 * What the SDK's serverTimestamp() sends. The evaluator replaces it with the time of the write, so
 * the rules compare a number equal to NOW and not this object.
 */
const TIMESTAMP = { '.sv': 'timestamp' };
// The server's time of every write below, so that no case depends on the day it runs.
const NOW = Date.UTC(2026, 11, 31, 12, 0, 0);
const MINUTE = 60_000;
// Identities as the local database sees them: the ID token's payload is auth.token.
const ANA = { uid: '12', token: { user_id: '12', sub: '12' } };
const LUIS = { uid: '13', token: { user_id: '13', sub: '13' } };
/**
 * A centre is known by its centro claim, which is text like the path keys. Its uid is not a user's
 * number, so it matches no usuario or status key used below.
 */
const MARBELLA = { uid: 'centro-11', token: { user_id: 'centro-11', centro: '11' } };
const BARCELONA = { uid: 'centro-12', token: { user_id: 'centro-12', centro: '12' } };
// A centre whose claim was minted as a number: the rules compare it with path keys (text).
const MARBELLA_NUMBER = { uid: 'centro-11', token: { user_id: 'centro-11', centro: 11 } };
/**
 * The rules see a null auth for a request without a signed-in user, so any condition that reads
 * auth.uid has nothing to compare with.
 */
const NOBODY = null;

// The project's own Storage, as an administrator names it at config/storageDownloadBase.
const BUCKET = 'https://firebasestorage.googleapis.com/v0/b/demo-booking.appspot.com/o/';
/**
 * Builds a download address as Storage hands it out. The object name is one path segment, so its
 * slash must be escaped: '12/11_1.png' becomes '12%2F11_1.png'. Passing another base gives an
 * address that is well formed but points at another bucket, which the message cases need to see
 * refused.
 */
const picture = (name, base = BUCKET) =>
  `${base}${encodeURIComponent(name)}?alt=media&token=0b7c6f0e-5a8d-4d3a-9f3e-2d1c0b9a8f7e`;
const ANA_PICTURE = picture('12/11_1767182400000.png');

/**
 * A full summary as the app's send writes it, for user 12 and centre 11. The overrides come last,
 * so a case changes one field and keeps the rest valid; a refusal then comes from that field
 * alone. A case for another pair must override the ids too, as the first send to centre 12 does
 * with idInstalacion 12, because the ids have to agree with the path.
 */
const summary = (overrides = {}) => ({
  idUsuarioPortal: 12,
  idInstalacion: 11,
  avatar: 'http://127.0.0.1:3000/images/cliente.svg',
  title: 'Demo Marbella',
  timestamp: TIMESTAMP,
  lastMessage: 'Hola',
  readCenter: false,
  readUser: true,
  readUserTimestamp: TIMESTAMP,
  ...overrides,
});
/**
 * What reading a conversation writes: two fields and nothing else. The "first read" cases send it
 * to centre 12, where Ana has no summary yet, so the rules must accept a summary that holds only
 * these fields. A rule demanding the whole set of fields would break reading before the first
 * message.
 */
const READ = { readUser: true, readUserTimestamp: TIMESTAMP };
/**
 * A valid message from either side, with the name that fits who. The refused cases vary one thing
 * at a time: a wrong sender, a missing or extra field, or a value out of bounds. The message text
 * may have 1 to 4000 characters, so 4000 passes while 0 and 4001 fail; the name may be empty, but
 * 201 characters are too many.
 */
const message = (who, overrides = {}) => ({
  timestamp: TIMESTAMP,
  name: who === 'usuario' ? 'Ana' : 'Demo Marbella',
  message: 'Hola',
  who,
  ...overrides,
});
/**
 * The file address is checked against the path as well as the bucket. For user 12 and centre 11 a
 * name starting '12/11_' passes, while '13/11_1.png', '12/12_1.png' and '12/11_1.svg' are refused,
 * and so is a valid address with '&x=1' after it.
 */
const pictureMessage = (file) => message('usuario', { message: 'Imagen', file });
/**
 * One character per unit of length, so a case can sit exactly on a limit or one past it, such as
 * 4000 and 4001.
 */
const text = (length) => 'a'.repeat(length);

// Ana has talked with Marbella; Luis with Barcelona. Marbella has put a summary of user 14
// into its own copy, though user 14 never wrote to it.
const stored = (fields) => ({ ...summary(fields), timestamp: 1, readUserTimestamp: 1 });
/**
 * The stored times are plain numbers, since a placeholder only has meaning in a write. Message m1
 * exists so that a write to it counts as a change or a deletion, while m2 is free and stands for a
 * new message. User 13 has a summary with centre 12 only, which makes every pairing of 13 with
 * centre 11 a conversation that does not exist. A change to this data can turn a refused case into
 * one refused for another reason.
 */
const DATA = {
  config: { storageDownloadBase: BUCKET },
  status: {
    12: { online: true, timestamp: 1 },
    13: { online: false, timestamp: 1 },
    14: { online: true, timestamp: 1 },
  },
  chats: {
    usuario: {
      12: { centro: { 11: stored() } },
      13: { centro: { 12: stored({ idUsuarioPortal: 13, idInstalacion: 12 }) } },
    },
    centro: {
      11: {
        usuario: {
          12: stored({ title: 'Ana P.' }),
          14: stored({ idUsuarioPortal: 14, title: 'Nadie' }),
        },
      },
      12: { usuario: { 13: stored({ idUsuarioPortal: 13, idInstalacion: 12 }) } },
    },
  },
  messages: {
    usuario: { 12: { centro: { 11: { m1: { ...message('usuario'), timestamp: 1 } } } } },
    centro: { 11: { usuario: { 12: { m1: { ...message('usuario'), timestamp: 1 } } } } },
  },
};

/**
 * NOW is noon UTC on 31 December 2026, as Date.UTC counts months from 0. A write gives back a
 * result and leaves this database as it was, so the cases do not build on one another: m2 can be
 * "new" in each case, and their order does not matter.
 */
const database = targaryen.database(await readDatabaseRules(), DATA, NOW);

/**
 * A read granted at a location also covers everything below it, so the refusals at '/', 'status'
 * and 'config' matter as much as those on single conversations. Presence is decided by the user's
 * own copy: centre 11 may read status/12 because chats/usuario/12/centro/11 exists, but not
 * status/14, whose summary is only in the centre's copy. The numeric claim fails because the rules
 * do not convert 11 to '11'.
 */
const READS = [
  // [who, identity, path, allowed]
  ['Ana', ANA, 'status/12', true],
  ['Ana', ANA, 'status/13', false],
  ['Ana', ANA, 'chats/usuario/12/centro', true],
  ['Ana', ANA, 'chats/usuario/13/centro', false],
  ['Ana', ANA, 'chats/centro/11/usuario/12', false],
  ['Ana', ANA, 'messages/usuario/12/centro/11', true],
  ['Ana', ANA, 'messages/usuario/13/centro/12', false],
  ['Ana', ANA, 'messages/centro/11/usuario/12', false],
  ['Ana', ANA, '/', false],
  ['Ana', ANA, 'config', false],
  ['Marbella', MARBELLA, 'chats/centro/11/usuario', true],
  ['Marbella', MARBELLA, 'chats/centro/12/usuario', false],
  ['Marbella', MARBELLA, 'messages/centro/11/usuario/12', true],
  ['Marbella', MARBELLA, 'messages/centro/12/usuario/13', false],
  ['Marbella', MARBELLA, 'messages/usuario/12/centro/11', false],
  ['Marbella', MARBELLA, 'chats/usuario/12/centro', false],
  ['Marbella', MARBELLA, 'config', false],
  // Presence: only of a user whose own summary names the centre.
  ['Marbella', MARBELLA, 'status/12', true],
  ['Marbella', MARBELLA, 'status/13', false],
  ['Marbella, a summary of its own making', MARBELLA, 'status/14', false],
  ['Marbella', MARBELLA, 'status', false],
  ['Barcelona', BARCELONA, 'status/12', false],
  ['Barcelona', BARCELONA, 'status/13', true],
  ['Marbella, a number as claim', MARBELLA_NUMBER, 'chats/centro/11/usuario', false],
  ['nobody', NOBODY, 'status/12', false],
  ['nobody', NOBODY, 'chats/usuario/12/centro', false],
  ['nobody', NOBODY, 'messages/usuario/12/centro/11', false],
];

test('who may read what', () => {
  for (const [name, auth, path, allowed] of READS) {
    // Compares the verdict with the expected one instead of only looking for refusals, so a rule
    // that has become too strict fails here just as one that has become too loose.
    assert.equal(database.as(auth).read(path).allowed, allowed, `${name} reads ${path}`);
  }
});

/**
 * A set replaces the whole location, and null deletes it; an update touches only the named fields
 * and is checked at each of them. So Ana may update the centre's summary with summary(), yet a set
 * of that same value is refused. Times are bounded on both sides: for status/12, NOW - 1000
 * passes, NOW - 120000 is too old and NOW + 1 is already ahead. Cases that apply to both copies go
 * through flatMap, which yields one row per path.
 */
const WRITES = [
  // [who, identity, "set" or "update", path, value, allowed]
  // Presence: the app's records (the on-disconnect one is the offline record).
  ['Ana', ANA, 'set', 'status/12', { online: true, timestamp: TIMESTAMP }, true],
  ['Ana', ANA, 'set', 'status/12', { online: false, timestamp: TIMESTAMP }, true],
  ['Ana', ANA, 'set', 'status/13', { online: true, timestamp: TIMESTAMP }, false],
  ['Ana, a time ahead', ANA, 'set', 'status/12', { online: true, timestamp: NOW + 1 }, false],
  [
    'Ana, a time of her own, just now',
    ANA,
    'set',
    'status/12',
    { online: true, timestamp: NOW - 1000 },
    true,
  ],
  [
    'Ana, a time long past',
    ANA,
    'set',
    'status/12',
    { online: true, timestamp: NOW - 2 * MINUTE },
    false,
  ],
  ['Ana, no time', ANA, 'set', 'status/12', { online: true }, false],
  [
    'Ana, a field more',
    ANA,
    'set',
    'status/12',
    { online: true, timestamp: TIMESTAMP, x: 1 },
    false,
  ],
  ['Marbella', MARBELLA, 'set', 'status/12', { online: false, timestamp: TIMESTAMP }, false],
  ['nobody', NOBODY, 'set', 'status/12', { online: false, timestamp: TIMESTAMP }, false],

  // Messages: the app pushes the user's onto both copies, the desk the centre's.
  ['Ana', ANA, 'set', 'messages/usuario/12/centro/11/m2', message('usuario'), true],
  ['Ana', ANA, 'set', 'messages/centro/11/usuario/12/m2', message('usuario'), true],
  [
    'Ana, a picture',
    ANA,
    'set',
    'messages/usuario/12/centro/11/m2',
    pictureMessage(ANA_PICTURE),
    true,
  ],
  [
    'Ana, a picture',
    ANA,
    'set',
    'messages/centro/11/usuario/12/m2',
    pictureMessage(ANA_PICTURE),
    true,
  ],
  ['Ana, new centre', ANA, 'set', 'messages/usuario/12/centro/12/m2', message('usuario'), true],
  ['Ana', ANA, 'set', 'messages/usuario/13/centro/12/m2', message('usuario'), false],
  ['Ana', ANA, 'set', 'messages/centro/12/usuario/13/m2', message('usuario'), false],
  ['Ana, as the centre', ANA, 'set', 'messages/usuario/12/centro/11/m2', message('centro'), false],
  [
    'Ana, changing a message',
    ANA,
    'set',
    'messages/usuario/12/centro/11/m1',
    message('usuario'),
    false,
  ],
  ['Ana, deleting a message', ANA, 'set', 'messages/usuario/12/centro/11/m1', null, false],
  [
    'Ana, no text',
    ANA,
    'set',
    'messages/usuario/12/centro/11/m2',
    { timestamp: TIMESTAMP, name: 'Ana', who: 'usuario' },
    false,
  ],
  [
    'Ana, a field more',
    ANA,
    'set',
    'messages/usuario/12/centro/11/m2',
    message('usuario', { x: 1 }),
    false,
  ],
  ['Marbella', MARBELLA, 'set', 'messages/usuario/12/centro/11/m2', message('centro'), true],
  ['Marbella', MARBELLA, 'set', 'messages/centro/11/usuario/12/m2', message('centro'), true],
  [
    'Marbella, as the user',
    MARBELLA,
    'set',
    'messages/usuario/12/centro/11/m2',
    message('usuario'),
    false,
  ],
  [
    'Marbella, no conversation',
    MARBELLA,
    'set',
    'messages/usuario/13/centro/11/m2',
    message('centro'),
    false,
  ],
  ['Barcelona', BARCELONA, 'set', 'messages/usuario/12/centro/11/m2', message('centro'), false],
  ['Barcelona', BARCELONA, 'set', 'messages/centro/11/usuario/12/m2', message('centro'), false],
  ['nobody', NOBODY, 'set', 'messages/usuario/12/centro/11/m2', message('usuario'), false],

  // A message's bounds, on both copies.
  ...['messages/usuario/12/centro/11/m2', 'messages/centro/11/usuario/12/m2'].flatMap((path) => [
    ['Ana, a long text', ANA, 'set', path, message('usuario', { message: text(4000) }), true],
    ['Ana, too long a text', ANA, 'set', path, message('usuario', { message: text(4001) }), false],
    [
      'Ana, 8 MiB of text',
      ANA,
      'set',
      path,
      message('usuario', { message: text(8 * 1024 * 1024) }),
      false,
    ],
    ['Ana, an empty text', ANA, 'set', path, message('usuario', { message: '' }), false],
    ['Ana, no name', ANA, 'set', path, message('usuario', { name: '' }), true],
    ['Ana, too long a name', ANA, 'set', path, message('usuario', { name: text(201) }), false],
    ['Ana, a time long past', ANA, 'set', path, message('usuario', { timestamp: 1 }), false],
    ['Ana, a time ahead', ANA, 'set', path, message('usuario', { timestamp: NOW + MINUTE }), false],
    [
      'Ana, a picture elsewhere',
      ANA,
      'set',
      path,
      pictureMessage('https://pictures.example/12%2F11_1.png?alt=media&token=ab'),
      false,
    ],
    [
      'Ana, a picture of another bucket',
      ANA,
      'set',
      path,
      pictureMessage(
        picture(
          '12/11_1.png',
          'https://firebasestorage.googleapis.com/v0/b/someone-else.appspot.com/o/',
        ),
      ),
      false,
    ],
    ['Ana, a picture of Luis’s', ANA, 'set', path, pictureMessage(picture('13/11_1.png')), false],
    [
      'Ana, a picture of another conversation',
      ANA,
      'set',
      path,
      pictureMessage(picture('12/12_1.png')),
      false,
    ],
    [
      'Ana, a picture that is not a chat picture',
      ANA,
      'set',
      path,
      pictureMessage(picture('12/11_1.svg')),
      false,
    ],
    [
      'Ana, a picture address with more to it',
      ANA,
      'set',
      path,
      pictureMessage(`${ANA_PICTURE}&x=1`),
      false,
    ],
    ['Ana, a script address', ANA, 'set', path, pictureMessage('javascript:alert(1)'), false],
  ]),

  // Summaries: what sending and reading write.
  ['Ana, send', ANA, 'update', 'chats/usuario/12/centro/11', summary(), true],
  ['Ana, send', ANA, 'update', 'chats/centro/11/usuario/12', summary({ title: 'Ana P.' }), true],
  [
    'Ana, first send',
    ANA,
    'update',
    'chats/centro/12/usuario/12',
    summary({ idInstalacion: 12 }),
    true,
  ],
  ['Ana, read', ANA, 'update', 'chats/usuario/12/centro/11', READ, true],
  ['Ana, read', ANA, 'update', 'chats/centro/11/usuario/12', READ, true],
  ['Ana, first read', ANA, 'update', 'chats/usuario/12/centro/12', READ, true],
  ['Ana, first read', ANA, 'update', 'chats/centro/12/usuario/12', READ, true],
  ['Ana', ANA, 'update', 'chats/usuario/13/centro/12', { readUser: true }, false],
  ['Ana', ANA, 'update', 'chats/centro/12/usuario/13', { readUser: true }, false],
  [
    'Ana, a text as readUser',
    ANA,
    'update',
    'chats/usuario/12/centro/11',
    { readUser: 'yes' },
    false,
  ],
  ['Ana, a field more', ANA, 'update', 'chats/usuario/12/centro/11', { x: 1 }, false],
  // The centre's summary: no more than sending and reading need.
  ['Ana, deleting it', ANA, 'set', 'chats/centro/11/usuario/12', null, false],
  ['Ana, replacing it', ANA, 'set', 'chats/centro/11/usuario/12', summary(), false],
  [
    'Ana, deleting a field',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { lastMessage: null },
    false,
  ],
  [
    'Ana, read for the centre',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { readCenter: true },
    false,
  ],
  [
    'Ana, unread for herself',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { readUser: false },
    false,
  ],
  [
    'Ana, another user’s id',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { idUsuarioPortal: 13 },
    false,
  ],
  [
    'Ana, another centre’s id',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { idInstalacion: 12 },
    false,
  ],
  [
    'Ana, another user’s id in her own',
    ANA,
    'update',
    'chats/usuario/12/centro/11',
    { idUsuarioPortal: 13 },
    false,
  ],
  ['Ana, deleting her own', ANA, 'set', 'chats/usuario/12/centro/11', null, false],
  // A summary's bounds, on both copies.
  ...['chats/usuario/12/centro/11', 'chats/centro/11/usuario/12'].flatMap((path) => [
    ['Ana, a long last message', ANA, 'update', path, summary({ lastMessage: text(4000) }), true],
    [
      'Ana, too long a last message',
      ANA,
      'update',
      path,
      summary({ lastMessage: text(4001) }),
      false,
    ],
    ['Ana, too long a title', ANA, 'update', path, summary({ title: text(201) }), false],
    ['Ana, too long an avatar', ANA, 'update', path, summary({ avatar: text(2049) }), false],
    ['Ana, a time long past', ANA, 'update', path, summary({ timestamp: 1 }), false],
    [
      'Ana, a read time ahead',
      ANA,
      'update',
      path,
      { readUser: true, readUserTimestamp: NOW + MINUTE },
      false,
    ],
  ]),
  ['Marbella, unread', MARBELLA, 'update', 'chats/usuario/12/centro/11', { readUser: false }, true],
  [
    'Marbella, read for the user',
    MARBELLA,
    'update',
    'chats/usuario/12/centro/11',
    { readUser: true },
    false,
  ],
  [
    'Marbella, another field',
    MARBELLA,
    'update',
    'chats/usuario/12/centro/11',
    { lastMessage: 'x' },
    false,
  ],
  [
    'Marbella, no conversation',
    MARBELLA,
    'update',
    'chats/usuario/13/centro/11',
    { readUser: false },
    false,
  ],
  [
    'Marbella, own summary',
    MARBELLA,
    'update',
    'chats/centro/11/usuario/12',
    { readCenter: true },
    true,
  ],
  ['Barcelona', BARCELONA, 'update', 'chats/usuario/12/centro/11', { readUser: false }, false],
  ['Barcelona', BARCELONA, 'update', 'chats/centro/11/usuario/12', { readCenter: true }, false],
  ['nobody', NOBODY, 'update', 'chats/usuario/12/centro/11', { readUser: true }, false],

  // Nobody but an administrator names the project's Storage.
  ['Ana', ANA, 'set', 'config/storageDownloadBase', 'https://pictures.example/', false],
  ['Marbella', MARBELLA, 'set', 'config/storageDownloadBase', 'https://pictures.example/', false],
];

test('who may write what', () => {
  for (const [name, auth, kind, path, value, allowed] of WRITES) {
    const as = database.as(auth);
    // The two calls take the time differently: write expects it inside an options object, update
    // as a plain third argument. Without it the placeholder would resolve to another time than the
    // one the cases are measured from.
    const result =
      kind === 'set' ? as.write(path, value, { now: NOW }) : as.update(path, value, NOW);
    // Cut short because one case carries 8 MiB of text, which would flood the failure message. The
    // optional call covers a value that is undefined, for which JSON.stringify returns undefined
    // and not text.
    const shown = JSON.stringify(value)?.slice(0, 200);
    // info is the evaluator's account of which rules it tried and how they came out. It tells
    // whether a refusal came from the rule the case is about, so it goes into the message,
    // shortened as well.
    assert.equal(
      result.allowed,
      allowed,
      `${name}: ${kind} ${path} ${shown}\n${result.info.slice(0, 2000)}`,
    );
  }
});

test('storage.rules: a user uploads PNG pictures into her own conversations, read by her and the centre', () => {
  // A valid upload; the cases spread it and replace one property, so the size or the content type
  // is the only reason for a refusal.
  const png = { contentType: 'image/png', size: 2048 };
  const object = '12/11_1700000000000.png';
  // The size limits are tried on their edges: 10 * 1024 * 1024 = 10485760 bytes pass, one byte
  // more fails, and so does 0. A replacement is an update and is refused even though creating the
  // same object is allowed, so a sent picture cannot change. The folder 'centro-11' equals
  // Marbella's own uid, which shows that a folder matching the uid is not enough for a centre to
  // upload. Reads and deletes carry no uploaded object, hence undefined.
  const cases = [
    // [who, identity, operation, object name, object uploaded, allowed]
    ['Ana', ANA, 'create', object, png, true],
    ['Ana, to another centre', ANA, 'create', '12/12_1700000000000.png', png, true],
    ['Ana, the largest picture', ANA, 'create', object, { ...png, size: 10 * 1024 * 1024 }, true],
    ['Ana, into Luis’s', ANA, 'create', '13/11_1700000000000.png', png, false],
    ['Ana, not a PNG', ANA, 'create', object, { ...png, contentType: 'image/jpeg' }, false],
    ['Ana, not a picture', ANA, 'create', object, { ...png, contentType: 'text/html' }, false],
    ['Ana, too big', ANA, 'create', object, { ...png, size: 10 * 1024 * 1024 + 1 }, false],
    ['Ana, empty', ANA, 'create', object, { ...png, size: 0 }, false],
    ['Ana, another name', ANA, 'create', '12/foto.png', png, false],
    ['Ana, another kind of name', ANA, 'create', '12/11_1700000000000.svg', png, false],
    ['Ana, in the root', ANA, 'create', '11_1700000000000.png', png, false],
    ['Ana, a folder deeper', ANA, 'create', '12/11/11_1700000000000.png', png, false],
    ['Ana, replacing', ANA, 'update', object, png, false],
    ['Ana', ANA, 'delete', object, undefined, false],
    ['Marbella', MARBELLA, 'create', object, png, false],
    [
      'Marbella, into its own folder',
      MARBELLA,
      'create',
      'centro-11/11_1700000000000.png',
      png,
      false,
    ],
    ['Marbella', MARBELLA, 'delete', object, undefined, false],
    ['nobody', NOBODY, 'create', object, png, false],
    ['Ana', ANA, 'read', object, undefined, true],
    ['Luis', LUIS, 'read', object, undefined, false],
    ['Marbella', MARBELLA, 'read', object, undefined, true],
    ['Barcelona', BARCELONA, 'read', object, undefined, false],
    ['Marbella, a number as claim', MARBELLA_NUMBER, 'read', object, undefined, false],
    ['nobody', NOBODY, 'read', object, undefined, false],
  ];
  for (const [name, auth, operation, objectName, resource, allowed] of cases) {
    // resource is the object being uploaded, which the conditions on size and type look at; auth
    // null stands for nobody. The message names the operation and object, since several cases
    // share a name.
    assert.equal(
      storageAllows(operation, { name: objectName, auth, resource }),
      allowed,
      `${name}: ${operation} ${objectName}`,
    );
  }
});

// The local Storage reads storage.rules itself; these check its reading of the language
// on small rules of their own.
const rulesOf = (body) =>
  parseStorageRules(`rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o {
    ${body}
  }
}`);

// These cases use the parser and evaluator directly with tiny rules, so a failure here points at
// how the language is read, while a failure in the test above can also come from the shipped
// rules.
test('storage rules are read as written: paths, operations and conditions', () => {
  // Each row pins one point of the language. {a}/{b} takes exactly two segments, so '1/2/3.png'
  // does not match, while {all=**} takes the whole rest, slashes included. get covers a read, and
  // write covers both create and delete. 'a.png' has 5 characters and passes size() < 6; 'ab.png'
  // has 6 and fails. matches needs the whole text to fit, so "[0-9]+" refuses '11_2'. An index
  // past the end, as in split("_")[5], is an error and refuses. 7 % 4 - 1 is 3 - 1 = 2, which
  // fixes the precedence.
  const cases = [
    // [rules, operation, object name, identity, allowed]
    ['match /{a}/{b} { allow read; }', 'read', '1/2.png', NOBODY, true],
    ['match /{a}/{b} { allow read; }', 'read', '1/2/3.png', NOBODY, false],
    ['match /{a}/{b} { allow read; }', 'create', '1/2.png', ANA, false],
    ['match /{all=**} { allow write: if all == "12/x/y"; }', 'create', '12/x/y', ANA, true],
    ['match /{all=**} { allow write: if all == "12/x/y"; }', 'delete', '12/x/z', ANA, false],
    ['match /pub/{f} { allow get: if f.size() < 6; }', 'read', 'pub/a.png', NOBODY, true],
    ['match /pub/{f} { allow get: if f.size() < 6; }', 'read', 'pub/ab.png', NOBODY, false],
    ['match /pub/{f} { allow get: if f.size() < 6; }', 'read', 'priv/a.png', NOBODY, false],
    ['match /{u}/{f} { allow read: if request.auth.uid == u; }', 'read', '12/a', ANA, true],
    // A field that is not there is an error, which allows nothing, even negated...
    [
      'match /{u}/{f} { allow read: if request.auth.token.centro == "11"; }',
      'read',
      '12/a',
      ANA,
      false,
    ],
    [
      'match /{u}/{f} { allow read: if !(request.auth.token.centro == "11"); }',
      'read',
      '12/a',
      ANA,
      false,
    ],
    ['match /{u}/{f} { allow read: if request.auth.uid == u; }', 'read', '12/a', NOBODY, false],
    // ...but counts as false beside || and &&.
    [
      'match /{u}/{f} { allow read: if request.auth.token.centro == "11" || u == "12"; }',
      'read',
      '12/a',
      ANA,
      true,
    ],
    [
      'match /{u}/{f} { allow read: if "centro" in request.auth.token; }',
      'read',
      '12/a',
      MARBELLA,
      true,
    ],
    [
      'match /{u}/{f} { allow read: if f.split("_")[0] == "11" && f.matches("[0-9_]+"); }',
      'read',
      '1/11_2',
      NOBODY,
      true,
    ],
    ['match /{u}/{f} { allow read: if f.matches("[0-9]+"); }', 'read', '1/11_2', NOBODY, false],
    ['match /{u}/{f} { allow read: if f.split("_")[5] == "11"; }', 'read', '1/11_2', NOBODY, false],
    [
      'match /{u}/{f} { allow read: if 10 * 1024 * 1024 == 10485760 && 7 % 4 - 1 == 2; }',
      'read',
      '1/a',
      NOBODY,
      true,
    ],
    // Two allows: either one is enough.
    [
      'match /{u}/{f} { allow read: if false; allow read: if u == "1"; }',
      'read',
      '1/a',
      NOBODY,
      true,
    ],
  ];
  for (const [rules, operation, name, auth, allowed] of cases) {
    // The rules are parsed afresh for each row, so no row can affect another. No resource is
    // passed, so these conditions may use only the path and the identity.
    assert.equal(
      allows(rulesOf(rules), operation, { name, auth }),
      allowed,
      `${rules}: ${operation} ${name}`,
    );
  }
});

test('storage rules that the local Storage cannot read stop it from starting', () => {
  // One unsupported construct per body: a lookup in another service, a function declaration, a
  // date comparison, a misspelt operation, and a segment after a recursive wildcard. Each must be
  // refused while parsing; if it were skipped or found only on evaluation, the server would run
  // with rules other than those written.
  for (const body of [
    'match /{u} { allow read: if exists(/databases/x); }',
    'function mine() { return true; } match /{u} { allow read: if mine(); }',
    'match /{u} { allow read: if request.time < timestamp.date(2030, 1, 1); }',
    'match /{u} { allow read, wrte; }',
    'match /{u}/{rest=**}/x { allow read; }',
  ]) {
    // Nothing is evaluated here, so the error has to come from reading the text. Demanding
    // SyntaxError tells a deliberate refusal from a crash inside the parser, such as a TypeError,
    // which would fail the test.
    assert.throws(() => rulesOf(body), SyntaxError, body);
  }
  // This one bypasses rulesOf, which would wrap the text in a Storage service, because the service
  // name itself is what must be refused.
  assert.throws(() => parseStorageRules('service cloud.firestore { }'), SyntaxError);
});
