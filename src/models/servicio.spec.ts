/*
 * Fixes what Servicio makes of the platform's prices, discounts and employee lists, and what
 * Empleado makes of pictures and names. The price tables separate three outcomes: a usable price,
 * an unusable value that is passed over, and a price that blocks booking. Rows given as JSON text
 * go through JSON.parse first, so they reach the constructor as a platform reply would.
 */
import { Empleado } from './empleado';
import { Servicio } from './servicio';

describe('Servicio prices', () => {
  // The last two columns are the price before and after the discount: 40 less 15 % is 40 - 6 = 34.
  // `precioSinDescuento` stands in when `precio` is empty or null.
  it.each([
    ['a discount', { precio: 40, descuento: 15 }, 40, 34],
    ['no discount', { precio: 40 }, 40, 40],
    ['a discount of 0', { precio: 40, descuento: 0 }, 40, 40],
    ['an empty discount', { precio: 40, descuento: '' }, 40, 40],
    ['no list price', { precio: '', precioSinDescuento: 20 }, 20, 20],
    ['a null list price', { precio: null, precioSinDescuento: 20 }, 20, 20],
    [
      'no list price and a discount',
      { precio: null, precioSinDescuento: 20, descuento: 10 },
      20,
      18,
    ],
    ['prices sent as text', { precio: '30', descuento: '10' }, 30, 27],
    ['an unrounded result', { precio: 9.99, descuento: 33 }, 9.99, 9.99 - (9.99 * 33) / 100],
    ['a discount of 100', { precio: 40, descuento: 100 }, 40, 0],
  ])('with %s', (_case, data, sinDescuento, conDescuento) => {
    const servicio = new Servicio(data);
    expect(servicio.precioSinDescuento).toBe(sinDescuento);
    // toBe compares exactly, so the unrounded row repeats the formula: rounding to cents would
    // break it, and reordering the arithmetic could.
    expect(servicio.precioConDescuento).toBe(conDescuento);
  });

  // Each row as the platform could send it; JSON.parse reads 1e999 as Infinity.
  it.each([
    ['a discount over 100', '{"precio": 40, "descuento": 150}', 40],
    ['a negative discount', '{"precio": 40, "descuento": -20}', 40],
    ['a discount of 1e999', '{"precio": 40, "descuento": 1e999}', 40],
    ['a discount that is no number', '{"precio": 40, "descuento": "mucho"}', 40],
    ['a list price of 1e999', '{"precio": 1e999, "precioSinDescuento": 20}', 20],
    ['a list price that is no number', '{"precio": "gratis", "precioSinDescuento": 20}', 20],
  ])('with %s shows the list price, with no discount', (_case, json, price) => {
    // A discount outside 0 to 100 is ignored rather than clamped: 150 leaves 40, not 0. An
    // unreadable list price falls back to `precioSinDescuento`, here 20.
    const servicio = new Servicio(JSON.parse(json));
    expect([servicio.precioSinDescuento, servicio.precioConDescuento]).toEqual([price, price]);
    expect(Number.isFinite(servicio.precioConDescuento)).toBe(true);
  });

  // Each row as the platform could send it.
  it.each([
    ['a negative list price with a discount', '{"precio": -1, "descuento": 15}'],
    ['a negative list price', '{"precio": -0.01}'],
    ['a list price of -1e308', '{"precio": -1e308}'],
    ['a list price of 1e308 with a discount', '{"precio": 1e308, "descuento": 50}'],
    ['a list price of a thousand million', '{"precio": 1000000000}'],
    ['a negative price before discount', '{"precio": null, "precioSinDescuento": -5}'],
    ['a negative list price as text', '{"precio": "-1", "precioSinDescuento": 20}'],
  ])('with %s has no price and cannot be booked', (_case, json) => {
    const servicio = new Servicio(JSON.parse(json));
    // A negative list price does not fall back, even as text: "-1" beside a valid 20 still gives
    // no price. For 1e308 with 50 %, multiplying before dividing by 100 would overflow to
    // Infinity.
    expect([servicio.precioSinDescuento, servicio.precioConDescuento]).toEqual([
      undefined,
      undefined,
    ]);
    expect(servicio.reservable).toBe(false);
  });

  // Zero is a real price, and 999,999,999.99 passes where 1,000,000,000 above does not. With no
  // price sent the service stays bookable, so an undefined price alone does not tell whether
  // `reservable` is false.
  it.each([
    ['a price of 0', { precio: 0 }, 0],
    ['the highest price taken', { precio: 999_999_999.99 }, 999_999_999.99],
    ['no price at all', {}, undefined],
  ])('with %s can be booked', (_case, data, price) => {
    const servicio = new Servicio(data);
    expect([servicio.precioSinDescuento, servicio.reservable]).toEqual([price, true]);
  });

  it.each([
    ['over 100', 150],
    ['negative', -20],
  ])('drops a discount %s, so none is shown or booked', (_case, descuento) => {
    // The field itself is emptied, not just left out of the price calculation, so code reading
    // `descuento` directly sees none either.
    expect(new Servicio({ precio: 40, descuento }).descuento).toBeUndefined();
  });
});

describe('Servicio employees', () => {
  // The lists are not merged: `usuarios` wins when it is a list, and `empleados` is read only
  // otherwise.
  it.each([
    ['usuarios', { usuarios: [{ id: 1 }], empleados: [{ id: 2 }] }, [1]],
    ['empleados when usuarios is not a list', { usuarios: null, empleados: [{ id: 2 }] }, [2]],
    ['none when neither is a list', { empleados: 'x' }, []],
  ])('come from %s', (_case, data, ids) => {
    expect(new Servicio(data).empleados.map((e) => e.id)).toEqual(ids);
  });
});

describe('Empleado', () => {
  // `1.jpg` passes as a relative address on the app's own origin. The number rows matter because
  // asText would turn 5 or 7 into text, and that would then count as a relative address; Empleado
  // accepts strings only.
  it.each([
    ['both pictures', { foto_absolute_path: 'https://a/1.jpg', foto: '1.jpg' }, 'https://a/1.jpg'],
    ['an empty absolute picture', { foto_absolute_path: '', foto: '1.jpg' }, '1.jpg'],
    ['no picture', {}, undefined],
    ['an absolute picture that is a number', { foto_absolute_path: 5, foto: '1.jpg' }, '1.jpg'],
    ['an absolute picture that is an object', { foto_absolute_path: {}, foto: '1.jpg' }, '1.jpg'],
    ['an absolute picture that is a list', { foto_absolute_path: ['x'], foto: '1.jpg' }, '1.jpg'],
    ['an absolute picture that is true', { foto_absolute_path: true, foto: '1.jpg' }, '1.jpg'],
    ['no text in either', { foto_absolute_path: {}, foto: 7 }, undefined],
  ])('with %s shows the right picture', (_case, data, foto) => {
    expect(new Empleado(data).foto).toBe(foto);
  });

  // The blank after `nombre` stays when `apellidos` is empty or missing, so callers that compare
  // or join names get "Eva " with it.
  it.each([
    [{ nombre: 'Eva', apellidos: 'Ruiz Gil' }, 'Eva Ruiz Gil'],
    [{ nombre: 'Eva', apellidos: '' }, 'Eva '],
    [{ nombre: 'Eva' }, 'Eva '],
  ])('writes the full name of %o as "%s"', (data, name) => {
    expect(new Empleado(data).getNombreCompleto()).toBe(name);
  });
});
