import type { A11yService } from './types';

/** What the app announced, in order; cleared between tests. */
export const announcements: string[] = [];
let reduceMotion = false;
const escapeHandlers = new Set<() => void>();

export function setReduceMotion(enabled: boolean) {
  reduceMotion = enabled;
}

/** Presses Escape for the tests: runs the handlers listening now. */
export function pressEscape() {
  [...escapeHandlers].forEach((handler) => handler());
}

export function resetA11yFake() {
  announcements.length = 0;
  reduceMotion = false;
  escapeHandlers.clear();
}

export const a11y = {
  announce: jest.fn((message: string) => {
    if (message) announcements.push(message);
  }),
  focus: jest.fn(() => true),
  currentFocus: jest.fn(() => null),
  restoreFocus: jest.fn(() => false),
  onEscape: jest.fn((handler: () => void) => {
    escapeHandlers.add(handler);
    return () => escapeHandlers.delete(handler);
  }),
  isReduceMotionEnabled: jest.fn(async () => reduceMotion),
  onReduceMotionChange: jest.fn(() => () => undefined),
} satisfies A11yService;
