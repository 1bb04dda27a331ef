import { Constants } from '../config/constants';
import { Sexo, Sexos } from './sexo';
import { Usuario } from './usuario';

describe('Usuario', () => {
  const full = {
    id: 7,
    nombre: 'Ana',
    apellidos: 'López',
    email: 'ana@example.com',
    password: 'a1b2',
    telefono: '600000000',
    origen: 'a',
    jwt_token_firebase: 'jwt',
    city: { id: 1, nombre: 'Madrid', slug: 'madrid' },
    sexo: 'f',
    nombre_cliente_en_centro: 'Anita',
    foto_cliente_en_centro: 'https://x/ana.jpg',
  };

  it('maps the platform keys onto the record', () => {
    const usuario = new Usuario(full);
    expect(usuario).toMatchObject({
      id: 7,
      email: 'ana@example.com',
      password: 'a1b2',
      jwtTokenFirebase: 'jwt',
      nombreClienteEnCentro: 'Anita',
      fotoClienteEnCentro: 'https://x/ana.jpg',
      reservas: [],
    });
    expect(usuario.ciudad?.id).toBe(1);
    expect(usuario.sexo).toEqual(new Sexo('f'));
    expect(usuario.passwordPlain).toBeUndefined();
  });

  it('is known to the centre by its full name and the stock picture by default', () => {
    const usuario = new Usuario({
      ...full,
      nombre_cliente_en_centro: '',
      foto_cliente_en_centro: undefined,
    });
    // The default is put together from `nombre` and `apellidos`, so the constructor has to read
    // those two first.
    expect(usuario.nombreClienteEnCentro).toBe('Ana López');
    expect(usuario.fotoClienteEnCentro).toBe(Constants.ApiSettings.DEFAULT_CLIENT_PHOTO);
  });

  it('writes a full name without surnames as the first name and one blank', () => {
    expect(new Usuario({ nombre: 'Ana' }).getNombreCompleto()).toBe('Ana ');
  });

  // The match is exact: upper case, whole words and objects give no gender.
  it.each([
    ['f', new Sexo('f')],
    ['m', new Sexo('m')],
    ['', undefined],
    [null, undefined],
    ['x', undefined],
    ['F', undefined],
    ['hombre', undefined],
    [1, undefined],
    [{ id: 'f' }, undefined],
  ])('reads the gender key %j as %o', (sexo, gender) => {
    expect(new Usuario({ sexo }).sexo).toEqual(gender);
  });

  it.each([
    ['a number', 42],
    ['an object', { nombre: 'Anita' }],
    ['a list', ['Anita']],
    ['true', true],
  ])('falls back to the defaults when the centre name and photo are %s', (_case, value) => {
    const usuario = new Usuario({
      ...full,
      nombre_cliente_en_centro: value,
      foto_cliente_en_centro: value,
    });
    expect([usuario.nombreClienteEnCentro, usuario.fotoClienteEnCentro]).toEqual([
      'Ana López',
      Constants.ApiSettings.DEFAULT_CLIENT_PHOTO,
    ]);
  });

  it('builds an empty record for the registration form', () => {
    const usuario = new Usuario();
    expect(usuario.id).toBeUndefined();
    // Both names are missing, so only the blank between them is left.
    expect(usuario.nombreClienteEnCentro).toBe(' ');
  });
});

describe('Sexo', () => {
  // Everything but 'm' is described as 'Mujer', which is why 'x' is too.
  it.each([
    [Sexos.HOMBRE, 'Hombre'],
    [Sexos.MUJER, 'Mujer'],
    ['x', 'Mujer'],
  ])('describes "%s" as %s', (id, descripcion) => {
    expect(new Sexo(id).descripcion).toBe(descripcion);
  });
});
