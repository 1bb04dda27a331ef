/*
 * Checks how calls to the LocalNotices port become plugin calls in the native shell, and what the
 * port answers in a plain browser. Neither suite provides LocalNotices: its own root factory reads
 * PlatformInfo at the first injection and picks the implementation, so the providers must be
 * configured before the port is injected. The shell suite shares one object of mock functions,
 * reached through LOCAL_NOTIFICATIONS_PLUGIN; the browser suite registers no plugin.
 */
import { TestBed } from '@angular/core/testing';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { BrowserLocalNotices } from './browser-local-notices';
import { CapacitorLocalNotices, LOCAL_NOTIFICATIONS_PLUGIN } from './capacitor-local-notices';
import { LocalNotices } from './local-notices';
import { PlatformInfo } from './platform-info';

describe('CapacitorLocalNotices', () => {
  const plugin = {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    schedule: vi.fn(),
    getPending: vi.fn(),
    cancel: vi.fn(),
  };
  let notices: LocalNotices;

  beforeEach(() => {
    // The mocks outlive a single test, so both their recorded calls and their answers are dropped
    // here. A promise of undefined is enough for schedule and cancel, whose results are not read;
    // tests of the other methods set an answer first.
    for (const fn of Object.values(plugin)) fn.mockReset().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PlatformInfo, useValue: { isNative: () => true } },
        {
          provide: LOCAL_NOTIFICATIONS_PLUGIN,
          useValue: () => plugin as unknown as LocalNotificationsPlugin,
        },
      ],
    });
    notices = TestBed.inject(LocalNotices);
  });

  it('is the port inside the shell', () => {
    expect(notices).toBeInstanceOf(CapacitorLocalNotices);
    expect(notices.available).toBe(true);
  });

  // Both permission methods go through the same mapping, so one table serves them. Whatever is
  // neither "granted" nor "denied" ends as "prompt".
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the system answer %s as %s', async (display, permission) => {
    plugin.checkPermissions.mockResolvedValue({ display });
    plugin.requestPermissions.mockResolvedValue({ display });
    expect(await notices.permission()).toBe(permission);
    expect(await notices.requestPermission()).toBe(permission);
  });

  it('schedules each notice at its time, also in doze, with its data', async () => {
    // Months count from zero: this is 12 January 2027, 19:00 local time.
    const at = new Date(2027, 0, 12, 19, 0);
    await notices.schedule([{ id: 4, title: 'T', body: 'B', at, extra: { reserva: 2 } }]);
    expect(plugin.schedule).toHaveBeenCalledExactlyOnceWith({
      notifications: [
        {
          id: 4,
          title: 'T',
          body: 'B',
          largeBody: 'B',
          schedule: { at, allowWhileIdle: true },
          extra: { reserva: 2 },
        },
      ],
    });
  });

  it('asks the plugin nothing for no notices (its schedule would ask for permission)', async () => {
    await notices.schedule([]);
    await notices.cancel([]);
    expect(plugin.schedule).not.toHaveBeenCalled();
    expect(plugin.cancel).not.toHaveBeenCalled();
  });

  it('hands the pending notices back and cancels by id', async () => {
    plugin.getPending.mockResolvedValue({
      notifications: [{ id: 4, title: 'T', body: 'B', extra: { reserva: 2 } }],
    });
    // Title and body are left out of what comes back; id and extra are kept.
    expect(await notices.pending()).toEqual([{ id: 4, extra: { reserva: 2 } }]);
    await notices.cancel([4, 5]);
    expect(plugin.cancel).toHaveBeenCalledExactlyOnceWith({
      notifications: [{ id: 4 }, { id: 5 }],
    });
  });
});

describe('BrowserLocalNotices', () => {
  it('is the port in a browser, and offers, keeps and asks nothing', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: PlatformInfo, useValue: { isNative: () => false } }],
    });
    const notices = TestBed.inject(LocalNotices);
    expect(notices).toBeInstanceOf(BrowserLocalNotices);
    expect(notices.available).toBe(false);
    expect(await notices.requestPermission()).toBe('denied');
    expect(await notices.pending()).toEqual([]);
    // Even an empty list is refused here, while the shell implementation resolves for one.
    await expect(notices.schedule([])).rejects.toBeInstanceOf(Error);
  });
});
