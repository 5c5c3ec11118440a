/*
 * Draws the hint as a small triangle on top of a rounded bubble, both in the theme's `selected`
 * colour so that they read as one shape. It holds no state and ignores touches; whoever renders it
 * decides when it shows and where.
 */
import { StyleSheet, View } from 'react-native';

import { localization } from '@/i18n/localization';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

/** A white bubble pointing up at the picker button. */
export function MapTooltip() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={styles.root}
      pointerEvents="none"
      testID="map.picker.tooltip"
      accessibilityLiveRegion="polite"
    >
      <View style={styles.triangle} />
      <View style={styles.bubble}>
        <StyledText
          fontType="body"
          fontSize="4"
          fontWeight="bold"
          color={theme.colors.onSelected}
          textAlign="left"
          numberOfLines={2}
        >
          {localization.switchMapStyles}
        </StyledText>
      </View>
    </View>
  );
}

const TRIANGLE_WIDTH = 20;
const TRIANGLE_HEIGHT = 10;

/**
 * The triangle is a box of no size drawn by its borders alone. The two transparent side borders of
 * 10 give a base of 20, and the coloured bottom border gives the height of 10, so the point faces
 * up.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    root: { alignItems: 'flex-start' },
    triangle: {
      marginLeft: sizeAdapter(20),
      width: 0,
      height: 0,
      borderLeftWidth: TRIANGLE_WIDTH / 2,
      borderRightWidth: TRIANGLE_WIDTH / 2,
      borderBottomWidth: TRIANGLE_HEIGHT,
      borderLeftColor: 'transparent',
      borderRightColor: 'transparent',
      borderBottomColor: theme.colors.selected,
    },
    bubble: {
      maxWidth: sizeAdapter(240),
      padding: sizeAdapter(16),
      borderRadius: sizeAdapter(16),
      backgroundColor: theme.colors.selected,
    },
  }),
);
