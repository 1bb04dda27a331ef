/*
 * Drives `Clock` with faked time to check when it reports a new day: by its timer just after
 * midnight, or by the document becoming visible after a sleep. `start` sets the time, takes the
 * clock from `TestBed` and counts the calls in `newDays`. The cases at the end repeat the midnight
 * arithmetic in several time zones, where a day may last 23 or 25 hours.
 */
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Clock, nextMidnight } from './clock';
import { inTimeZone } from '../testing/time-zone';

describe('Clock', () => {
  let clock: Clock;
  let newDays: number;
  let stop: () => void;

  function start(now: Date): void {
    // The fakes must be in place before `onNewDay` runs, as it reads the day and sets its first
    // timer at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(now);
    clock = TestBed.inject(Clock);
    newDays = 0;
    stop = clock.onNewDay(() => newDays++);
  }

  afterEach(() => {
    // Stops while the timers are still faked, so the pending one is cleared where it was set. The
    // table of midnights never calls `start`, hence the optional call; stopping twice does no
    // harm.
    stop?.();
    vi.useRealTimers();
  });

  it('reads the time now', () => {
    start(new Date(2026, 11, 31, 23, 59));
    expect(clock.now()).toEqual(new Date(2026, 11, 31, 23, 59));
  });

  it('tells when the day has changed, once at each midnight', () => {
    start(new Date(2026, 11, 31, 23, 59, 30));
    vi.advanceTimersByTime(29_000);
    expect(newDays).toBe(0);
    // Midnight is 30 seconds after the start and the timer fires 50 ms later, at 30.05 s: not yet
    // at 29 s, but past at 31 s.
    vi.advanceTimersByTime(2_000);
    expect(newDays).toBe(1);
    vi.advanceTimersByTime(23 * 3_600_000);
    expect(newDays).toBe(1);
    vi.advanceTimersByTime(3_600_000);
    expect(newDays).toBe(2);
  });

  it('tells it when the app shows again after the phone slept past midnight', () => {
    start(new Date(2026, 11, 31, 22, 0));
    const document = TestBed.inject(DOCUMENT);
    // Asleep: the time moves on, the timers do not.
    vi.setSystemTime(new Date(2027, 0, 1, 7, 0));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(newDays).toBe(1);
    // The first event stored the new day, so a second one on the same day finds nothing changed.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(newDays).toBe(1);
  });

  it('says nothing once stopped', () => {
    start(new Date(2026, 11, 31, 23, 59));
    stop();
    vi.advanceTimersByTime(2 * 24 * 3_600_000);
    TestBed.inject(DOCUMENT).dispatchEvent(new Event('visibilitychange'));
    expect(newDays).toBe(0);
  });

  describe.each(['UTC', 'Europe/Madrid', 'Pacific/Auckland'])('in the time zone %s', (zone) => {
    inTimeZone(zone);

    /** "YYYY-MM-DD HH:MM" as a moment of the zone the test runs in. */
    const local = (text: string) => {
      // "2026-12-31 21:00" splits into 2026, 12, 31, 21 and 0; the month loses one because `Date`
      // counts months from zero.
      const [y, mo, d, h, mi] = text.split(/[- :]/).map(Number);
      return new Date(y, mo - 1, d, h, mi);
    };

    it.each([
      ['the last evening of 2026', '2026-12-31 21:00', '2027-01-01 00:00'],
      ['the end of February 2028, a leap year', '2028-02-28 12:00', '2028-02-29 00:00'],
      // Europe's clocks go forward on 28 March 2027 and back on 31 October 2027; New
      // Zealand's back on 4 April 2027 and forward on 26 September 2027.
      ['the eve of the spring change', '2027-03-27 23:30', '2027-03-28 00:00'],
      ['the day of the spring change', '2027-03-28 12:00', '2027-03-29 00:00'],
      ['the day of the autumn change', '2027-10-31 01:00', '2027-11-01 00:00'],
      ['New Zealand’s autumn change', '2027-04-04 01:00', '2027-04-05 00:00'],
      ['New Zealand’s spring change', '2027-09-26 01:00', '2027-09-27 00:00'],
    ])('after %s, the next midnight is the next day’s', (_, now, midnight) => {
      expect(nextMidnight(local(now))).toEqual(local(midnight));
    });

    it('tells the new day after a day the clocks change, at its midnight, not 24 hours on', () => {
      start(local('2027-03-27 23:59'));
      // Midnight comes after 60,000 ms and the timer at 60,050, so this ends 100 ms into 28 March.
      vi.advanceTimersByTime(60_100);
      expect(newDays).toBe(1);
      // 28 March 2027 is 23 hours long in Madrid.
      vi.advanceTimersByTime(nextMidnight(clock.now()).getTime() - clock.now().getTime() - 1);
      expect(newDays).toBe(1);
      vi.advanceTimersByTime(100);
      expect(newDays).toBe(2);
      expect([clock.now().getDate(), clock.now().getHours()]).toEqual([29, 0]);
    });
  });
});
