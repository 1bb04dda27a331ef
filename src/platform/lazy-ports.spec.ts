import { TestBed } from '@angular/core/testing';
import { fakePlatformInfo } from '../testing/screen-testing';
import { BrowserCalendar } from './browser-calendar';
import { BrowserShare } from './browser-share';
import { CalendarPort } from './calendar';
import { CapacitorCalendar } from './capacitor-calendar';
import { CapacitorShare } from './capacitor-share';
import { PlatformInfo } from './platform-info';
import { SharePort } from './share';

describe('the ports that load with their screens', () => {
  it.each([
    [CalendarPort, true, CapacitorCalendar],
    [CalendarPort, false, BrowserCalendar],
    [SharePort, true, CapacitorShare],
    [SharePort, false, BrowserShare],
  ] as const)('bind %o, inside the shell %s, to %o', (port, native, implementation) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { ...fakePlatformInfo(), isNative: () => native } },
      ],
    });
    expect(TestBed.inject(port as never)).toBeInstanceOf(implementation);
  });
});
