import { haptics } from '@/platform/haptics';
import { logger } from '@/platform/log';

// Feedback is fire-and-forget: a device without haptics must never hold up a tap.
const ignore = (error: unknown) => logger.warn('Haptics failed', error);

export function triggerHapticFeedback() {
  haptics.notifySuccess().catch(ignore);
  logger.debug('Haptic feedback triggered');
}

export function triggerSelectionHapticFeedback() {
  haptics.selection().catch(ignore);
  logger.debug('Selection haptic feedback triggered');
}

export function triggerImpactHapticFeedback() {
  haptics.impactMedium().catch(ignore);
}
