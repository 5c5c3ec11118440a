/*
 * Test double whose mock resolves without touching any system bar.
 */
import type { NavigationBarService } from './types';

export const navigationBar = {
  hideWithSwipeReveal: jest.fn(async () => {}),
} satisfies NavigationBarService;
