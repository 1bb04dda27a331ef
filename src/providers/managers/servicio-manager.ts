import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import type { Centro } from '../../models/centro';
import type { Servicio } from '../../models/servicio';
import { PlatformApi } from '../api/platform-api';

/** Look-up of one service as a centre offers it. */
@Injectable({ providedIn: 'root' })
export class ServicioManager {
  private readonly api = inject(PlatformApi);

  /** The service at the centre, with its employees, as the platform sends it (a pending request). */
  findServicioEnInstalacion(servicio: Servicio, centro: Centro): Observable<unknown> {
    return this.api.get<unknown>('servicio', {
      idServicio: servicio?.id ?? undefined,
      idInstalacion: centro?.id ?? undefined,
    });
  }
}
