import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEMO_TOKEN } from '../../stand-in/lib/demo-token.mjs';
import { readDemoSeed, startStandIn } from '../../stand-in/server.mjs';
import { generatedSeed, percentile } from '../bench-search.mjs';

/** Demo Marbella's catalogue as a stand-in started with `seed` answers it. */
async function marbellaServices(seed) {
  const standIn = await startStandIn({ seed });
  try {
    const url = new URL('centro/demo-marbella?load_polls=0', standIn.url);
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${DEMO_TOKEN}` } });
    assert.equal(answer.status, 200);
    // What the catalogue shows of each; picture addresses differ from one port to another.
    return (await answer.json()).servicios.map(
      ({ id, descripcion, precio, descuento, categoria }) => ({
        id,
        descripcion,
        precio,
        descuento,
        categoria: categoria.id,
      }),
    );
  } finally {
    // Runs also when the fetch or an assertion throws, so a failed check leaves no server open to
    // keep the test process alive.
    await standIn.close();
  }
}

test('a stand-in started with a generated seed sells that many services; the demo data stay', async () => {
  const demo = await readDemoSeed();
  const demoServices = await marbellaServices(undefined);
  for (const size of [200, 2000]) {
    const services = await marbellaServices(generatedSeed(demo, size));
    assert.equal(services.length, size);
    assert.equal(new Set(services.map((s) => s.id)).size, size);
    // The demo's own services, which its bookings name, come first and unchanged.
    assert.deepEqual(services.slice(0, demoServices.length), demoServices);
    const generated = services.slice(demoServices.length);
    const perCategory = new Map();
    for (const s of generated)
      perCategory.set(s.categoria, (perCategory.get(s.categoria) ?? 0) + 1);
    // Only generated services are counted, as the demo's own were sliced off: the fullest category
    // must hold exactly 20 at size 200 and 40 at 2000.
    assert.equal(Math.max(...perCategory.values()), size <= 200 ? 20 : 40);
    assert.ok(generated.some((s) => /^Masaje relajante/.test(s.descripcion)));
    assert.ok(generated.some((s) => s.descuento > 0) && generated.some((s) => !s.descuento));
  }
  assert.deepEqual(await marbellaServices(undefined), demoServices);
});

test('percentiles are nearest-rank: the smallest value with the share at or below it', () => {
  const values = [5, 1, 4, 2, 3, 10, 9, 8, 7, 6];
  for (const [share, expected] of [
    [0.5, 5],
    [0.95, 10],
    [0.9, 9],
    [0.1, 1],
    [1, 10],
  ]) {
    // With ten values the rank is the share times ten, rounded up: 0.95 gives 9.5, so the tenth
    // value, 10. The input is unsorted on purpose.
    assert.equal(percentile(values, share), expected, `share ${share}`);
  }
  assert.equal(percentile([42], 0.95), 42);
});
