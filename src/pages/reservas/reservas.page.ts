import {
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  OnInit,
  signal,
  untracked,
} from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { bookingOrigen } from '../../models/booking-start';
import { Centro } from '../../models/centro';
import { FormasPago } from '../../models/forma-pago';
import type { Reserva } from '../../models/reserva';
import { Servicio } from '../../models/servicio';
import type { Usuario } from '../../models/usuario';
import { FechaPipe } from '../../pipes/fecha.pipe';
import { PlatformInfo } from '../../platform/platform-info';
import { Notices } from '../../providers/notices';
import { ApiError } from '../../providers/api/api-error';
import { Events } from '../../providers/events';
import { LanguageProvider } from '../../providers/language-provider';
import { busyAction } from '../../providers/busy-action';
import { BookingNotices } from '../../providers/booking-notices';
import { CancelUnknown } from '../../providers/managers/booking-settlement';
import { calendarAdding, esProxima, reservaHecha } from '../../providers/booking-calendar';
import { CentroManager } from '../../providers/managers/centro-manager';
import { ReservaManager } from '../../providers/managers/reserva-manager';
import { ServicioManager } from '../../providers/managers/servicio-manager';
import { UserManager } from '../../providers/managers/user-manager';
import { OfferedActions, offeredActions, offersActions } from './booking-actions';
import { keptEmpleado, offersBookAgain, Seccion, splitBookings } from './booking-sections';
import { registerIcons } from '../../app/icons';

export const PAYPAL_CANCEL_MESSAGE =
  'Para cancelar esta reserva, es necesario que contactes directamente con nosotros y nos facilites el siguiente código de reserva: [CODIGO]';
export const NOT_PENDING_MESSAGE =
  'Se ha producido un error al cancelar la reserva: la reserva no se encuentra en estado pendiente.';
export const MODIFY_MESSAGE =
  'Va a ser redirigido al calendario para elegir una nueva fecha y hora para la cita';

/** Why a service whose price cannot be right is not booked. */
export const NOT_BOOKABLE = 'No se puede reservar en la app';
export const BOOK_AGAIN_FAILURE = 'Se ha producido un error al preparar la nueva reserva';
/** The line of an upcoming part with nothing in it. */
export const NO_UPCOMING = 'No tienes ninguna reserva próxima';

const MS_PER_MINUTE = 60_000;

const ignore = () => undefined;

/** The parts of a sliding item the list drives. */
export interface SlidingItem {
  open(side: 'start' | 'end'): Promise<void>;
  close(): Promise<void>;
}

/** One listed booking with the actions it offers at the time of drawing. */
export interface ReservaItem {
  reserva: Reserva;
  actions: OfferedActions;
  hasActions: boolean;
  /** Still to come: offers to go into the phone's calendar. */
  proxima: boolean;
  /** A past or cancelled booking is offered as the start of a new one. */
  reservarDeNuevo: boolean;
}

/** One part of the list under its heading (a catalogue key). */
export interface ReservaSection {
  seccion: Seccion;
  heading: string;
  items: ReservaItem[];
}

/**
 * The user's bookings: the upcoming ones first, soonest first, then the past and cancelled
 * ones. A pending booking far enough ahead can be cancelled here, or modified: the booking
 * in progress is filled from it and announced on "reserva:modificar", and the user area
 * takes the booking flow from there. A past or cancelled one can be booked again: a new
 * booking of its service at its centre is started and announced on "reserva:repetir".
 */
@Component({
  selector: 'page-reservas',
  imports: [
    IonContent,
    IonCard,
    IonCardContent,
    IonButton,
    IonItemSliding,
    IonItem,
    IonLabel,
    IonIcon,
    IonItemOptions,
    IonItemOption,
    TranslatePipe,
    FechaPipe,
  ],
  templateUrl: './reservas.page.html',
  styleUrl: './reservas.page.scss',
})
export class ReservasPage implements OnInit {
  readonly user_manager = inject(UserManager);
  readonly reserva_manager = inject(ReservaManager);
  readonly centro_manager = inject(CentroManager);
  readonly servicio_manager = inject(ServicioManager);
  private readonly alerts = inject(AlertController);
  private readonly notices = inject(Notices);
  private readonly bookingNotices = inject(BookingNotices);
  private readonly language = inject(LanguageProvider);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly platform = inject(PlatformInfo);
  protected readonly calendar = calendarAdding();

  protected readonly noUpcoming = NO_UPCOMING;
  private readonly _reservas = signal<Reserva[]>([]);
  /** The time the offered actions are measured against; moves on at every full minute. */
  readonly now = signal(new Date());
  private loadStarted = false;
  /** The list's load under way; a load asked meanwhile is dropped. */
  protected readonly listing = busyAction();
  /**
   * A cancellation, or the look-ups of a modification or of a booking again, under way:
   * one change at a time.
   */
  protected readonly changing = busyAction();
  /** Whether the last load failed; a list from an earlier load stays shown. */
  private readonly loadFailed = signal(false);
  /** A failed load with nothing to show is told on the screen, not as "no bookings". */
  protected readonly showLoadFailure = computed(
    () => this.loadFailed() && !this._reservas().length,
  );

  get reservas(): Reserva[] {
    return this._reservas();
  }
  set reservas(reservas: Reserva[]) {
    this._reservas.set(reservas);
  }

  /** The upcoming part, always; the past one when it holds a booking. */
  readonly sections = computed<ReservaSection[]>(() => {
    const now = this.now();
    const item = (reserva: Reserva): ReservaItem => {
      const actions = offeredActions(reserva, now);
      return {
        reserva,
        actions,
        hasActions: offersActions(actions),
        reservarDeNuevo: offersBookAgain(reserva, now),
        proxima: esProxima(reserva, now),
      };
    };
    const { proximas, pasadas } = splitBookings(this.reservas, now);
    const sections: ReservaSection[] = [
      { seccion: 'proximas', heading: 'Próximas reservas', items: proximas.map(item) },
    ];
    if (pasadas.length) {
      sections.push({
        seccion: 'pasadas',
        heading: 'Reservas pasadas y anuladas',
        items: pasadas.map(item),
      });
    }
    return sections;
  });

  constructor() {
    registerIcons();
    // The menu can open the user area while the stored login is still being checked:
    // the list loads as soon as the user's record is there, never for an unknown user.
    effect(() => {
      const user = this.user_manager.user;
      if (!user || this.loadStarted) return;
      this.loadStarted = true;
      untracked(() => void this.loadReservas(user));
    });
  }

  ngOnInit(): void {
    this.followTheClock();
  }

  /** Loads the list; a failure keeps the former one. A load asked while one runs is dropped. */
  async loadReservas(user: Usuario | undefined = this.user_manager.user): Promise<void> {
    if (!user) return;
    await this.listing.run({
      loading: 'Cargando reservas',
      request: () => this.reserva_manager.getReservasByUser(user),
      done: (reservas) => this.showList(reservas),
      failure: async (error) => {
        this.loadFailed.set(true);
        await this.notices.showFailure('Se ha producido un error al cargar las reservas', error);
      },
    });
  }

  private showList(reservas: Reserva[]): void {
    this.now.set(new Date());
    this.loadFailed.set(false);
    this.reservas = reservas;
  }

  /** The failure card's button: loads the list again. */
  protected retryLoad(): void {
    void this.loadReservas();
  }

  /** Puts the listed booking in the phone's calendar. */
  protected anadirAlCalendario(reserva: Reserva): Promise<void> {
    return this.calendar.run(reservaHecha(reserva));
  }

  /** The hint's action: uncovers the item's buttons, for those who cannot slide it. */
  abrirOpciones(item: SlidingItem): void {
    settle(() => item.open('end'));
  }

  async cancelar(reserva: Reserva, item: SlidingItem): Promise<void> {
    settle(() => item.close());
    const title = await this.language.get('Cancelar reserva');
    if (reserva.formaPago?.id === FormasPago.PAYPAL) {
      const message = await this.language.get(PAYPAL_CANCEL_MESSAGE, {
        CODIGO: reserva.codigoPedido ?? '',
      });
      await this.showDialog(title, message, [{ text: await this.language.get('Aceptar') }]);
      return;
    }
    const message = await this.language.get('¿Está seguro que quiere cancelar esta reserva?');
    await this.showDialog(title, message, [
      {
        text: await this.language.get('Si'),
        handler: () => void this.confirmarCancelacion(reserva),
      },
      { text: await this.language.get('No'), role: 'cancel' },
    ]);
  }

  async confirmarCancelacion(reserva: Reserva): Promise<void> {
    const user = this.user_manager.user;
    if (!user) return;
    await this.changing.run({
      loading: 'Cancelando reserva',
      request: () => this.reserva_manager.cancel(user, reserva),
      done: async (outcome) => {
        await this.bookingNotices.showCancelOutcome(outcome);
        if (outcome.kind === 'cancelled') {
          await this.loadReservas(user);
        } else {
          // The answer was lost: the list read to settle it is the one to show.
          this.showList(outcome.reservas);
        }
      },
      failure: async (error) => {
        if (error instanceof CancelUnknown) {
          await this.bookingNotices.showCancelUnknown(error);
        } else if (error instanceof ApiError && error.status === 400) {
          await this.notices.show(NOT_PENDING_MESSAGE, 'danger');
        } else {
          await this.notices.showFailure('Se ha producido un error al cancelar la reserva', error);
        }
      },
    });
  }

  async modificar(reserva: Reserva, item: SlidingItem): Promise<void> {
    settle(() => item.close());
    const [title, message, irAlCalendario, volver] = await Promise.all([
      this.language.get('Modificar reserva'),
      this.language.get(MODIFY_MESSAGE),
      this.language.get('Ir al calendario'),
      this.language.get('Volver'),
    ]);
    await this.showDialog(title, message, [
      { text: irAlCalendario, handler: () => void this.prepararModificacion(reserva) },
      { text: volver, role: 'cancel' },
    ]);
  }

  /**
   * Starts the booking in progress afresh from the listed booking, keeping its id, so
   * that the booking flow saves the new time as a modification.
   */
  async prepararModificacion(listed: Reserva): Promise<void> {
    await this.changing.run({
      request: () => this.lookUpForModification(listed),
      done: (reserva) => this.events.publish('reserva:modificar', reserva),
      failure: 'Se ha producido un error en la modificación de la reserva',
    });
  }

  /**
   * Clears the booking in progress, so that nothing of an earlier one is left should the
   * look-up fail, and fills it from the listed one's service and centre.
   */
  private async lookUpForModification(listed: Reserva): Promise<Reserva> {
    this.reserva_manager.clear();
    const { servicio, centro } = await this.lookUp(listed);
    return this.reserva_manager.startModification(listed, servicio, centro);
  }

  /** "Reservar de nuevo": a new booking of the listed one's service, at its centre. */
  async reservarDeNuevo(listed: Reserva): Promise<void> {
    await this.changing.run({
      request: () => this.lookUpForBookingAgain(listed),
      done: (reserva) => this.events.publish('reserva:repetir', reserva),
      failure: BOOK_AGAIN_FAILURE,
    });
  }

  /**
   * Starts a new booking in progress (no id: it is saved as a booking of its own) with
   * the service and the centre as they are now, and the listed booking's employee where
   * the centre lets clients choose and the service still lists them.
   */
  private async lookUpForBookingAgain(listed: Reserva): Promise<Reserva> {
    const { servicio, centro } = await this.lookUp(listed);
    return this.reserva_manager.startAgain({
      centro,
      servicio,
      origen: bookingOrigen(this.platform),
      empleado: keptEmpleado(listed, centro, servicio),
    });
  }

  /** The listed booking's first service and its centre, as the platform has them now. */
  private async lookUp(listed: Reserva): Promise<{ servicio: Servicio; centro: Centro }> {
    const listedCentro = listed.centro ?? new Centro();
    const found = await firstValueFrom(
      this.servicio_manager.findServicioEnInstalacion(listed.servicios[0], listedCentro),
    );
    const servicio = new Servicio(found);
    // A price that cannot be right is booked neither new nor moved.
    if (!servicio.reservable) throw new Error(await this.language.get(NOT_BOOKABLE));
    const loaded = await firstValueFrom(this.centro_manager.getOneBySlug(listedCentro.slug ?? ''));
    return { servicio, centro: new Centro(loaded) };
  }

  private async showDialog(header: string, message: string, buttons: AlertButton[]) {
    const dialog = await this.alerts.create({ header, message, buttons });
    await dialog.present();
  }

  /**
   * Start times are whole minutes, so the hours left change only at a full minute:
   * moving `now` on at each one keeps the offered actions exact.
   */
  private followTheClock(): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const tick = () => {
      this.now.set(new Date());
      timer = setTimeout(tick, MS_PER_MINUTE - (Date.now() % MS_PER_MINUTE));
    };
    timer = setTimeout(tick, MS_PER_MINUTE - (Date.now() % MS_PER_MINUTE));
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }
}

/** Moves a sliding item without waiting for it; an item already gone is left alone. */
function settle(move: () => Promise<void>): void {
  try {
    move().catch(ignore);
  } catch {
    // The element may not be ready (or be gone): nothing to move.
  }
}
