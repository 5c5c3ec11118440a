/*
 * Resolves at once without any vibration, and records calls for assertions.
 */
import type { HapticsService } from './types';

export const haptics = {
  notifySuccess: jest.fn(async () => {}),
  selection: jest.fn(async () => {}),
  impactMedium: jest.fn(async () => {}),
} satisfies HapticsService;
