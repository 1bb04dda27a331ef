import { Injectable, InjectionToken, inject } from '@angular/core';
import type { CapacitorCalendarPlugin } from '@ebarooni/capacitor-calendar';
import type { CalendarEvent, CalendarPort, WallClock } from './calendar';

/** The moment the wall clock shows, in the phone's own time zone. */
export function localMoment([year, month, day, hour, minute]: WallClock): Date {
  return new Date(year, month - 1, day, hour, minute);
}

/**
 * The calendar plugin, loaded on first use and replaceable in tests. Handed out inside a
 * record: the plugin object answers to every property, `then` too, so a promise cannot
 * resolve to it directly.
 */
export const CALENDAR_PLUGIN = new InjectionToken<
  () => Promise<{ calendar: CapacitorCalendarPlugin }>
>('CapacitorCalendarPlugin', {
  providedIn: 'root',
  factory: () => () =>
    import('@ebarooni/capacitor-calendar').then((m) => ({ calendar: m.CapacitorCalendar })),
});

/**
 * Opens the system's event editor filled in with the appointment: the user saves it or
 * not there, and the app needs no access to the calendars for it.
 */
@Injectable()
export class CapacitorCalendar implements CalendarPort {
  private readonly plugin = inject(CALENDAR_PLUGIN);

  async addEvent(event: CalendarEvent): Promise<void> {
    const { calendar } = await this.plugin();
    await calendar.createEventWithPrompt({
      title: event.title,
      location: event.location,
      description: event.description,
      startDate: localMoment(event.start).getTime(),
      endDate: localMoment(event.end).getTime(),
      isAllDay: false,
    });
  }
}
