import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  input,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Navigation } from '../../app/navigation';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { bookingOrigen } from '../../models/booking-start';
import { Categoria } from '../../models/categoria';
import { Centro } from '../../models/centro';
import { Servicio } from '../../models/servicio';
import { MoneyPipe } from '../../pipes/money.pipe';
import { Dialer } from '../../platform/dialer';
import { KeyValueStorage } from '../../platform/key-value-storage';
import { PlatformInfo } from '../../platform/platform-info';
import { BackButtonLabel } from '../../providers/back-button-label';
import { ColorProvider } from '../../providers/color-provider';
import { LanguageProvider } from '../../providers/language-provider';
import { busyAction } from '../../providers/busy-action';
import { centreSharing } from '../../providers/centro-share';
import { CentroManager } from '../../providers/managers/centro-manager';
import { LoadingProvider } from '../../providers/loading-provider';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { filterCatalogue, prepareSearch } from './catalogue-filter';
import { firstRows } from './catalogue-window';
import { registerIcons } from '../../app/icons';
import { InnerLabels } from '../../components/inner-labels/inner-labels.directive';
import { NearViewport } from '../../components/near-viewport/near-viewport.directive';
import { KeepingFor } from '../../components/keeping-for/keeping-for.directive';
import { ItemRipple } from '../../components/item-ripple/item-ripple.directive';

/** Delay between the tap on "Llamar al centro" and the dialer. */
export const CALL_DELAY_MS = 500;

/**
 * Services drawn at first from the top of the catalogue, more than a phone shows below the
 * search box, and how many more are drawn each time the list's end comes near.
 */
export const FIRST_ROWS = 8;
export const MORE_ROWS = 8;
/**
 * Services and headings drawn for the first time in one frame, once the catalogue has been
 * drawn: the others follow frame by frame, so a keystroke is not held up by new rows.
 */
export const NEW_ROWS_PER_FRAME = 4;
/** Heights that the services and headings not drawn yet are given meanwhile, in px. */
const ROW_HEIGHT = 80;
const HEADING_HEIGHT = 40;

const ignore = () => undefined;

export function hasDiscount(servicio: Servicio): boolean {
  return !!servicio.descuento;
}

/** An untouched copy of a loaded centre, to restore the full catalogue from. */
function untouchedCopy(centro: Centro): Centro {
  const copy = new Centro();
  copy.constructorCopy(centro);
  return copy;
}

/**
 * The home of one centre: its pictures and contact, and its services by category.
 * Each time it becomes active a new booking starts; tapping a service goes on with it.
 */
@Component({
  selector: 'page-centro',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonSearchbar,
    CarouselComponent,
    InnerLabels,
    NearViewport,
    KeepingFor,
    ItemRipple,
    TranslatePipe,
    MoneyPipe,
  ],
  templateUrl: './centro.page.html',
  styleUrls: ['./centro.page.scss', './catalogue-dividers.scss', './catalogue-rows.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CentroPage implements OnInit {
  /**
   * The navigation parameter `centro`: the centre to show, when the screen is opened for
   * one. The field `centro` is the centre on show, replaced once the full one has loaded.
   */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly centroParam = input<Centro | undefined>(undefined, { alias: 'centro' });

  readonly centro_manager = inject(CentroManager);
  readonly reserva_manager = inject(ReservaManager);
  readonly color_provider = inject(ColorProvider);
  private readonly loadingCentro = busyAction();
  /** Ends once the platform's centre is shown (or its failure told), while the stored catalogue shows. */
  private freshCentro?: Promise<void>;
  /** A service tapped in the stored catalogue is waiting for the platform's centre. */
  private choosing = false;
  private readonly language = inject(LanguageProvider);
  private readonly navigation = inject(Navigation);
  private readonly platform = inject(PlatformInfo);
  private readonly storage = inject(KeyValueStorage);
  private readonly dialer = inject(Dialer);
  private readonly loading = inject(LoadingProvider);
  readonly back = inject(BackButtonLabel);
  protected readonly sharing = centreSharing();

  private readonly _centro = signal<Centro | undefined>(undefined);
  private readonly _centroAux = signal<Centro | undefined>(undefined);
  private readonly _centroUnico = signal(false);
  /** The categories on show: the whole catalogue, or what the search leaves. */
  readonly catalogue = signal<Categoria[]>([]);
  /** How many services of the catalogue on show are drawn, from the top. */
  private readonly drawnRows = signal(FIRST_ROWS);
  /** The categories and services drawn so far, kept for when they show again. */
  private readonly drawnKeys = signal<ReadonlySet<string>>(new Set());
  /** What is drawn of the catalogue on show; the rest waits until scrolled near. */
  readonly shown = computed(() => {
    const drawn = this.drawnKeys();
    const limit = drawn.size ? { drawn, limit: NEW_ROWS_PER_FRAME } : undefined;
    return firstRows(this.catalogue(), this.drawnRows(), limit);
  });
  /** Room kept for what is not drawn yet, so the page scrolls as far as it will. */
  readonly pendingHeight = computed(() => {
    const { hiddenServicios, hiddenCategorias } = this.shown();
    return hiddenServicios * ROW_HEIGHT + hiddenCategorias * HEADING_HEIGHT;
  });
  /** The search text that no service matches; empty while something matches. */
  readonly noMatchesFor = signal('');
  /** Whether the pictures move on by themselves. */
  readonly autoplay = signal(false);

  constructor() {
    registerIcons();
    // What this frame draws counts as drawn from the next one, which draws what is left.
    effect(() => {
      const { keys } = this.shown();
      const drawn = untracked(this.drawnKeys);
      if (keys.every((key) => drawn.has(key))) return;
      requestAnimationFrame(() => this.drawnKeys.update((before) => new Set([...before, ...keys])));
    });
  }

  get centro(): Centro | undefined {
    return this._centro();
  }
  set centro(centro: Centro | undefined) {
    this._centro.set(centro);
  }

  /** The loaded centre as it came; none until the load succeeds. */
  get centroAux(): Centro | undefined {
    return this._centroAux();
  }
  set centroAux(centro: Centro | undefined) {
    this._centroAux.set(centro);
  }

  get centroUnico(): boolean {
    return this._centroUnico();
  }
  set centroUnico(unico: boolean) {
    this._centroUnico.set(unico);
  }

  readonly hasDiscount = hasDiscount;

  ngOnInit(): void {
    const centros = this.centro_manager.centros;
    this.centroUnico = centros.length === 1;
    this.centro = this.centroParam() ?? centros[0];
    this.showCatalogue(this.centro?.categorias ?? []);
    // A centre without a colour of its own gives no valid colour, so the theme has no effect.
    this.color_provider.setPrimaryColor(this.centro?.primary_color ?? '');
    this.color_provider.applyTheme();
    this.language.setLanguage(this.centro?.locale);

    void this.loadCentro();
    this.language.get('Atrás').then((text) => this.back.set(text), ignore);
  }

  ionViewWillEnter(): void {
    this.reserva_manager.startBooking(this.centro, bookingOrigen(this.platform));
    void this.openPendingPromo();
  }

  /**
   * Loads the whole centre with its catalogue; once per screen. A catalogue the platform
   * gave under a day ago shows meanwhile, without the loading indicator; it is only looked
   * at: a service is booked from the catalogue the platform gives now.
   */
  async loadCentro(): Promise<void> {
    const shown = this.centro;
    if (!shown) return;
    const slug = shown.slug ?? '';
    const answer = firstValueFrom(this.centro_manager.getOneBySlug(slug));
    // Its failure is the run's to report.
    answer.catch(() => undefined);
    const stored = await this.centro_manager.storedCentro(slug).catch(() => undefined);
    const showStored = stored !== undefined && !this.centroAux;
    let ended = () => undefined as void;
    if (showStored) {
      this.showCatalogue(new Centro(stored).categorias);
      this.freshCentro = new Promise<void>((resolve) => (ended = resolve));
    }
    await this.loadingCentro.run({
      loading: showStored ? undefined : 'Cargando centro',
      request: () => answer,
      done: (answer) => {
        const centro = new Centro(answer);
        this.centro = centro;
        this.reserva_manager.chooseCentro(centro);
        this.centroAux = untouchedCopy(centro);
        this.showCatalogue(centro.categorias);
        prepareSearch(this.centroAux.categorias);
        this.autoplay.set(centro.imagenes.length > 1);
      },
      failure: 'Se ha producido un error',
    });
    ended();
  }

  /** Runs on every change of the search text. */
  filtrar(text: string | null | undefined): void {
    const full = this.centroAux;
    const centro = this.centro;
    if (!full || !centro) return;
    centro.categorias = filterCatalogue(full.categorias, text);
    this.noMatchesFor.set(centro.categorias.length === 0 ? (text?.trim() ?? '') : '');
    this.showCatalogue(centro.categorias);
  }

  elegirServicio(servicio: Servicio): void {
    if (this.freshCentro && !this.centroAux) {
      void this.elegirCuandoLlegue(servicio.id);
      return;
    }
    if (!servicio.reservable) return;
    this.reserva_manager.chooseServicio(servicio);
    if (this.centro?.seleccionarEmpleado) {
      void this.navigation.push('SelectEmpleadoPage', { empleados: servicio.empleados });
    } else {
      void this.navigation.push('CalendarPage');
    }
  }

  irADetalle(): void {
    void this.navigation.push('DetalleCentroPage', { centro: this.centro });
  }

  /** Shares the centre: its name, address and a link that opens the app at it. */
  compartir(): Promise<void> {
    return this.sharing.run(this.centro);
  }

  llamar(): void {
    setTimeout(() => {
      this.dialer.call(this.centro?.telefono ?? '').catch(ignore);
    }, CALL_DELAY_MS);
  }

  /**
   * A service tapped in the stored catalogue: once the platform's centre is in (under the
   * loading indicator; asked again when its load had failed), the same service as the
   * platform gives it now, if it still offers it. One tap, one choice.
   */
  private async elegirCuandoLlegue(id: Servicio['id']): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    const failedBefore = !this.loadingCentro.busy();
    const indicator = await this.loading.present('Cargando centro').catch(() => undefined);
    try {
      await this.freshCentro;
      if (failedBefore) await this.loadCentro();
    } finally {
      await indicator?.dismiss();
      this.choosing = false;
    }
    // A failed load has told why; the stored catalogue books nothing.
    if (!this.centroAux || id === undefined) return;
    const servicio = this.centro?.categorias
      .flatMap((categoria) => categoria.servicios)
      .find((candidate) => candidate.id === id);
    if (servicio) this.elegirServicio(servicio);
  }

  private async openPendingPromo(): Promise<void> {
    const idPromo = await this.storage.get('idPromo').catch(() => null);
    if (idPromo) await this.navigation.push('PromosPage', { idPromo });
  }

  /** Draws the next services of the catalogue, once its drawn end comes near. */
  showMoreRows(): void {
    // The end is near while the rows asked for are still on their way: they come first.
    if (this.shown().cutShort) return;
    this.drawnRows.update((rows) => rows + MORE_ROWS);
  }

  private showCatalogue(categorias: Categoria[]): void {
    this.drawnRows.set(FIRST_ROWS);
    this.catalogue.set([...categorias]);
  }
}
