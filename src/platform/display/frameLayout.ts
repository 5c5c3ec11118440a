/**
 * Where the app sits in a browser window. A window no wider than a phone is
 * the phone's screen; a wider one (a tablet or desktop browser) shows the app
 * in a phone-sized frame, centred on a backdrop, so the layouts drawn for a
 * phone keep their proportions.
 */

export interface Size {
  width: number;
  height: number;
}

/** The phone the frame stands for, in logical pixels. */
export const PHONE_SIZE: Size = { width: 412, height: 915 };
/** Windows up to this width are phones and get no frame. */
export const PHONE_MAX_WIDTH = 600;
/** Space kept free round the frame, and between the frame and a side panel. */
export const FRAME_MARGIN = 16;
/** The bezel drawn round the frame's screen. */
export const FRAME_BEZEL = 8;
/** Below this, a frame scaled to the window's height is too narrow to use: it keeps this width instead. */
export const FRAME_MIN_WIDTH = 320;

export interface SidePanelNeed {
  /** Narrowest width at which the panel is worth showing. */
  minWidth: number;
  /** Widest the panel grows to. */
  maxWidth: number;
}

export interface FrameLayout {
  /** False: the app fills the window. */
  framed: boolean;
  /** The app's own viewport (the frame's screen, inside the bezel). */
  screen: Size;
  /** Width of a side panel beside the frame; 0 when there is none or no room for it. */
  sidePanelWidth: number;
}

const round = (value: number) => Math.floor(value);

export function frameLayout(window: Size, sidePanel?: SidePanelNeed | null): FrameLayout {
  const width = Math.max(0, window.width);
  const height = Math.max(0, window.height);
  if (width <= PHONE_MAX_WIDTH) {
    return { framed: false, screen: { width, height }, sidePanelWidth: 0 };
  }
  const outside = 2 * (FRAME_MARGIN + FRAME_BEZEL);
  const roomHigh = Math.max(0, height - outside);
  const roomWide = Math.max(0, width - outside);
  const scale = Math.min(1, roomHigh / PHONE_SIZE.height);
  let screen: Size = {
    width: round(PHONE_SIZE.width * scale),
    height: round(PHONE_SIZE.height * scale),
  };
  if (screen.width < FRAME_MIN_WIDTH) {
    // A very short window: a phone of usual width that is as tall as the window allows.
    screen = { width: Math.min(FRAME_MIN_WIDTH, roomWide), height: round(roomHigh) };
  }
  let sidePanelWidth = 0;
  if (sidePanel) {
    const left = width - (screen.width + outside) - FRAME_MARGIN;
    if (left >= sidePanel.minWidth) sidePanelWidth = round(Math.min(left, sidePanel.maxWidth));
  }
  return { framed: true, screen, sidePanelWidth };
}
