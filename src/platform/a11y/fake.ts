import type { A11yService } from './types';

/** What the app announced, in order; cleared between tests. */
export const announcements: string[] = [];
let reduceMotion = false;
// Newest last: Escape goes to the handler registered most recently.
const escapeHandlers: (() => void)[] = [];
/** The views made modal and not yet released, newest last. */
export const focusTraps: unknown[] = [];

const motionHandlers = new Set<(enabled: boolean) => void>();

/** The user changes the setting: what asked for it now, and every listener, see the new value. */
export function setReduceMotion(enabled: boolean) {
  reduceMotion = enabled;
  motionHandlers.forEach((handler) => handler(enabled));
}

/** Presses Escape for the tests: runs the newest handler listening now. */
export function pressEscape() {
  escapeHandlers.at(-1)?.();
}

export function resetA11yFake() {
  announcements.length = 0;
  setReduceMotion(false);
  escapeHandlers.length = 0;
  focusTraps.length = 0;
}

export const a11y = {
  announce: jest.fn((message: string) => {
    if (message) announcements.push(message);
  }),
  focus: jest.fn(() => true),
  currentFocus: jest.fn(() => null),
  restoreFocus: jest.fn(() => false),
  onEscape: jest.fn((handler: () => void) => {
    escapeHandlers.push(handler);
    return () => {
      const index = escapeHandlers.lastIndexOf(handler);
      if (index >= 0) escapeHandlers.splice(index, 1);
    };
  }),
  trapFocus: jest.fn((container: unknown) => {
    focusTraps.push(container);
    return () => {
      const index = focusTraps.lastIndexOf(container);
      if (index >= 0) focusTraps.splice(index, 1);
    };
  }),
  moveFocusWithin: jest.fn(() => false),
  installFocusStyles: jest.fn(),
  setFocusColors: jest.fn(),
  isReduceMotionEnabled: jest.fn(async () => reduceMotion),
  onReduceMotionChange: jest.fn((handler: (enabled: boolean) => void) => {
    motionHandlers.add(handler);
    return () => {
      motionHandlers.delete(handler);
    };
  }),
} satisfies A11yService;
