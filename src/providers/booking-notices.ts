import { inject, Injectable } from '@angular/core';
import { ApiError } from './api/api-error';
import { LanguageProvider } from './language-provider';
import { BookingFailure, CancelOutcome, CancelUnknown } from './managers/booking-settlement';
import { Notices, NO_CONNECTION, UNREADABLE_ANSWER } from './notices';

/** A booking the platform refused, followed by its reason. */
export const BOOKING_FAILURE = 'Se ha producido un error';
/** A booking whose answer was lost, and that the user's bookings do not hold. */
export const BOOKING_NOT_MADE = 'La reserva no se ha realizado. Puedes volver a intentarlo.';
/** A booking whose answer was lost, and whose outcome could not be looked up. */
export const BOOKING_UNKNOWN =
  'No se ha podido comprobar si la reserva se ha realizado. Revisa tus reservas antes de volver a intentarlo';
/** A failure of the platform that gives no reason of its own. */
export const SERVER_FAULT = 'El servidor no ha podido atender la petición';
export const CANCELLED = 'Reserva cancelada correctamente';
/** A cancellation whose answer was lost, and that the user's bookings show still pending. */
export const CANCEL_NOT_DONE = 'La reserva no se ha cancelado y sigue pendiente';
/** A cancellation whose answer was lost, and whose outcome could not be looked up. */
export const CANCEL_UNKNOWN =
  'No se ha podido comprobar si la reserva se ha cancelado. Revisa tus reservas';

/**
 * The toasts of the booking road, naming what happened: the platform's own reason for a
 * refusal, the truth about a booking whose answer was lost once it has been looked up,
 * and the connection or a server fault when even that could not be known.
 */
@Injectable({ providedIn: 'root' })
export class BookingNotices {
  private readonly notices = inject(Notices);
  private readonly language = inject(LanguageProvider);

  /** A booking attempt that did not end in a booking. */
  async showBookingFailure(failure: unknown): Promise<void> {
    if (failure instanceof BookingFailure && failure.kind === 'notMade') {
      await this.notices.show(BOOKING_NOT_MADE, 'danger');
    } else if (failure instanceof BookingFailure && failure.kind === 'unknown') {
      await this.notices.show(BOOKING_UNKNOWN, 'danger', await this.causeOf(failure.error));
    } else {
      const error = failure instanceof BookingFailure ? failure.error : failure;
      await this.notices.show(BOOKING_FAILURE, 'danger', await this.causeOf(error));
    }
  }

  /** A cancellation that went through, or whose lost answer the list has settled. */
  async showCancelOutcome(outcome: CancelOutcome): Promise<void> {
    if (outcome.kind === 'stillPending') await this.notices.show(CANCEL_NOT_DONE, 'danger');
    else await this.notices.show(CANCELLED, 'info');
  }

  /** A cancellation whose lost answer could not be settled. */
  async showCancelUnknown(failure: CancelUnknown): Promise<void> {
    await this.notices.show(CANCEL_UNKNOWN, 'danger', await this.causeOf(failure.error));
  }

  /**
   * What went wrong, in words for the user: no answer is the connection, the platform's
   * message where it sent one, an unreadable answer as such, and a server fault otherwise.
   */
  async causeOf(error: unknown): Promise<string> {
    if (!(error instanceof ApiError)) return this.notices.causeOf(error);
    if (error.status === 0) return this.language.get(NO_CONNECTION);
    const message = error.platformMessage;
    if (message) return message;
    if (error.status === null) return this.language.get(UNREADABLE_ANSWER);
    return this.language.get(SERVER_FAULT);
  }
}
