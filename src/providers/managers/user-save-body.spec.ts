/*
 * Checks the body that userSaveBody builds for a user save: which keys it carries, in what order,
 * and what takes the place of a missing value. The cases either lay a few fields over one full
 * record or build a small record of their own, then read the plain object that comes back, so no
 * request is made. Some cases write to the shared Constants.BusinessSettings first, which is reset
 * after each test.
 */
import { Constants } from '../../config/constants';
import { Usuario } from '../../models/usuario';
import { userSaveBody } from './user-save-body';

describe('userSaveBody', () => {
  afterEach(() => Constants.resetBusinessSettings());

  // The fields go on after the constructor has run, so an explicit undefined takes a value away
  // again, and passwordPlain can be set directly.
  function user(fields: Partial<Usuario> = {}): Usuario {
    return Object.assign(
      new Usuario({
        id: 7,
        nombre: 'Ana',
        apellidos: 'López',
        email: 'ana@example.com',
        password: 'stored-value',
        telefono: '600000000',
        origen: 'c',
        city: { id: 12, nombre: 'Madrid' },
        sexo: 'f',
      }),
      fields,
    );
  }

  it('sends every key of a full record in the platform order', () => {
    Constants.BusinessSettings.SLUG = 'otra';
    const body = userSaveBody(user({ passwordPlain: 'nueva' }), false);
    // Comparing JSON text makes the key order count, which toEqual on two objects would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        slugCentral: 'otra',
        id: 7,
        nombre: 'Ana',
        apellidos: 'López',
        email: 'ana@example.com',
        password: 'nueva',
        telefono: '600000000',
        ciudad: 12,
        sexo: 'f',
        origen: 'c',
        passwordUser: 'stored-value',
      }),
    );
  });

  it('leaves out what a new record from the form lacks, keeping the order', () => {
    const fromForm = new Usuario({ nombre: 'Ana', apellidos: 'López', email: 'ana@example.com' });
    fromForm.passwordPlain = 'nueva';
    // The form gave no ciudad, sexo or origen, yet their keys stay: they fall back to the default
    // city, null and "i".
    expect(Object.keys(userSaveBody(fromForm, false))).toEqual([
      'slugCentral',
      'nombre',
      'apellidos',
      'email',
      'password',
      'ciudad',
      'sexo',
      'origen',
    ]);
  });

  it.each<[string, Partial<Usuario>, boolean, Record<string, unknown>]>([
    ['no city: the default city', { ciudad: undefined }, false, { ciudad: 9 }],
    ['no gender: sexo null', { sexo: undefined }, false, { sexo: null }],
    ['an origen: kept', { origen: 'p' }, true, { origen: 'p' }],
    ['no origen outside Android: "i"', { origen: undefined }, false, { origen: 'i' }],
    ['no origen on Android: "a"', { origen: undefined }, true, { origen: 'a' }],
    ['an empty origen: as none', { origen: '' }, true, { origen: 'a' }],
  ])('a record with %s', (_case, fields, onAndroid, expected) => {
    // Differs from the record's own city, 12, so a 9 in the body can only be the default.
    Constants.BusinessSettings.CITY = 9;
    expect(userSaveBody(user(fields), onAndroid)).toMatchObject(expected);
  });

  it.each(['x', 'F', 'hombre', 1])(
    'sends a user whom the platform gave the gender %j with sexo null',
    (sexo) => {
      expect(userSaveBody(new Usuario({ id: 7, sexo }), false)).toMatchObject({ sexo: null });
    },
  );

  it.each<[string, Partial<Usuario>, string]>([
    ['no id', { id: undefined }, 'id'],
    ['no new password', { passwordPlain: undefined }, 'password'],
    ['an empty new password', { passwordPlain: '' }, 'password'],
    ['no phone', { telefono: undefined }, 'telefono'],
    ['no stored password value', { password: undefined }, 'passwordUser'],
  ])('a record with %s leaves out %s', (_case, fields, key) => {
    const body = userSaveBody(user(fields), false);
    // Looks at the keys, since a key left in with the value undefined would still be a failure.
    expect(Object.keys(body)).not.toContain(key);
    expect(body).toHaveProperty('sexo');
  });
});
