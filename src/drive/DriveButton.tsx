import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { stateProps } from '@/ui/a11y/stateProps';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

/** Dark text on a light accent, white on a dark one. */
function textOn(hex: string): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return COLORS.white;
  const n = parseInt(m[1], 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? COLORS.bg : COLORS.white;
}

/** A labelled button of the drive screen; `pressed` makes it a toggle. */
export function DriveButton({
  label,
  text,
  testID,
  onPress,
  pressed,
  accent,
  children,
  ref,
}: {
  label: string;
  text?: string;
  testID: string;
  onPress: () => void;
  pressed?: boolean;
  accent?: string;
  children?: ReactNode;
  ref?: Ref<View>;
}) {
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
        accent ? { backgroundColor: accent } : null,
        pressed ? styles.on : null,
        down && styles.down,
      ]}
    >
      {children}
      {text ? (
        <StyledText
          fontType="heading"
          fontSize="6"
          fontWeight="medium"
          color={accent ? textOn(accent) : COLORS.white}
          numberOfLines={1}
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
    borderRadius: sizeAdapter(22),
    backgroundColor: COLORS.neutral[800],
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    gap: sizeAdapter(6),
  },
  on: { backgroundColor: COLORS.neutral[500] },
  down: { opacity: 0.75 },
});
