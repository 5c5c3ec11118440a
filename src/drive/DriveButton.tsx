import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { stateProps } from '@/ui/a11y/stateProps';
import { useReducedMotion } from '@/ui/a11y/useReducedMotion';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { frameStyle, glowStyle, isDrawnFrame, ThemedFrame } from '@/ui/theme/ThemedFrame';
import type { Plate, Theme } from '@/ui/theme/themes';
import { useTheme } from '@/ui/theme/useTheme';

/** Start is the look's main button, End its destructive one, the rest its plain one. */
export type DriveButtonVariant = 'plain' | 'primary' | 'danger';

/** The plate a drive button is drawn on: a toggle that is on wears the look's chosen chip. */
export function driveButtonPlate(
  theme: Theme,
  variant: DriveButtonVariant,
  pressed: boolean | undefined,
): Plate {
  if (pressed) return theme.chip.selected;
  if (variant === 'primary') return theme.button.primary;
  if (variant === 'danger') return theme.button.danger;
  return theme.control;
}

/** A labelled button of the drive screen; `pressed` makes it a toggle. */
export function DriveButton({
  label,
  text,
  testID,
  onPress,
  pressed,
  variant = 'plain',
  icon,
  ref,
}: {
  label: string;
  text?: string;
  testID: string;
  onPress: () => void;
  pressed?: boolean;
  variant?: DriveButtonVariant;
  /** Drawn left of the text, in the plate's text colour. */
  icon?: (color: string) => ReactNode;
  ref?: Ref<View>;
}) {
  const theme = useTheme();
  const reducedMotion = useReducedMotion();
  const plate = driveButtonPlate(theme, variant, pressed);
  const shape = theme.shape.button;
  return (
    <Pressable
      ref={ref}
      role="button"
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      {...(pressed === undefined ? {} : stateProps('button', { selected: pressed }))}
      style={({ pressed: down }) => [
        styles.button,
        frameStyle(shape, plate),
        isDrawnFrame(shape) ? null : glowStyle(theme, reducedMotion),
        down && styles.down,
      ]}
    >
      <ThemedFrame shape={shape} fill={plate} theme={theme} />
      {/* In a view of its own: a bare drawing would sit under a drawn frame on the web. */}
      {icon ? <View>{icon(plate.text)}</View> : null}
      {text ? (
        <StyledText
          fontType="heading"
          fontSize="6"
          fontWeight="medium"
          color={plate.text}
          numberOfLines={1}
          extraStyles={theme.fonts.uppercase ? styles.upper : undefined}
        >
          {text}
        </StyledText>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: sizeAdapter(44),
    minWidth: sizeAdapter(44),
    paddingHorizontal: sizeAdapter(12),
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: sizeAdapter(6),
  },
  upper: { textTransform: 'uppercase' },
  down: { opacity: 0.75 },
});
