import { haptics } from '@/platform/haptics';

// Feedback is fire-and-forget: a device without haptics must never hold up a tap.
const ignore = (error: unknown) => console.log('err: haptics', error);

export function triggerHapticFeedback() {
  haptics.notifySuccess().catch(ignore);
  console.log('Haptic feedback triggered');
}

export function triggerSelectionHapticFeedback() {
  haptics.selection().catch(ignore);
  console.log('Selection haptic feedback triggered');
}

export function triggerImpactHapticFeedback() {
  haptics.impactMedium().catch(ignore);
}
