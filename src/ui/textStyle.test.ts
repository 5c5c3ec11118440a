/*
 * Checks the font, size and letter spacing resolveTextStyle gives under the base theme, whose size
 * factors are 1, so the expected size is plain sizeAdapter(design).
 */
import { sizeAdapter } from '@/ui/size';

import { resolveTextStyle } from './textStyle';

describe('type scale', () => {
  // Row one omits the arguments and gets body step 1, regular. The unknown type in the last row
  // falls back to body, whose step 2 is 18.
  it.each([
    // type, step, weight, font, design size, letter spacing?
    [undefined, undefined, undefined, 'SFProText-Regular', 20, true],
    ['heading', '3', 'bold', 'SFProDisplay-Bold', 24, false],
    ['display', '1', 'medium', 'SFProDisplay-Medium', 60, false],
    ['display', '2', 'regular', 'SFProDisplay-Regular', 48, false],
    ['heading', '6', 'semibold', 'SFProDisplay-Semibold', 16, false],
    ['subheading', '2', 'regular', 'SFProDisplay-Regular', 12, false],
    ['body', '4', 'semibold', 'SFProText-Semibold', 14, true],
    ['footnote', '2', 'bold', 'SFProText-Bold', 10, true],
    ['nonsense', '2', 'medium', 'SFProText-Medium', 18, true],
  ] as const)('%s %s %s → %s at %i', (type, step, weight, font, design, spaced) => {
    const style = resolveTextStyle(type, step, weight);
    const size = sizeAdapter(design);
    expect(style.fontFamily).toBe(font);
    expect(style.fontSize).toBeCloseTo(size, 10);
    // Base display faces have zero tracking, so their letterSpacing stays unset.
    if (spaced) expect(style.letterSpacing).toBeCloseTo(-0.02 * size, 10);
    else expect(style.letterSpacing).toBeUndefined();
  });
});
