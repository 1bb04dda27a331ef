/*
 * Checks that the calendar and share ports choose their implementation by PlatformInfo, without
 * being provided by the test themselves. Native plugins and browser facilities each write into a
 * list of their own, so a test can prove both that the right side was used and that the other was
 * left alone. The setup replaces global browser functions, which are taken away again after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import type { SharePlugin } from '@capacitor/share';
import { fakePlatformInfo } from '../testing/screen-testing';
import { ICS_WRITER } from './browser-calendar';
import { CalendarPort, type CalendarEvent } from './calendar';
import { CALENDAR_PLUGIN } from './capacitor-calendar';
import { SHARE_PLUGIN } from './capacitor-share';
import { PlatformInfo } from './platform-info';
import { SharePort } from './share';

/**
 * Times are year, month, day, hour and minute, with months counted from one: 4 March 2031, 10:30
 * to 11:00.
 */
const EVENT: CalendarEvent = {
  title: 'Manicura - Demo Marbella',
  location: 'Demo Marbella',
  description: 'Manicura',
  start: [2031, 3, 4, 10, 30],
  end: [2031, 3, 4, 11, 0],
  uid: '101ABCD@demo',
};

describe('the ports that load with their screens', () => {
  let native: string[];
  let browser: string[];

  // Must run before a port is injected. The recorders look the two lists up when called, so they
  // write into the fresh arrays made here.
  function inject(inShell: boolean) {
    native = [];
    browser = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ...fakePlatformInfo(), isNative: () => inShell } },
        {
          provide: CALENDAR_PLUGIN,
          // The plugin travels inside an object because a promise resolved with something that
          // answers to every property would call its "then".
          useValue: async () => ({
            calendar: { createEventWithPrompt: async () => void native.push('calendar') },
          }),
        },
        {
          provide: SHARE_PLUGIN,
          useValue: () =>
            ({ share: async () => void native.push('share sheet') }) as unknown as SharePlugin,
        },
        { provide: ICS_WRITER, useValue: async () => 'BEGIN:VCALENDAR' },
      ],
    });
  }

  beforeEach(() => {
    // What a browser offers instead: a file to download and its own share sheet.
    Object.defineProperty(URL, 'createObjectURL', {
      configurable: true,
      value: () => 'blob:cita',
    });
    Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
    // A plain function, not an arrow, so that "this" is the clicked link and its download name can
    // be recorded.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      browser.push(`download ${this.download}`);
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async () => void browser.push('browser share'),
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // restoreAllMocks undoes the click spy only; properties set with defineProperty have to be
    // deleted, which works because they were made configurable.
    for (const name of ['createObjectURL', 'revokeObjectURL'] as const) delete URL[name];
    delete (navigator as Partial<Navigator>).share;
  });

  // Each row holds a label, the use, the entry expected in the native list and the one expected in
  // the browser list.
  const uses = [
    [
      'the calendar',
      () => TestBed.inject(CalendarPort).addEvent(EVENT),
      'calendar',
      'download reserva-101ABCD.ics',
    ],
    [
      'the share',
      () => TestBed.inject(SharePort).share({ title: 'Demo', text: 'Reserva' }),
      'share sheet',
      'browser share',
    ],
  ] as const;

  it.each(uses)('%s reaches its native plugin inside the shell', async (_, use, inShell) => {
    inject(true);
    await use();
    expect(native).toEqual([inShell]);
    expect(browser).toEqual([]);
  });

  it.each(uses)(
    '%s works with the browser alone outside the shell',
    async (_, use, _inShell, inPage) => {
      inject(false);
      await use();
      expect(browser).toEqual([inPage]);
      expect(native).toEqual([]);
    },
  );
});
