import type { HapticsService } from './types';

// Browsers have no haptic engine; a short vibration where supported is the closest.
const vibrate = async (pattern: number | number[]) => {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(pattern);
  }
};

export const haptics = {
  notifySuccess: () => vibrate([10, 40, 10]),
  selection: () => vibrate(5),
  impactMedium: () => vibrate(15),
} satisfies HapticsService;
