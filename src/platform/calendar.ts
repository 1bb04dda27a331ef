import { Injectable, inject } from '@angular/core';
import { BrowserCalendar } from './browser-calendar';
import { CapacitorCalendar } from './capacitor-calendar';
import { PlatformInfo } from './platform-info';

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

/**
 * Adds an appointment to the phone's calendar, through the system's own event editor.
 * Bound here rather than with the start's ports: only screens that load later use it, and
 * its code comes with them.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(PlatformInfo).isNative() ? new CapacitorCalendar() : new BrowserCalendar(),
})
export abstract class CalendarPort {
  abstract addEvent(event: CalendarEvent): Promise<void>;
}
