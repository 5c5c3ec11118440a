import type { Size } from './frameLayout';

export interface DisplayService {
  /**
   * The size the app lays itself out for, read once at start: the device
   * screen on a phone; in a browser the window, or the phone frame a wide
   * window shows the app in.
   */
  initialViewport(): Size;
}
