/*
 * Draws one pressable row for a place prediction: a pin, one or two lines of text and, when there
 * is one, a distance. The row keeps no state and hands its own prediction back on press, so search
 * results and history can share it.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { formatDistance, type DistanceUnit } from '@/i18n/formatDistance';
import type { PlacePrediction } from '@/stores/SearchStore';
import { SearchPinIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { resultRowLook } from './resultRowLook';

export interface SearchResultItemProps {
  prediction: PlacePrediction;
  unit: DistanceUnit;
  /**
   * Gets the whole prediction, so one callback can serve all rows of a list.
   */
  onPress: (prediction: PlacePrediction) => void;
  /**
   * Also the base of the distance text's id: "search.result.0" gives "search.result.0.distance".
   * Without it neither id is set.
   */
  testID?: string;
}

export function SearchResultItem({ prediction, unit, onPress, testID }: SearchResultItemProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Worked out before drawing because an empty outcome leaves the distance text out altogether,
  // rather than drawing a blank one.
  const distance = formatDistance(prediction.distance, unit);
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by the texts it shows, in their order: the place first, so the
      // name a screen reader says starts with what is on screen.
      testID={testID}
      onPress={() => onPress(prediction)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Image
          source={SearchPinIcon}
          style={styles.pin}
          // Drawn for the eye; the control round it carries the name.
          aria-hidden
          tintColor={theme.colors.textMuted}
          contentFit="contain"
          accessibilityLabel=""
        />
      </View>
      <View style={styles.texts}>
        <StyledText
          fontType="body"
          fontSize="3"
          fontWeight="medium"
          textAlign="left"
          numberOfLines={1}
        >
          {prediction.primaryText}
        </StyledText>
        {prediction.secondaryText ? (
          <StyledText
            fontType="body"
            fontSize="4"
            textAlign="left"
            numberOfLines={1}
            color={theme.colors.textMuted}
            extraStyles={styles.secondary}
          >
            {prediction.secondaryText}
          </StyledText>
        ) : null}
      </View>
      {distance ? (
        <StyledText
          fontType="body"
          fontSize="4"
          color={theme.colors.textMuted}
          numberOfLines={1}
          testID={testID ? `${testID}.distance` : undefined}
        >
          {distance}
        </StyledText>
      ) : null}
    </Pressable>
  );
}

/**
 * The row, pressed, badge and texts styles come from resultRowLook. The spread stands first, so
 * pin and secondary defined here would win over entries of the same name.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    ...resultRowLook(theme),
    pin: { width: sizeAdapter(20), height: sizeAdapter(20) },
    secondary: { marginTop: sizeAdapter(2) },
  }),
);
