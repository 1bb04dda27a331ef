/*
 * Runs isNewerVersion over pairs of versions: pieces compare as numbers, so 10 beats 9, and a
 * missing or unreadable piece never makes a version newer.
 */
import { isNewerVersion } from './version-check';

describe('isNewerVersion', () => {
  it.each([
    ['2.1.0', '2.0.9', true],
    ['2.0.10', '2.0.9', true],
    ['3.0.0', '2.9.9', true],
    ['2.1', '2.1.0', false],
    ['2.1.0', '2.1.0', false],
    ['2.0.9', '2.1.0', false],
    ['1.0.0', '9999', false],
    ['2.x.1', '2.0.0', false],
    ['', '1.0.0', false],
  ])('platform %s against installed %s: %s', (platform, installed, newer) => {
    expect(isNewerVersion(platform, installed)).toBe(newer);
  });
});
