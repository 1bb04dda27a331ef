import {
  AfterViewInit,
  ApplicationRef,
  Component,
  type ComponentRef,
  computed,
  createComponent,
  effect,
  ElementRef,
  inject,
  Injector,
  inputBinding,
  type OnDestroy,
  outputBinding,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { OverlayControllers } from '../providers/overlay-controllers';
import { CentroManager } from '../providers/managers/centro-manager';
import { UserManager } from '../providers/managers/user-manager';
import { whenIdle } from './when-idle';
import { buildMenu, MenuAction, MenuEntry } from './menu-entry';
import { Navigation, NavStack } from './navigation';
import { StartUp } from './start-up';

const ignore = () => undefined;

/**
 * The root component: the navigation shell with the side menu and the main navigation
 * stack, and the retry of a start that failed. The start itself is the start-up's.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonText, IonButton, TranslatePipe],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp implements AfterViewInit, OnDestroy {
  readonly startUp = inject(StartUp);
  private readonly centro_manager = inject(CentroManager);
  private readonly user_manager = inject(UserManager);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(OverlayControllers);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private menuDrawn = false;
  private menu?: ComponentRef<unknown>;
  private destroyed = false;
  private selecting = false;

  /** The side menu's entries for the login state of the moment. */
  readonly pages = computed(() => buildMenu(this.user_manager.isLogged, this.startUp.showChat()));

  constructor() {
    effect(() => {
      if (this.startUp.firstScreenShown()) this.drawMenuLater();
    });
  }

  ngAfterViewInit(): void {
    const nav = this.host.nativeElement.querySelector('ion-nav');
    this.startUp.attach(nav as unknown as NavStack);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.menu?.destroy();
  }

  /**
   * Draws the side menu once the first screen is up and the browser is idle, so that
   * neither its code nor its drawing holds the first screen back.
   */
  private drawMenuLater(): void {
    if (this.menuDrawn) return;
    this.menuDrawn = true;
    whenIdle(() => {
      import('./app-menu.component').then(({ AppMenuComponent }) => {
        if (this.destroyed) return;
        const menu = createComponent(AppMenuComponent, {
          environmentInjector: this.appRef.injector,
          elementInjector: this.injector,
          bindings: [
            inputBinding('entries', this.pages),
            outputBinding<MenuEntry>('selected', (entry) => void this.select(entry)),
          ],
        });
        const app = this.host.nativeElement.querySelector('ion-app');
        app?.insertBefore(menu.location.nativeElement, app.firstChild);
        this.appRef.attachView(menu.hostView);
        this.menu = menu;
      }, ignore);
    });
  }

  /** Tapping a menu item: close the menu, then run the entry. */
  async select(entry: MenuEntry): Promise<void> {
    // One tap, one step: a second tap while the menu closes and the entry opens is ignored.
    if (this.selecting) return;
    this.selecting = true;
    try {
      await (await this.overlays.menu()).close();
      // "Home" leads back to the first screen.
      if (entry.id === 'home') {
        await this.navigation.popToRoot(this.navigation.main);
        return;
      }
      await this.openPage(entry);
    } finally {
      this.selecting = false;
    }
  }

  async openPage(entry: MenuEntry): Promise<void> {
    if (entry.component) {
      if (entry.isModal) await this.navigation.openModal(entry.component);
      else await this.navigation.push(entry.component);
    } else if (entry.function) {
      await this.actions[entry.function]();
    }
  }

  private readonly actions: Record<MenuAction, () => Promise<void> | void> = {
    goToPerfilPage: () => this.navigation.push('UserPage', { selectedIndex: 1 }),
    goToReservasPage: () => this.navigation.push('UserPage', { selectedIndex: 0 }),
    goToPromos: () => this.navigation.push('PromosPage'),
    goToChat: () => {
      const centros = this.centro_manager.centros;
      return centros.length > 1
        ? this.navigation.push('ListadoCentrosChatPage')
        : this.navigation.push('ChatPage', { centro: centros[0] });
    },
    logOut: () => this.user_manager.logOut(),
  };
}
