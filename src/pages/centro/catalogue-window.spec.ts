/*
 * Checks how firstRows cuts a catalogue of 3, 2 and 4 services to a number of rows, with and
 * without a limit on what is drawn for the first time. The table cases compare the drawn part with
 * the counts of what stays hidden, which together must account for all 9 services.
 */
import { Categoria } from '../../models/categoria';
import { Servicio } from '../../models/servicio';
import { firstRows } from './catalogue-window';

function categoria(id: number, count: number): Categoria {
  const built = new Categoria({ id, descripcion: `Categoría ${id}` });
  for (let n = 1; n <= count; n++) {
    // Ids join category and position, so the first service of category 2 is 201 and its key s201.
    built.addServicio(new Servicio({ id: id * 100 + n, descripcion: `Servicio ${id}.${n}` }));
  }
  return built;
}

/** Categories of 3, 2 and 4 services. */
const catalogue = () => [categoria(1, 3), categoria(2, 2), categoria(3, 4)];

describe('firstRows', () => {
  // With 4 rows, category 1 takes 3 and category 2 gets the last one. Hidden are then 1 + 4 = 5
  // services but just 1 category, because a category cut short still shows its heading.
  it.each([
    [
      'more rows than services',
      12,
      [
        [1, 3],
        [2, 2],
        [3, 4],
      ],
      0,
      0,
    ],
    [
      'exactly every service',
      9,
      [
        [1, 3],
        [2, 2],
        [3, 4],
      ],
      0,
      0,
    ],
    [
      'a cut inside a category',
      4,
      [
        [1, 3],
        [2, 1],
      ],
      5,
      1,
    ],
    [
      'a cut at the end of a category',
      5,
      [
        [1, 3],
        [2, 2],
      ],
      4,
      1,
    ],
    ['one row', 1, [[1, 1]], 8, 2],
    ['no rows', 0, [], 9, 3],
  ])(
    'for %s draws %#: the first services under their headings',
    (_case, rows, drawn, hiddenServicios, hiddenCategorias) => {
      const shown = firstRows(catalogue(), rows);
      expect(shown.categorias.map((c) => [c.id, c.servicios.length])).toEqual(drawn);
      expect(shown.hiddenServicios).toBe(hiddenServicios);
      expect(shown.hiddenCategorias).toBe(hiddenCategorias);
    },
  );

  it('keeps the order and the records: whole categories are the catalogue’s own', () => {
    const full = catalogue();
    const shown = firstRows(full, 4);
    expect(shown.categorias[0]).toBe(full[0]);
    // The cut category is a new object, so the catalogue keeps both services of category 2, while
    // the service inside it is the catalogue's own record.
    const cut = shown.categorias[1];
    expect(cut).not.toBe(full[1]);
    expect([cut.id, cut.descripcion]).toEqual([2, 'Categoría 2']);
    expect(cut.servicios).toEqual([full[1].servicios[0]]);
    expect(cut.servicios[0]).toBe(full[1].servicios[0]);
    expect(full[1].servicios).toHaveLength(2);
  });

  it('draws nothing for an empty catalogue', () => {
    expect(firstRows([], 8)).toEqual({
      categorias: [],
      hiddenServicios: 0,
      hiddenCategorias: 0,
      keys: [],
      cutShort: false,
    });
  });

  /** The first category and its services have been drawn before. */
  const drawnBefore = new Set(['c1', 's101', 's102', 's103']);

  // Headings use up the limit too. With a limit of 2, c2 and s201 are the two new ones and s202 is
  // refused. With 3, category 2 fits whole and the heading c3 is refused.
  it.each([
    [
      'a limit of 2 stops at the third new one',
      9,
      2,
      [
        [1, 3],
        [2, 1],
      ],
      5,
      1,
      true,
    ],
    [
      'a limit of 3 ends with a new heading',
      9,
      3,
      [
        [1, 3],
        [2, 2],
      ],
      4,
      1,
      true,
    ],
    [
      'the window ends before the limit',
      4,
      5,
      [
        [1, 3],
        [2, 1],
      ],
      5,
      1,
      false,
    ],
    ['no new one at all', 9, 0, [[1, 3]], 6, 2, true],
  ])('%s: draws %#', (_case, rows, limit, drawn, hiddenServicios, hiddenCategorias, cutShort) => {
    const shown = firstRows(catalogue(), rows, { drawn: drawnBefore, limit });
    expect(shown.categorias.map((c) => [c.id, c.servicios.length])).toEqual(drawn);
    expect([shown.hiddenServicios, shown.hiddenCategorias]).toEqual([
      hiddenServicios,
      hiddenCategorias,
    ]);
    // True just when the limit stopped the drawing. In the case of 4 rows and a limit of 5, the
    // rows run out first, with two new ones used, so it stays false.
    expect(shown.cutShort).toBe(cutShort);
    const drawnKeys = shown.categorias.flatMap((c) => [
      `c${c.id}`,
      ...c.servicios.map((s) => `s${s.id}`),
    ]);
    // Keys come in drawing order, each heading before its services, including those drawn before.
    expect(shown.keys).toEqual(drawnKeys);
  });
});
