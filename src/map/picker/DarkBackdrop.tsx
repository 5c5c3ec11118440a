import { BlurView } from 'expo-blur';
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { IS_ANDROID } from '@/api/config';

export const DARK_BACKDROP_COLOR = 'rgba(9, 9, 9, .9)';

/**
 * The dark ground of the map's floating controls. Android draws a plain
 * near-opaque fill: a live blur over a moving map is costly there.
 */
export function DarkBackdrop({
  style,
  children,
  testID,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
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
});
