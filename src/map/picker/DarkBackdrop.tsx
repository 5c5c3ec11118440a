import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IS_ANDROID } from '@/api/config';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { frameStyle, glowStyle, isDrawnFrame, ThemedFrame } from '@/ui/theme/ThemedFrame';
import { useTheme } from '@/ui/theme/useTheme';

export const DARK_BACKDROP_COLOR = 'rgba(9, 9, 9, .9)';

/**
 * The ground of the map's floating controls. The base look draws a dark
 * blur (Android a plain near-opaque fill: a live blur over a moving map is
 * costly there); a style's look draws its own plate and frame instead.
 */
export function DarkBackdrop({
  style,
  children,
  testID,
  plate = 'control',
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
  /** Which of the theme's plates: a control button, or the route's chip. */
  plate?: 'control' | 'routeChip';
}) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  if (theme.id !== 'base') {
    const fill = theme[plate];
    const shape = theme.shape.chip;
    return (
      <View
        style={[
          style,
          frameStyle(shape, fill),
          isDrawnFrame(shape) ? styles.open : glowStyle(theme, reducedMotion),
        ]}
        testID={testID}
      >
        <ThemedFrame shape={shape} fill={fill} theme={theme} />
        {children}
      </View>
    );
  }
  if (IS_ANDROID) {
    return (
      <View style={[{ backgroundColor: DARK_BACKDROP_COLOR }, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={[styles.clip, style]} testID={testID}>
      <BlurView tint="dark" intensity={100} style={StyleSheet.absoluteFill} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // A drawn frame's glow reaches past the box.
  open: { overflow: 'visible' },
});
