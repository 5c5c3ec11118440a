import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  useAnimatedReaction,
  useFrameCallback,
  useReducedMotion,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { WIDTH } from '@/ui/size';

import { LANDING_CARDS } from './landingCards';
import { activeCardIndex, advanceScroll, cardsToLoad, type RowGeometry } from './marquee';
import { MarqueeItem } from './MarqueeItem';

// Fixed when the module loads, like every size of the design.
export const CARD_WIDTH = 0.6 * WIDTH;
export const ROW_WIDTH = LANDING_CARDS.length * CARD_WIDTH;
export const ROW_HEIGHT = 1.8 * CARD_WIDTH;

export interface SlidingCardsProps {
  /** Called with the index of the card under the middle of the window whenever the drift moves it. */
  onActiveIndexChange: (index: number) => void;
  /** Width of the window the row is seen through; the screen's width by default. */
  windowWidth?: number;
  /** The user stopped the drift (or is on its pause control). */
  paused?: boolean;
}

/**
 * The endless drifting row of game cards. The drift, the card places and the
 * active card are worked out on the UI thread; the script thread only hears
 * of the active card, and only when it changes.
 */
export function SlidingCards({
  onActiveIndexChange,
  windowWidth = WIDTH,
  paused = false,
}: SlidingCardsProps) {
  const scroll = useSharedValue(0);
  const reduceMotion = useReducedMotion();
  const geometry = useMemo<RowGeometry>(
    () => ({ cardWidth: CARD_WIDTH, rowWidth: ROW_WIDTH, windowWidth }),
    [windowWidth],
  );

  // Pictures come in as their cards near the window, and stay once loaded.
  const [loaded, setLoaded] = useState(() => cardsToLoad(0, geometry, LANDING_CARDS.length));
  const addLoaded = useCallback((mask: number) => setLoaded((earlier) => earlier | mask), []);

  // A user who asked for less motion gets the row standing still.
  useFrameCallback((frame) => {
    scroll.value = advanceScroll(scroll.value, frame.timeSincePreviousFrame);
  }, !reduceMotion && !paused);

  useAnimatedReaction(
    () => activeCardIndex(scroll.value, geometry),
    (index, previous) => {
      if (index !== previous) scheduleOnRN(onActiveIndexChange, index);
    },
    [geometry, onActiveIndexChange],
  );
  useAnimatedReaction(
    () => cardsToLoad(scroll.value, geometry, LANDING_CARDS.length),
    (mask, previous) => {
      if (mask !== previous) scheduleOnRN(addLoaded, mask);
    },
    [geometry, addLoaded],
  );

  return (
    <View
      style={[styles.row, { height: ROW_HEIGHT, width: windowWidth }]}
      testID="landing.cards"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {LANDING_CARDS.map((card, index) => (
        <MarqueeItem
          key={card.id}
          card={card}
          index={index}
          scroll={scroll}
          geometry={geometry}
          showPicture={(loaded & (1 << index)) !== 0}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
});
