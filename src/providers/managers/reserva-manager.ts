import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Constants } from '../../config/constants';
import type { Centro } from '../../models/centro';
import type { Empleado } from '../../models/empleado';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { FormaPago, FormasPago } from '../../models/forma-pago';
import type { PagoTarjetaCredito } from '../../models/pago-tarjeta-credito';
import { asList, asNumber } from '../../models/platform-object';
import { Reserva } from '../../models/reserva';
import type { Servicio } from '../../models/servicio';
import type { Usuario } from '../../models/usuario';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';
import { toReminders } from './reminders';
import {
  type BookingAttempt,
  bookingAttempt,
  BookingFailure,
  type CancelOutcome,
  CancelUnknown,
  holdsAttempt,
  mayHaveBeenCarriedOut,
  sameAttempt,
} from './booking-settlement';
import { cancelarReservaBody, reservaSaveBody } from './reserva-save-body';

/** A free start time of a service on one day. */
export interface HoraLibre {
  /** "HH:MM". */
  hora: string;
  /** The employee free at that time, if the platform names one. */
  empleado?: number | null;
}

/** A free time as the client taps it in the calendar. */
export interface Slot {
  /** "YYYY-MM-DD". */
  fecha: string;
  /** "HH:MM". */
  hora: string;
  /** The employee free at that time, as the platform named them. */
  empleado?: number | null;
}

/** How the client pays the booking in progress, as the confirmation screen makes it. */
export type PaymentChoice =
  | {
      forma: 'tarjeta';
      /** The card saved at the centre, instead of the one typed in. */
      usarTarjetaGuardada: boolean;
      /**
       * The card data charged. Without them the booking keeps the card data it carries: a
       * modification carries its booking's, and a free booking is charged nothing.
       */
      pago?: PagoTarjetaCredito;
    }
  | {
      forma: 'paypal';
      /** The order code of a payment already taken, which names the booking from then on. */
      codigoPedido?: string;
    };

/**
 * The booking in progress, and the platform's booking requests. Screens read the booking in
 * progress and change it only through the operations below, one per step of the booking.
 */
@Injectable({ providedIn: 'root' })
export class ReservaManager {
  private readonly api = inject(PlatformApi);
  private readonly injector = inject(Injector);

  private readonly draft = new Reserva({}).clear();
  /**
   * The one booking in progress of the run. Screens read this very record, and change it
   * only through the steps below.
   */
  readonly reserva: Readonly<Reserva> = this.draft;

  /** Clears the booking in progress: no id, a fresh order code, pending. */
  clear(): Readonly<Reserva> {
    return this.draft.clear();
  }

  /**
   * A new booking at the centre, as the centre screen starts one each time it shows: the
   * booking in progress cleared, then where it is made, the centre, and whether it is paid
   * when made (not without a centre).
   */
  startBooking(centro: Centro | undefined, origen: string): Readonly<Reserva> {
    this.draft.clear();
    this.draft.origen = origen;
    this.chooseCentro(centro);
    return this.draft;
  }

  /** The centre of the booking, as the centre screen has it, with its rule on paying. */
  chooseCentro(centro: Centro | undefined): void {
    this.draft.centro = centro;
    this.draft.pagarReserva = centro?.pagoRerserva ?? false;
  }

  /** The service tapped: it, its duration, its prices and its discount. */
  chooseServicio(servicio: Servicio): void {
    const reserva = this.draft;
    reserva.duracion = servicio.duracion;
    reserva.servicio = servicio;
    reserva.precioReserva = servicio.precioConDescuento;
    reserva.precioReservaSinDescuento = servicio.precioSinDescuento;
    reserva.descuento = servicio.descuento;
  }

  /** The employee chosen, or none when the client leaves the choice to the centre. */
  chooseEmpleado(empleado?: Empleado): void {
    this.draft.empleado = empleado?.id ?? null;
  }

  /**
   * The free time tapped: its day, its start time, and the employee free at that time,
   * whoever the client had chosen before.
   */
  chooseSlot(slot: Slot): void {
    const reserva = this.draft;
    reserva.fecha = slot.fecha;
    reserva.horaInicio = slot.hora;
    reserva.empleado = asNumber(slot.empleado) ?? null;
  }

  /** Whether the booking in progress still holds that free time. */
  holdsSlot(slot: Slot): boolean {
    return this.reserva.fecha === slot.fecha && this.reserva.horaInicio === slot.hora;
  }

  /** The logged-in user who books. */
  chooseUser(user: Usuario): void {
    this.draft.user = user;
  }

  /** The payment method, and what goes with it. */
  choosePayment(choice: PaymentChoice): void {
    const reserva = this.draft;
    if (choice.forma === 'paypal') {
      reserva.formaPago = new FormaPago({ id: FormasPago.PAYPAL });
      if (choice.codigoPedido !== undefined) reserva.codigoPedido = choice.codigoPedido;
      reserva.usarTarjetaGuardada = false;
      reserva.pagoTarjetaCredito = undefined;
      return;
    }
    reserva.formaPago = new FormaPago({ id: FormasPago.TARJETA_CREDITO });
    reserva.usarTarjetaGuardada = choice.usarTarjetaGuardada;
    if (choice.pago) reserva.pagoTarjetaCredito = choice.pago;
  }

  /**
   * A modification of a listed booking: the booking in progress cleared, then filled from
   * the service and the centre as they are now, keeping the booking's id, so that it is
   * saved as an update, and the card data it carries. Where it is made stays unset, and it
   * is not paid when made.
   */
  startModification(listed: Reserva, servicio: Servicio, centro: Centro): Readonly<Reserva> {
    const reserva = this.draft.clear();
    reserva.id = listed.id;
    this.chooseServicio(servicio);
    reserva.centro = centro;
    reserva.pagoTarjetaCredito = listed.pagoTarjetaCredito;
    return reserva;
  }

  /**
   * A listed booking booked again: a new booking (no id) of the service at the centre, as
   * the centre screen starts one and a tap on the service goes on with it, with the
   * employee kept from the listed booking, if any.
   */
  startAgain(start: {
    centro: Centro;
    servicio: Servicio;
    origen: string;
    empleado: number | null | undefined;
  }): Readonly<Reserva> {
    this.startBooking(start.centro, start.origen);
    this.chooseServicio(start.servicio);
    this.draft.empleado = start.empleado;
    return this.draft;
  }

  /**
   * A booking request whose answer was lost and whose outcome could not be looked up:
   * the platform may hold it. The same booking is looked up again before it is sent again.
   */
  private unsettled?: BookingAttempt;
  /** A booking attempt has failed since the calendar last fetched its free times. */
  private timesStale = false;

  /** The free times of the service on the day (a pending request), in display order. */
  getHoras(
    fecha: string,
    centro: Centro,
    servicio: Servicio,
    empleado?: number | null,
  ): Observable<HoraLibre[]> {
    return this.api.get<HoraLibre[]>(path`servicios/${idText(servicio)}/calendario`, {
      fecha: fecha ?? undefined,
      centro: centro?.id ?? undefined,
      empleado: empleado ?? undefined,
    });
  }

  /** The user's bookings at this business; starts at once. */
  async getReservasByUser(user: Usuario): Promise<Reserva[]> {
    const answer = await firstValueFrom(
      this.api.get<unknown>(path`reservas/${idText(user)}`, {
        empresa: Constants.BusinessSettings.EMPRESA_ID,
      }),
    );
    const reservas = asList(answer).map((reserva) => new Reserva(reserva));
    toReminders(this.injector, (reminders) => reminders.reconcile(user, reservas));
    return reservas;
  }

  /** Creates the booking, or updates it when it has an id; starts at once. */
  async saveReserva(reserva: Reserva): Promise<unknown> {
    const hasId = reserva.id !== undefined && reserva.id !== null;
    const answer = await firstValueFrom(
      this.api.save<unknown>('reserva', reservaSaveBody(reserva), hasId),
    );
    // A copy: the booking in progress is cleared once the booking flow ends.
    const saved = Object.assign(new Reserva(), reserva);
    toReminders(this.injector, (reminders) => reminders.bookingSaved(saved, answer));
    return answer;
  }

  /**
   * Makes the booking with one request, and tells what became of it: resolves once it is
   * booked, whether the platform answered so or the user's bookings show it after an answer
   * that was lost; otherwise fails with a `BookingFailure`. A booking whose earlier request
   * may be held by the platform is looked up first and is not sent again while that stays
   * unknown, so a slot is never asked for twice.
   */
  async book(reserva: Reserva): Promise<void> {
    const attempt = bookingAttempt(reserva);
    const earlier = this.unsettled;
    this.unsettled = undefined;
    try {
      if (earlier && sameAttempt(earlier, attempt) && (await this.settle(reserva, attempt))) {
        return;
      }
      try {
        await this.saveReserva(reserva);
      } catch (error) {
        if (!mayHaveBeenCarriedOut(error)) throw new BookingFailure('refused', error);
        if (!(await this.settle(reserva, attempt))) throw new BookingFailure('notMade', error);
      }
    } catch (failure) {
      this.timesStale = true;
      throw failure;
    }
  }

  /**
   * Whether the user's bookings hold the attempt; a list that cannot be read leaves it
   * unsettled and fails as unknown.
   */
  private async settle(reserva: Reserva, attempt: BookingAttempt): Promise<boolean> {
    let listed: Reserva[];
    try {
      if (!reserva.user) throw new Error('No user to look the booking up for');
      listed = await this.getReservasByUser(reserva.user);
    } catch (lookUpError) {
      this.unsettled = attempt;
      throw new BookingFailure('unknown', lookUpError);
    }
    return listed.some((held) => holdsAttempt(held, attempt));
  }

  /**
   * Whether the free times the calendar shows may be out of date, because a booking
   * failed since; reading it clears it.
   */
  takeStaleTimes(): boolean {
    const stale = this.timesStale;
    this.timesStale = false;
    return stale;
  }

  /**
   * Cancels a pending booking; status 400 means it is no longer pending. A success
   * answer that cannot be read fails without a status.
   */
  async cancelarReserva(user: Usuario, reserva: Reserva): Promise<void> {
    await firstValueFrom(
      this.api.put<unknown>('reserva/cancelar', cancelarReservaBody(user, reserva)),
    );
    toReminders(this.injector, (reminders) => reminders.bookingCancelled(reserva));
  }

  /**
   * Cancels the booking and tells what became of it. When the answer was lost (none, a
   * server fault, an unreadable success) the user's bookings tell: it is listed cancelled
   * or still pending; when they cannot be read either, fails with `CancelUnknown`. A
   * refusal is passed on unchanged.
   */
  async cancel(user: Usuario, reserva: Reserva): Promise<CancelOutcome> {
    try {
      await this.cancelarReserva(user, reserva);
      return { kind: 'cancelled' };
    } catch (error) {
      if (!mayHaveBeenCarriedOut(error)) throw error;
    }
    let reservas: Reserva[];
    try {
      reservas = await this.getReservasByUser(user);
    } catch (lookUpError) {
      throw new CancelUnknown(lookUpError);
    }
    const listed = reservas.find((r) => r.id === reserva.id);
    return listed?.estado?.id === EstadoReserva.PENDIENTE
      ? { kind: 'stillPending', reservas }
      : { kind: 'listedCancelled', reservas };
  }
}

function idText(record: { id?: number } | undefined): string | number {
  return record?.id ?? '';
}
