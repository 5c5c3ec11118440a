import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { COLORS } from './colors';
import { stateProps } from './a11y/stateProps';
import { FONTS } from './fonts';

export interface StyledButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Working on what was pressed: presses are ignored, but the button keeps
   * the keyboard's focus (a disabled one would drop it to the page) and says
   * it is busy.
   */
  busy?: boolean;
  color?: string;
  textColor?: string;
  /** Drawn left of the label, e.g. an icon. */
  children?: ReactNode;
  right?: () => ReactNode;
  testID?: string;
  /** Only when the label alone does not say what the button does. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

export function StyledButton({
  text,
  onPress,
  disabled = false,
  busy = false,
  color = COLORS.white,
  textColor = COLORS.neutral[900],
  children,
  right,
  testID,
  accessibilityLabel,
  style,
}: StyledButtonProps) {
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      {...stateProps('button', { disabled: disabled || busy })}
      aria-busy={busy || undefined}
      accessibilityState={{ disabled: disabled || busy, busy }}
      // Left unset rather than false: the press handler would otherwise
      // overwrite the busy button's disabled state for screen readers.
      disabled={disabled || undefined}
      onPress={disabled || busy ? undefined : onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color },
        pressed && !disabled && !busy && styles.pressed,
        (disabled || busy) && styles.disabled,
        style,
      ]}
    >
      {children}
      <Text style={[styles.label, { color: textColor }]} numberOfLines={1}>
        {text}
      </Text>
      {right?.()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
    paddingVertical: sizeAdapter(16),
    paddingHorizontal: sizeAdapter(16),
    gap: sizeAdapter(8),
    borderRadius: sizeAdapter(100),
  },
  label: {
    fontFamily: FONTS.medium,
    fontSize: sizeAdapter(18),
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.4 },
});
