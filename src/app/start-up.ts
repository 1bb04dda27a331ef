import { DOCUMENT, effect, inject, Injectable, Injector, signal } from '@angular/core';
import { startCentreSlug } from '../config/start-page-override';
import type { Centro } from '../models/centro';
import { SCREEN_TAGS, type ScreenName } from '../pages/index_pages';
import { AppVersionPort } from '../platform/app-version';
import { GeolocationPort } from '../platform/geolocation';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreenPort } from '../platform/splash-screen';
import { StatusBarPort } from '../platform/status-bar';
import { BackButtonLabel } from '../providers/back-button-label';
import { Events } from '../providers/events';
import { LanguageProvider } from '../providers/language-provider';
import { Notices } from '../providers/notices';
import { OverlayControllers } from '../providers/overlay-controllers';
import { CentroManager } from '../providers/managers/centro-manager';
import { PushChannels } from '../providers/managers/push-channels';
import { BackNavigation } from './back-navigation';
import { Navigation, type NavStack } from './navigation';
import { subscribeNoticeRouter } from './notice-subscription';
import { preloadPicture, preloadScreen } from './origin-hints';
import { locateAndLoadCentros } from './position-loader';
import { SessionKeeper } from './session-keeper';
import { CENTRES_NO_CONNECTION, type StartFailureText, startFailureText } from './start-failure';
import { centreToOpen } from './start-centre';
import { announceStartShell, showStartShell } from './start-shell';
import { isNewerVersion } from './version-check';

const ignore = () => undefined;

/** Delay before the update alert shows. */
export const UPDATE_ALERT_DELAY_MS = 200;

/**
 * Starts the app in order and sets it up for the business's centres: the first screen,
 * the language, the version check, and the state of a start that failed.
 */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly centro_manager = inject(CentroManager);
  private readonly session = inject(SessionKeeper);
  private readonly events = inject(Events);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarPort);
  private readonly splashScreen = inject(SplashScreenPort);
  private readonly installedVersion = inject(AppVersionPort);
  private readonly geolocation = inject(GeolocationPort);
  private readonly firebase_manager = inject(PushChannels);
  private readonly injector = inject(Injector);
  private readonly language = inject(LanguageProvider);
  private readonly backLabel = inject(BackButtonLabel);
  private readonly navigation = inject(Navigation);
  private readonly backNavigation = inject(BackNavigation);
  private readonly overlays = inject(OverlayControllers);
  private readonly document = inject(DOCUMENT);

  /** The installed version; "9999" until the shell tells it. */
  appVersion = '9999';
  /** Settles with the installed version once the shell has told it (at once in a browser). */
  private installedVersionKnown: Promise<string> = Promise.resolve(this.appVersion);
  private updateAlertRaised = false;
  private readonly chat = signal(false);
  /** Some centre offers the chat. */
  readonly showChat = this.chat.asReadonly();
  private readonly root = signal<ScreenName | undefined>(undefined);
  /** The first screen of the main stack; none until the centres load. */
  readonly rootPage = this.root.asReadonly();
  /** The first screen has been drawn: the start page's start screen makes way for it. */
  private readonly firstScreenDrawn = signal(false);
  private readonly shown = signal(false);
  /** The first screen is up: what waited for it (the side menu) may come. */
  readonly firstScreenShown = this.shown.asReadonly();
  private readonly failed = signal(false);
  /** The first centre load failed and nothing is shown yet: offer a retry. */
  readonly startFailed = this.failed.asReadonly();
  private readonly failure = signal<StartFailureText>(CENTRES_NO_CONNECTION);
  /** Why the first centre load failed, in words for the user (a catalogue key). */
  readonly startFailure = this.failure.asReadonly();
  /** The centre the start link names, opened once, when the centres first load. */
  private startCentre = startCentreSlug(window.location.search);
  /** Settles once the first centre load has ended, its language chosen when it loaded. */
  private firstLoadEnded!: () => void;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadEnded = resolve));

  constructor() {
    // The start page's start screen covers the start until there is something else to show.
    effect(() => showStartShell(this.document, !this.firstScreenDrawn() && !this.failed()));
    this.language
      .get('Cargando centros')
      .then((text) => announceStartShell(this.document, text), ignore);
  }

  /** Takes the main navigation stack and starts the app once the platform is ready. */
  attach(nav: NavStack): void {
    this.navigation.register(nav);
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
    this.session.start(this.firstLoad);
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
    const stored = this.root() ? undefined : this.showStoredCentros();
    try {
      centros = await loading;
    } catch (error) {
      if (!this.root()) {
        this.failure.set(startFailureText(error));
        this.failed.set(true);
        this.splashScreen.hide().catch(ignore);
      } else if (await stored) {
        // The stored centres stay; the user learns that they could not be brought up to date.
        this.injector.get(Notices).showFailure('Se ha producido un error', error).catch(ignore);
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
    if (!stored || this.root()) return false;
    this.showCentros(stored);
    return true;
  }

  /** Sets the app up for a list of centres: its first screen, language and menu. */
  private showCentros(centros: Centro[]): void {
    this.failed.set(false);
    this.splashScreen.hide().catch(ignore);
    const root: ScreenName = centros.length === 1 ? 'CentroPage' : 'ListadoCentrosPage';
    const firstPicture =
      root === 'CentroPage' ? centros[0]?.imagenes[0] : centros[0]?.imagenPrincipal;
    preloadPicture(this.document, firstPicture);
    preloadScreen(this.document, SCREEN_TAGS[root]);
    const startCentre = centreToOpen(centros, this.startCentre, root);
    this.startCentre = undefined;
    if (root !== this.root()) {
      this.root.set(root);
      this.navigation.setRoot(root).then(
        () => {
          this.firstScreenDrawn.set(true);
          this.shown.set(true);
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
    if (centros.some((centro) => centro.chatActivo)) this.chat.set(true);
  }

  /** Tries the first centre load again after it failed. */
  retry(): void {
    // The button goes with the failure; the second tap of a double tap finds it still there.
    if (!this.failed()) return;
    this.failed.set(false);
    this.loadCentros().catch(ignore);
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
}
