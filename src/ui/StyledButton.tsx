import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { stateProps } from './a11y/stateProps';
import { useReducedMotion } from './a11y/useReducedMotion';
import { FONTS } from './fonts';
import { playUiSound } from './sounds';
import { themeFontStyle } from './textStyle';
import { frameStyle, glowStyle, isDrawnFrame, ThemedFrame } from './theme/ThemedFrame';
import { useTheme } from './theme/useTheme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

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
  /** The theme's main button, its dark one, or its destructive one. */
  variant?: ButtonVariant;
  /** Overrides of the variant's fill and label, for a button on a picture of its own. */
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
  variant = 'primary',
  color,
  textColor,
  children,
  right,
  testID,
  accessibilityLabel,
  style,
}: StyledButtonProps) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const plate = theme.button[variant];
  const fill = { bg: color ?? plate.bg, border: plate.border };
  const shape = theme.shape.button;
  const label = themeFontStyle(
    { fontFamily: FONTS.medium, fontSize: sizeAdapter(18), color: textColor ?? plate.text },
    theme,
  );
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
      onPress={
        disabled || busy || !onPress
          ? undefined
          : () => {
              playUiSound('tick');
              onPress();
            }
      }
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        frameStyle(shape, fill),
        isDrawnFrame(shape) ? null : glowStyle(theme, reducedMotion),
        pressed && !disabled && !busy && styles.pressed,
        (disabled || busy) && styles.disabled,
        style,
      ]}
    >
      <ThemedFrame shape={shape} fill={fill} theme={theme} />
      {children}
      <Text style={[label, theme.fonts.uppercase && styles.upper]} numberOfLines={1}>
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
  },
  upper: { textTransform: 'uppercase' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.4 },
});
