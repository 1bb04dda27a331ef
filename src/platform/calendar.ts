/** A moment as a wall clock reads it: year, month (1 to 12), day, hour, minute. */
export type WallClock = readonly [number, number, number, number, number];

/** An appointment to put in the phone's calendar. */
export interface CalendarEvent {
  title: string;
  location: string;
  description: string;
  /** Local times: the platform gives bookings no time zone, so they are read as shown. */
  start: WallClock;
  end: WallClock;
  /** Names the appointment for good, so that a calendar can tell a repeat of it. */
  uid: string;
}

/** Adds an appointment to the phone's calendar, through the system's own event editor. */
export abstract class CalendarPort {
  abstract addEvent(event: CalendarEvent): Promise<void>;
}

/** The moment the wall clock shows, in the phone's own time zone. */
export function localMoment([year, month, day, hour, minute]: WallClock): Date {
  return new Date(year, month - 1, day, hour, minute);
}
