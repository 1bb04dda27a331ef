import { TestBed } from '@angular/core/testing';
import { AlertProvider } from './alert-provider';
import { ApiError } from './api/api-error';
import {
  BOOKING_FAILURE,
  BOOKING_NOT_MADE,
  BOOKING_UNKNOWN,
  BookingNotices,
  CANCEL_NOT_DONE,
  CANCEL_UNKNOWN,
  CANCELLED,
  SERVER_FAULT,
} from './booking-notices';
import { LanguageProvider } from './language-provider';
import { BookingFailure, type CancelOutcome, CancelUnknown } from './managers/booking-settlement';
import { NO_CONNECTION, UNREADABLE_ANSWER } from './notices';

describe('BookingNotices', () => {
  let shown: string[];
  let notices: BookingNotices;

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: AlertProvider,
          useValue: { showAlert: (text: string, kind: string) => shown.push(`${kind} ${text}`) },
        },
        { provide: LanguageProvider, useValue: { get: async (key: string) => `t:${key}` } },
      ],
    });
    notices = TestBed.inject(BookingNotices);
  });

  const reason = '{"message":"La hora elegida no está disponible"}';

  // The rows follow the order of the branches in `causeOf`. The 403 page holds no platform
  // message, so it falls through to the server fault. The "not made" row also has status 0, yet
  // shows no connection cause, because that branch never asks for one.
  it.each([
    [
      'a refusal with a reason',
      new BookingFailure('refused', new ApiError(400, reason)),
      `t:${BOOKING_FAILURE}: La hora elegida no está disponible`,
    ],
    [
      'a refusal without one',
      new BookingFailure('refused', new ApiError(403, '<html></html>')),
      `t:${BOOKING_FAILURE}: t:${SERVER_FAULT}`,
    ],
    [
      'a lost answer, not made',
      new BookingFailure('notMade', new ApiError(0, '')),
      `t:${BOOKING_NOT_MADE}`,
    ],
    [
      'a lost answer whose look-up got no answer',
      new BookingFailure('unknown', new ApiError(0, '')),
      `t:${BOOKING_UNKNOWN}: t:${NO_CONNECTION}`,
    ],
    [
      'a lost answer whose look-up could not be read',
      new BookingFailure('unknown', new ApiError(null, 'x')),
      `t:${BOOKING_UNKNOWN}: t:${UNREADABLE_ANSWER}`,
    ],
    [
      'a lost answer whose look-up met a server fault',
      new BookingFailure('unknown', new ApiError(503, '')),
      `t:${BOOKING_UNKNOWN}: t:${SERVER_FAULT}`,
    ],
    ['a fault of its own', new Error('Sin usuario'), `t:${BOOKING_FAILURE}: Sin usuario`],
  ])('tells %s', async (_name, failure, text) => {
    await notices.showBookingFailure(failure);
    // Comparing the whole array also proves that one failure raises exactly one toast.
    expect(shown).toEqual([`danger ${text}`]);
  });

  // A cancellation confirmed directly and one found later in the list read the same to the user.
  it.each<[CancelOutcome, string]>([
    [{ kind: 'cancelled' }, `info t:${CANCELLED}`],
    [{ kind: 'listedCancelled', reservas: [] }, `info t:${CANCELLED}`],
    [{ kind: 'stillPending', reservas: [] }, `danger t:${CANCEL_NOT_DONE}`],
  ])('tells the cancellation outcome %o', async (outcome, text) => {
    await notices.showCancelOutcome(outcome);
    expect(shown).toEqual([text]);
  });

  it('tells a cancellation not known, with why it could not be looked up', async () => {
    await notices.showCancelUnknown(new CancelUnknown(new ApiError(0, '')));
    expect(shown).toEqual([`danger t:${CANCEL_UNKNOWN}: t:${NO_CONNECTION}`]);
  });
});
