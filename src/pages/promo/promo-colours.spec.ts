/*
 * Runs a table of markup snippets through setsOwnColours: inline colours, backgrounds and the old
 * colour attributes must count as own colours, while sizes, a border radius, prose that mentions
 * "color:", an empty string and undefined must not.
 */
import { setsOwnColours } from './promo-colours';

describe('setsOwnColours', () => {
  it.each([
    ['<p style="color:#b5476b;font-size:0.9em">No acumulable.</p>', true],
    ['<div style="font-weight: bold; background: #fde">Oferta</div>', true],
    ["<p style='background-color:pink'>Oferta</p>", true],
    ['<font color="red">Hoy</font>', true],
    ['<table bgcolor="#eee"><tr><td>x</td></tr></table>', true],
    ['<p><strong>20 %</strong> de descuento, <a href="https://a.example">ver</a></p>', false],
    ['<p style="width:100%;border-radius:8px">Sin colores</p>', false],
    ['<p>El color: azul, y background: ninguno, en el texto</p>', false],
    ['', false],
    [undefined, false],
  ])('for %j is %s', (detalle, expected) => {
    expect(setsOwnColours(detalle)).toBe(expected);
  });
});
