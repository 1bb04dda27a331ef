/*
 * Checks how CapacitorCalendar turns a CalendarEvent into the plugin's event editor call. The
 * injection token is overridden with a loader that yields a mock plugin, so no native code is
 * loaded. Each test sets how the mock answers before calling addEvent.
 */
import { TestBed } from '@angular/core/testing';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent } from './calendar';
import { CALENDAR_PLUGIN, CapacitorCalendar } from './capacitor-calendar';

/**
 * Runs past midnight, so start and end differ in day as well as hour. Months count from 1 here: 3
 * is March, which Date takes as 2.
 */
const EVENT: CalendarEvent = {
  title: 'Masaje relajante - Demo Marbella',
  location: 'Demo Marbella, Avenida del Mar 4',
  description: 'Código de reserva: 101ABCD-EF01-8234',
  start: [2031, 3, 4, 23, 30],
  end: [2031, 3, 5, 0, 30],
  uid: '101ABCD-EF01-8234@demo',
};

describe('CapacitorCalendar', () => {
  const plugin = { createEventWithPrompt: vi.fn(), requestFullCalendarAccess: vi.fn() };
  let calendar: CapacitorCalendar;

  beforeEach(() => {
    // The mock is shared by the tests, so earlier calls and answers must be dropped for the
    // exactly-once check to hold.
    plugin.createEventWithPrompt.mockReset();
    TestBed.configureTestingModule({
      providers: [
        CapacitorCalendar,
        {
          provide: CALENDAR_PLUGIN,
          useValue: async () => ({ calendar: plugin as unknown as CapacitorCalendarPlugin }),
        },
      ],
    });
    calendar = TestBed.inject(CapacitorCalendar);
  });

  it("opens the system's event editor filled in, asking for no calendar access", async () => {
    plugin.createEventWithPrompt.mockResolvedValue({ id: null });
    await calendar.addEvent(EVENT);
    // The expected times are built from local Date parts too, so they match in whatever time zone
    // the tests run.
    expect(plugin.createEventWithPrompt).toHaveBeenCalledExactlyOnceWith({
      title: 'Masaje relajante - Demo Marbella',
      location: 'Demo Marbella, Avenida del Mar 4',
      description: 'Código de reserva: 101ABCD-EF01-8234',
      startDate: new Date(2031, 2, 4, 23, 30).getTime(),
      endDate: new Date(2031, 2, 5, 0, 30).getTime(),
      isAllDay: false,
    });
    expect(plugin.requestFullCalendarAccess).not.toHaveBeenCalled();
  });

  it('fails when the editor could not open', async () => {
    plugin.createEventWithPrompt.mockRejectedValue(new Error('viewControllerMissing'));
    await expect(calendar.addEvent(EVENT)).rejects.toThrow('viewControllerMissing');
  });
});
