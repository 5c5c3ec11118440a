import { display } from '@/platform/display';

const viewport = display.initialViewport();

/**
 * The app's screen size in points, read once at start and not updated on
 * rotation: the device screen on a phone, the window (or the phone frame a
 * wide window shows) in a browser.
 */
export const WIDTH = viewport.width;
export const HEIGHT = viewport.height;

/** Scales a size given for a 390-point-wide design screen to this screen's width. */
export function sizeAdapter(size: number): number {
  if (size === 0) return 0;
  return WIDTH / (390 / size);
}
