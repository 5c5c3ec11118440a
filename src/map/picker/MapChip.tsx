import type { ReactNode } from 'react';
import { StyleSheet, type DimensionValue, type TextProps } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { DarkBackdrop } from './DarkBackdrop';

/**
 * A chip floating at the map's lower left (the place label, the route's
 * summary): one plate, one padding and one text look, so chips stacked
 * there line up.
 */
export function MapChip({
  above,
  maxWidth,
  children,
  testID,
}: {
  /** Distance from the bottom of the safe area, in design points. */
  above: number;
  maxWidth: DimensionValue;
  children: ReactNode;
  testID?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <DarkBackdrop
      plate="routeChip"
      style={[styles.chip, { bottom: insets.bottom + sizeAdapter(above), maxWidth }]}
      testID={testID}
    >
      {children}
    </DarkBackdrop>
  );
}

/** The one line of text a map chip shows. */
export function MapChipText({
  children,
  ...props
}: { children: string } & Pick<
  TextProps,
  'testID' | 'accessibilityLabel' | 'accessibilityLiveRegion'
>) {
  const theme = useTheme();
  return (
    <StyledText
      fontType="heading"
      fontSize="6"
      fontWeight="medium"
      color={theme.routeChip.text}
      numberOfLines={1}
      {...props}
    >
      {children}
    </StyledText>
  );
}

const styles = StyleSheet.create({
  chip: {
    position: 'absolute',
    left: sizeAdapter(16),
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizeAdapter(8),
    paddingHorizontal: sizeAdapter(12),
    paddingVertical: sizeAdapter(8),
    borderRadius: sizeAdapter(8),
    overflow: 'hidden',
  },
});
