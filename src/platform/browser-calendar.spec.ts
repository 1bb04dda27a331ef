/*
 * Tests adding a booking to a calendar in the browser, from the iCalendar text to the file handed
 * over. The first groups check the written text, the writer obtained through ICS_WRITER and the
 * file name made from an event's uid. The last one runs BrowserCalendar with a fake window and a
 * recorded link click, so nothing is really downloaded.
 */
import { DOCUMENT, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BrowserCalendar, ICS_WRITER, icsFileName } from './browser-calendar';
import { writeIcs } from './ics-file';
import type { CalendarEvent } from './calendar';

/**
 * Months count from 1, so 3 is March. The commas, the line break and the accents are there to
 * exercise the escaping in the text.
 */
const EVENT: CalendarEvent = {
  title: 'Masaje relajante - Demo Marbella',
  location: 'Demo Marbella, Avenida del Mar 4, 29601 Marbella (Málaga)',
  description: 'Masaje relajante\nCódigo de reserva: 101ABCD-EF01-8234',
  start: [2031, 3, 4, 10, 30],
  end: [2031, 3, 4, 12, 0],
  uid: '101ABCD-EF01-8234@demo',
};

/** The lines of an iCalendar text, folded lines joined again. */
const unfolded = (ics: string) => ics.replace(/\r\n[ \t]/g, '').split('\r\n');

describe('writeIcs', () => {
  it('writes one event with floating times, the centre as location and the code in the notes', async () => {
    // Matching against an array compares whole lines, so a time with a trailing Z or a zone
    // parameter would not pass.
    const lines = unfolded(writeIcs(EVENT));
    expect(lines).toContain('BEGIN:VEVENT');
    expect(lines).toContain('UID:101ABCD-EF01-8234@demo');
    expect(lines).toContain('SUMMARY:Masaje relajante - Demo Marbella');
    // iCalendar puts a backslash before a comma in text; it is doubled here only for the string
    // literal.
    expect(lines).toContain(
      'LOCATION:Demo Marbella\\, Avenida del Mar 4\\, 29601 Marbella (Málaga)',
    );
    // The line break becomes a backslash and an n, keeping the notes on one logical line.
    expect(lines).toContain('DESCRIPTION:Masaje relajante\\nCódigo de reserva: 101ABCD-EF01-8234');
    // No "Z" and no zone: the same wall-clock times wherever the calendar is.
    expect(lines).toContain('DTSTART:20310304T103000');
    expect(lines).toContain('DTEND:20310304T120000');
  });
});

describe('ICS_WRITER', () => {
  it('loads the writer on first use and writes the same text', async () => {
    const write = TestBed.inject(ICS_WRITER);
    const [loaded, direct] = [await write(EVENT), writeIcs(EVENT)];
    // DTSTAMP says when each was written; the rest is the same.
    const withoutStamp = (ics: string) => unfolded(ics).filter((l) => !l.startsWith('DTSTAMP'));
    expect(withoutStamp(loaded)).toEqual(withoutStamp(direct));
  });
});

describe('icsFileName', () => {
  // The name uses what stands before the @. Dots and slashes are dropped, so "../x/y" gives "xy"
  // and cannot form a path; with nothing left, "cita" takes its place.
  it.each([
    ['101ABCD-EF01-8234@demo', 'reserva-101ABCD-EF01-8234.ics'],
    ['../x/y@demo', 'reserva-xy.ics'],
    ['@demo', 'reserva-cita.ics'],
  ])('names the file of %s %s', (uid, name) => {
    expect(icsFileName(uid)).toBe(name);
  });
});

describe('BrowserCalendar', () => {
  // Builds a calendar around the given writer and returns it with the records of its clicks, files
  // and window calls.
  function calendarWith(write: (event: CalendarEvent) => Promise<string>) {
    const clicked: { href: string; download: string; inPage: boolean }[] = [];
    const files: Blob[] = [];
    const window = {
      URL: {
        createObjectURL: vi.fn((file: Blob) => {
          files.push(file);
          return 'blob:app/1';
        }),
        revokeObjectURL: vi.fn(),
      },
      setTimeout: vi.fn(),
    };
    const document = globalThis.document;
    // A plain function is needed for this to be the clicked link. isConnected is noted during the
    // click, because the link is gone from the page afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download, inPage: this.isConnected });
    });
    const injector = Injector.create({
      providers: [
        {
          provide: DOCUMENT,
          useValue: new Proxy(document, {
            // Only defaultView is replaced. Methods are bound to the real document, since DOM
            // methods refuse to run with a proxy as their this.
            get: (target, key) => {
              if (key === 'defaultView') return window;
              const value = Reflect.get(target, key, target);
              return typeof value === 'function' ? value.bind(target) : value;
            },
          }),
        },
        { provide: ICS_WRITER, useValue: write },
      ],
    });
    // The class is made with new, so it needs this context to get its dependencies from the
    // injector above.
    const calendar = runInInjectionContext(injector, () => new BrowserCalendar());
    return { calendar, clicked, files, window };
  }

  // Gives the shared anchor prototype its real click back.
  afterEach(() => vi.restoreAllMocks());

  it('hands the browser the event as an .ics file to open, named after the order code', async () => {
    const { calendar, clicked, files, window } = calendarWith(async () => 'BEGIN:VCALENDAR');
    await calendar.addEvent(EVENT);
    expect(clicked).toEqual([
      { href: 'blob:app/1', download: 'reserva-101ABCD-EF01-8234.ics', inPage: true },
    ]);
    expect(files[0].type).toBe('text/calendar;charset=utf-8');
    expect(await files[0].text()).toBe('BEGIN:VCALENDAR');
    expect(document.querySelector('a[download]')).toBeNull();
    // The file's address is given back later, not while the browser may still read it.
    expect(window.URL.revokeObjectURL).not.toHaveBeenCalled();
    // The fake setTimeout only records its callback, so the test runs it by hand to reach the
    // release.
    window.setTimeout.mock.calls[0][0]();
    expect(window.URL.revokeObjectURL).toHaveBeenCalledExactlyOnceWith('blob:app/1');
  });

  it('fails, handing over nothing, when the file cannot be written', async () => {
    const { calendar, clicked } = calendarWith(async () => {
      throw new Error('invalid');
    });
    // The writer's own error reaches the caller, and no link has been clicked by then.
    await expect(calendar.addEvent(EVENT)).rejects.toThrow('invalid');
    expect(clicked).toEqual([]);
  });
});
