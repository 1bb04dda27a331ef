import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

/**
 * Returns the whole answer, so the tests can check the status of a refusal as well as the JSON.
 */
const lookUp = (idServicio, idInstalacion) =>
  standIn.api('servicio', { query: { idServicio, idInstalacion } });

describe('service look-up', () => {
  test('answers one service with its category and employees', async () => {
    const { status, json } = await lookUp(303, 11);
    assert.equal(status, 200);
    assert.deepEqual(
      {
        id: json.id,
        precio: json.precio,
        descuento: json.descuento,
        duracion: json.duracion,
        categoria: json.categoria,
      },
      {
        id: 303,
        precio: 40,
        descuento: 15,
        duracion: '01:00',
        categoria: { id: 33, descripcion: 'Masajes' },
      },
    );
    assert.deepEqual(
      json.usuarios.map((e) => e.id),
      [201, 203],
    );
    // Comparing the full key list makes an extra field fail as well as a missing one. Sorting
    // keeps the order of keys out of it.
    assert.deepEqual(Object.keys(json.usuarios[0]).sort(), [
      'apellidos',
      'foto',
      'foto_absolute_path',
      'id',
      'nombre',
    ]);
  });

  test('a service without a list price carries its price before discount', async () => {
    const { json } = await lookUp(305, 11);
    assert.equal(json.precio, null);
    assert.equal(json.precioSinDescuento, 20);
  });

  // Service 303 exists at centre 11, so its 404 at centre 12 shows that both ids have to match.
  for (const [name, idServicio, idInstalacion] of [
    ['an unknown service', 999, 11],
    ['a service of another centre', 303, 12],
    ['an unknown centre', 303, 99],
  ]) {
    test(`${name} is a 404`, async () =>
      assert.equal((await lookUp(idServicio, idInstalacion)).status, 404));
  }
});

describe('promotions', () => {
  const promosOf = async (slug) => (await standIn.api(`promosapp/${slug}`)).json;

  test('each business has its own, with the promotion keys', async () => {
    const demo = await promosOf('demo');
    const uno = await promosOf('demo-uno');
    assert.equal(demo.length, 4);
    assert.equal(uno.length, 2);
    for (const promo of [...demo, ...uno]) {
      assert.deepEqual(Object.keys(promo).sort(), ['detalle', 'fecha', 'id', 'titulo']);
      assert.match(promo.fecha, /^\d{4}-\d{2}-\d{2}$/);
    }
  });

  test('the details hold the rich HTML the app must show and the unsafe parts it must drop', async () => {
    const details = (await promosOf('demo')).map((p) => p.detalle);
    // Joined into one text, because each feature may appear in any of the promotions.
    const all = details.join('\n');
    const expectations = [
      [
        'a picture on the stand-in',
        new RegExp(`<img src="${standIn.origin}/images/promo-masajes\\.svg"`),
      ],
      ['bold', /<(strong|b)>/],
      ['italic', /<em>/],
      ['an inline style', /style="/],
      ['an external link', /<a class="externalLink" href="https:\/\//],
      ['an ordinary link', /<a href="https:\/\//],
      ['a script', /<script>/],
      ['an onerror attribute', /onerror="/],
    ];
    for (const [name, pattern] of expectations) assert.match(all, pattern, name);
    // Checked on the separate list, as an empty detail cannot be seen in the joined text.
    assert.ok(details.includes(''), 'one promotion without detail');
  });

  test('an unknown business is a 404', async () => {
    assert.equal((await standIn.api('promosapp/nadie')).status, 404);
  });
});
