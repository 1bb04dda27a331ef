/*
 * Checks how the app's texts are looked up while catalogues load, fail or replace each other. The
 * first group uses a loader whose answers the test releases by hand, which lets it look at the
 * state between asking for a language and getting its catalogue. Most tests choose a language,
 * answer or fail its load, then await a lookup, and the list of languages asked for shows which
 * loads were started. The last group swaps that loader for the app's own one over a mocked HTTP
 * backend.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateService,
  TranslateLoader,
  TranslateService,
  TranslationObject,
} from '@ngx-translate/core';
import { Observable, Subject } from 'rxjs';
import ca from '../assets/i18n/ca.json';
import en from '../assets/i18n/en.json';
import es from '../assets/i18n/es.json';
import italian from '../assets/i18n/it.json';
import pt from '../assets/i18n/pt.json';
import { catalogueFor, LanguageProvider } from './language-provider';
import { provideTranslations } from './translations';

const CATALOGUES: Record<string, TranslationObject> = { ca, en, es, it: italian, pt };
const GREETING = 'Hola [USUARIO], bienvenido a [CENTRO].';
const CODE = 'Reserva en [CENTRO] con código: [CODIGO]';

/** Catalogues that arrive when the test says so. */
class FakeLoader implements TranslateLoader {
  readonly asked: string[] = [];
  /**
   * The latest load for each language. Asking for a language again replaces its entry, so `answer`
   * and `fail` act on the newest one.
   */
  private readonly loads = new Map<string, Subject<TranslationObject>>();

  getTranslation(lang: string): Observable<TranslationObject> {
    this.asked.push(lang);
    // A plain Subject does not replay values, so the catalogue reaches only those who subscribed
    // before `answer` is called.
    const load = new Subject<TranslationObject>();
    this.loads.set(lang, load);
    return load;
  }

  answer(lang: string, catalogue = CATALOGUES[lang]): void {
    // The language must have been asked for before; otherwise there is no load here and the next
    // line throws.
    const load = this.loads.get(lang)!;
    load.next(catalogue);
    load.complete();
  }

  fail(lang: string): void {
    this.loads.get(lang)!.error(new Error('unreadable'));
  }
}

/** Whether a promise has settled once pending callbacks have run. */
async function hasSettled(promise: Promise<unknown>): Promise<boolean> {
  // Fulfilled and rejected both count as settled, and handling the rejection here keeps it from
  // surfacing as an unhandled one.
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  // A timer runs after the promise callbacks already queued, so a promise that could settle by now
  // has done so before the flag is read.
  await new Promise((resolve) => setTimeout(resolve));
  return settled;
}

describe('LanguageProvider', () => {
  let loader: FakeLoader;
  let language: LanguageProvider;

  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    loader = new FakeLoader();
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      ],
    });
    language = TestBed.inject(LanguageProvider);
  });
  afterEach(() => vi.restoreAllMocks());

  // The order matters: `setLanguage` starts the load that `answer` then completes, and the final
  // lookup is awaited for its timing alone. `catalogueFor` gives the code the loader was asked
  // for. Without a catalogue argument, `answer` falls back to the real one.
  async function speak(locale: string, catalogue?: TranslationObject): Promise<void> {
    language.setLanguage(locale);
    loader.answer(catalogueFor(locale), catalogue);
    await language.get('');
  }

  it('answers with the keys themselves, unfilled, before any language is chosen', async () => {
    expect(language.current()).toBeUndefined();
    expect(await language.get('Reservas')).toBe('Reservas');
    // Even with parameters given, the brackets stay as they are, because no catalogue has been
    // loaded.
    expect(await language.get(GREETING, { USUARIO: 'Ana', CENTRO: 'Demo' })).toBe(GREETING);
    expect(loader.asked).toEqual([]);
  });

  it('makes the language both the current and the default one', async () => {
    await speak('it');
    const translate = TestBed.inject(TranslateService);
    expect([translate.getCurrentLang(), translate.getFallbackLang()]).toEqual(['it', 'it']);
    expect(language.current()).toBe('it');
  });

  it('marks the page with the language it speaks', async () => {
    await speak('pt');
    expect(document.documentElement.lang).toBe('pt');
    // "fr" has no catalogue and is read as "es". The page is marked at once, as the Spanish load
    // is never answered here.
    language.setLanguage('fr');
    expect(document.documentElement.lang).toBe('es');
  });

  it('answers a lookup made while the catalogue loads once it has loaded', async () => {
    language.setLanguage('en');
    const text = language.get('Reservas');
    expect(await hasSettled(text)).toBe(false);
    loader.answer('en');
    expect(await text).toBe('Bookings');
    expect(await language.get('Chat')).toBe('Chat');
  });

  // Spanish goes through its catalogue as well, which is how "Elije" is shown as "Elige". In the
  // last row CENTRO has no value, so its placeholder stays visible while the number 7 is filled
  // in.
  it.each([
    ['es', 'Reservas', {}, 'Reservas'],
    ['es', GREETING, { USUARIO: 'Ana', CENTRO: 'Demo' }, 'Hola Ana, bienvenido a Demo'],
    ['ca', GREETING, { USUARIO: 'Ana', CENTRO: 'Demo' }, 'Hola Ana, et donem la benvinguda a Demo'],
    ['ca', 'Reservas', {}, 'Reserves'],
    ['en', CODE, { CENTRO: 'Mar', CODIGO: 'AB12' }, 'Booking at Mar with code: AB12'],
    ['pt', 'Usar la cámara', {}, 'Usar a câmera'],
    ['pt', 'Home', {}, 'Início'],
    ['es', 'Elije a tu empleado', {}, 'Elige a tu empleado'],
    ['en', CODE, { CODIGO: 7 }, 'Booking at {{ CENTRO }} with code: 7'],
  ])('in "%s" shows "%s" %j as "%s"', async (lang, key, params, shown) => {
    await speak(lang, CATALOGUES[lang]);
    expect(await language.get(key, params)).toBe(shown);
  });

  it('shows the brackets of a key whose row the catalogue lacks', async () => {
    await speak('it', {});
    expect(await language.get(CODE, { CENTRO: 'Mar', CODIGO: 'AB12' })).toBe(CODE);
  });

  it('loads each catalogue once and switches back to a loaded one at once', async () => {
    await speak('en');
    await speak('it');
    language.setLanguage('en');
    expect(await language.get('Atrás')).toBe('Back');
    // "en" was chosen twice but appears once, so the second switch used the catalogue already
    // held.
    expect(loader.asked).toEqual(['en', 'it']);
  });

  it.each([
    ['fr', 'es'],
    ['', 'es'],
    [undefined, 'es'],
    ['en-GB', 'en'],
    ['ES', 'es'],
    ['pt_BR', 'pt'],
    [' it ', 'it'],
    ['../../config', 'es'],
  ])('reads the locale %j as the catalogue "%s"', (locale, code) => {
    // No load is answered here: the code must be asked for and be current as soon as the call
    // returns.
    language.setLanguage(locale);
    expect(loader.asked).toEqual([code]);
    expect(language.current()).toBe(code);
  });

  it('falls back to Spanish, placeholders filled, when a catalogue cannot be loaded', async () => {
    language.setLanguage('en');
    const text = language.get(CODE, { CENTRO: 'Mar', CODIGO: 'AB12' });
    loader.fail('en');
    // The failure itself starts the Spanish load, before anything is awaited. The lookup made for
    // "en" stays pending through it and is answered from the Spanish catalogue.
    expect(loader.asked).toEqual(['en', 'es']);
    loader.answer('es');
    expect(await text).toBe('Reserva en Mar con código: AB12');
    expect(language.current()).toBe('es');
  });

  it('ignores the failure of a language already replaced by another', async () => {
    language.setLanguage('en');
    language.setLanguage('it');
    // This failure comes after "it" was chosen, so it must not start the Spanish fallback: the
    // loader is asked for "en" and "it" alone.
    loader.fail('en');
    loader.answer('it');
    expect(await language.get('Atrás')).toBe('Indietro');
    expect([language.current(), loader.asked]).toEqual(['it', ['en', 'it']]);
  });

  it('keeps the former language when Spanish cannot be loaded either', async () => {
    await speak('it');
    language.setLanguage('en');
    loader.fail('en');
    // With the fallback gone too, the language returns to "it", whose catalogue is still loaded,
    // and the lookup settles instead of hanging.
    loader.fail('es');
    expect(await language.get('Atrás')).toBe('Indietro');
    expect(language.current()).toBe('it');
  });

  it('shows the keys when no catalogue at all can be loaded', async () => {
    language.setLanguage('en');
    loader.fail('en');
    loader.fail('es');
    expect(await language.get(CODE, { CODIGO: 'AB12' })).toBe(CODE);
    // Unlike in the test above, no earlier language had loaded, so there is none to return to.
    expect(language.current()).toBeUndefined();
  });
});

describe('LanguageProvider over HTTP', () => {
  it('reads the catalogue from the app files', async () => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideTranslations()],
    });
    const http = TestBed.inject(HttpTestingController);
    const language = TestBed.inject(LanguageProvider);
    language.setLanguage('en-GB');
    const text = language.get(GREETING, { USUARIO: 'Ana', CENTRO: 'Demo' });
    // `expectOne` throws unless exactly one request matches, so this also proves that "en-GB" was
    // cut down to "en" for the path.
    const request = http.expectOne('./assets/i18n/en.json');
    expect(request.request.method).toBe('GET');
    request.flush(en);
    expect(await text).toBe('Hello Ana, welcome to Demo');
    // Fails if a request is still open, such as a needless load of a second catalogue.
    http.verify();
  });
});
