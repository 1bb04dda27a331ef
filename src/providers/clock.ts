import { DOCUMENT, inject, Injectable } from '@angular/core';
import { addDays, format, startOfDay } from 'date-fns';

/** After midnight, before the day is read again: a timer may fire a little early. */
const AFTER_MIDNIGHT_MS = 50;

/** The next local midnight after `now`: 23 or 25 hours away on a night the clocks change. */
export function nextMidnight(now: Date): Date {
  return startOfDay(addDays(now, 1));
}

/**
 * The phone's clock. What measures days against the present reads the time here, so that
 * a test can set it, and hears here when the day changes.
 */
@Injectable({ providedIn: 'root' })
export class Clock {
  private readonly document = inject(DOCUMENT);

  now(): Date {
    return new Date();
  }

  /**
   * Calls `changed` each time the local day has changed: just after midnight, and when the
   * app shows again after the phone slept past one (timers do not run meanwhile). Returns
   * the way to stop.
   */
  onNewDay(changed: () => void): () => void {
    const dayOf = (moment: Date) => format(moment, 'yyyyMMdd');
    let day = dayOf(this.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const today = dayOf(this.now());
      if (today !== day) {
        day = today;
        changed();
      }
      schedule();
    };
    const schedule = () => {
      clearTimeout(timer);
      const now = this.now();
      timer = setTimeout(check, nextMidnight(now).getTime() - now.getTime() + AFTER_MIDNIGHT_MS);
    };
    const shown = () => {
      if (this.document.visibilityState === 'visible') check();
    };
    this.document.addEventListener('visibilitychange', shown);
    schedule();
    return () => {
      clearTimeout(timer);
      this.document.removeEventListener('visibilitychange', shown);
    };
  }
}
