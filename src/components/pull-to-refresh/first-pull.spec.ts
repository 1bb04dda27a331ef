/*
 * Checks isPull at its edge: a downward move of exactly PULL_MIN_PX from the top counts; one pixel
 * less, an upward move or a list already scrolled does not.
 */
import { isPull, PULL_MIN_PX } from './first-pull';

describe('isPull', () => {
  it.each([
    [{ atTop: true, startY: 100, endY: 100 + PULL_MIN_PX }, true],
    [{ atTop: true, startY: 100, endY: 400 }, true],
    [{ atTop: true, startY: 100, endY: 100 + PULL_MIN_PX - 1 }, false],
    [{ atTop: true, startY: 400, endY: 100 }, false],
    [{ atTop: false, startY: 100, endY: 400 }, false],
  ])('%j is a pull: %s', (touch, expected) => {
    expect(isPull(touch)).toBe(expected);
  });
});
