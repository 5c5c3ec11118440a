import type { ScrollViewProps, ViewStyle } from 'react-native';

/**
 * Browsers do not know snapping by interval; CSS scroll snapping to each
 * card's start, held off the edge by the list's inset, stops on the same
 * offsets.
 */
export function carouselSnapProps(_interval: number, inset: number): Partial<ScrollViewProps> {
  return {
    pagingEnabled: true,
    style: { scrollPaddingLeft: inset, scrollPaddingRight: inset } as ViewStyle,
  };
}
