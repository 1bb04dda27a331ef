/*
 * Guards the five translation catalogues against the shared list of keys in `CATALOGUE_KEYS`. The
 * keys are Spanish texts with placeholders in square brackets, and the catalogues map them to
 * texts with placeholders in double braces. Structural tests compare keys, order, placeholders and
 * blank texts for whole catalogues; tables of fixed wordings then pin single translations. A new
 * key therefore has to go into the shared list and the catalogues at the same position, and the
 * counts below have to follow.
 */
import { CATALOGUE_KEYS } from '../../testing/catalogue-keys';
import ca from './ca.json';
import en from './en.json';
import es from './es.json';
import italian from './it.json';
import pt from './pt.json';

type Catalogue = Record<string, string>;
/**
 * The Italian import has a name of its own because `it` is the test function here. The order of
 * these entries matters too: the last test of the file expects the language codes in it.
 */
const catalogues: Record<string, Catalogue> = { ca, en, es, it: italian, pt };

/**
 * Gives the bracketed names in the order written, repeats included: "Reserva en [CENTRO] con
 * código: [CODIGO]" gives CENTRO and CODIGO. Only capitals and digits count as a name, so LAST4 is
 * one and a bracketed lower-case word is not.
 */
function placeholdersOf(key: string): string[] {
  return [...key.matchAll(/\[([A-Z0-9]+)\]/g)].map((match) => match[1]);
}

const WITH_PLACEHOLDERS = CATALOGUE_KEYS.filter((key) => placeholdersOf(key).length > 0);
/** A key whose Spanish text is misspelt, written right by the Spanish catalogue. */
const MISSPELT_KEY = 'Elije a tu empleado';

/** The texts that Catalan writes as Spanish does. */
const SAME_IN_CATALAN = ['Menú', 'Perfil', 'Hora', 'Mes', 'CVV', 'o', 'No'];

describe('translation catalogues', () => {
  // Spanish needs an entry just where the key cannot be shown as it stands: the sixteen keys with
  // placeholders and the misspelt one, 17 in all, with the misspelt one last. The other four hold
  // the full list.
  it.each([
    ['en', CATALOGUE_KEYS],
    ['it', CATALOGUE_KEYS],
    ['pt', CATALOGUE_KEYS],
    ['ca', CATALOGUE_KEYS],
    ['es', [...WITH_PLACEHOLDERS, MISSPELT_KEY]],
  ])('"%s" holds exactly its keys, in catalogue order', (lang, keys) => {
    // Arrays are compared position by position, so a key added at the wrong place fails as a
    // missing one does.
    expect(Object.keys(catalogues[lang])).toEqual(keys);
  });

  it('knows 246 keys, sixteen of them with placeholders', () => {
    // The set drops duplicates, so equal counts show that no key is listed twice.
    expect([CATALOGUE_KEYS.length, new Set(CATALOGUE_KEYS).size]).toEqual([246, 246]);
    expect(WITH_PLACEHOLDERS).toHaveLength(16);
  });

  describe.each(Object.keys(catalogues))('"%s"', (lang) => {
    const entries = Object.entries(catalogues[lang]);

    it('translates every key to a non-empty text', () => {
      expect(entries.filter(([, value]) => typeof value !== 'string' || !value.trim())).toEqual([]);
    });

    it("writes each of a key's placeholders as {{ NAME }}, and no other", () => {
      for (const [key, value] of entries) {
        // Both lists are sorted because a translation may name its placeholders in another order
        // than the key. They stay lists, not sets, so a placeholder written twice for one in the
        // key fails.
        const wanted = placeholdersOf(key).sort();
        const written = [...value.matchAll(/{{ ([A-Z0-9]+) }}/g)].map((match) => match[1]).sort();
        expect(written, key).toEqual(wanted);
        // Nothing brace- or bracket-like is left that the parser would not fill.
        expect(value.replace(/{{ [A-Z0-9]+ }}/g, ''), key).not.toMatch(/[{}]|\[[A-Z0-9]+\]/);
      }
    });
  });

  it('words every Catalan text in Catalan, but for the few the two languages share', () => {
    // A Catalan text equal to its key was left in Spanish. The exceptions are compared in
    // catalogue order, so a new shared word goes into `SAME_IN_CATALAN` at its place in that
    // order.
    const spanish = Object.entries(ca).filter(([key, value]) => value === key);
    expect(spanish.map(([key]) => key)).toEqual(SAME_IN_CATALAN);
    // Where Spanish has its own entry, the key is not the Spanish text, and the check above would
    // miss a copy of it. For "Elije a tu empleado", Catalan must therefore differ from "Elige a tu
    // empleado" as well.
    for (const [key, value] of Object.entries(es)) {
      expect(ca[key as keyof typeof ca], key).not.toBe(value);
    }
  });

  it.each([
    [
      'es',
      'Hola [USUARIO], bienvenido a [CENTRO].',
      'Hola {{ USUARIO }}, bienvenido a {{ CENTRO }}',
    ],
    ['es', 'Política de privacidad de [CENTRO]', 'Política de privacidad de {{ CENTRO }}'],
    [
      'es',
      'Acepto haber leído y estar conforme con la política de privacidad de [CENTRO]',
      'Acepto haber leído y estar conforme con la política de privacidad de  {{ CENTRO }}',
    ],
    [
      'es',
      'Reserva en [CENTRO] con código: [CODIGO]',
      'Reserva en {{ CENTRO }} con código: {{ CODIGO }}',
    ],
    [
      'es',
      'Para cancelar esta reserva, es necesario que contactes directamente con nosotros y nos facilites el siguiente código de reserva: [CODIGO]',
      'Para cancelar esta reserva, es necesario que contactes directamente con nosotros y nos facilites el siguiente código de reserva: {{ CODIGO }}',
    ],
    [
      'es',
      '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...[LAST4]?',
      '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...{{ LAST4 }}?',
    ],
    [
      'en',
      'Hola [USUARIO], bienvenido a [CENTRO].',
      'Hello {{ USUARIO }}, welcome to {{ CENTRO }}',
    ],
    [
      'it',
      'Hola [USUARIO], bienvenido a [CENTRO].',
      'Ciao {{ USUARIO }}, benvenuto a {{ CENTRO }}',
    ],
    ['pt', 'Hola [USUARIO], bienvenido a [CENTRO].', 'Olá {{ USUARIO }}, bem-vindo a {{ CENTRO }}'],
    [
      'ca',
      'Hola [USUARIO], bienvenido a [CENTRO].',
      'Hola {{ USUARIO }}, et donem la benvinguda a {{ CENTRO }}',
    ],
    ['en', 'Política de privacidad de [CENTRO]', '{{ CENTRO }} Privacy Policy'],
    ['it', 'Política de privacidad de [CENTRO]', '{{ CENTRO }} Politica sulla Privacy'],
    ['pt', 'Política de privacidad de [CENTRO]', '{{ CENTRO }} Política de privacidade'],
    ['ca', 'Política de privacidad de [CENTRO]', 'Política de privadesa de {{ CENTRO }}'],
    [
      'ca',
      'Reserva en [CENTRO] con código: [CODIGO]',
      'Reserva a {{ CENTRO }} amb el codi: {{ CODIGO }}',
    ],
    [
      'en',
      '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...[LAST4]?',
      'Do you want to use the same card of your last purchase finished in ...{{ LAST4 }}',
    ],
    [
      'it',
      '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...[LAST4]?',
      'Vuoi utilizzare la stessa carta del tuo ultimo acquisto che termina in ...{{ LAST4 }}',
    ],
    [
      'pt',
      '¿Deseas utilizar la misma tarjeta de tu última compra acabada en ...[LAST4]?',
      'Você quer usar o mesmo cartão de sua última compra terminado em ...{{ LAST4 }}',
    ],
    ['en', 'Atrás', 'Back'],
    ['it', 'Atrás', 'Indietro'],
    ['pt', 'Atrás', 'Voltar'],
    ['ca', 'Atrás', 'Enrere'],
    ['en', 'Home', 'Home'],
    ['it', 'Home', 'Home'],
    ['pt', 'Home', 'Início'],
    ['ca', 'Home', 'Inici'],
    ['ca', 'Hombre', 'Home'],
    ['en', 'Pendiente', 'Pending'],
    ['it', 'Pendiente', 'Pendente'],
    ['pt', 'Pendiente', 'Pendente'],
    ['ca', 'Pendiente', 'Pendent'],
    ['ca', 'Usar la cámara', 'Fes servir la càmera'],
    [
      'en',
      'Se ha producido un error al guardar al usuario',
      'An error occurred while saving the user',
    ],
    [
      'it',
      'Se ha producido un error al guardar al usuario',
      "Si è riprodotto un errore nel salvare l'utente",
    ],
    [
      'pt',
      'Se ha producido un error al guardar al usuario',
      'Ocorreu um erro ao guardar o usuário',
    ],
    ['en', 'Reservas', 'Bookings'],
    ['ca', 'Reservas', 'Reserves'],
  ])('"%s" translates "%s" as "%s"', (lang, key, value) => {
    // The match is exact, down to the two spaces before CENTRO in the Spanish consent text, so a
    // reworded catalogue text needs its row here changed with it.
    expect(catalogues[lang][key]).toBe(value);
  });

  it.each([
    ['es', 'Elije a tu empleado', 'Elige a tu empleado'],
    ['ca', 'Elije a tu empleado', 'Tria el teu professional'],
    ['ca', 'Mensaje', 'Missatge'],
    ['en', 'Mensaje', 'Message'],
    ['it', 'Mensaje', 'Messaggio'],
    ['pt', 'Mensaje', 'Mensagem'],
    ['pt', 'Usar la cámara', 'Usar a câmera'],
    ['pt', 'Aceptar política', 'Aceitar política'],
    ['en', 'minutos', 'minutes'],
    ['en', 'Reserva realizada', 'Booking made'],
  ])('"%s" writes "%s" as "%s"', (lang, key, value) => {
    expect(catalogues[lang][key]).toBe(value);
  });

  it.each(['Chat', 'Email', 'Mensaje'])(
    'has "%s" in every catalogue but the Spanish one, where it shows as written',
    (key) => {
      // The filter keeps the order of `catalogues`, which is why the codes are expected as ca, en,
      // it, pt.
      expect(Object.keys(catalogues).filter((lang) => key in catalogues[lang])).toEqual([
        'ca',
        'en',
        'it',
        'pt',
      ]);
    },
  );
});
