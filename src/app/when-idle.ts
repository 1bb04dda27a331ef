/**
 * The longest a piece of work waits for the browser to be idle: on a busy phone idle moments
 * can be rare, and what waits here (the side menu, pull to refresh) must come all the same.
 */
export const IDLE_TIMEOUT_MS = 2000;

/** Runs the work once the browser is idle, or after `IDLE_TIMEOUT_MS` at the latest. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
  } else {
    setTimeout(work, 1);
  }
}
