/*
 * Web version: the call resolves without doing anything.
 */
import type { NavigationBarService } from './types';

export const navigationBar = {
  hideWithSwipeReveal: async () => {},
} satisfies NavigationBarService;
