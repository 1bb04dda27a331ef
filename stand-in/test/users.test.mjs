import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PASSWORD, login, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();
/**
 * Reads `standIn.api` at each call, because `standIn` is still an empty object while this module
 * loads. Destructuring `api` from it here would give undefined.
 */
const api = (path, options) => standIn.api(path, options);

/**
 * Sorted because the tests compare it with the sorted keys of an answer: the order of the keys is
 * free, but a missing or an extra key fails.
 */
const USER_KEYS = [
  'id',
  'nombre',
  'apellidos',
  'email',
  'password',
  'telefono',
  'origen',
  'jwt_token_firebase',
  'city',
  'sexo',
  'nombre_cliente_en_centro',
  'foto_cliente_en_centro',
].sort();

const tryLogin = (email, password, empresa = 101) =>
  api('user/login', { query: { email, password, userMobile: true, empresa } });
/**
 * `segment` goes into the path as it is, so callers must percent-encode it. A raw "?" or "#" would
 * end the path when the URL is parsed.
 */
const lookUp = (segment) => api(`user/${segment}`, { query: { userMobile: true, empresa: 101 } });
const save = (method, body) => api('user', { method, body: { slugCentral: 'demo', ...body } });

describe('log-in', () => {
  test('takes the typed password and the password value it returned', async () => {
    const typed = await tryLogin('ana@example.com', DEMO_PASSWORD);
    assert.equal(typed.status, 200);
    const again = await tryLogin('ana@example.com', typed.json.password);
    assert.equal(again.status, 200);
    assert.equal(again.json.id, typed.json.id);
  });

  const refusals = [
    ['an unknown e-mail', 'nadie@example.com', DEMO_PASSWORD],
    ['a wrong password', 'ana@example.com', 'demo12345'],
    ['the returned value with one character changed', 'ana@example.com', null],
  ];
  for (const [name, email, password] of refusals) {
    test(`refuses ${name} with 403`, async () => {
      const value =
        password ??
        (await login(api, 'ana@example.com')).password.replace(/.$/, (c) =>
          c === '0' ? '1' : '0',
        );
      const answer = await tryLogin(email, value);
      assert.equal(answer.status, 403);
      assert.equal(typeof answer.json.message, 'string');
    });
  }

  test('an unknown business is a 404', async () => {
    // The credentials are ones that work for business 101, so the 404 can only come from the
    // business id.
    assert.equal((await tryLogin('ana@example.com', DEMO_PASSWORD, 999)).status, 404);
  });
});

describe('user object', () => {
  test('has exactly the user keys, and a derived password value', async () => {
    const ana = await login(api, 'ana@example.com');
    assert.deepEqual(Object.keys(ana).sort(), USER_KEYS);
    assert.match(ana.password, /^[0-9a-f]{64}$/);
    assert.deepEqual(ana.city, { id: 1, nombre: 'Madrid', slug: 'madrid' });
    // The photo's address is built on this run's origin, whose port changes with each start, so it
    // cannot be written out in full.
    assert.equal(ana.foto_cliente_en_centro, `${standIn.origin}/images/cliente-ana.svg`);
  });

  const demoUsers = [
    { email: 'ana@example.com', sexo: 'f', hasPhone: true },
    { email: 'luis@example.com', sexo: 'm', hasPhone: false },
    { email: 'marta@example.com', sexo: null, hasPhone: true },
    { email: 'joao@example.com', sexo: 'm', hasPhone: true, empresa: 102 },
  ];
  for (const { email, sexo, hasPhone, empresa } of demoUsers) {
    test(`${email}: gender ${sexo}, ${hasPhone ? 'with' : 'without'} phone`, async () => {
      // Rows without `empresa` pass undefined, which makes `login` use its default of 101; only
      // joao is looked up in business 102.
      const user = await login(api, email, DEMO_PASSWORD, empresa);
      assert.equal(user.sexo, sexo);
      assert.equal(Boolean(user.telefono), hasPhone);
    });
  }

  test('carries an unsigned Firebase custom token for its id', async () => {
    const ana = await login(api, 'ana@example.com');
    const [header, payload, signature] = ana.jwt_token_firebase.split('.');
    assert.deepEqual(JSON.parse(Buffer.from(header, 'base64url')), { alg: 'none' });
    const claims = JSON.parse(Buffer.from(payload, 'base64url'));
    assert.equal(claims.uid, String(ana.id));
    assert.equal(claims.sub, String(ana.id));
    assert.equal(claims.exp - claims.iat, 3600);
    // `iat` counts seconds and `Date.now()` milliseconds, hence the division. The 60 second margin
    // allows for the time between issuing the token and checking it.
    assert.ok(Math.abs(claims.iat - Date.now() / 1000) < 60);
    assert.equal(
      claims.aud,
      'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    );
    assert.equal(signature, '');
  });
});

describe('look-up by e-mail', () => {
  test('finds a user by the percent-encoded e-mail', async () => {
    const answer = await lookUp(encodeURIComponent('luis@example.com'));
    assert.equal(answer.status, 200);
    assert.equal(answer.json.email, 'luis@example.com');
  });

  test('an unknown e-mail is a 404', async () => {
    const answer = await lookUp(encodeURIComponent('nadie@example.com'));
    assert.equal(answer.status, 404);
  });

  test('an e-mail with "/", "+", "?" and "#" is one decoded segment', async () => {
    const email = 'a/b+c?d#e@example.com';
    assert.equal(
      (await save('POST', { nombre: 'Raro', apellidos: 'Caso', email, password: 'clave123' }))
        .status,
      201,
    );
    // The address travels as a%2Fb%2Bc%3Fd%23e%40example.com. If the path were split after
    // decoding, the "/" would make two segments and the user just created would not be found.
    const answer = await lookUp(encodeURIComponent(email));
    assert.equal(answer.status, 200);
    assert.equal(answer.json.email, email);
  });
});

describe('registration', () => {
  test('creates a user who can then log in with the typed password', async () => {
    const created = await save('POST', {
      nombre: 'Nuria',
      apellidos: 'Soto',
      email: 'nuria@example.com',
      password: 'secreto9',
      telefono: '600111222',
      ciudad: 3,
      sexo: 'f',
      origen: 'i',
    });
    assert.equal(created.status, 201);
    assert.deepEqual(Object.keys(created.json).sort(), USER_KEYS);
    // The request names the city by id, 3 here, and the answer carries the whole city object.
    assert.equal(created.json.city.nombre, 'Valencia');
    assert.equal((await tryLogin('nuria@example.com', 'secreto9')).json.id, created.json.id);
  });

  test('a user without a password (Facebook) logs in only with the returned value', async () => {
    const created = await save('POST', {
      nombre: 'Face',
      apellidos: 'Book',
      email: 'fb@example.com',
      ciudad: 1,
      sexo: 'm',
      origen: 'i',
    });
    assert.equal(created.status, 201);
    // No password was typed at registration, yet the answer still holds a password value, and that
    // value logs in.
    assert.equal((await tryLogin('fb@example.com', created.json.password)).status, 200);
    assert.equal((await tryLogin('fb@example.com', '')).status, 400);
  });

  test('without a city the business default city is given', async () => {
    const created = await save('POST', {
      nombre: 'Sin',
      email: 'sinciudad@example.com',
      password: 'clave123',
      ciudad: null,
      sexo: null,
    });
    // A null `ciudad` is replaced by city 1, whereas a null `sexo` is kept as null.
    assert.equal(created.json.city.id, 1);
    assert.equal(created.json.sexo, null);
  });

  test('an e-mail that already exists is a 409', async () => {
    const answer = await save('POST', {
      nombre: 'Otra',
      email: 'ANA@example.com',
      password: 'clave123',
    });
    assert.equal(answer.status, 409);
  });

  // The undefined e-mail is dropped when the body is turned into JSON, so the key is really
  // absent, while null is sent as null.
  for (const [name, email] of [
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
  ]) {
    test(`an e-mail that is ${name} is a 406`, async () => {
      const answer = await save('POST', { nombre: 'Sin', apellidos: 'Email', email, sexo: 'm' });
      assert.equal(answer.status, 406);
    });
  }

  const illTyped = [
    ['sexo other than f, m or null', { sexo: 'x' }],
    ['ciudad as a name', { ciudad: 'Madrid' }],
    ['nombre as a number', { nombre: 7 }],
    ['a password of 3 characters', { password: 'abc' }],
    ['an id', { id: 1001 }],
  ];
  for (const [name, change] of illTyped) {
    test(`${name} is a 400`, async () => {
      // `change` is spread last over an otherwise valid body, so each case has a single defect.
      // The random e-mail keeps the cases from colliding with each other, which would answer 409
      // instead.
      const body = {
        nombre: 'Mal',
        email: `mal-${Math.random()}@example.com`,
        password: 'clave123',
        ...change,
      };
      assert.equal((await save('POST', body)).status, 400);
    });
  }
});

describe('profile update', () => {
  test('with a new password changes the returned value and the password that logs in', async () => {
    const luis = await login(api, 'luis@example.com');
    const body = {
      id: luis.id,
      nombre: luis.nombre,
      apellidos: luis.apellidos,
      email: luis.email,
      ciudad: 6,
      sexo: 'm',
    };
    // `passwordUser` carries the value returned at log-in, not the typed password; `password` is
    // the new one as typed.
    const updated = await save('PUT', {
      ...body,
      password: 'nuevaClave9',
      passwordUser: luis.password,
    });
    assert.equal(updated.status, 200);
    assert.notEqual(updated.json.password, luis.password);
    assert.equal((await tryLogin('luis@example.com', DEMO_PASSWORD)).status, 403);
    assert.equal((await tryLogin('luis@example.com', 'nuevaClave9')).status, 200);
    assert.equal((await tryLogin('luis@example.com', updated.json.password)).status, 200);
    // `luis.password` is now outdated, so a client that goes on sending it is refused even when it
    // changes no password. It has to keep the value from the update's answer.
    const stale = await save('PUT', { ...body, passwordUser: luis.password });
    assert.equal(stale.status, 403);
  });

  test('from the profile form, which sends no passwordUser, saves the fields', async () => {
    const marta = await login(api, 'marta@example.com');
    const answer = await save('PUT', {
      id: marta.id,
      nombre: 'Marta',
      apellidos: 'Ruiz',
      email: marta.email,
      telefono: '611000111',
      ciudad: 4,
      sexo: 'f',
    });
    assert.equal(answer.status, 200);
    assert.equal(answer.json.telefono, '611000111');
    assert.equal(answer.json.city.nombre, 'Sevilla');
    assert.equal(answer.json.sexo, 'f');
    // Since neither `password` nor `passwordUser` was sent, the returned value must stay as it
    // was, and the earlier log-in remains good.
    assert.equal(answer.json.password, marta.password);
  });

  test("taking another user's e-mail is a 409; an unknown id is a 404", async () => {
    const marta = await login(api, 'marta@example.com');
    assert.equal(
      (await save('PUT', { id: marta.id, nombre: 'M', email: 'ana@example.com' })).status,
      409,
    );
    // This e-mail belongs to nobody, so only the unknown id can be the cause of the refusal.
    assert.equal(
      (await save('PUT', { id: 999999, nombre: 'M', email: 'x@example.com' })).status,
      404,
    );
  });

  test('without an e-mail is a 406', async () => {
    const marta = await login(api, 'marta@example.com');
    assert.equal((await save('PUT', { id: marta.id, nombre: 'M', email: '' })).status, 406);
  });
});

describe('password recovery', () => {
  const cases = [
    ['ana@example.com', 200],
    ['nadie@example.com', 404],
  ];
  for (const [usuario, status] of cases) {
    test(`${usuario} answers ${status}`, async () => {
      const answer = await api('user/password/recuperar', { query: { usuario, empresa: 101 } });
      assert.equal(answer.status, status);
    });
  }
});
