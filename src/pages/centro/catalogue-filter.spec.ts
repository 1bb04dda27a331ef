/*
 * Checks the catalogue search by building a small catalogue, filtering it and reducing the result
 * to headings with their service names, which are then compared as plain nested lists. Building
 * the catalogue anew keeps the changes made by one test, and the lower-cased texts remembered per
 * service, out of the next. The cases cover blank texts, what counts as a match, how complete and
 * independent the copies are, and repeated searches over one catalogue.
 */
import { Categoria } from '../../models/categoria';
import { Empleado } from '../../models/empleado';
import { Servicio } from '../../models/servicio';
import { filterCatalogue, prepareSearch } from './catalogue-filter';

function categoria(descripcion: string, servicios: string[]): Categoria {
  const built = new Categoria({ descripcion });
  // Each service carries "corte" and "incluido" in its detail, so a search that looked there would
  // keep all five services for "corte" instead of two.
  servicios.forEach((name) =>
    built.addServicio(new Servicio({ descripcion: name, detalle: 'corte incluido' })),
  );
  return built;
}

function catalogue(): Categoria[] {
  return [
    categoria('Peluquería', ['Corte de pelo', 'Tinte y corte', 'Peinado']),
    categoria('Estética', ['Peluquería canina', 'Manicura']),
  ];
}

function shown(categorias: Categoria[]): [string | undefined, (string | undefined)[]][] {
  return categorias.map((c) => [c.descripcion, c.servicios.map((s) => s.descripcion)]);
}

describe('filterCatalogue', () => {
  const everything = shown(catalogue());

  it.each([
    ['no text', undefined],
    ['a null text', null],
    ['an empty text', ''],
    ['spaces only', '   '],
  ])('gives the whole catalogue back for %s', (_case, text) => {
    expect(shown(filterCatalogue(catalogue(), text))).toEqual(everything);
  });

  // Blanks typed at the ends count: " corte" needs a blank before the word, which "corte de pelo"
  // lacks. "peluquería" keeps the service of that name under Estética, while the heading
  // Peluquería does not match by itself.
  it.each([
    ['CORTE', [['Peluquería', ['Corte de pelo', 'Tinte y corte']]]],
    [' corte', [['Peluquería', ['Tinte y corte']]]],
    ['corte ', [['Peluquería', ['Corte de pelo']]]],
    ['peluquería', [['Estética', ['Peluquería canina']]]],
    ['peluqueria', []],
    ['incluido', []],
  ])('for %j shows %j', (text, expected) => {
    expect(shown(filterCatalogue(catalogue(), text))).toEqual(expected);
  });

  it('keeps services without a description out of a search without failing', () => {
    const categorias = [categoria('Varios', ['Masaje'])];
    // Without a description the service is compared as an empty text, which does not contain
    // "masaje".
    categorias[0].addServicio(new Servicio({}));
    expect(shown(filterCatalogue(categorias, 'masaje'))).toEqual([['Varios', ['Masaje']]]);
  });

  it('returns fresh copies, leaving the full catalogue untouched', () => {
    const full = catalogue();
    const result = filterCatalogue(full, '');
    result[0].servicios.pop();
    result[0].servicios[0].descripcion = 'Cambiado';
    expect(result[0]).not.toBe(full[0]);
    expect(result[0].servicios[0]).toBeInstanceOf(Servicio);
    expect(shown(full)).toEqual(everything);
  });

  it('copies every field of the kept services and their employees, as records of their kind', () => {
    const full = [new Categoria({ id: 4, descripcion: 'Peluquería' })];
    full[0].addServicio(
      new Servicio({
        id: 10,
        descripcion: 'Corte de pelo',
        detalle: 'Lavado\ny secado',
        precio: 25,
        descuento: 20,
        duracion: '00:30',
        usuarios: [{ id: 3, nombre: 'Ana', apellidos: 'Ruiz' }],
      }),
    );
    const [copy] = filterCatalogue(full, 'corte');
    expect(copy).toBeInstanceOf(Categoria);
    // toEqual does not compare classes, hence the separate toBeInstanceOf checks around it.
    expect(copy).toEqual(full[0]);
    const [servicio] = copy.servicios;
    expect(servicio).toBeInstanceOf(Servicio);
    expect(servicio).not.toBe(full[0].servicios[0]);
    expect(servicio.empleados[0]).toBeInstanceOf(Empleado);
    expect(servicio.empleados[0]).not.toBe(full[0].servicios[0].empleados[0]);
    expect(servicio.empleados[0].getNombreCompleto()).toBe(
      full[0].servicios[0].empleados[0].getNombreCompleto(),
    );
    // 25 less 20 % gives 20, so the copy still works out its discounted price.
    expect(servicio.precioConDescuento).toBe(20);
  });

  it('matches the same way on every search of one catalogue, readied for searching or not', () => {
    const full = catalogue();
    prepareSearch(full);
    // The readied catalogue answers from remembered texts, the new one lower-cases its own;
    // "corte" comes twice to repeat a search after others.
    for (const text of ['corte', 'CORTE', 'mani', 'corte']) {
      expect(shown(filterCatalogue(full, text))).toEqual(shown(filterCatalogue(catalogue(), text)));
    }
  });

  it('gives nothing for an empty catalogue', () => {
    expect(filterCatalogue([], 'corte')).toEqual([]);
  });
});
