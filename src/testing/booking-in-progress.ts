import { TestBed } from '@angular/core/testing';
import type { Reserva } from '../models/reserva';
import { ReservaManager } from '../providers/managers/reserva-manager';

/**
 * The booking in progress open to writing, for a test that sets it up as earlier steps
 * would have left it; the app itself changes it only through `ReservaManager`.
 */
export function bookingInProgress(): Reserva {
  return TestBed.inject(ReservaManager).reserva as Reserva;
}
