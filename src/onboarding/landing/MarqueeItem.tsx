import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { sizeAdapter } from '@/ui/size';

import type { LandingCard } from './landingCards';
import { cardPosition, cardTilt, type RowGeometry } from './marquee';

export interface MarqueeItemProps {
  card: LandingCard;
  /** Position of the card in the list, from 0. */
  index: number;
  scroll: SharedValue<number>;
  geometry: RowGeometry;
  /** Whether the card is near enough to the window for its picture to be fetched. */
  showPicture: boolean;
}

const CARD_SPACE = sizeAdapter(2);
const CORNER = sizeAdapter(24);

/** One card of the landing row; its place and lean are worked out on the UI thread each frame. */
export function MarqueeItem({ card, index, scroll, geometry, showPicture }: MarqueeItemProps) {
  const animated = useAnimatedStyle(() => {
    const position = cardPosition(index, scroll.value, geometry);
    const { rotateDeg, offsetY } = cardTilt(position, geometry);
    return {
      transform: [{ translateX: position }, { translateY: offsetY }, { rotate: `${rotateDeg}deg` }],
    };
  });
  return (
    <Animated.View
      style={[
        styles.slot,
        { width: geometry.cardWidth, height: geometry.cardWidth * 1.8 },
        animated,
      ]}
      testID={`landing.cards.${card.id}`}
      pointerEvents="none"
    >
      <Image
        accessibilityLabel=""
        source={showPicture ? card.image : null}
        style={{
          width: geometry.cardWidth - sizeAdapter(24),
          height: geometry.cardWidth * 1.8,
          borderRadius: CORNER,
        }}
        contentFit="cover"
        contentPosition="top center"
        accessible={false}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: {
    position: 'absolute',
    left: 0,
    top: 0,
    alignItems: 'center',
    padding: CARD_SPACE,
  },
});
