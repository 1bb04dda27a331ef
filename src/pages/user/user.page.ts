import {
  AfterViewInit,
  Component,
  ComponentRef,
  computed,
  DestroyRef,
  inject,
  InjectionToken,
  input,
  OnInit,
  signal,
  Type,
  viewChild,
  viewChildren,
  ViewContainerRef,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation, SCREEN_REGISTRY, ScreenRegistry } from '../../app/navigation';
import type { ScreenName } from '../index_pages';
import type { Reserva } from '../../models/reserva';
import { BackButtonLabel } from '../../providers/back-button-label';
import { Events } from '../../providers/events';
import { registerIcons } from '../../app/icons';

/** Where the user area finds the screens of its tabs; the app's screen registry. */
export const USER_TAB_SCREENS = new InjectionToken<ScreenRegistry>('USER_TAB_SCREENS', {
  providedIn: 'root',
  factory: () => inject(SCREEN_REGISTRY, { optional: true }) ?? {},
});

export interface UserTab {
  id: string;
  /** Catalogue key. */
  title: string;
  icon: string;
  color: string;
  screen: ScreenName;
}

/**
 * The logged-in user's own area: the bookings and the profile, as two tabs. A tab's
 * screen is created the first time the tab shows and then kept, so each loads once.
 */
@Component({
  selector: 'page-user',
  imports: [
    IonTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './user.page.html',
  styleUrl: './user.page.scss',
})
export class UserPage implements OnInit, AfterViewInit {
  /** The navigation parameter: the tab to show first (0 bookings, 1 profile). */
  readonly selectedIndex = input<number>();

  private readonly navigation = inject(Navigation);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly screens = inject(USER_TAB_SCREENS);
  readonly back = inject(BackButtonLabel);

  readonly reservasPageTab: ScreenName = 'ReservasPage';
  readonly perfilPageTab: ScreenName = 'PerfilPage';
  readonly tabs: readonly UserTab[] = [
    {
      id: 'reservas',
      title: 'Reservas',
      icon: 'calendar',
      color: 'dark',
      screen: this.reservasPageTab,
    },
    { id: 'perfil', title: 'Perfil', icon: 'contact', color: 'dark', screen: this.perfilPageTab },
  ];

  readonly userTabs = viewChild.required(IonTabBar);
  private readonly outlets = viewChildren('outlet', { read: ViewContainerRef });

  /** The index of the tab on show; none until the view exists. */
  readonly selected = signal<number | undefined>(undefined);
  /** The catalogue key of the tab on show, the area's heading. */
  readonly selectedTitle = computed(() => {
    const index = this.selected();
    return index === undefined ? undefined : this.tabs[index]?.title;
  });
  /** The tab screens created so far, by tab index. */
  private readonly created = new Map<number, Promise<ComponentRef<unknown> | undefined>>();

  constructor() {
    registerIcons();
  }

  ngOnInit(): void {
    // The area opened last is the one that routes modifications and bookings again.
    this.destroyRef.onDestroy(
      this.events.replaceHandlers('reserva:modificar', (reserva) =>
        this.routeModification(reserva),
      ),
    );
    this.destroyRef.onDestroy(
      this.events.replaceHandlers('reserva:repetir', (reserva) => this.routeBookingAgain(reserva)),
    );
    // Nothing of the former user stays on screen after a logout.
    this.destroyRef.onDestroy(
      this.events.subscribe('logout:successfully', () => {
        void this.navigation.popToRoot(this.navigation.main);
      }),
    );
  }

  ngAfterViewInit(): void {
    const index = this.selectedIndex();
    this.select(index !== undefined && this.tabs[index] ? index : 0);
  }

  select(index: number): void {
    if (!this.tabs[index]) return;
    this.selected.set(index);
    if (!this.created.has(index)) this.created.set(index, this.createScreen(index));
  }

  /** The screen of a tab, once created. */
  screenOf(index: number): Promise<ComponentRef<unknown> | undefined> | undefined {
    return this.created.get(index);
  }

  /** A modification goes on above the user area, to the employee choice or the calendar. */
  routeModification(reserva: Reserva): void {
    if (reserva?.centro?.seleccionarEmpleado) {
      void this.navigation.push('SelectEmpleadoPage', { empleados: reserva.servicio?.empleados });
    } else {
      void this.navigation.push('CalendarPage');
    }
  }

  /**
   * Booking a listed booking again goes on above the user area straight to the calendar,
   * with the employee it kept; only where the centre lets clients choose and none was kept
   * does the employee choice come first.
   */
  routeBookingAgain(reserva: Reserva): void {
    if (reserva?.centro?.seleccionarEmpleado && reserva.empleado === undefined) {
      void this.navigation.push('SelectEmpleadoPage', { empleados: reserva.servicio?.empleados });
    } else {
      void this.navigation.push('CalendarPage');
    }
  }

  private async createScreen(index: number): Promise<ComponentRef<unknown> | undefined> {
    const load = this.screens[this.tabs[index].screen];
    let component: Type<unknown> | undefined;
    try {
      component = await load?.();
    } catch {
      component = undefined;
    }
    const outlet = this.outlets()[index];
    if (!component || !outlet) {
      // Not built (or not reachable) yet: the next visit to the tab tries again.
      this.created.delete(index);
      return undefined;
    }
    const screen = outlet.createComponent(component);
    // Laid out like any page, so that its content area fills the tab.
    (screen.location.nativeElement as HTMLElement).classList.add('ion-page');
    return screen;
  }
}
