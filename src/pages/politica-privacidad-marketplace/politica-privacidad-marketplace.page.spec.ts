/*
 * Checks the structure of the online service's privacy notice: its headings, list sizes, operator
 * details, mail links and closing button. Before each test the operator settings are swapped for
 * `OPERATOR` and the page is rendered; afterwards the previous settings return. Most checks go
 * through `section`, which picks a part of the notice by position, and `texts`, which reads
 * normalised text from it. The notice itself is expected in Spanish, while the title and the
 * button follow the chosen language.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { Constants, MarketplaceSettings } from '../../config/constants';
import { PoliticaPrivacidadMarketplacePage } from './politica-privacidad-marketplace.page';

/**
 * The two e-mail addresses differ, so a link that shows the contact address where the delegate's
 * belongs is caught.
 */
const OPERATOR: MarketplaceSettings = {
  OPERATOR_NAME: 'Reservas de Prueba, S.A.',
  OPERATOR_ADDRESS: 'Avenida de la Prueba 9, 41001 Sevilla',
  PRIVACY_EMAIL: 'privacy@reservas.test',
  DPO_EMAIL: 'delegado@reservas.test',
};

/**
 * Positions here are zero-based while the headings count from 1: `section(8)` is "9. Derechos del
 * interesado".
 */
const SECTIONS = [
  '1. Introducción',
  '2. Principios aplicables al tratamiento de los datos personales',
  '3. Definiciones',
  '4. Tratamiento y conservación de los datos personales',
  '5. Quién trata los datos: destinatarios',
  '6. Transferencia de datos a un tercer país o a una organización internacional',
  '7. Recogida de datos de navegación',
  '8. Perfiles, motores de búsqueda y datos de localización',
  '9. Derechos del interesado',
  '10. Responsable del tratamiento y delegado de protección de datos',
  '11. Responsable de la protección de datos',
  '12. Modificaciones de la política de privacidad',
];

describe('PoliticaPrivacidadMarketplacePage', () => {
  let fixture: ComponentFixture<PoliticaPrivacidadMarketplacePage>;
  let navigation: { closeModal: ReturnType<typeof vi.fn> };
  // The same object under a type that allows assignment, so the tests can replace the settings in
  // place.
  const settings = Constants as unknown as { MarketplaceSettings: MarketplaceSettings };
  // Read while the suite is being defined, before a `beforeEach` has replaced the value, so it
  // holds the original settings.
  const built = Constants.MarketplaceSettings;

  beforeEach(() => {
    // Set before the component is created, so that the page finds these details whether it reads
    // them on construction or on rendering.
    settings.MarketplaceSettings = OPERATOR;
    navigation = { closeModal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        { provide: Navigation, useValue: navigation },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('xx', {
      'Política de privacidad del servicio online': 'Online service privacy policy',
      Cerrar: 'Close',
    });
    translate.use('xx');
    fixture = TestBed.createComponent(PoliticaPrivacidadMarketplacePage);
    fixture.detectChanges();
  });

  // `Constants` is shared beyond the TestBed; without this, the replaced operator would remain
  // after the suite.
  afterEach(() => (settings.MarketplaceSettings = built));

  const host = () => fixture.nativeElement as HTMLElement;
  // Collapses runs of whitespace to one space, so line breaks and indents in the template do not
  // affect the comparison. Pass `root` to search within one section only.
  const texts = (selector: string, root: ParentNode = host()) =>
    [...root.querySelectorAll(selector)].map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  // The child selector counts top-level sections only; a nested one would not shift the positions.
  const section = (index: number) => host().querySelectorAll('article.aviso > section')[index];

  it('has the translated title and no back control', () => {
    expect(texts('ion-title')).toEqual(['Online service privacy policy']);
    expect(host().querySelector('ion-back-button, ion-buttons')).toBeNull();
  });

  it('shows the notice in Spanish, in twelve headed sections in order', () => {
    const notice = host().querySelector('article.aviso')!;
    expect(notice.getAttribute('lang')).toBe('es');
    // An exact array comparison: a missing, additional or moved heading fails.
    expect(texts('article.aviso > section > h2')).toEqual(SECTIONS);
  });

  it('opens with five paragraphs', () => {
    expect(section(0).querySelectorAll('p')).toHaveLength(5);
  });

  it('defines the four registration data and the bold parts of the definitions', () => {
    const definiciones = section(2);
    expect(texts('ul.registro > li', definiciones)).toEqual([
      'Nombre.',
      'Apellidos.',
      'Dirección de correo electrónico.',
      'Número de teléfono.',
    ]);
    expect(texts('h3', definiciones)).toEqual([
      'Qué datos personales recogemos',
      'Perfiles, búsquedas e información de localización',
      'Qué recoge la versión para aplicación móvil',
      'Cómo usamos los datos',
    ]);
    expect(definiciones.querySelector('ol.categorias')!.getAttribute('type')).toBe('a');
    expect(definiciones.querySelectorAll('ul.app > li')).toHaveLength(2);
    const finalidades = definiciones.querySelector('ol.finalidades')!;
    expect(finalidades.getAttribute('type')).toBe('a');
    // `:scope > li` counts direct items only, so entries of a list nested inside one of the
    // purposes would not add to the eight.
    expect(finalidades.querySelectorAll(':scope > li')).toHaveLength(8);
    expect(definiciones.querySelector('ul.marketing li')).not.toBeNull();
    expect(definiciones.querySelector('ul.push li')).not.toBeNull();
  });

  it('names two kinds of recipient and two kinds of collection for profiles', () => {
    expect(section(4).querySelectorAll('ul > li')).toHaveLength(2);
    expect(section(7).querySelectorAll('ul > li')).toHaveLength(2);
  });

  it('lists ten rights, the access right with nine items, and the complaint to the AEPD', () => {
    const rights = section(8).querySelectorAll('ol.lista-derechos > li');
    expect(rights).toHaveLength(10);
    // Index 1 is the second right in the list, and index 9 below is the tenth and last.
    expect(rights[1].querySelectorAll('ul.acceso > li')).toHaveLength(9);
    expect(rights[9].textContent).toContain('Agencia Española de Protección de Datos (AEPD)');
  });

  it('names the operator from the build settings, with bold labels', () => {
    // Index 9 is the section headed "10. Responsable del tratamiento y delegado de protección de
    // datos".
    const responsable = section(9);
    expect(texts('strong', responsable)).toEqual([
      'Responsable del tratamiento:',
      'Domicilio:',
      'Correo electrónico de contacto:',
      'Delegado de protección de datos:',
    ]);
    expect(texts('.nombre', responsable)).toEqual([OPERATOR.OPERATOR_NAME]);
    expect(texts('.domicilio', responsable)).toEqual([OPERATOR.OPERATOR_ADDRESS]);
    expect(section(0).textContent).toContain(OPERATOR.OPERATOR_NAME);
  });

  it('makes every e-mail address a mailto link to itself', () => {
    const links = [...host().querySelectorAll('article.aviso a')] as HTMLAnchorElement[];
    // Guards the loop below, which would pass without checking anything if the notice had no
    // links.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.getAttribute('href')).toBe(`mailto:${link.textContent!.trim()}`);
    }
    // A set, because the same address may be linked several times; what counts is that both
    // addresses appear and no other does.
    const addresses = new Set(links.map((link) => link.textContent!.trim()));
    expect(addresses).toEqual(new Set([OPERATOR.PRIVACY_EMAIL, OPERATOR.DPO_EMAIL]));
    expect(texts('a', section(10))).toEqual([OPERATOR.DPO_EMAIL]);
    // No address is written anywhere as plain text.
    const plain = host().querySelector('article.aviso')!.cloneNode(true) as HTMLElement;
    // Works on the clone, so the rendered page keeps its links. With the links gone, a remaining
    // "name@host" would be an address written as plain text.
    plain.querySelectorAll('a').forEach((link) => link.remove());
    expect(plain.textContent).not.toMatch(/\S+@\S+/);
  });

  it('ends with a full-width danger "Cerrar" button that closes the modal', () => {
    const close = host().querySelector('ion-button.cerrar') as HTMLElement & {
      expand: string;
      color: string;
    };
    expect(close.textContent!.trim()).toBe('Close');
    expect(close.expand).toBe('block');
    expect(close.color).toBe('danger');
    // The button must be the very next element after the notice, so nothing can be placed between
    // the two.
    expect(host().querySelector('article.aviso')!.nextElementSibling).toBe(close);
    close.click();
    expect(navigation.closeModal).toHaveBeenCalledTimes(1);
  });
});
