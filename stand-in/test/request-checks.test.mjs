import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

describe('missing or ill-formed query keys are a 400 with a message', () => {
  // Each row leaves out a needed key or gives one an unusable value. For example, 2030-02-30 has
  // the form of a date but names no real day, and 'Lucía' stands where an employee id belongs.
  const cases = [
    ['centros/demo', { longitude: 0 }],
    ['centros/demo', { latitude: 'norte', longitude: 0 }],
    ['centro/demo-marbella', {}],
    ['user/login', { email: 'ana@example.com', userMobile: true, empresa: 101 }],
    [
      'user/login',
      { email: 'ana@example.com', password: 'demo1234', userMobile: true, empresa: 'demo' },
    ],
    ['user/ana%40example.com', { userMobile: true }],
    ['user/password/recuperar', { empresa: 101 }],
    ['user/rgpd/check-aceptada-centro', { idUser: 1001 }],
    ['token-pasarela', { idCentro: 12 }],
    ['servicios/303/calendario', { centro: 11 }],
    ['servicios/303/calendario', { fecha: '2030-02-30', centro: 11 }],
    ['servicios/303/calendario', { fecha: '2030-01-08', centro: 11, empleado: 'Lucía' }],
    ['servicios/abc/calendario', { fecha: '2030-01-08', centro: 11 }],
    ['reservas/1001', {}],
    ['reservas/ana', { empresa: 101 }],
    ['servicio', { idServicio: 303 }],
    ['paises/es/ciudades_para_formulario', {}],
  ];
  for (const [path, query] of cases) {
    test(`${path} ${JSON.stringify(query)}`, async () => {
      const answer = await standIn.api(path, { query });
      assert.equal(answer.status, 400);
      assert.equal(typeof answer.json.message, 'string');
    });
  }
});

describe('bodies that are not a JSON object are a 400 with a message', () => {
  const targets = [
    ['POST', 'user'],
    ['PUT', 'user'],
    ['POST', 'reserva'],
    ['PUT', 'reserva'],
    ['PUT', 'reserva/cancelar'],
  ];
  // Each body is sent to each target, 25 tests in all. The array and null are valid JSON, so
  // parsing alone would not refuse them.
  const bodies = [
    { name: 'cut-off JSON', rawBody: '{"id": 1', type: 'application/json' },
    { name: 'an array', rawBody: '[1, 2]', type: 'application/json' },
    { name: 'null', rawBody: 'null', type: 'application/json' },
    { name: 'a form', rawBody: 'id=1', type: 'application/x-www-form-urlencoded' },
    { name: 'nothing', rawBody: '', type: 'application/json' },
  ];
  for (const [method, path] of targets) {
    for (const { name, rawBody, type } of bodies) {
      test(`${method} ${path} with ${name}`, async () => {
        const answer = await standIn.api(path, {
          method,
          rawBody,
          headers: { 'Content-Type': type },
        });
        assert.equal(answer.status, 400);
        assert.equal(typeof answer.json.message, 'string');
      });
    }
  }

  test('a path segment that is not valid percent-encoding is a 400', async () => {
    // The last escape, %A, has one hex digit where two are needed, so decodeURIComponent would
    // throw on this segment.
    const answer = await standIn.api('user/ana%E0%A4%A', {
      query: { userMobile: true, empresa: 101 },
    });
    assert.equal(answer.status, 400);
  });

  test('the server keeps answering after all of these', async () => {
    // Must stay last, since tests run in the order they are declared.
    assert.equal((await standIn.api('promosapp/demo')).status, 200);
  });
});
