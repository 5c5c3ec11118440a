import { haptics } from '@/platform/haptics';
import { logger } from '@/platform/log';

// Feedback is fire-and-forget: a device without haptics must never hold up a tap.
const ignore = (error: unknown) => logger.warn('haptics: failed', error);

export function triggerHapticFeedback() {
  haptics.notifySuccess().catch(ignore);
  logger.debug('haptics: haptic feedback triggered');
}

export function triggerSelectionHapticFeedback() {
  haptics.selection().catch(ignore);
  logger.debug('haptics: selection haptic feedback triggered');
}

export function triggerImpactHapticFeedback() {
  haptics.impactMedium().catch(ignore);
}
