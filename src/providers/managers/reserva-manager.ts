import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Constants } from '../../config/constants';
import type { Centro } from '../../models/centro';
import { asList } from '../../models/platform-object';
import { Reserva } from '../../models/reserva';
import type { Servicio } from '../../models/servicio';
import type { Usuario } from '../../models/usuario';
import { path } from '../api/path-segment';
import { PlatformApi } from '../api/platform-api';
import { toReminders } from './reminders';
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
  private readonly injector = inject(Injector);

  /** The one booking in progress of the run; screens work on this very record. */
  readonly reserva = new Reserva({}).clear();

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

  /** Cancels a pending booking; status 400 means it is no longer pending. */
  async cancelarReserva(user: Usuario, reserva: Reserva): Promise<void> {
    await firstValueFrom(
      this.api.putWithoutBody('reserva/cancelar', cancelarReservaBody(user, reserva)),
    );
    toReminders(this.injector, (reminders) => reminders.bookingCancelled(reserva));
  }
}

function idText(record: { id?: number } | undefined): string | number {
  return record?.id ?? '';
}
