/*
 * Draws one map style as a wide card, with its picture, a dark fade for the logo to stand on and a
 * border that shows the selection. The card slides in from the right, delayed by its place in the
 * list, unless reduced motion is on. It keeps no selection of its own: a tap hands the whole map
 * config to the parent, which passes `selected` back.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { MapConfig } from '@/stores/mapTypes';
import { stateProps } from '@/ui/a11y/stateProps';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { focusRingProps } from '@/ui/a11y/webProps';
import { sizeAdapter, WIDTH } from '@/ui/size';
import { themedStyles } from '@/ui/theme/useTheme';

/** Cards enter one after the other, this far apart. */
export const CARD_STAGGER_MS = 200;
export const CARD_WIDTH = WIDTH - sizeAdapter(32);
/**
 * The height follows the width at 3.2 to 1, so a card 320 wide is 100 high.
 */
export const CARD_HEIGHT = CARD_WIDTH / 3.2;
/**
 * Logos share this height and take their width from the aspect ratio; a missing or zero ratio
 * gives a square.
 */
const LOGO_HEIGHT = sizeAdapter(60);

export interface MapCardProps {
  /**
   * The name is optional; without one, or with an empty one, screen readers hear the id.
   */
  map: MapConfig & { name?: string };
  index: number;
  selected: boolean;
  onPress: (map: MapConfig) => void;
}

export function MapCard({ map, index, selected, onPress }: MapCardProps) {
  const styles = useStyles();
  const reduced = useReducedMotion();
  // The initialiser runs once, so the same animated value lives as long as the card. It starts one
  // screen width to the right, or in place when motion is reduced, so the first frame is already
  // correct.
  const [slide] = useState(() => new Animated.Value(reduced ? 0 : WIDTH));
  useEffect(() => {
    if (reduced) {
      // Less motion asked for: the card is simply there.
      slide.setValue(0);
      // The setting can also turn on in mid-slide: the previous cleanup stops the animation, then
      // the value jumps to its end.
      return;
    }
    // The first card starts at once and the fourth, index 3, after 600 ms.
    const animation = Animated.timing(slide, {
      toValue: 0,
      delay: index * CARD_STAGGER_MS,
      useNativeDriver: false,
    });
    animation.start();
    // Stops the slide when the card unmounts or an input changes, so two animations never drive
    // the same value.
    return () => animation.stop();
  }, [slide, index, reduced]);

  return (
    <Animated.View style={{ transform: [{ translateX: slide }] }}>
      <Pressable
        role="button"
        accessibilityRole="button"
        accessibilityLabel={map.name || map.id}
        {...stateProps('button', { selected })}
        {...focusRingProps('dashed')}
        testID={`map.picker.card.${map.id}`}
        onPress={() => onPress(map)}
        style={[styles.frame, selected ? styles.frameSelected : styles.frameOther]}
      >
        <Image
          source={{ uri: map.bg }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          accessibilityLabel=""
        />
        <LinearGradient
          colors={['rgba(9,9,9,.85)', 'rgba(9,9,9,.6)', 'rgba(9,9,9,0)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <View style={styles.logoRow} pointerEvents="none">
          <Image
            source={{ uri: map.logo }}
            style={{ height: LOGO_HEIGHT, width: LOGO_HEIGHT * (map.logoAspectRatio || 1) }}
            contentFit="contain"
            accessibilityLabel=""
          />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Both states share one border width and differ only in colour, so selecting a card doesn't shift
 * its content.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    frame: {
      width: CARD_WIDTH,
      height: CARD_HEIGHT,
      borderWidth: sizeAdapter(2),
      borderRadius: sizeAdapter(theme.id === 'base' ? 16 : theme.shape.surface.radius),
      overflow: 'hidden',
      justifyContent: 'center',
    },
    frameSelected: { borderColor: theme.colors.selected },
    frameOther: { borderColor: theme.colors.border },
    logoRow: { paddingLeft: sizeAdapter(16), flexDirection: 'row', alignItems: 'center' },
  }),
);
