/*
 * Renders the employee choice screen and checks its rows and what a tap does to the booking in
 * progress. Each test calls `open`, which builds a fresh testing module, a stubbed navigation and
 * a cleared booking before the page is created. The tests then read the rendered rows, or click
 * one and look at two results: the `empleado` left on the shared booking object and the calls
 * recorded by the navigation stub.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Empleado } from '../../models/empleado';
import type { Reserva } from '../../models/reserva';
import { provideScreenTesting } from '../../testing/screen-testing';
import { bookingInProgress } from '../../testing/booking-in-progress';
import { SelectEmpleadoPage } from './select-empleado.page';

/**
 * Upper case here and lower case in the next one, so that both directions of the capitalising are
 * covered.
 */
const ALVARO = new Empleado({
  id: 201,
  nombre: 'ÁLVARO',
  apellidos: 'PÉREZ',
  foto_absolute_path: 'https://img.test/alvaro.jpg',
});
/**
 * Has no surname and no photo: the row's name must come out as "Lucía" with no trailing space, and
 * without an image.
 */
const LUCIA = new Empleado({ id: 202, nombre: 'lucía' });

describe('SelectEmpleadoPage', () => {
  beforeAll(() => registerIcons());

  let fixture: ComponentFixture<SelectEmpleadoPage>;
  let navigation: { push: ReturnType<typeof vi.fn> };
  let reserva: Reserva;

  // Takes `unknown` so that a value that is no list can be passed too. The providers must be
  // configured before the component is created, or the page would not get the stub.
  function open(empleados?: unknown): void {
    navigation = { push: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [...provideScreenTesting(), { provide: Navigation, useValue: navigation }],
    });
    reserva = bookingInProgress().clear();
    fixture = TestBed.createComponent(SelectEmpleadoPage);
    // Left unset for undefined, which differs from setting an empty list: the page then runs on
    // its input's own default.
    if (empleados !== undefined) fixture.componentRef.setInput('empleados', empleados);
    fixture.detectChanges();
  }

  const host = () => fixture.nativeElement as HTMLElement;
  const items = () => [...host().querySelectorAll<HTMLElement>('ion-item')];
  const text = (el: Element | null) => el?.textContent?.trim() ?? '';

  it('is titled "Elije a tu empleado" as the screen\'s one heading of level 1', () => {
    open([]);
    const title = host().querySelector('ion-title')!;
    expect([text(title), title.getAttribute('role'), title.getAttribute('aria-level')]).toEqual([
      'Elije a tu empleado',
      'heading',
      '1',
    ]);
  });

  it('lists the first available employee, then each employee in the order given, names capitalised', () => {
    open([ALVARO, LUCIA]);
    expect(items().map((item) => text(item.querySelector('h2')))).toEqual([
      'Primer empleado disponible',
      'Álvaro Pérez',
      'Lucía',
    ]);
    expect(text(items()[0].querySelector('p'))).toBe('Ver todos los horarios disponibles');
    // Lucía's row has no `img`, so the optional chaining yields undefined for it.
    expect(
      items().map((item) => item.querySelector('ion-avatar img')?.getAttribute('src')),
    ).toEqual(['assets/images/user.png', 'https://img.test/alvaro.jpg', undefined]);
    // Each row ends with the primary forward arrow, a hint with no action of its own.
    for (const item of items()) {
      const arrow = item.querySelector('ion-icon[slot="end"]')!;
      expect([arrow.getAttribute('name'), arrow.getAttribute('color')]).toEqual([
        'arrow-forward',
        'primary',
      ]);
      expect(arrow.getAttribute('aria-hidden')).toBe('true');
    }
  });

  it.each([
    ['no parameter', undefined],
    ['an empty list', []],
    ['something that is no list', { id: 1 }],
  ])('with %s shows only the first available item', (_, empleados) => {
    open(empleados);
    expect(items()).toHaveLength(1);
  });

  it.each([
    ['the first available item', 0, null],
    ['an employee', 2, 202],
  ])("tapping %s sets the booking's employee and pushes the calendar alone", async (_, at, id) => {
    open([ALVARO, LUCIA]);
    // 999 is neither listed id nor null, so a tap that left the booking alone would fail: row 0
    // must turn it into null, row 2 into 202.
    reserva.empleado = 999;
    items()[at].click();
    await fixture.whenStable();
    expect(reserva.empleado).toBe(id);
    expect(navigation.push).toHaveBeenCalledExactlyOnceWith('CalendarPage');
  });

  it('choosing an employee, coming back and choosing the first available leaves no employee', async () => {
    open([ALVARO, LUCIA]);
    items()[1].click();
    // Read without awaiting, so the employee has to be set synchronously during the click.
    expect(reserva.empleado).toBe(201);
    items()[0].click();
    expect(reserva.empleado).toBeNull();
    expect(navigation.push.mock.calls).toEqual([['CalendarPage'], ['CalendarPage']]);
    // Nothing else of the booking is touched.
    expect(reserva.fecha).toBeUndefined();
    expect(reserva.servicio).toBeUndefined();
  });
});
