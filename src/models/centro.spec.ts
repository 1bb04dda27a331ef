/*
 * Feeds raw platform-shaped objects to the Centro constructor and checks what comes out: how
 * services are grouped under headings, how single keys are converted, how the address is put
 * together and what constructorCopy takes over. The copy cases share one source centre, so each
 * works on a fresh copy of it. The last of them alters its copies to prove that the source keeps
 * its own lists.
 */
import { Centro } from './centro';

/**
 * The extra keys are spread last, so a case can add some, such as usuarios, or override the
 * defaults.
 */
function service(id: number, categoria: { id: number; descripcion: string }, extra = {}) {
  return { id, descripcion: `Servicio ${id}`, precio: 10, duracion: '00:30', categoria, ...extra };
}

/**
 * The ids run cejas 1, Masajes 2, Uñas 3, while code-point order is Masajes, Uñas, cejas, so
 * sorting by id alone would not pass.
 */
const UNAS = { id: 3, descripcion: 'Uñas' };
const CEJAS = { id: 1, descripcion: 'cejas' };
const MASAJES = { id: 2, descripcion: 'Masajes' };

describe('Centro catalogue grouping', () => {
  it('orders headings by code point: capitals first, then lower case', () => {
    const centro = new Centro({
      servicios: [service(1, UNAS), service(2, CEJAS), service(3, MASAJES)],
    });
    // M is 77, U is 85 and c is 99, so the lower-case heading follows both capitals.
    expect(centro.categorias.map((c) => c.descripcion)).toEqual(['Masajes', 'Uñas', 'cejas']);
  });

  it('sorts accented letters after plain ones', () => {
    const centro = new Centro({
      servicios: [
        service(1, { id: 1, descripcion: 'Ácido' }),
        service(2, { id: 2, descripcion: 'Zona' }),
        service(3, { id: 3, descripcion: 'Arcilla' }),
      ],
    });
    // Á is the single code point 193, beyond Z at 90; a sort by Spanish language rules would put
    // it among the A words.
    expect(centro.categorias.map((c) => c.descripcion)).toEqual(['Arcilla', 'Zona', 'Ácido']);
  });

  it('keeps ascending id order between equal descriptions', () => {
    const centro = new Centro({
      servicios: [
        service(1, { id: 9, descripcion: 'Faciales' }),
        service(2, { id: 4, descripcion: 'Faciales' }),
      ],
    });
    // Categories are sorted by id first and by description second. The second sort is stable, so 4
    // stays ahead of 9 although 9 was sent first.
    expect(centro.categorias.map((c) => c.id)).toEqual([4, 9]);
  });

  it('keeps the platform order of services inside a category', () => {
    const centro = new Centro({
      servicios: [service(7, MASAJES), service(2, CEJAS), service(5, MASAJES), service(1, MASAJES)],
    });
    const masajes = centro.categorias.find((c) => c.id === 2)!;
    // The expected ids descend, so sorting the services by id would show up here.
    expect(masajes.servicios.map((s) => s.id)).toEqual([7, 5, 1]);
  });

  it('takes the heading from the last service that names the category', () => {
    const centro = new Centro({
      servicios: [
        service(1, { id: 2, descripcion: 'Masaje' }),
        service(2, { id: 2, descripcion: 'Masajes' }),
      ],
    });
    // Both services carry category id 2 and so share one heading; the later entry replaces the
    // earlier one in the map, description included.
    expect(centro.categorias.map((c) => c.descripcion)).toEqual(['Masajes']);
  });

  it('leaves out services without a usable category instead of failing', () => {
    const centro = new Centro({
      servicios: [service(1, MASAJES), { id: 2 }, { id: 3, categoria: 'x' }, null, 'nope'],
    });
    // Only service 1 has a category object with an id; the other entries lack one or are not
    // objects at all.
    expect(centro.categorias).toHaveLength(1);
    expect(centro.categorias[0].servicios.map((s) => s.id)).toEqual([1]);
  });

  it('has no categories when the key is missing or not a list', () => {
    expect(new Centro({}).categorias).toEqual([]);
    expect(new Centro({ servicios: { a: 1 } }).categorias).toEqual([]);
  });
});

describe('Centro fields', () => {
  const centro = new Centro({
    id: 4,
    descripcion: 'Centro Sol',
    ciudad: 'San Juan',
    city: { id: 3, nombre: 'Alicante', slug: 'alicante' },
    latitud: '40.5',
    longitud: -3.7,
    imagenes_absolute_path: [{ filename: 'a.jpg' }, { filename: 'b.jpg' }, {}],
    usuarios: [{ id: 1, nombre: 'Eva' }],
    widget_pago_reserva: 1,
    widget_seleccionar_empleado: 0,
    chat_app_activo: '1',
    primary_color_widget: '#112233',
    divisa: { simbolo: '€', codigo: 'EUR' },
    configuracion_r_g_p_d: { politica_de_privacidad: 'Texto', activo: true },
  });

  it('maps the platform keys onto the record', () => {
    // The data has no key for chatReadUser: true is the field's initial value. The town in
    // localidad is read from ciudad, while the ciudad record checked below comes from city.
    expect(centro).toMatchObject({
      id: 4,
      descripcion: 'Centro Sol',
      localidad: 'San Juan',
      latitud: 40.5,
      longitud: -3.7,
      imagenes: ['a.jpg', 'b.jpg'],
      pagoRerserva: true,
      seleccionarEmpleado: false,
      chatActivo: true,
      chatReadUser: true,
      primary_color: '#112233',
    });
    expect(centro.ciudad?.nombre).toBe('Alicante');
    expect(centro.divisa?.codigo).toBe('EUR');
    expect(centro.empleados[0].nombre).toBe('Eva');
    expect(centro.configuracionRGPD?.activo).toBe(true);
  });

  it.each([
    [null, null],
    [24, 24],
    ['6', 6],
    [undefined, undefined],
  ])('keeps the cancellation limit %s as %s', (sent, held) => {
    // The undefined row leaves the key out altogether, since a missing limit and a null one must
    // stay apart.
    const data = sent === undefined ? {} : { horas_limite_cancelar_reserva_online: sent };
    expect(new Centro(data).horasLimiteCancelarReservaOnline).toBe(held);
  });

  it('builds closed days for a horario that leaves days out', () => {
    const horario = new Centro({
      horario: { lunes: [{ horaInicio: '09:00', horaFin: '14:00' }], martes: 'cerrado' },
    }).horario!;
    expect(horario.lunes.map((f) => [f.horaInicio, f.horaFin])).toEqual([['09:00', '14:00']]);
    // A text in place of a list and a day left out both end as an empty list, so a caller can map
    // over any day without a check.
    expect(horario.martes).toEqual([]);
    expect(horario.domingo).toEqual([]);
  });

  it('survives objects that are not objects', () => {
    expect(() => new Centro(null)).not.toThrow();
    expect(() => new Centro('x')).not.toThrow();
    expect(new Centro({ city: 'Madrid', divisa: 3 }).ciudad).toBeUndefined();
  });
});

describe('Centro.getDireccionCompleta', () => {
  const base = {
    direccion: 'Avenida del Mar 4',
    codigo_postal: '03540',
    city: { id: 3, nombre: 'Alicante' },
  };

  it.each([
    [
      'a town that differs from the city',
      { ciudad: 'San Juan' },
      'Avenida del Mar 4, 03540 San Juan (Alicante)',
    ],
    [
      'a town equal to the city but for case',
      { ciudad: 'alicante' },
      'Avenida del Mar 4, 03540 Alicante',
    ],
    ['no town', {}, 'Avenida del Mar 4, 03540 Alicante'],
    [
      'no postal code',
      { ciudad: 'San Juan', codigo_postal: '' },
      'Avenida del Mar 4 San Juan (Alicante)',
    ],
    ['no city', { ciudad: 'San Juan', city: undefined }, 'Avenida del Mar 4, 03540 San Juan'],
    ['no city and no town', { city: undefined }, 'Avenida del Mar 4, 03540'],
    ['no street address', { direccion: '', ciudad: 'Elche' }, ', 03540 Elche (Alicante)'],
  ])('with %s', (_case, changes, expected) => {
    // The changes are spread last, so a city given as undefined replaces the one in base instead
    // of leaving it in place.
    expect(new Centro({ ...base, ...changes }).getDireccionCompleta()).toBe(expected);
  });
});

describe('Centro.constructorCopy', () => {
  const source = new Centro({
    id: 1,
    descripcion: 'Origen',
    slug: 'origen',
    latitud: '41.1',
    longitud: 2.2,
    horas_limite_cancelar_reserva_online: null,
    city: { id: 1, nombre: 'Madrid' },
    divisa: { simbolo: '€', codigo: 'EUR' },
    horario: { lunes: [{ horaInicio: '09:00', horaFin: '13:00' }] },
    usuarios: [{ id: 5, nombre: 'Ana' }],
    locale: 'ca',
    primary_color_widget: '#ff0000',
    chat_app_activo: 1,
    configuracion_r_g_p_d: { activo: 1 },
    servicios: [service(1, MASAJES, { usuarios: [{ id: 5 }] }), service(2, MASAJES)],
  });

  function copyOf(): Centro {
    // These start values differ from the source's, so a field that constructorCopy must leave
    // alone would show it if it were overwritten.
    const copy = new Centro({ locale: 'en', primary_color_widget: '#000000' });
    copy.chatReadUser = false;
    copy.constructorCopy(source);
    return copy;
  }

  it('copies the values and rebuilds the nested records', () => {
    const copy = copyOf();
    expect(copy).toMatchObject({ id: 1, descripcion: 'Origen', slug: 'origen', latitud: 41.1 });
    expect(copy.horasLimiteCancelarReservaOnline).toBeNull();
    expect(copy.ciudad).toEqual(source.ciudad);
    // Equal contents and a different object are two separate checks: a shared reference would pass
    // the first one alone.
    expect(copy.ciudad).not.toBe(source.ciudad);
    expect(copy.horario?.lunes).toEqual(source.horario?.lunes);
    expect(copy.horario?.lunes).not.toBe(source.horario?.lunes);
    expect(copy.empleados[0]).not.toBe(source.empleados[0]);
    expect(copy.categorias[0].servicios.map((s) => s.id)).toEqual([1, 2]);
  });

  it("leaves this centre's own chat state, colour, locale and privacy settings alone", () => {
    const copy = copyOf();
    expect(copy.chatReadUser).toBe(false);
    expect(copy.locale).toBe('en');
    expect(copy.primary_color).toBe('#000000');
    // The source has this flag on; the copy was built without it and so keeps false.
    expect(copy.chatActivo).toBe(false);
    expect(copy.configuracionRGPD).toBeUndefined();
  });

  it('shares no list with its source', () => {
    const copy = copyOf();
    copy.categorias[0].servicios.length = 0;
    copy.categorias[0].descripcion = 'cambiada';
    copy.empleados.length = 0;
    // Emptied last, because the lines above still reach into the first category.
    copy.categorias.length = 0;
    expect(source.categorias[0].servicios).toHaveLength(2);
    expect(source.categorias[0].descripcion).toBe('Masajes');
    expect(source.empleados).toHaveLength(1);
    // A second copy is needed, as the first one has no categories left to alter.
    const again = copyOf();
    again.categorias[0].servicios[0].empleados.length = 0;
    expect(source.categorias[0].servicios[0].empleados).toHaveLength(1);
  });
});
