import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { provideTranslations } from './translations';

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
  afterEach(() => http.verify());

  async function useCatalogue(lang: string, catalogue: Record<string, string>): Promise<void> {
    const loaded = firstValueFrom(translate.use(lang));
    const request = http.expectOne(`./assets/i18n/${lang}.json`);
    expect(request.request.method).toBe('GET');
    request.flush(catalogue);
    await loaded;
  }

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
    await useCatalogue('en', { 'Buscar...': 'Search...', 'Hola.': 'Hi.' });
    expect(translate.instant('Reserva en [CENTRO]', { CENTRO: 'Mar' })).toBe('Reserva en [CENTRO]');
    expect([translate.instant('Buscar...'), translate.instant('Hola.')]).toEqual([
      'Search...',
      'Hi.',
    ]);
  });

  it('fails the load of a catalogue that cannot be read, once, without retrying', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loaded = firstValueFrom(translate.use('it'));
    http.expectOne('./assets/i18n/it.json').flush('', { status: 404, statusText: 'Not Found' });
    await expect(loaded).rejects.toMatchObject({ status: 404 });
    http.expectNone('./assets/i18n/it.json');
    warn.mockRestore();
  });
});
