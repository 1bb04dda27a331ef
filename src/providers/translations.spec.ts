/*
 * Checks the translation set-up with the real translation service and pipe over a fake HTTP
 * backend. A case starts loading a language, answers the catalogue request by hand, and then looks
 * keys up through the service or a rendered list. Together the cases fix how placeholders are
 * filled, that a key is found only as the catalogue's own member, and that a failed load is
 * reported without a second request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTranslations } from './translations';

/**
 * Renders one paragraph per text through the translate pipe. Tracking by index lets the list hold
 * equal texts.
 */
@Component({
  selector: 'app-translated-list',
  imports: [TranslatePipe],
  template: `@for (text of texts(); track $index) {
    <p>{{ text | translate }}</p>
  }`,
})
class TranslatedListComponent {
  readonly texts = input<string[]>([]);
}

/** Texts that name what every object inherits, or a path through it. */
const INHERITED_NAMES = [
  'hasOwnProperty',
  'constructor',
  '__proto__',
  'toString',
  'valueOf',
  '__proto__.hasOwnProperty',
  'constructor.name',
];

describe('provideTranslations', () => {
  let http: HttpTestingController;
  let translate: TranslateService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...provideTranslations()],
    });
    http = TestBed.inject(HttpTestingController);
    translate = TestBed.inject(TranslateService);
  });
  // Fails a test that leaves a request unanswered, such as an unexpected load of another
  // catalogue.
  afterEach(() => http.verify());

  // The load is started but not awaited until the request has been answered; waiting for it first
  // would never end, since nothing else answers the fake backend.
  async function useCatalogue(lang: string, catalogue: Record<string, string>): Promise<void> {
    const loaded = firstValueFrom(translate.use(lang));
    const request = http.expectOne(`./assets/i18n/${lang}.json`);
    expect(request.request.method).toBe('GET');
    request.flush(catalogue);
    await loaded;
  }

  // At most one blank on each side of the name is accepted. With two, the placeholder is left in
  // the text as written.
  it.each([
    ['no blank', 'Hola {{USUARIO}}', 'Hola Ana'],
    ['one blank each side', 'Hola {{ USUARIO }}', 'Hola Ana'],
    ['one blank on one side', 'Hola {{ USUARIO}}', 'Hola Ana'],
    ['two blanks', 'Hola {{  USUARIO  }}', 'Hola {{  USUARIO  }}'],
  ])('fills a placeholder with %s inside the braces: %s → %s', async (_case, value, shown) => {
    await useCatalogue('en', { clave: value });
    expect(translate.instant('clave', { USUARIO: 'Ana' })).toBe(shown);
  });

  it('writes numbers as text and leaves a placeholder without a parameter as written', async () => {
    await useCatalogue('en', { clave: 'Reserva en {{ CENTRO }} con código: {{ CODIGO }}' });
    expect(translate.instant('clave', { CODIGO: 4711 })).toBe(
      'Reserva en {{ CENTRO }} con código: 4711',
    );
  });

  it('shows a missing key as itself, brackets unfilled, and finds keys with full stops', async () => {
    // Keys are whole sentences here, so their full stops must not be read as separators of a path:
    // "Buscar..." is one member name.
    await useCatalogue('en', { 'Buscar...': 'Search...', 'Hola.': 'Hi.' });
    expect(translate.instant('Reserva en [CENTRO]', { CENTRO: 'Mar' })).toBe('Reserva en [CENTRO]');
    expect([translate.instant('Buscar...'), translate.instant('Hola.')]).toEqual([
      'Search...',
      'Hi.',
    ]);
  });

  describe('a text that names what objects inherit', () => {
    const catalogue = { Pendiente: 'Pending', 'Anulada por centro': 'Cancelled by the centre' };

    // These names exist on every plain object or lead through one, so a lookup that followed
    // inheritance would return a function or an object in place of the text.
    it.each(INHERITED_NAMES)('%j shows as itself, with or without parameters', async (key) => {
      await useCatalogue('en', catalogue);
      expect([translate.instant(key), translate.instant(key, { CODIGO: 1 })]).toEqual([key, key]);
    });

    // An error in one row would stop the whole list from rendering, which is why ordinary texts
    // stand before and after the inherited names.
    it('shows as itself in a list of translated texts, and the other rows still show', async () => {
      await useCatalogue('en', catalogue);
      const fixture = TestBed.createComponent(TranslatedListComponent);
      fixture.componentRef.setInput('texts', [
        'Pendiente',
        ...INHERITED_NAMES,
        'Anulada por centro',
      ]);
      fixture.detectChanges();
      const shown = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')];
      expect(shown.map((p) => p.textContent!.trim())).toEqual([
        'Pending',
        ...INHERITED_NAMES,
        'Cancelled by the centre',
      ]);
    });

    // The rule is about ownership, not a list of banned names: once the catalogue defines
    // "constructor" itself, its text is used.
    it('is found when the catalogue itself has it', async () => {
      await useCatalogue('en', { constructor: 'Builder', toString: 'As text' });
      expect([translate.instant('constructor'), translate.instant('toString')]).toEqual([
        'Builder',
        'As text',
      ]);
    });
  });

  it('fails the load of a catalogue that cannot be read, once, without retrying', async () => {
    // Keeps warnings about the expected failure out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(translate.use('it'));
    http.expectOne('./assets/i18n/it.json').flush('', { status: 404, statusText: 'Not Found' });
    // The 404 must reach the caller, who could otherwise not tell a missing catalogue from an
    // empty one.
    await expect(loaded).rejects.toMatchObject({ status: 404 });
    // A retry would show up here as a second request for the same file.
    http.expectNone('./assets/i18n/it.json');
    warn.mockRestore();
  });
});
