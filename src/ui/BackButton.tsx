/*
 * Draws a themed back icon inside a pressable that is announced by the localized back label. A
 * press runs the caller's handler when there is one and goBack otherwise.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { localization } from '@/i18n/localization';
import { goBack } from '@/navigation/navigation';
import { sizeAdapter } from '@/ui/size';

import { BackIcon } from './images';
import { useTheme } from './theme/useTheme';

export interface BackButtonProps {
  /**
   * Replaces the default navigation entirely; a handler that should still leave the screen has to
   * call goBack itself.
   */
  onPress?: () => void;
  testID?: string;
}

export function BackButton({ onPress, testID = 'header.back' }: BackButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={localization.back}
      testID={testID}
      onPress={onPress ?? goBack}
      style={styles.touch}
    >
      <Image
        source={BackIcon}
        style={styles.icon}
        // Drawn for the eye; the control round it carries the name.
        aria-hidden
        tintColor={theme.colors.icon}
        contentFit="contain"
        // An empty label marks the picture as decorative (alt="") in the browser.
        accessibilityLabel=""
      />
    </Pressable>
  );
}

/**
 * The padding widens the touch area round the icon. The left margin of -20 outweighs the left
 * padding of 16, so the icon starts 4 units left of where the button would otherwise begin.
 */
const styles = StyleSheet.create({
  touch: {
    paddingVertical: sizeAdapter(5),
    paddingHorizontal: sizeAdapter(16),
    marginLeft: -sizeAdapter(20),
  },
  icon: { width: sizeAdapter(24), height: sizeAdapter(24) },
});
