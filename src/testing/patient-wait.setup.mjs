// vi.waitFor and vi.waitUntil give up after 1 s unless told otherwise. On a loaded CI machine a
// lazily loaded chunk alone (the notice router, an overlay controller) can take longer, so
// their default limit here is 10 s; a test's own limit stands. Test files share a window, so
// this runs once per file: the mark keeps it from wrapping twice.
import { vi } from 'vitest';

const PATIENT = Symbol.for('booking-client.patient-wait');

if (!vi[PATIENT]) {
  vi[PATIENT] = true;
  for (const name of ['waitFor', 'waitUntil']) {
    const original = vi[name].bind(vi);
    vi[name] = (callback, options) =>
      original(callback, typeof options === 'number' ? options : { timeout: 10_000, ...options });
  }
}
