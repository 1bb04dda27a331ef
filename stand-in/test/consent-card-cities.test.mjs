/*
 * Checks three small lookups against fixed demo data: privacy consent, saved cards and the cities
 * of a country. Consent and cards are looked up by a pair of user and centre, and a pair with
 * nothing stored gives a 404. The tests only read, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

const ANA = 1001;
const LUIS = 1002;
const MARTA = 1003;
const MARBELLA = 11;
const BARCELONA = 12;

describe('privacy consent check', () => {
  // Ana appears at two centres with different answers, so consent given to one centre must not
  // count for another. An unknown user gets the same 404 as a known one without consent.
  const cases = [
    ['Ana at Barcelona', ANA, BARCELONA, 200],
    ['Luis at Barcelona', LUIS, BARCELONA, 200],
    ['Marta at Barcelona', MARTA, BARCELONA, 404],
    ['Ana at Marbella', ANA, MARBELLA, 404],
    ['an unknown user', 999999, BARCELONA, 404],
  ];
  for (const [name, idUser, idCentro, status] of cases) {
    test(`${name} answers ${status}`, async () => {
      const answer = await standIn.api('user/rgpd/check-aceptada-centro', {
        query: { idUser, idCentro },
      });
      assert.equal(answer.status, status);
    });
  }
});

describe('saved card at the payment gateway', () => {
  test("Ana's card at Barcelona ends in 4242", async () => {
    const answer = await standIn.api('token-pasarela', {
      query: { idUser: ANA, idCentro: BARCELONA },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(Object.keys(answer.json).sort(), ['last4', 'token']);
    // The digits are text, and the strict comparison would reject the number 4242.
    assert.equal(answer.json.last4, '4242');
    assert.ok(answer.json.token.length > 0);
  });

  // Luis has accepted the privacy terms at Barcelona and still has no card there, so one record
  // does not imply the other. Ana's card stays with Barcelona and is not offered at Marbella.
  for (const [name, idUser, idCentro] of [
    ['Luis at Barcelona', LUIS, BARCELONA],
    ['Ana at Marbella', ANA, MARBELLA],
  ]) {
    test(`${name} has none: 404`, async () => {
      assert.equal(
        (await standIn.api('token-pasarela', { query: { idUser, idCentro } })).status,
        404,
      );
    });
  }
});

describe('cities of a country', () => {
  test('Spain lists a dozen cities, Madrid first', async () => {
    const { status, json } = await standIn.api('paises/1/ciudades_para_formulario');
    assert.equal(status, 200);
    assert.equal(json.length, 12);
    // Compares the whole object, so an extra key on a city would fail here too.
    assert.deepEqual(json[0], { id: 1, nombre: 'Madrid', slug: 'madrid' });
  });

  test('Portugal lists Lisboa (51) and Porto (52)', async () => {
    const { json } = await standIn.api('paises/2/ciudades_para_formulario');
    // Takes the first two cities only, so Portugal may gain more after them, while Spain's count
    // above is fixed at 12.
    assert.deepEqual(
      json.slice(0, 2).map((c) => [c.id, c.nombre]),
      [
        [51, 'Lisboa'],
        [52, 'Porto'],
      ],
    );
  });

  test('an unknown country is a 404', async () => {
    assert.equal((await standIn.api('paises/99/ciudades_para_formulario')).status, 404);
  });
});
