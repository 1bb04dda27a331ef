/*
 * Pins the shape and the demo content of the centre endpoints: the list for a business, and the
 * single centre with its catalogue. Expected values are written out here, so a change to the demo
 * data that drops a case the app has to handle fails a test. Most checks load a centre by its slug
 * and inspect the JSON; those on coordinates and towns use the list, because they need several
 * centres side by side.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

/**
 * Sorted because the tests compare it with sorted key lists; a key added to or removed from a
 * centre must be changed here as well.
 */
const CENTRE_KEYS = [
  'id',
  'descripcion',
  'descripcion_portal',
  'slug',
  'imagen_principal_absolute_path',
  'imagenes_absolute_path',
  'email',
  'telefono',
  'ciudad',
  'codigo_postal',
  'primary_color_widget',
  'city',
  'direccion',
  'latitud',
  'longitud',
  'usuarios',
  'widget_pago_reserva',
  'widget_seleccionar_empleado',
  'logo_absolute_path',
  'app_version',
  'locale',
  'paypal_public_key',
  'stripe_public_key',
  'horas_limite_cancelar_reserva_online',
  'chat_app_activo',
  'divisa',
  'horario',
  'configuracion_r_g_p_d',
].sort();
/**
 * The order matters: the opening hours are compared with it key by key, Monday first.
 */
const DAYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'];

/**
 * The coordinates default to 0, and a case's own query is spread last so that it can replace them.
 */
const list = (slug, query = {}) =>
  standIn.api(`centros/${slug}`, { query: { latitude: 0, longitude: 0, ...query } });
const one = (slug, query = {}) =>
  standIn.api(`centro/${slug}`, { query: { load_polls: 0, ...query } });
/**
 * Drops the status, so an unknown slug shows up as a failed check on the body; tests that care
 * about the status call the helper above.
 */
const bySlug = async (slug) => (await one(slug)).json;

describe('centre list', () => {
  // Madrid appears only when appActiva is not sent, matching the 404 it gives below. The last case
  // sends real coordinates and expects the same order as with zeros.
  const cases = [
    { slug: 'demo', query: {}, expected: ['demo-marbella', 'demo-barcelona', 'demo-madrid'] },
    { slug: 'demo', query: { appActiva: 1 }, expected: ['demo-marbella', 'demo-barcelona'] },
    { slug: 'demo-uno', query: { appActiva: 1 }, expected: ['demo-lisboa'] },
    { slug: 'demo-dos', query: { appActiva: 1 }, expected: ['demo-valencia'] },
    {
      slug: 'demo',
      query: { latitude: 36.5, longitude: -4.9, appActiva: 1 },
      expected: ['demo-marbella', 'demo-barcelona'],
    },
  ];
  for (const { slug, query, expected } of cases) {
    test(`${slug} ${JSON.stringify(query)} lists ${expected.join(', ')} in order`, async () => {
      const { status, json } = await list(slug, query);
      assert.equal(status, 200);
      assert.deepEqual(
        json.map((c) => c.slug),
        expected,
      );
    });
  }

  test('every centre carries exactly the centre keys, without the catalogue', async () => {
    // Exact equality also proves that 'servicios' is absent from the list; it comes with a single
    // centre only.
    for (const centro of (await list('demo')).json)
      assert.deepEqual(Object.keys(centro).sort(), CENTRE_KEYS);
  });

  test('an unknown business is a 404', async () => {
    assert.equal((await list('no-existe')).status, 404);
  });
});

describe('one centre', () => {
  test('a centre not activated for the app is a 404 with appActiva=1 and loads without it', async () => {
    // The same centre is asked for twice, so the parameter alone makes the difference between 404
    // and 200.
    assert.equal((await one('demo-madrid', { appActiva: 1 })).status, 404);
    assert.equal((await one('demo-madrid')).status, 200);
    assert.equal((await one('demo-marbella', { appActiva: 1 })).status, 200);
  });

  test('an unknown slug is a 404', async () => {
    assert.equal((await one('demo-sevilla')).status, 404);
  });

  test('carries the centre keys and its catalogue', async () => {
    const centro = await bySlug('demo-marbella');
    assert.deepEqual(Object.keys(centro).sort(), [...CENTRE_KEYS, 'servicios'].sort());
    for (const servicio of centro.servicios) {
      for (const key of [
        'id',
        'descripcion',
        'detalle',
        'precio',
        'descuento',
        'duracion',
        'categoria',
        'usuarios',
      ]) {
        // Checks presence and not value, because a key such as the price may hold null.
        assert.ok(key in servicio, `${servicio.descripcion} has ${key}`);
      }
      // Two digits on both sides, such as '01:30', so durations also sort correctly as plain text.
      assert.match(servicio.duracion, /^\d{2}:\d{2}$/);
      assert.deepEqual(Object.keys(servicio.categoria).sort(), ['descripcion', 'id']);
    }
  });

  test('the catalogue has the categories and prices the app must order and compute', async () => {
    const { servicios } = await bySlug('demo-marbella');
    // Keyed by category id, so the services of one category collapse into one entry while two
    // categories sharing a name stay apart.
    const categorias = new Map(servicios.map((s) => [s.categoria.id, s.categoria.descripcion]));
    for (const name of ['Uñas', 'cejas', 'Masajes', 'Ácido facial', 'Depilación']) {
      assert.ok([...categorias.values()].includes(name), name);
    }
    // Two different ids carry this same name, so grouping services by name would merge them.
    assert.equal([...categorias.values()].filter((d) => d === 'Tratamientos').length, 2);
    // A price of 40 less 15 % comes to 34, a discount the app has to work out for itself.
    assert.ok(servicios.some((s) => s.precio === 40 && s.descuento === 15));
    // Here the price is null and the amount stands in precioSinDescuento, so code that reads the
    // price alone finds nothing.
    assert.ok(servicios.some((s) => s.precio === null && s.precioSinDescuento === 20));
    assert.deepEqual([...new Set(servicios.map((s) => s.duracion))].sort(), [
      '00:30',
      '01:00',
      '01:30',
    ]);
    assert.ok(
      servicios.some((s) => s.usuarios.length === 0),
      'a service that leaves the employees to the centre',
    );
  });
});

describe('centre features of the demo business', () => {
  // Between them the rows cover both values of the three switches and a cancellation limit of null
  // as well as numbers. The comparison is strict, so null, 0 and a missing key are not
  // interchangeable.
  const cases = [
    { slug: 'demo-marbella', locale: 'en', pago: 0, elegir: 1, chat: 1, limite: 2, divisa: 'GBP' },
    {
      slug: 'demo-barcelona',
      locale: 'ca',
      pago: 1,
      elegir: 0,
      chat: 1,
      limite: 24,
      divisa: 'EUR',
    },
    { slug: 'demo-madrid', locale: 'es', pago: 0, elegir: 1, chat: 0, limite: null, divisa: 'EUR' },
    { slug: 'demo-lisboa', locale: 'pt', pago: 0, elegir: 1, chat: 1, limite: 12, divisa: 'EUR' },
    { slug: 'demo-valencia', locale: 'es', pago: 1, elegir: 1, chat: 0, limite: 6, divisa: 'EUR' },
  ];
  for (const { slug, locale, pago, elegir, chat, limite, divisa } of cases) {
    test(slug, async () => {
      const centro = await bySlug(slug);
      assert.equal(centro.locale, locale);
      assert.equal(centro.widget_pago_reserva, pago);
      assert.equal(centro.widget_seleccionar_empleado, elegir);
      assert.equal(centro.chat_app_activo, chat);
      assert.equal(centro.horas_limite_cancelar_reserva_online, limite);
      assert.equal(centro.divisa.codigo, divisa);
      assert.match(centro.app_version, /^\d+\.\d+\.\d+$/);
      // The keys are not sorted first, so the days must arrive in week order.
      assert.deepEqual(Object.keys(centro.horario), DAYS);
      // Converted with Number because coordinates may come as text; text that is not a number
      // becomes NaN and fails.
      assert.ok(
        Number.isFinite(Number(centro.latitud)) && Number.isFinite(Number(centro.longitud)),
      );
    });
  }

  test('Barcelona asks for payment with demo keys and a policy of several paragraphs', async () => {
    const centro = await bySlug('demo-barcelona');
    assert.match(centro.stripe_public_key, /^pk_test_demo/);
    assert.equal(centro.paypal_public_key, 'sb-demo-client-id');
    assert.equal(centro.configuracion_r_g_p_d.activo, 1);
    // A blank line separates paragraphs, so three pieces mean at least two such breaks in the
    // text.
    assert.ok(centro.configuracion_r_g_p_d.politica_de_privacidad.split('\n\n').length >= 3);
  });

  test('the centres pay by card and PayPal, by PayPal only, or not at all', async () => {
    const ways = {};
    for (const slug of ['demo-marbella', 'demo-barcelona', 'demo-lisboa', 'demo-valencia']) {
      const centro = await bySlug(slug);
      // Each entry holds the payment switch, then whether a card key and a PayPal key are present.
      // Valencia's [1, false, true] is the case of PayPal only.
      ways[slug] = [
        centro.widget_pago_reserva,
        Boolean(centro.stripe_public_key),
        Boolean(centro.paypal_public_key),
      ];
    }
    assert.deepEqual(ways, {
      'demo-marbella': [0, false, false],
      'demo-barcelona': [1, true, true],
      'demo-lisboa': [0, false, false],
      'demo-valencia': [1, false, true],
    });
  });

  test('PayPal client ids are sandbox ones', async () => {
    for (const slug of ['demo-barcelona', 'demo-valencia'])
      assert.match((await bySlug(slug)).paypal_public_key, /^sb-/, slug);
  });

  test('Valencia has prices with more than two decimals after the discount, and a free service', async () => {
    const { servicios } = await bySlug('demo-valencia');
    // A missing discount counts as 0. For 12.50 with 15 %, the sum is 12.5 - 187.5 / 100, which
    // gives 10.625.
    const toPay = servicios.map((s) => [s.id, s.precio - (s.precio * (s.descuento ?? 0)) / 100]);
    // Counts the digits after the point in the number's text: 10.625 gives 3, and a whole number
    // gives 0 because there is no second part.
    const decimals = (n) => (String(n).split('.')[1] ?? '').length;
    assert.ok(toPay.filter(([, price]) => decimals(price) > 2).length >= 2, toPay.join(' '));
    // Exactly one service comes to nothing, which gives the app a booking with no amount to
    // charge.
    assert.deepEqual(
      toPay.filter(([, price]) => price === 0).map(([id]) => id),
      [344],
    );
    // 19.99 less 15 % and 12.50 less 15 %: one rounds down to cents, one is an exact half.
    assert.deepEqual(
      toPay.filter(([id]) => id === 341 || id === 342).map(([, price]) => price.toFixed(4)),
      ['16.9915', '10.6250'],
    );
  });

  test('opening hours have a closed day and split shifts', async () => {
    const { horario } = await bySlug('demo-marbella');
    // A closed day keeps its key with an empty list, so readers can loop over the shifts without a
    // special case.
    assert.deepEqual(horario.domingo, []);
    assert.deepEqual(horario.lunes, [
      { horaInicio: '09:00', horaFin: '14:00' },
      { horaInicio: '16:30', horaFin: '20:00' },
    ]);
  });

  test('coordinates come both as numeric text and as numbers', async () => {
    // Both coordinates of the listed centres go into one flat list, and one value of each type in
    // it is enough.
    const values = (await list('demo')).json.flatMap((c) => [c.latitud, c.longitud]);
    assert.ok(values.some((v) => typeof v === 'string'));
    assert.ok(values.some((v) => typeof v === 'number'));
  });

  test('towns equal the city name but for case, except one', async () => {
    const centros = (await list('demo')).json;
    // Lower-casing both sides leaves only real differences in place, such as San Pedro Alcántara
    // under the city of Marbella.
    const differs = centros.filter((c) => c.ciudad.toLowerCase() !== c.city.nombre.toLowerCase());
    assert.deepEqual(
      differs.map((c) => [c.ciudad, c.city.nombre]),
      [['San Pedro Alcántara', 'Marbella']],
    );
    // At least one pair must differ in case alone; otherwise a plain comparison of the two names
    // would pass unnoticed.
    assert.ok(
      centros.some(
        (c) => c.ciudad !== c.city.nombre && c.ciudad.toLowerCase() === c.city.nombre.toLowerCase(),
      ),
    );
  });

  test('employees come with and without surnames and pictures', async () => {
    const { usuarios } = await bySlug('demo-marbella');
    // The four checks cover an empty surname and three picture states: a file name without an
    // address, neither of them, and both.
    assert.ok(usuarios.some((e) => e.apellidos === ''));
    assert.ok(usuarios.some((e) => e.foto_absolute_path === '' && e.foto));
    assert.ok(usuarios.some((e) => !e.foto_absolute_path && !e.foto));
    assert.ok(usuarios.some((e) => e.foto_absolute_path && e.foto));
  });

  test('pictures are absolute addresses on the stand-in itself', async () => {
    const centro = await bySlug('demo-marbella');
    // Gathers the main picture, the logo and the gallery, whose entries are objects with the
    // address under filename.
    const pictures = [
      centro.imagen_principal_absolute_path,
      centro.logo_absolute_path,
      ...centro.imagenes_absolute_path.map((i) => i.filename),
    ];
    for (const address of pictures)
      assert.ok(address.startsWith(`${standIn.origin}/images/`), address);
  });
});
