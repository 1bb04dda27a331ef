/*
 * Renders a centre's privacy policy page with a given `Centro` and checks its texts and its
 * closing. The event subscription and the replaced `Navigation.closeModal` write to the same
 * `steps` array, so the order of the two effects can be compared. Both are in place before the
 * component is created.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import { Events } from '../../providers/events';
import { provideScreenTesting } from '../../testing/screen-testing';
import { PoliticaPrivacidadCentroPage } from './politica-privacidad-centro.page';

/**
 * Contains a blank line, a single line break and an indent of four spaces, the whitespace that
 * HTML would normally collapse.
 */
const POLICY = 'Responsable: Demo Barcelona.\n\nFinalidad: sus citas.\n    Un mes como máximo.';

describe('PoliticaPrivacidadCentroPage', () => {
  let fixture: ComponentFixture<PoliticaPrivacidadCentroPage>;
  let steps: string[];

  beforeEach(() => {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        {
          provide: Navigation,
          useValue: { closeModal: vi.fn(async () => void steps.push('closed')) },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The invented language "xx" differs from the Spanish keys, so a text that skipped translation
    // would fail. The second key also proves that the CENTRO parameter is filled in.
    translate.setTranslation('xx', {
      'Política de privacidad': 'Privacy policy',
      'Política de privacidad de [CENTRO]': 'Privacy policy of {{ CENTRO }}',
      Cerrar: 'Close',
    });
    translate.use('xx');
    TestBed.inject(Events).subscribe('politica_privacidad_centro:close', () =>
      steps.push('published'),
    );
    fixture = TestBed.createComponent(PoliticaPrivacidadCentroPage);
    fixture.componentRef.setInput(
      'centro',
      new Centro({
        descripcion: 'Demo Barcelona',
        configuracion_r_g_p_d: { politica_de_privacidad: POLICY, activo: 1 },
      }),
    );
    fixture.detectChanges();
  });

  const host = () => fixture.nativeElement as HTMLElement;

  it('shows the title, the heading with the centre and the policy with its blank lines', () => {
    expect(host().querySelector('ion-title')!.textContent!.trim()).toBe('Privacy policy');
    expect(host().querySelector('h2')!.textContent!.trim()).toBe(
      'Privacy policy of Demo Barcelona',
    );
    const policy = host().querySelector('.politica') as HTMLElement;
    // Compared without trimming, so whitespace added around the text by the template would fail
    // too.
    expect(policy.textContent).toBe(POLICY);
    expect(getComputedStyle(policy).whiteSpace).toBe('pre-wrap');
  });

  it('"Cerrar" announces the closing, then closes the modal', async () => {
    const close = host().querySelector('ion-button.cerrar') as HTMLElement & { color: string };
    expect(close.color).toBe('danger');
    close.click();
    await fixture.whenStable();
    // The order matters: subscribers hear of the closing before the modal is asked to close.
    expect(steps).toEqual(['published', 'closed']);
  });
});
