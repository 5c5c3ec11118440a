/*
 * Checks the sign of a version comparison, its null answer for unreadable input, and how odd parts
 * are parsed. Parts compare as numbers, not as text, so 1.10.0 ranks above 1.9.0.
 */
import { compareVersions, parseVersion } from './versionCompare';

describe('dotted version comparison', () => {
  it.each([
    ['1.2.3', '1.2.4', -1],
    ['1.2.4', '1.2.4', 0],
    ['1.10.0', '1.9.0', 1],
    ['2.0', '1.9.9', 1],
    ['2', '2.0.0', 0],
    ['2.0.1', '2.0', 1],
    ['1.9.9', '2.0', -1],
    ['v2.1.0', '2.0.9', 1],
    ['2.0.0-beta', '2.0.0', 0],
    ['10.0', '9.99.99', 1],
  ])('%s against %s', (installed, required, sign) => {
    // compareVersions returns the raw difference of the first unequal parts, so only its sign is
    // compared with the table.
    expect(Math.sign(compareVersions(installed, required)!)).toBe(sign);
  });

  it.each([
    ['', '1.0'],
    ['1.0', ''],
    ['beta', '1.0'],
    ['1.0', undefined],
    [null, '1.0'],
    ['1.0', 3],
  ])('gives no answer when a side has no number (%p, %p)', (a, b) => {
    expect(compareVersions(a, b)).toBeNull();
  });

  it('reads each part as a whole number, missing digits as 0', () => {
    expect(parseVersion('1.x.3')).toEqual([1, 0, 3]);
  });
});
