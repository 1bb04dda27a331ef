import { createEvent, type EventAttributes } from 'ics';
import type { CalendarEvent } from './calendar';

/**
 * The event in iCalendar form. The times are written "floating" (no zone): a calendar
 * shows them as the same wall-clock times wherever it is, as the app shows them.
 */
export function writeIcs(event: CalendarEvent): string {
  const attributes: EventAttributes = {
    uid: event.uid,
    title: event.title,
    location: event.location,
    description: event.description,
    start: [...event.start],
    startInputType: 'local',
    startOutputType: 'local',
    end: [...event.end],
    endInputType: 'local',
    endOutputType: 'local',
  };
  const { error, value } = createEvent(attributes);
  if (error || !value) throw error ?? new Error('The calendar file could not be written');
  return value;
}
