/*
 * Maps each kind of feedback to one expo-haptics call and hands back its promise, so a rejection
 * reaches the caller.
 */
import * as Haptics from 'expo-haptics';

import type { HapticsService } from './types';

export const haptics = {
  notifySuccess: () => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success),
  selection: () => Haptics.selectionAsync(),
  impactMedium: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
} satisfies HapticsService;
