import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { login, standInForTheseTests } from './support/stand-in-client.mjs';

const standIn = standInForTheseTests();

// Every picture address the demo data hands out, from centres, employees, users and promotions.
async function allPictureAddresses() {
  const { api } = standIn;
  const addresses = new Set();
  for (const slug of ['demo', 'demo-uno', 'demo-dos']) {
    const centros = (await api(`centros/${slug}`, { query: { latitude: 0, longitude: 0 } })).json;
    for (const centro of centros) {
      addresses.add(centro.imagen_principal_absolute_path).add(centro.logo_absolute_path);
      centro.imagenes_absolute_path.forEach((i) => addresses.add(i.filename));
      centro.usuarios.forEach((e) => addresses.add(e.foto_absolute_path).add(e.foto));
    }
    for (const promo of (await api(`promosapp/${slug}`)).json) {
      for (const [, src] of promo.detalle.matchAll(/<img src="([^"]+)"/g)) addresses.add(src);
    }
  }
  addresses.add((await login(api, 'ana@example.com')).foto_cliente_en_centro);
  addresses.add(`${standIn.origin}/images/cliente.svg`);
  // Drops null, undefined and empty addresses, and any that end in /no-existe.svg, a path the
  // tests below expect to be a 404.
  return [...addresses].filter((a) => a && !a.endsWith('/no-existe.svg'));
}

describe('pictures', () => {
  test('every address in the demo data is served as SVG without a token', async () => {
    const addresses = await allPictureAddresses();
    // Without this floor, an empty list would let the loop pass with nothing fetched.
    assert.ok(addresses.length > 20);
    for (const address of addresses) {
      assert.ok(address.startsWith(`${standIn.origin}/images/`), address);
      const response = await fetch(address);
      assert.equal(response.status, 200, address);
      assert.match(response.headers.get('content-type'), /^image\/svg\+xml/);
      const svg = await response.text();
      assert.match(svg, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>/, address);
      assert.match(svg, /<\/svg>$/);
      // The lookahead accepts the five named XML entities, so "&amp;" passes while a bare "&" or
      // "&nbsp;" fails.
      assert.doesNotMatch(svg, /&(?!(amp|lt|gt|quot|apos);)/, 'no unescaped ampersand');
    }
  });

  test('the stock client picture is a silhouette, employees show initials', async () => {
    const stock = await (await fetch(`${standIn.origin}/images/cliente.svg`)).text();
    const employee = await (await fetch(`${standIn.origin}/images/empleado-lucia.svg`)).text();
    assert.doesNotMatch(stock, /<text/);
    assert.match(employee, />LF<\/text>/);
  });

  for (const path of [
    '/images/no-existe.svg',
    '/images/cliente.png',
    '/images/../data/seed.json',
  ]) {
    // fetch resolves dot segments before sending, so the last path is requested as
    // /data/seed.json.
    test(`${path} is a 404`, async () => {
      assert.equal((await fetch(`${standIn.origin}${path}`)).status, 404);
    });
  }
});
