import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { A11yService } from './types';

export const a11y: A11yService = {
  announce(message) {
    if (message) AccessibilityInfo.announceForAccessibility(message);
  },
  focus(target) {
    const handle = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
    if (handle === null || handle === undefined) return false;
    AccessibilityInfo.setAccessibilityFocus(handle);
    return true;
  },
  // TalkBack returns to the last focused view on its own when a screen closes.
  currentFocus: () => null,
  restoreFocus: () => false,
  // Android's back key goes through the navigator; there is no Escape to follow.
  onEscape: () => () => undefined,
  // Sheets and dialogs are native windows on Android: TalkBack stays inside them.
  trapFocus: () => () => undefined,
  // TalkBack moves between controls by its own swipes.
  moveFocusWithin: () => false,
  // TalkBack draws its own focus frame.
  installFocusStyles: () => undefined,
  setFocusColors: () => undefined,
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChange(handler) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', handler);
    return () => subscription.remove();
  },
};
