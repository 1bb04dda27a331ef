import {
  AfterViewInit,
  ApplicationRef,
  Component,
  ComponentRef,
  createComponent,
  DestroyRef,
  DOCUMENT,
  effect,
  ElementRef,
  EnvironmentInjector,
  inject,
  Injector,
  inputBinding,
  outputBinding,
  signal,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonText } from '@ionic/angular/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import { applyStartPageOverride, startCentreSlug } from '../config/start-page-override';
import type { Centro } from '../models/centro';
import { SCREEN_TAGS, type ScreenName } from '../pages/index_pages';
import { AppLifecycle } from '../platform/app-lifecycle';
import { AppVersionPort } from '../platform/app-version';
import { CredentialStore } from '../platform/credential-store';
import { GeolocationPort } from '../platform/geolocation';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreenPort } from '../platform/splash-screen';
import { StatusBarPort } from '../platform/status-bar';
import { BackButtonLabel } from '../providers/back-button-label';
import { isLoginRefusal } from '../providers/api/login-refusal';
import { Events } from '../providers/events';
import { LanguageProvider } from '../providers/language-provider';
import { OverlayControllers } from '../providers/overlay-controllers';
import { CentroManager } from '../providers/managers/centro-manager';
import { ChatSession } from '../providers/managers/chat-session';
import { PushChannels } from '../providers/managers/push-channels';
import { credentialKey, UserManager } from '../providers/managers/user-manager';
import { preloadPicture, preloadScreen } from './origin-hints';
import { whenIdle } from './when-idle';
import { BackNavigation } from './back-navigation';
import { buildMenu, MenuAction, MenuEntry } from './menu-entry';
import { Navigation, NavStack } from './navigation';
import { subscribeNoticeRouter } from './notice-subscription';
import { locateAndLoadCentros } from './position-loader';
import { CENTRES_NO_CONNECTION, StartFailureText, startFailureText } from './start-failure';
import { centreToOpen } from './start-centre';
import { announceStartShell, showStartShell } from './start-shell';
import { isNewerVersion } from './version-check';

const ignore = () => undefined;

/** Delay before the update alert shows. */
export const UPDATE_ALERT_DELAY_MS = 200;

/**
 * The root component: starts the app in order, then stays as the navigation shell with
 * the side menu and the main navigation stack.
 */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav, IonText, IonButton, TranslatePipe],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp implements AfterViewInit {
  readonly centro_manager = inject(CentroManager);
  readonly user_manager = inject(UserManager);
  private readonly events = inject(Events);
  private readonly platform = inject(PlatformInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly installedVersion = inject(AppVersionPort);
  private readonly geolocation = inject(GeolocationPort);
  private readonly credentials = inject(CredentialStore);
  private readonly chatSession = inject(ChatSession);
  private readonly firebase_manager = inject(PushChannels);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageProvider);
  private readonly backLabel = inject(BackButtonLabel);
  private readonly navigation = inject(Navigation);
  private readonly document = inject(DOCUMENT);
  private readonly backNavigation = inject(BackNavigation);
  private readonly overlays = inject(OverlayControllers);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly appRef = inject(ApplicationRef);
  private readonly environment = inject(EnvironmentInjector);
  private menuDrawn = false;
  private menu?: ComponentRef<unknown>;
  private destroyed = false;

  /** The installed version; "9999" until the shell tells it. */
  appVersion = '9999';
  /** Settles with the installed version once the shell has told it (at once in a browser). */
  private installedVersionKnown: Promise<string> = Promise.resolve(this.appVersion);
  private updateAlertRaised = false;
  /** A stored login could not be restored for want of an answer: try again on resume. */
  private restoreOnResume = false;
  private selecting = false;
  readonly showChat = signal(false);
  readonly pages = signal<MenuEntry[]>([]);
  /** The first screen of the main stack; none until the centres load. */
  readonly rootPage = signal<ScreenName | undefined>(undefined);
  /** The first screen has been drawn: the start page's start screen makes way for it. */
  private readonly firstScreenDrawn = signal(false);
  /** The first centre load failed and nothing is shown yet: offer a retry. */
  readonly startFailed = signal(false);
  /** The centre the start link names, opened once, when the centres first load. */
  private startCentre = startCentreSlug(window.location.search);
  /** Settles once the first centre load has ended, its language chosen when it loaded. */
  private firstLoadEnded!: () => void;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadEnded = resolve));
  /** Why the first centre load failed, in words for the user (a catalogue key). */
  readonly startFailure = signal<StartFailureText>(CENTRES_NO_CONNECTION);

  constructor() {
    applyStartPageOverride(window.location.search);
    // The start page's start screen covers the start until there is something else to show.
    effect(() => showStartShell(this.document, !this.firstScreenDrawn() && !this.startFailed()));
    this.language
      .get('Cargando centros')
      .then((text) => announceStartShell(this.document, text), ignore);
    this.lifecycle.onResume(() => this.onResume());
    this.lifecycle.onPause(() => this.onPause());
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.menu?.destroy();
    });
  }

  ngAfterViewInit(): void {
    const nav = this.host.nativeElement.querySelector('ion-nav');
    this.navigation.register(nav as unknown as NavStack);
    this.backNavigation.start();
    this.platform.ready().then(() => this.start(), ignore);
  }

  private start(): void {
    this.statusBar.setDefaultStyle().catch(ignore);
    if (this.platform.isNative()) {
      this.installedVersionKnown = this.installedVersion.getVersion().then(
        (version) => (this.appVersion = version),
        () => this.appVersion,
      );
      this.firebase_manager
        .initAndConfigure()
        .then(() => this.firebase_manager.subscribeToPromoChannel())
        .catch(ignore);
    }
    this.generatePages();
    const onLogin = () => {
      this.signInWithCustomTokenFirebase();
      this.generatePages();
    };
    this.events.subscribe('login:successfully', onLogin);
    this.events.subscribe('register:successfully', onLogin);
    this.events.subscribe('logout:successfully', () => {
      this.generatePages();
      this.feedback()
        .then(({ texts, notices }) => notices.show(texts.SESSION_CLOSED, 'info'))
        .catch(ignore);
    });
    void this.checkLogin();
    locateAndLoadCentros(this.platform, this.geolocation, this.centro_manager, () =>
      this.loadCentros().catch(ignore),
    );
    subscribeNoticeRouter(this.events, this.injector);
  }

  /** Loads the centres and sets the app up for them. */
  async loadCentros(): Promise<Centro[]> {
    let centros: Centro[];
    const loading = this.centro_manager.getAll();
    // A returning user sees the centres the last run received while the platform answers.
    const stored = this.rootPage() ? undefined : this.showStoredCentros();
    try {
      centros = await loading;
    } catch (error) {
      if (!this.rootPage()) {
        this.startFailure.set(startFailureText(error));
        this.startFailed.set(true);
        this.splashScreen.hide().catch(ignore);
      } else if (await stored) {
        // The stored centres stay; the user learns that they could not be brought up to date.
        this.feedback()
          .then(({ notices }) => notices.showFailure('Se ha producido un error', error))
          .catch(ignore);
      }
      this.firstLoadEnded();
      throw error;
    }
    this.showCentros(centros);
    const first = centros[0];
    if (first?.appVersion) this.checkVersion(first.appVersion).catch(ignore);
    this.firstLoadEnded();
    return centros;
  }

  /**
   * Sets the app up for the stored centres, unless the platform's have come first; whether
   * it did.
   */
  private async showStoredCentros(): Promise<boolean> {
    const stored = await this.centro_manager.restoreStored().catch(() => undefined);
    if (!stored || this.rootPage()) return false;
    this.showCentros(stored);
    return true;
  }

  /** Sets the app up for a list of centres: its first screen, language and menu. */
  private showCentros(centros: Centro[]): void {
    this.startFailed.set(false);
    this.splashScreen.hide().catch(ignore);
    const root: ScreenName = centros.length === 1 ? 'CentroPage' : 'ListadoCentrosPage';
    const firstPicture =
      root === 'CentroPage' ? centros[0]?.imagenes[0] : centros[0]?.imagenPrincipal;
    preloadPicture(this.document, firstPicture);
    preloadScreen(this.document, SCREEN_TAGS[root]);
    const startCentre = centreToOpen(centros, this.startCentre, root);
    this.startCentre = undefined;
    if (root !== this.rootPage()) {
      this.rootPage.set(root);
      this.navigation.setRoot(root).then(
        () => {
          this.firstScreenDrawn.set(true);
          this.drawMenuLater();
          if (startCentre)
            this.navigation.push('CentroPage', { centro: startCentre }).catch(ignore);
        },
        () => this.firstScreenDrawn.set(true),
      );
    }
    const first = centros[0];
    if (first) {
      this.language.setLanguage(first.locale);
      this.language.get('Atrás').then((text) => this.backLabel.set(text), ignore);
    }
    if (centros.some((centro) => centro.chatActivo)) this.showChat.set(true);
    this.generatePages();
  }

  /** Tries the first centre load again after it failed. */
  retryStart(): void {
    // The button goes with the failure; the second tap of a double tap finds it still there.
    if (!this.startFailed()) return;
    this.startFailed.set(false);
    this.loadCentros().catch(ignore);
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
          environmentInjector: this.environment,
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

  generatePages(): void {
    this.pages.set(buildMenu(this.user_manager.isLogged, this.showChat()));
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

  /**
   * Logs the user in again from the stored pair, or clears a partial one. Only a refusal
   * of the pair forgets it: without an answer, or on a fault of the platform, the user
   * stays signed out for now, is told so and why, and the next start or resume tries again.
   */
  async checkLogin(): Promise<void> {
    this.restoreOnResume = false;
    // The pair of the business the app serves; another business's pair is left alone.
    const keys = { email: credentialKey('email'), password: credentialKey('password') };
    const [email, password] = await Promise.all([
      this.credentials.get(keys.email),
      this.credentials.get(keys.password),
    ]).catch(() => [null, null]);
    if (email && password) {
      try {
        await this.user_manager.checkLogin(email, password);
        return;
      } catch (error) {
        if (!isLoginRefusal(error)) {
          this.restoreOnResume = true;
          this.user_manager.isLogged = false;
          this.generatePages();
          // Told in the language of the centres, once they have chosen it.
          Promise.all([this.feedback(), this.firstLoad])
            .then(([{ texts, notices }]) => {
              const text = texts.failureText('relogin', error);
              return text && notices.showFailureText(text);
            })
            .catch(ignore);
          return;
        }
      }
    }
    this.credentials.remove(keys.email).catch(ignore);
    this.credentials.remove(keys.password).catch(ignore);
    this.user_manager.isLogged = false;
    this.generatePages();
  }

  /** The failure texts and the notices, fetched when first needed: the start does without. */
  private async feedback() {
    const [texts, { Notices }] = await Promise.all([
      import('../providers/failure-texts'),
      import('../providers/notices'),
    ]);
    return { texts, notices: this.injector.get(Notices) };
  }

  signInWithCustomTokenFirebase(): void {
    const user = this.user_manager.user;
    if (user) this.chatSession.signIn(user).catch(ignore);
  }

  /** Compares with the installed version once it is known; the alert shows once a run. */
  private async checkVersion(platformVersion: string): Promise<void> {
    const installed = await this.installedVersionKnown;
    if (this.updateAlertRaised || !isNewerVersion(platformVersion, installed)) return;
    this.updateAlertRaised = true;
    const [header, message] = await Promise.all([
      this.language.get('Nueva versión disponible'),
      this.language.get(
        'Hay una nueva versión disponible. Es necesario actualizar para poder seguir utilizando la App.',
      ),
    ]);
    setTimeout(async () => {
      const alerts = await this.overlays.alert();
      const alert = await alerts.create({ header, message, backdropDismiss: false });
      await alert.present();
    }, UPDATE_ALERT_DELAY_MS);
  }

  private onResume(): void {
    this.firebase_manager.resetBadget().catch(ignore);
    if (this.restoreOnResume && this.user_manager.loginState().kind === 'signedOut') {
      void this.checkLogin();
      return;
    }
    const user = this.user_manager.user;
    if (this.user_manager.isLogged && user?.jwtTokenFirebase) this.signInWithCustomTokenFirebase();
  }

  private onPause(): void {
    const user = this.user_manager.user;
    if (this.user_manager.isLogged && user && this.chatSession.isSignedIn()) {
      this.chatSession.writeOfflinePresence(user).catch(ignore);
    }
  }
}
