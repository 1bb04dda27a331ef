// Every text that the app looks up is in the catalogues that must carry it: the keys are
// read from the sources (templates and code), not from a list kept beside them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { before, test } from 'node:test';
import { findCatalogueKeys, missingTranslations } from '../catalogue-keys.mjs';

const catalogue = (language) =>
  JSON.parse(
    readFileSync(new URL(`../../src/assets/i18n/${language}.json`, import.meta.url), 'utf8'),
  );
const CATALOGUES = Object.fromEntries(
  ['ca', 'en', 'es', 'it', 'pt'].map((language) => [language, catalogue(language)]),
);

/**
 * The places where a looked-up text comes from outside the app's code, and why. Their
 * keys are in the catalogues all the same; that en, it and pt agree covers them.
 */
const FROM_OUTSIDE = [
  [
    'src/models/estado-reserva-info.ts',
    "o['descripcion']",
    "a booking's state, as the platform words it",
  ],
  ['src/models/platform-object.ts', 'String(value)', "a booking's state, as the platform words it"],
  ['src/pages/chat/chat.page.ts', 'error.message', "the picture port's failure, a catalogue key"],
  ['src/pages/chat/chat.page.ts', 'String(error)', "the picture port's failure, a catalogue key"],
];

let found;
before(() => (found = findCatalogueKeys()));

test('the sources are read through each way a key reaches a lookup', () => {
  const placesOf = (key) => [...(found.keys.get(key) ?? [])].map((place) => place.split(':')[0]);
  for (const [key, file] of [
    // A literal through the pipe, in a template file and in an inline template.
    ['Selecciona una hora', 'src/pages/calendar/calendar.page.html'],
    [
      'Debes introducir un email válido',
      'src/components/entry-layout/entry-email-field.component.ts',
    ],
    // A menu entry's title, passed to the helper that builds the entry.
    ['Home', 'src/app/menu-entry.ts'],
    // A list of records mapped into an interface that the template reads.
    ['Lunes', 'src/pages/detalle-centro/detalle-centro.page.ts'],
    // A field set in a constructor.
    ['Hombre', 'src/models/sexo.ts'],
    // A constant list whose entries reach the lookup one by one.
    ['Mié', 'src/components/calendar-week/calendar-week.component.ts'],
    // A field's error lines, given to a component's input.
    ['Debes introducir un mes válido', 'src/pages/confirmar-reserva/confirmar-reserva.page.ts'],
    // A union type of keys.
    ['Pagar con tarjeta', 'src/pages/confirmar-reserva/confirmar-reserva.page.html'],
    // A loading indicator's text and a failure's text, given to a screen's busy action.
    ['Cargando reservas', 'src/pages/reservas/reservas.page.ts'],
    [
      'Se ha producido un error en la modificación de la reserva',
      'src/pages/reservas/reservas.page.ts',
    ],
    // A constant imported from another file, given to the notices.
    [
      'No se ha podido conectar con el servidor. Comprueba tu conexión a internet.',
      'src/providers/notices.ts',
    ],
  ]) {
    assert.ok(placesOf(key).includes(file), `${key} from ${file}: ${placesOf(key)}`);
  }
});

test('every key the app looks up is in the English, Italian and Portuguese catalogues, and one with placeholders in the Spanish and Catalan ones too', () => {
  assert.deepEqual(missingTranslations(found.keys, CATALOGUES), []);
});

test('the check names a key removed from the English catalogue, with where it is used', () => {
  const { Reservas: _removed, ...english } = CATALOGUES.en;
  const missing = missingTranslations(found.keys, { ...CATALOGUES, en: english });
  assert.deepEqual(
    missing.map(({ language, key }) => [language, key]),
    [['en', 'Reservas']],
  );
  assert.ok(missing[0].places.some((place) => place.startsWith('src/app/menu-entry.ts:')));
});

test('English, Italian and Portuguese carry the same keys, those that arrive as data included', () => {
  const keysOf = (language) => Object.keys(CATALOGUES[language]).sort();
  assert.deepEqual(keysOf('it'), keysOf('en'));
  assert.deepEqual(keysOf('pt'), keysOf('en'));
});

test('a looked-up text comes from outside the code only where that is known', () => {
  const places = found.dynamic.map(({ place, expression }) => [place.split(':')[0], expression]);
  assert.deepEqual(
    places.sort(),
    FROM_OUTSIDE.map(([file, expression]) => [file, expression]).sort(),
  );
});

test('no template shows a fixed text, except where it is Spanish in every language on purpose', () => {
  const fixed = found.fixedTexts
    .filter(({ spanish }) => !spanish)
    // Shown when the centres could not load, so before any language has been chosen.
    .filter(({ place }) => !place.startsWith('src/app/my-app.html:'))
    .map(({ place, text }) => `${place} ${text}`);
  assert.deepEqual(fixed, []);
  // The marketplace's privacy notice is the one text kept in Spanish.
  const spanish = new Set(
    found.fixedTexts.filter(({ spanish }) => spanish).map(({ place }) => place.split(':')[0]),
  );
  assert.deepEqual(
    [...spanish],
    ['src/pages/politica-privacidad-marketplace/politica-privacidad-marketplace.page.html'],
  );
});
