import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { provideScreenTesting } from '../../testing/screen-testing';
import { ReservaRealizadaPage } from './reserva-realizada.page';

describe('ReservaRealizadaPage', () => {
  let fixture: ComponentFixture<ReservaRealizadaPage>;
  let steps: string[];
  let finishPop: () => void;

  beforeEach(() => {
    steps = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting(),
        {
          provide: Navigation,
          useValue: {
            popToRoot: vi.fn(
              () =>
                new Promise<void>((resolve) => {
                  steps.push('popToRoot');
                  finishPop = () => {
                    steps.push('at root');
                    resolve();
                  };
                }),
            ),
            push: vi.fn(async (name: string, params?: unknown) => {
              steps.push(`push ${name} ${JSON.stringify(params ?? null)}`);
            }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'Reserva realizada': 'Booking made',
      'Reserva realizada con éxito': 'Booking made successfully',
      'Realizar otra reserva': 'Make another booking',
      'Mi perfil': 'My profile',
    });
    translate.use('en');
    fixture = TestBed.createComponent(ReservaRealizadaPage);
    fixture.detectChanges();
  });

  const host = () => fixture.nativeElement as HTMLElement;
  const button = (name: string) => host().querySelector(`ion-button.${name}`) as HTMLElement;

  it('shows its title and the rest translated', () => {
    const title = host().querySelector('ion-title')!;
    expect(title.textContent!.trim()).toBe('Booking made');
    expect(title.getAttribute('lang')).toBeNull();
    expect(host().querySelector('h1')!.textContent!.trim()).toBe('Booking made successfully');
    expect(host().querySelector('ion-icon.marca')!.getAttribute('name')).toBe('checkmark-circle');
    expect(host().querySelector('ion-back-button')).not.toBeNull();
  });

  it('offers two small outlined buttons, side by side', () => {
    expect(
      [...host().querySelectorAll('.botones ion-button')].map((b) => [
        b.textContent!.trim(),
        (b as HTMLElement & { size: string }).size,
        (b as HTMLElement & { fill: string }).fill,
      ]),
    ).toEqual([
      ['Make another booking', 'small', 'outline'],
      ['My profile', 'small', 'outline'],
    ]);
  });

  it('"Realizar otra reserva" goes back to the root', async () => {
    button('otraReserva').click();
    finishPop();
    await fixture.whenStable();
    expect(steps).toEqual(['popToRoot', 'at root']);
  });

  it('"Mi perfil" pushes the user area without parameters once at the root', async () => {
    button('miPerfil').click();
    await fixture.whenStable();
    expect(steps).toEqual(['popToRoot']);
    finishPop();
    await new Promise((resolve) => setTimeout(resolve));
    expect(steps).toEqual(['popToRoot', 'at root', 'push UserPage null']);
  });
});
