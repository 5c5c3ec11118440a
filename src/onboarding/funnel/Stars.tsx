import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useReducedMotion } from 'react-native-reanimated';

import { sizeAdapter } from '@/ui/size';

import type { RatingArt } from './ratingArt';

export const STAR_COUNT = 5;
/** One more star is filled this often; after the fifth the row starts again at one. */
export const STAR_STEP_MS = 1000;

/** The filled count after the next step: 1, 2, … 5, then 1 again. */
export function nextStarCount(count: number): number {
  return (count % STAR_COUNT) + 1;
}

export function Stars({ art }: { art: RatingArt }) {
  const reduceMotion = useReducedMotion();
  const [filled, setFilled] = useState(1);

  useEffect(() => {
    if (reduceMotion) return;
    const timer = setInterval(() => setFilled(nextStarCount), STAR_STEP_MS);
    return () => clearInterval(timer);
  }, [reduceMotion]);

  // Without motion the row shows the full rating it invites.
  const shown = reduceMotion ? STAR_COUNT : filled;
  return (
    <View
      style={styles.row}
      testID="funnel.rate.stars"
      // Decoration: the heading and text below say what the step asks.
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      {Array.from({ length: STAR_COUNT }, (_, star) => (
        <Image
          key={star}
          source={star < shown ? art.filledStar : art.emptyStar}
          style={styles.star}
          contentFit="contain"
          accessibilityLabel=""
          testID={`funnel.rate.star.${star}.${star < shown ? 'filled' : 'empty'}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  star: { width: sizeAdapter(60), height: sizeAdapter(60) },
});
