import { setTimeout as sleep } from 'node:timers/promises';

/**
 * Asserts that nothing happens for `ms` milliseconds: runs `check` (which throws, through
 * `assert`, once the page is not as it should stay) at the start, every `every` ms and at the
 * end of the window, so a change at any moment of the window fails the test, not only one
 * that is still there when a bare pause ends.
 */
export async function assertNothingFor(ms, check, { every = 50 } = {}) {
  const end = Date.now() + ms;
  for (;;) {
    await check();
    const left = end - Date.now();
    if (left <= 0) return;
    await sleep(Math.min(every, left));
  }
}
