/*
 * Checks the font size search with a simple width rule in place of real measurement: when it keeps
 * the size, shrinks it or stops at the minimum.
 */
import { FIT_STEP, fittedFontSize } from './fittedFontSize';

describe('shrinking a text to fit', () => {
  // A text as wide as 10 units per point of font size, in a box `width` wide.
  const boxOf = (width: number) => (size: number) => size * 10 <= width;
  it.each([
    ['a text that fits keeps its size', 14, 0.7, 200, 14],
    ['a text a little too wide shrinks just enough', 14, 0.7, 130, 13],
    ['a text far too wide stops at the smallest size', 14, 0.7, 50, 14 * 0.7],
    ['a minimum scale of 1 never shrinks', 14, 1, 50, 14],
    ['a minimum scale above 1 never grows', 14, 1.5, 50, 14],
  ])('%s', (_case, base, scale, width, size) => {
    expect(fittedFontSize(base, scale, boxOf(width))).toBeCloseTo(size, 5);
  });

  it('settles within one step of the largest size that fits', () => {
    const size = fittedFontSize(20, 0.5, boxOf(173));
    // Going down from 20 by 0.5, 17.5 needs 175 and is too wide, while 17 needs 170 and fits.
    expect(size * 10).toBeLessThanOrEqual(173);
    expect((size + FIT_STEP) * 10).toBeGreaterThan(173);
  });
});
