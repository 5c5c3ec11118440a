/*
 * Checks the window-to-layout arithmetic with exact numbers, first without a side panel and then
 * with one. The expected sizes follow from the margin and bezel, which together take 48 pixels off
 * each dimension, and from rounding down.
 */
import { FRAME_MIN_WIDTH, frameLayout, PHONE_SIZE } from './frameLayout';

const CAR_PANEL = { minWidth: 480, maxWidth: 960 };

describe('frameLayout', () => {
  it.each([
    // window, framed, screen
    ['phone window', { width: 390, height: 844 }, false, { width: 390, height: 844 }],
    ['largest phone window', { width: 600, height: 960 }, false, { width: 600, height: 960 }],
    ['tablet', { width: 768, height: 1024 }, true, PHONE_SIZE],
    ['desktop 1280x800', { width: 1280, height: 800 }, true, { width: 338, height: 752 }],
    ['full HD desktop', { width: 1920, height: 1080 }, true, PHONE_SIZE],
    [
      'very short window',
      { width: 1280, height: 400 },
      true,
      { width: FRAME_MIN_WIDTH, height: 352 },
    ],
  ])('%s', (_name, window, framed, screen) => {
    // For 1280x800 the room is 752 high, so the scale is 752/915 and the width 338.6, cut to 338.
    const layout = frameLayout(window);
    expect(layout.framed).toBe(framed);
    expect(layout.screen).toEqual(screen);
    expect(layout.sidePanelWidth).toBe(0);
  });

  it('keeps the phone proportions when scaled down to the window height', () => {
    const { screen } = frameLayout({ width: 1280, height: 800 });
    // Two decimals leave room for the rounding: 338/752 is 0.4495 against 0.4503.
    expect(screen.width / screen.height).toBeCloseTo(PHONE_SIZE.width / PHONE_SIZE.height, 2);
    expect(screen.height).toBeLessThan(800);
  });

  it('never makes the frame wider than a narrow-but-framed window', () => {
    // Scaling to 252 high would give a width of 113, so the minimum of 320 applies.
    const { screen } = frameLayout({ width: 640, height: 300 });
    expect(screen.width).toBeLessThanOrEqual(640 - 2 * 24);
  });

  it.each([
    ['wide desktop: panel beside the frame, capped', { width: 1920, height: 1080 }, 960],
    ['desktop 1280x800: the room that is left', { width: 1280, height: 800 }, 878],
    ['too narrow for the panel', { width: 850, height: 800 }, 0],
    ['phone window never shows it', { width: 390, height: 844 }, 0],
  ])('side panel: %s', (_name, window, width) => {
    // At 1280 wide, 1280 - (338 + 48) - 16 leaves 878; at 850 the same sum leaves 448, under the
    // minimum of 480.
    expect(frameLayout(window, CAR_PANEL).sidePanelWidth).toBe(width);
  });

  it('copes with a window of no size', () => {
    expect(frameLayout({ width: 0, height: 0 }).screen).toEqual({ width: 0, height: 0 });
    expect(frameLayout({ width: 1000, height: 0 }).screen.height).toBe(0);
  });
});
