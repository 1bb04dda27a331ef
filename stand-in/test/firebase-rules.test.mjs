// The shipped database.rules.json, evaluated offline by targaryen: who may read and write
// each location of the chat's layout. The storage rules' policy, in the code the local
// Storage enforces, is checked the same way.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { readDatabaseRules } from '../firebase/server.mjs';
import { storageAllows } from '../firebase/storage-rules.mjs';

/**
 * An ES module has no `require` of its own; this one loads targaryen as a CommonJS package.
 */
const require = createRequire(import.meta.url);
const targaryen = require('targaryen');

/**
 * Stands for the server's time in a written value. A number far ahead, such as 9e15, is refused in
 * the same place.
 */
const TIMESTAMP = { '.sv': 'timestamp' };
// Identities as the local database sees them: the ID token's payload is auth.token.
const ANA = { uid: '12', token: { user_id: '12', sub: '12' } };
const LUIS = { uid: '13', token: { user_id: '13', sub: '13' } };
/**
 * A centre differs from a user in its `centro` claim, which is a string like the path segment it
 * is compared with. A user's uid is the bare id.
 */
const MARBELLA = { uid: 'centro-11', token: { user_id: 'centro-11', centro: '11' } };
const BARCELONA = { uid: 'centro-12', token: { user_id: 'centro-12', centro: '12' } };
const NOBODY = null;

/**
 * A full summary as the app sends it. The overrides are spread last, so they replace a default or
 * add a field.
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
 * Valid by default for the given `who`, so a row that expects a refusal can change one thing, such
 * as adding the field x, and the refusal can be put down to that.
 */
const message = (who, overrides = {}) => ({
  timestamp: TIMESTAMP,
  name: who === 'usuario' ? 'Ana' : 'Demo Marbella',
  message: 'Hola',
  who,
  ...overrides,
});

// Ana has talked with Marbella; Luis with Barcelona.
const DATA = {
  status: { 12: { online: true, timestamp: 1 }, 13: { online: false, timestamp: 1 } },
  chats: {
    usuario: {
      12: { centro: { 11: { idInstalacion: 11, readUser: true } } },
      13: { centro: { 12: { idInstalacion: 12, readUser: true } } },
    },
    centro: {
      11: { usuario: { 12: { idUsuarioPortal: 12, readCenter: false } } },
      12: { usuario: { 13: { idUsuarioPortal: 13, readCenter: false } } },
    },
  },
  messages: {
    usuario: { 12: { centro: { 11: { m1: { ...message('usuario'), timestamp: 1 } } } } },
    centro: { 11: { usuario: { 12: { m1: { ...message('usuario'), timestamp: 1 } } } } },
  },
};

/**
 * Every row below is judged against this same data: the loops keep nothing from a write, so m2 is
 * new in each row that creates it and the order of the rows does not matter. The await runs while
 * the module loads, so unreadable rules stop the whole file.
 */
const database = targaryen.database(await readDatabaseRules(), DATA);

/**
 * A user reads their own side and a centre its own, never the other's copy. A user's status is
 * open to a centre they have talked with: Marbella sees 12 but not 13. The row for '/' matters
 * most, since a read granted at a location also covers everything under it.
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
  ['Marbella', MARBELLA, 'chats/centro/11/usuario', true],
  ['Marbella', MARBELLA, 'chats/centro/12/usuario', false],
  ['Marbella', MARBELLA, 'messages/centro/11/usuario/12', true],
  ['Marbella', MARBELLA, 'messages/centro/12/usuario/13', false],
  ['Marbella', MARBELLA, 'messages/usuario/12/centro/11', false],
  ['Marbella', MARBELLA, 'chats/usuario/12/centro', false],
  ['Marbella', MARBELLA, 'status/12', true],
  ['Marbella', MARBELLA, 'status/13', false],
  ['Barcelona', BARCELONA, 'status/12', false],
  ['nobody', NOBODY, 'status/12', false],
  ['nobody', NOBODY, 'chats/usuario/12/centro', false],
  ['nobody', NOBODY, 'messages/usuario/12/centro/11', false],
];

test('who may read what', () => {
  // A null identity stands for a client that is not signed in.
  for (const [name, auth, path, allowed] of READS) {
    assert.equal(database.as(auth).read(path).allowed, allowed, `${name} reads ${path}`);
  }
});

/**
 * In the message rows m1 is already stored and m2 is not, so m2 tests creating a message and m1
 * tests changing one, or deleting it when the value is null. A user may open a conversation with a
 * new centre, but a centre may only write where the user already has a summary for it: user 13 has
 * none for centre 11, so those rows are refused.
 */
const WRITES = [
  // [who, identity, "set" or "update", path, value, allowed]
  ['Ana', ANA, 'set', 'status/12', { online: true, timestamp: TIMESTAMP }, true],
  ['Ana', ANA, 'set', 'status/12', { online: false, timestamp: TIMESTAMP }, true],
  ['Ana', ANA, 'set', 'status/13', { online: true, timestamp: TIMESTAMP }, false],
  ['Ana, a time ahead', ANA, 'set', 'status/12', { online: true, timestamp: 9e15 }, false],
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

  ['Ana', ANA, 'set', 'messages/usuario/12/centro/11/m2', message('usuario'), true],
  ['Ana', ANA, 'set', 'messages/centro/11/usuario/12/m2', message('usuario'), true],
  [
    'Ana, a picture',
    ANA,
    'set',
    'messages/usuario/12/centro/11/m2',
    message('usuario', { message: 'Imagen', file: 'http://x/y.png' }),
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

  ['Ana, send', ANA, 'update', 'chats/usuario/12/centro/11', summary(), true],
  ['Ana, send', ANA, 'update', 'chats/centro/11/usuario/12', summary({ title: 'Ana P.' }), true],
  [
    'Ana, read',
    ANA,
    'update',
    'chats/usuario/12/centro/11',
    { readUser: true, readUserTimestamp: TIMESTAMP },
    true,
  ],
  [
    'Ana, read',
    ANA,
    'update',
    'chats/centro/11/usuario/12',
    { readUser: true, readUserTimestamp: TIMESTAMP },
    true,
  ],
  [
    'Ana, first read',
    ANA,
    'update',
    'chats/usuario/12/centro/12',
    { readUser: true, readUserTimestamp: TIMESTAMP },
    true,
  ],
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
];

test('who may write what', () => {
  for (const [name, auth, kind, path, value, allowed] of WRITES) {
    const as = database.as(auth);
    // A set replaces the location, so its value must be complete. An update merges the named
    // fields into what is stored, which is why { readCenter: true } alone is enough for a summary
    // that exists.
    const result = kind === 'set' ? as.write(path, value) : as.update(path, value);
    // `info` is targaryen's account of how the rules were evaluated; in the failure message it
    // shows which rule decided.
    assert.equal(result.allowed, allowed, `${name}: ${kind} ${path}\n${result.info}`);
  }
});

test('the storage policy: a user uploads PNG pictures under their id, read by them and the centre', () => {
  // An upload that passes; the refused variants below change only its type or its size.
  const png = { contentType: 'image/png', size: 2048 };
  // The name carries the permissions: in 12/11_1700000000000.png the folder is the user and the
  // number before the underscore the centre, so Ana and Marbella may read it while Luis and
  // Barcelona may not. The size limit is exclusive: exactly 10 MiB, 10485760 bytes, is already
  // refused. A stored picture can be neither replaced nor deleted by the user who sent it.
  const cases = [
    // [who, identity, operation, object name, object uploaded, allowed]
    ['Ana', ANA, 'create', '12/11_1700000000000.png', png, true],
    ['Ana', ANA, 'create', '13/11_1700000000000.png', png, false],
    [
      'Ana, not a PNG',
      ANA,
      'create',
      '12/11_1700000000000.png',
      { ...png, contentType: 'image/jpeg' },
      false,
    ],
    [
      'Ana, too big',
      ANA,
      'create',
      '12/11_1700000000000.png',
      { ...png, size: 10 * 1024 * 1024 },
      false,
    ],
    ['Ana, another name', ANA, 'create', '12/foto.png', png, false],
    ['Ana, in the root', ANA, 'create', '11_1700000000000.png', png, false],
    ['Ana, replacing', ANA, 'update', '12/11_1700000000000.png', png, false],
    ['Ana', ANA, 'delete', '12/11_1700000000000.png', undefined, false],
    ['Marbella', MARBELLA, 'create', '12/11_1700000000000.png', png, false],
    ['nobody', NOBODY, 'create', '12/11_1700000000000.png', png, false],
    ['Ana', ANA, 'read', '12/11_1700000000000.png', undefined, true],
    ['Luis', LUIS, 'read', '12/11_1700000000000.png', undefined, false],
    ['Marbella', MARBELLA, 'read', '12/11_1700000000000.png', undefined, true],
    ['Barcelona', BARCELONA, 'read', '12/11_1700000000000.png', undefined, false],
    ['nobody', NOBODY, 'read', '12/11_1700000000000.png', undefined, false],
  ];
  // Reads and deletes upload nothing, so their `resource` is undefined; the policy has to decide
  // those from the name and the identity.
  for (const [name, auth, operation, object, resource, allowed] of cases) {
    assert.equal(
      storageAllows(operation, { name: object, auth, resource }),
      allowed,
      `${name}: ${operation} ${object}`,
    );
  }
});
