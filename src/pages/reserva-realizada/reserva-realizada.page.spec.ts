/*
 * Checks the page that ends the booking flow, with and without a booking to summarise. Navigation
 * is a double whose `popToRoot` stays pending until the test calls `finishPop`, so `steps` shows
 * what waits for the root screen. The outer `beforeEach` builds the page without a booking, and
 * the nested group resets the module and builds it again with one. The calendar and the alerts are
 * doubles too, renewed by each `setUp`.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import { AlertProvider } from '../../providers/alert-provider';
import type { ReservaHecha } from '../../providers/booking-calendar';
import { FakeCalendar, provideScreenTesting } from '../../testing/screen-testing';
import { ReservaRealizadaPage } from './reserva-realizada.page';

describe('ReservaRealizadaPage', () => {
  let fixture: ComponentFixture<ReservaRealizadaPage>;
  let steps: string[];
  // Assigned when the page calls `popToRoot`, so a test has to click first and call this
  // afterwards.
  let finishPop: () => void;
  let calendar: FakeCalendar;
  let toasts: string[];

  function setUp(reserva?: ReservaHecha): void {
    steps = [];
    calendar = new FakeCalendar();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideScreenTesting({ calendar }),
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => toasts.push(`${kind} ${text}`) },
        },
        {
          provide: Navigation,
          useValue: {
            popToRoot: vi.fn(
              () =>
                new Promise<void>((resolve) => {
                  // The executor runs at once, so the step is logged on the call itself, while "at
                  // root" is logged just before the promise resolves.
                  steps.push('popToRoot');
                  finishPop = () => {
                    steps.push('at root');
                    resolve();
                  };
                }),
            ),
            push: vi.fn(async (name: string, params?: unknown) => {
              // Missing parameters are written as null, so a push without any reads "push UserPage
              // null".
              steps.push(`push ${name} ${JSON.stringify(params ?? null)}`);
            }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The English texts differ from their Spanish keys, so a label that skipped translation would
    // fail the comparisons.
    translate.setTranslation('en', {
      'Reserva realizada': 'Booking made',
      'Reserva realizada con éxito': 'Booking made successfully',
      'Realizar otra reserva': 'Make another booking',
      'Mi perfil': 'My profile',
      'Detalles de la reserva': 'Booking details',
      Servicio: 'Service',
      Centro: 'Centre',
      Fecha: 'Date',
      Hora: 'Time',
      Empleado: 'Employee',
      'Código de reserva': 'Booking code',
      'Añadir al calendario': 'Add to calendar',
      'No se ha podido añadir la cita al calendario': 'Could not add it',
    });
    translate.use('en');
    fixture = TestBed.createComponent(ReservaRealizadaPage);
    // Set before the first change detection, so the first drawing already has the booking. Without
    // one the input stays undefined.
    if (reserva) fixture.componentRef.setInput('reserva', reserva);
    fixture.detectChanges();
  }

  beforeEach(() => setUp());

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
    // The pop has not finished, so the user area must not be pushed yet: it belongs above the root
    // screen, not above this page.
    expect(steps).toEqual(['popToRoot']);
    finishPop();
    // Gives `miPerfil` a turn to continue after its awaited pop.
    await new Promise((resolve) => setTimeout(resolve));
    expect(steps).toEqual(['popToRoot', 'at root', 'push UserPage null']);
  });

  describe('with the booking made', () => {
    // The start and the duration together fix the calendar entry: 10:30 plus 01:00 ends at 11:30.
    const HECHA: ReservaHecha = {
      servicio: 'Masaje relajante',
      centro: new Centro({
        descripcion: 'Demo Marbella',
        direccion: 'Avenida del Mar 4',
        codigo_postal: '29601',
        ciudad: 'Marbella',
      }),
      fecha: '2031-03-04',
      horaInicio: '10:30',
      duracion: '01:00',
      empleado: 'Lucía Pérez',
      codigoPedido: '101ABCD-EF01-8234',
      modificacion: false,
    };

    const summary = () =>
      [...host().querySelectorAll('.resumen dl > div')].map((line) => [
        line.querySelector('dt')!.textContent!.trim(),
        line.querySelector('dd')!.textContent!.trim(),
      ]);

    beforeEach(() => {
      // The outer `beforeEach` has already created a page, and a module in use cannot be
      // configured again until it is reset.
      TestBed.resetTestingModule();
      setUp(HECHA);
    });

    it('shows its summary: service, centre, day, time, employee and order code', () => {
      expect(host().querySelector('.resumen h2')!.textContent!.trim()).toBe('Booking details');
      // The centre's line joins its name and address with commas, and the ISO day 2031-03-04 is
      // shown day first. The duration has no line of its own.
      expect(summary()).toEqual([
        ['Service', 'Masaje relajante'],
        ['Centre', 'Demo Marbella, Avenida del Mar 4, 29601 Marbella'],
        ['Date', '04/03/2031'],
        ['Time', '10:30'],
        ['Employee', 'Lucía Pérez'],
        ['Booking code', '101ABCD-EF01-8234'],
      ]);
    });

    it('leaves the employee out where the client chose none', () => {
      TestBed.resetTestingModule();
      // A missing employee becomes an empty value, and the summary drops lines whose value is
      // empty.
      setUp({ ...HECHA, empleado: undefined });
      expect(summary().map(([label]) => label)).not.toContain('Employee');
    });

    it('"Añadir al calendario" puts the appointment in the calendar', async () => {
      const button = host().querySelector<HTMLElement>('ion-button.calendario')!;
      expect(button.textContent!.trim()).toBe('Add to calendar');
      button.click();
      await fixture.whenStable();
      expect(calendar.events).toHaveLength(1);
      // Times are local year, month, day, hour and minute, with months counted from 1, so March is
      // 3 and not the 2 of a JavaScript `Date`.
      expect(calendar.events[0]).toMatchObject({
        title: 'Masaje relajante - Demo Marbella',
        start: [2031, 3, 4, 10, 30],
        end: [2031, 3, 4, 11, 30],
      });
      expect(calendar.events[0].description).toContain('101ABCD-EF01-8234');
      expect(toasts).toEqual([]);
    });

    it('tells the user when the calendar could not take it', async () => {
      // Set after `setUp`, which makes a new calendar each time, and before the click that uses
      // it.
      calendar.failure = new Error('no calendar');
      host().querySelector<HTMLElement>('ion-button.calendario')!.click();
      await fixture.whenStable();
      await new Promise((resolve) => setTimeout(resolve));
      // The alert double logs the kind and then the text, which arrives already translated.
      expect(toasts).toEqual(['danger Could not add it']);
    });
  });

  it('shows no summary and offers no calendar without the booking', () => {
    // With no booking the summary has no lines, and the page must leave out the whole block, not
    // show it empty.
    expect(host().querySelector('.resumen')).toBeNull();
    expect(host().querySelector('ion-button.calendario')).toBeNull();
  });
});
