/*
 * Tests UserPage with a recorded Navigation and two tiny screens standing for the bookings and the
 * profile. Each test calls setUp to configure the module, then create to render the page, and
 * waits with settle wherever a tab's screen has to load. The tab tests tap buttons and read the
 * panels; the routing and logout tests publish on the injected Events and look at what Navigation
 * was asked to do.
 */
import { Component, OnInit } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../app/icons';
import { Navigation } from '../../app/navigation';
import { Centro } from '../../models/centro';
import { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import { BackButtonLabel } from '../../providers/back-button-label';
import { Events } from '../../providers/events';
import { USER_TAB_SCREENS, UserPage } from './user.page';

/**
 * Holds an id for each ngOnInit that ran, in order, so a screen built twice would be listed twice.
 * setUp empties it.
 */
let created: string[] = [];

@Component({ selector: 'page-fake-reservas', template: '<p>lista</p>' })
class FakeReservas implements OnInit {
  ngOnInit(): void {
    created.push('reservas');
  }
}

@Component({ selector: 'page-fake-perfil', template: '<p>perfil</p>' })
class FakePerfil implements OnInit {
  ngOnInit(): void {
    created.push('perfil');
  }
}

describe('UserPage', () => {
  beforeAll(() => registerIcons());

  let fixture: ComponentFixture<UserPage>;
  // Carries just the members UserPage uses; main is the argument expected after a logout.
  let navigation: {
    push: ReturnType<typeof vi.fn>;
    popToRoot: ReturnType<typeof vi.fn>;
    main: object;
  };
  let events: Events;

  // Has to run before create, because a test module can no longer be configured once something has
  // been injected from it.
  function setUp(options: { selectedIndex?: number; withPerfil?: boolean } = {}): void {
    created = [];
    navigation = {
      push: vi.fn(async () => undefined),
      popToRoot: vi.fn(async () => undefined),
      main: {},
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideTranslateService(),
        { provide: Navigation, useValue: navigation },
        {
          provide: USER_TAB_SCREENS,
          useValue: {
            // The profile loader is there unless withPerfil is exactly false. Spreading false adds
            // no key, so UserPage then finds no loader under PerfilPage.
            ReservasPage: async () => FakeReservas,
            ...(options.withPerfil !== false && { PerfilPage: async () => FakePerfil }),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The keys are the titles in UserPage.tabs. The words differ from them, so reading "Bookings"
    // proves that the title was translated.
    translate.setTranslation('xx', { Reservas: 'Bookings', Perfil: 'Profile' });
    translate.use('xx');
    TestBed.inject(BackButtonLabel).set('Back');
    events = TestBed.inject(Events);
  }

  // The input is set before the first detectChanges because ngAfterViewInit reads selectedIndex
  // once, in that pass. The fixture is returned rather than stored, so one test can hold two
  // pages.
  function create(selectedIndex?: number): ComponentFixture<UserPage> {
    const made = TestBed.createComponent(UserPage);
    if (selectedIndex !== undefined) made.componentRef.setInput('selectedIndex', selectedIndex);
    made.detectChanges();
    return made;
  }

  // createScreen awaits its loader, so the screen joins its panel only after pending promises have
  // run. The zero timeout lets them finish, and detectChanges then renders the new screen.
  const settle = async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };

  const host = () => fixture.nativeElement as HTMLElement;
  // Panels and buttons are queried afresh on each call, so they follow the current fixture. Their
  // positions match the indexes of UserPage.tabs.
  const panels = () => [...host().querySelectorAll('[role="tabpanel"]')] as HTMLElement[];
  const tabButtons = () => [...host().querySelectorAll('ion-tab-button')] as HTMLElement[];
  /** The visible panel's tab id, and what each panel holds. */
  const shown = () => ({
    visible: panels()
      .filter((panel) => !panel.hidden)
      .map((panel) => panel.dataset['tab']),
    holds: panels().map(
      (panel) => panel.querySelector('page-fake-reservas, page-fake-perfil')?.localName,
    ),
  });

  // Sends the event Ionic's tab button emits instead of a real click. The tapped panel shows at
  // once, but a screen opened for the first time still needs settle.
  function tap(index: number): void {
    tabButtons()[index].dispatchEvent(
      new CustomEvent('ionTabButtonClick', { detail: { tab: index ? 'perfil' : 'reservas' } }),
    );
    fixture.detectChanges();
  }

  it('has a header with the back control and the tab’s title, and the two tabs in dark', async () => {
    setUp();
    fixture = create();
    await settle();
    const back = host().querySelector('ion-header ion-back-button') as HTMLElement & {
      text?: string;
    };
    expect(back.text).toBe('Back');
    expect(host().querySelector('ion-header ion-toolbar ion-title')!.textContent!.trim()).toBe(
      'Bookings',
    );
    const buttons = tabButtons();
    expect(buttons.map((b) => b.querySelector('ion-label')!.textContent!.trim())).toEqual([
      'Bookings',
      'Profile',
    ]);
    expect(buttons.map((b) => b.querySelector('ion-icon')!.getAttribute('name'))).toEqual([
      'calendar',
      'contact',
    ]);
    // Ionic turns a color of "dark" into this class.
    for (const b of buttons) expect(b.classList).toContain('ion-color-dark');
    expect(panels().map((p) => p.getAttribute('aria-label'))).toEqual(['Bookings', 'Profile']);
  });

  // UserPage falls back to tab 0 when the index is undefined or has no entry in tabs: 5 finds
  // nothing among two tabs, so the bookings open.
  it.each([
    ['no selectedIndex', undefined],
    ['selectedIndex 0', 0],
    ['an index without a tab', 5],
  ])('opens on the bookings tab with %s, creating only its screen', async (_, index) => {
    setUp();
    fixture = create(index);
    await settle();
    expect(shown()).toEqual({ visible: ['reservas'], holds: ['page-fake-reservas', undefined] });
    expect(created).toEqual(['reservas']);
    // selected is read as a property of the button element, which HTMLElement does not declare,
    // hence the cast.
    expect(tabButtons().map((b) => (b as HTMLElement & { selected?: boolean }).selected)).toEqual([
      true,
      false,
    ]);
  });

  it('opens on the profile tab with 1, and creates the bookings only when first shown', async () => {
    setUp();
    fixture = create(1);
    await settle();
    expect(shown()).toEqual({ visible: ['perfil'], holds: [undefined, 'page-fake-perfil'] });
    expect(created).toEqual(['perfil']);

    tap(0);
    await settle();
    expect(shown()).toEqual({
      visible: ['reservas'],
      holds: ['page-fake-reservas', 'page-fake-perfil'],
    });
    // Starting on 1 and tapping 0 gives this order, the reverse of the tab order: creation follows
    // the visits.
    expect(created).toEqual(['perfil', 'reservas']);

    tap(1);
    await settle();
    tap(0);
    await settle();
    expect(shown().visible).toEqual(['reservas']);
    // Two more taps add nothing, since select finds both indexes in its map and the screens stay
    // in their hidden panels.
    expect(created).toEqual(['perfil', 'reservas']);
  });

  it('has one main heading, the header’s title, that names the tab on show', async () => {
    setUp();
    fixture = create();
    await settle();
    const headings = () =>
      [...host().querySelectorAll('ion-title h1')].map((h) => [h.textContent!.trim(), h.className]);
    // Counted over the whole page, not just the header, so a second h1 anywhere in the area would
    // fail here.
    expect(host().querySelectorAll('h1')).toHaveLength(1);
    expect(headings()).toEqual([['Bookings', 'titulo']]);
    tap(1);
    await settle();
    expect(headings()).toEqual([['Profile', 'titulo']]);
  });

  it('lays each tab screen out as a page that fills its panel', async () => {
    setUp();
    fixture = create();
    await settle();
    expect(host().querySelector('page-fake-reservas')!.classList).toContain('ion-page');
  });

  it('shows an empty tab while its screen is not in the build, and tries again later', async () => {
    setUp({ withPerfil: false });
    fixture = create(1);
    await settle();
    // With no loader, createScreen resolves to undefined and removes its map entry. The tab is
    // still selected, just empty.
    expect(shown()).toEqual({ visible: ['perfil'], holds: [undefined, undefined] });
    const screens = TestBed.inject(USER_TAB_SCREENS);
    // UserPage holds this same registry object, so a loader added now reaches the page already
    // open. Coming back to tab 1 finds no map entry and loads again.
    screens.PerfilPage = async () => FakePerfil;
    tap(0);
    await settle();
    tap(1);
    await settle();
    expect(shown().holds).toEqual(['page-fake-reservas', 'page-fake-perfil']);
  });

  describe('routing a modification', () => {
    // Builds the booking from the field names the models take in. The flag comes out as
    // centro.seleccionarEmpleado, which decides the route, and usuarios as servicio.empleados.
    function modification(seleccionarEmpleado: boolean): Reserva {
      const reserva = new Reserva({}).clear();
      reserva.centro = new Centro({ id: 11, widget_seleccionar_empleado: seleccionarEmpleado });
      reserva.servicio = new Servicio({ id: 303, usuarios: [{ id: 201 }, { id: 202 }] });
      return reserva;
    }

    it('leads to the employee choice with the service employees where the centre lets choose', async () => {
      setUp();
      fixture = create();
      const reserva = modification(true);
      // No settle is needed: the handler was registered in ngOnInit during create, and publish
      // calls it before returning.
      events.publish('reserva:modificar', reserva);
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('SelectEmpleadoPage', {
        empleados: reserva.servicio!.empleados,
      });
      // The check above compares with the model's own list; this one pins the actual employees and
      // their order, 201 before 202.
      expect(navigation.push.mock.calls[0][1].empleados.map((e: { id: number }) => e.id)).toEqual([
        201, 202,
      ]);
    });

    it('leads straight to the calendar otherwise', async () => {
      setUp();
      fixture = create();
      events.publish('reserva:modificar', modification(false));
      expect(navigation.push).toHaveBeenCalledExactlyOnceWith('CalendarPage');
    });

    // Three handlers are registered in turn: former, the first page's and the second page's. Each
    // page's replaceHandlers drops what was there, so one publish gives one push, not two.
    it('replaces every former handler, so only the latest user area routes', async () => {
      setUp();
      const former = vi.fn();
      events.subscribe('reserva:modificar', former);
      const first = create();
      fixture = create();
      events.publish('reserva:modificar', modification(false));
      expect(former).not.toHaveBeenCalled();
      expect(navigation.push).toHaveBeenCalledTimes(1);

      // The handler ends with its screen: a closed user area routes nothing.
      first.destroy();
      fixture.destroy();
      events.publish('reserva:modificar', modification(false));
      expect(navigation.push).toHaveBeenCalledTimes(1);
    });
  });

  // Destroying the page runs the unsubscribe it registered with DestroyRef, so the second logout
  // leaves the count at 1.
  it('closes itself on logout, back to the first screen, and no longer once closed', async () => {
    setUp();
    fixture = create();
    events.publish('logout:successfully');
    expect(navigation.popToRoot).toHaveBeenCalledExactlyOnceWith(navigation.main);
    fixture.destroy();
    events.publish('logout:successfully');
    expect(navigation.popToRoot).toHaveBeenCalledTimes(1);
  });
});
