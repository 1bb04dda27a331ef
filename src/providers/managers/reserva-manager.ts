import { Injectable, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Constants } from '../../config/constants';
import type { Centro } from '../../models/centro';
import { EstadoReserva } from '../../models/estado-reserva-info';
import { asList } from '../../models/platform-object';
import { Reserva } from '../../models/reserva';
import type { Servicio } from '../../models/servicio';
import type { Usuario } from '../../models/usuario';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';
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

/** The booking in progress, and the platform's booking requests. */
@Injectable({ providedIn: 'root' })
export class ReservaManager {
  private readonly api = inject(PlatformApi);

  /** The one booking in progress of the run; screens work on this very record. */
  readonly reserva = new Reserva({}).clear();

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
    return asList(answer).map((reserva) => new Reserva(reserva));
  }

  /** Creates the booking, or updates it when it has an id; starts at once. */
  saveReserva(reserva: Reserva): Promise<unknown> {
    const hasId = reserva.id !== undefined && reserva.id !== null;
    return firstValueFrom(this.api.save<unknown>('reserva', reservaSaveBody(reserva), hasId));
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
