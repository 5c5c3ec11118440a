/*
 * Draws one round icon button for the map's floating controls. A tap first plays the tick sound
 * and then runs the caller's action, while the pressed state only dims the button. The plate
 * behind the icon comes from DarkBackdrop and the icon's tint from the theme, so the button
 * follows a change of look without new props.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, type ImageSourcePropType } from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { playUiSound } from '@/ui/sounds';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { DarkBackdrop } from './DarkBackdrop';

export interface ControlButtonProps {
  icon: ImageSourcePropType;
  label: string;
  testID: string;
  onPress: () => void;
}

export function ControlButton({ icon, label, testID, onPress }: ControlButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={() => {
        playUiSound('tick');
        onPress();
      }}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <DarkBackdrop style={styles.button}>
        <Image
          source={icon}
          style={styles.icon}
          // Drawn for the eye; the control round it carries the name.
          aria-hidden
          tintColor={theme.control.text}
          contentFit="contain"
          accessibilityLabel=""
        />
      </DarkBackdrop>
    </Pressable>
  );
}

/**
 * Before scaling, a 24 icon with 12 of padding on each side makes a 48 box. The radius of 100 is
 * more than half of that, so the base look's plate comes out as a circle.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    button: {
      padding: sizeAdapter(12),
      borderRadius: sizeAdapter(100),
      overflow: 'hidden',
    },
    icon: { width: sizeAdapter(24), height: sizeAdapter(24) },
    pressed: { opacity: 0.75 },
  }),
);
