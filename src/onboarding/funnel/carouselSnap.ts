import type { ScrollViewProps } from 'react-native';

/** Snapping of the map carousel: card by card, with a quick stop. */
export function carouselSnapProps(interval: number, _inset: number): Partial<ScrollViewProps> {
  return { snapToInterval: interval, decelerationRate: 'fast', disableIntervalMomentum: true };
}
