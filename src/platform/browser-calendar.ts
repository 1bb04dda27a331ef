import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import type { CalendarEvent, CalendarPort } from './calendar';

/** Writes one event as the text of an .ics file; loaded on first use. */
export type IcsWriter = (event: CalendarEvent) => Promise<string>;

/** How long the file's address stays valid after the tap, for a browser slow to take it. */
const FILE_ADDRESS_LIFE_MS = 60_000;

export const ICS_WRITER = new InjectionToken<IcsWriter>('IcsWriter', {
  providedIn: 'root',
  // Loaded on first use; a module of the app's own that imports the writer statically, so
  // that the bundler gives its CommonJS exports their names.
  factory: () => (event) => import('./ics-file').then(({ writeIcs }) => writeIcs(event)),
});

/** The file's name: the order code, with nothing a file system might refuse. */
export function icsFileName(uid: string): string {
  const safe = uid.split('@')[0].replace(/[^A-Za-z0-9-]+/g, '');
  return `reserva-${safe || 'cita'}.ics`;
}

/** Hands the browser an .ics file of the appointment, which it opens or downloads. */
@Injectable()
export class BrowserCalendar implements CalendarPort {
  private readonly document = inject(DOCUMENT);
  private readonly write = inject(ICS_WRITER);

  async addEvent(event: CalendarEvent): Promise<void> {
    const text = await this.write(event);
    const window = this.document.defaultView;
    if (!window) throw new Error('There is no window to hand the file to');
    const file = new Blob([text], { type: 'text/calendar;charset=utf-8' });
    const address = window.URL.createObjectURL(file);
    const link = this.document.createElement('a');
    link.href = address;
    link.download = icsFileName(event.uid);
    link.hidden = true;
    this.document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      window.setTimeout(() => window.URL.revokeObjectURL(address), FILE_ADDRESS_LIFE_MS);
    }
  }
}
