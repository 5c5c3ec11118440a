/*
 * Draws the search rows that have a picture of their own: the user's saved places and places near
 * the map centre. Both exported rows choose an icon and texts and hand them to one shared layout,
 * which reports a failed image back through onIconError. Each row keeps its own record of failures
 * and moves to the next picture, ending at the bundled pin. Without a map style no icon address
 * can be built, so markers and nearby places start at the pin.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { formatDistance, type DistanceUnit } from '@/i18n/formatDistance';
import { localization } from '@/i18n/localization';
import type { OwnPlace } from '@/map/places/ownPlaces';
import { markerIconUrl } from '@/map/sheets/WaypointMarkerSheet';
import { poiIconUrl } from '@/map/sheets/WaypointPoiSheet';
import type { NearbyPlace } from '@/stores/NearbyStore';
import { GTAVHome, PinIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { resultRowLook } from './resultRowLook';

interface RowProps {
  icon: ImageSourcePropType;
  /**
   * Called when the image cannot be loaded; the row that owns the icon then passes another one.
   */
  onIconError?: () => void;
  title: string;
  subtitle: string;
  /** A mark after the title, such as "Saved". */
  badge?: string;
  /**
   * Already formatted text; when absent or empty, nothing is drawn at the end of the row.
   */
  distance?: string;
  onPress: () => void;
  testID: string;
}

/** A result row with a picture of its own: a saved place's icon or the style's blip. */
function IconRow({
  icon,
  onIconError,
  title,
  subtitle,
  badge,
  distance,
  onPress,
  testID,
}: RowProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityRole="button"
      // Named by the texts it shows, in their order, as the other result rows are.
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <Image
          source={icon}
          style={styles.icon}
          contentFit="contain"
          onError={onIconError}
          accessibilityLabel=""
          testID={`${testID}.icon`}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleLine}>
          <StyledText
            fontType="body"
            fontSize="3"
            fontWeight="medium"
            textAlign="left"
            numberOfLines={1}
            extraStyles={styles.title}
            testID={`${testID}.title`}
          >
            {title}
          </StyledText>
          {badge ? (
            <View style={styles.saved} testID={`${testID}.saved`}>
              <StyledText
                fontType="footnote"
                fontSize="1"
                fontWeight="semibold"
                color={theme.chip.selected.text}
              >
                {badge}
              </StyledText>
            </View>
          ) : null}
        </View>
        {subtitle ? (
          <StyledText
            fontType="body"
            fontSize="4"
            textAlign="left"
            numberOfLines={1}
            color={theme.colors.textMuted}
          >
            {subtitle}
          </StyledText>
        ) : null}
      </View>
      {distance ? (
        <StyledText
          fontType="body"
          fontSize="4"
          color={theme.colors.textMuted}
          testID={`${testID}.distance`}
        >
          {distance}
        </StyledText>
      ) : null}
    </Pressable>
  );
}

/**
 * Row for a place matched by matchOwnPlaces, with the "Saved" badge and no distance. Home has a
 * bundled picture, while a marker's icon is fetched by style and key and gives way to the pin
 * after one failure.
 */
export function OwnPlaceRow({
  place,
  mapId,
  onPress,
  testID,
}: {
  place: OwnPlace;
  /** The style on screen; none yet (no catalogue), and markers show the plain pin. */
  mapId: string | undefined;
  onPress: (place: OwnPlace) => void;
  testID: string;
}) {
  // Nothing sets this back to false, so a row whose icon failed keeps the pin until it is mounted
  // anew, even if mapId changes.
  const [failed, setFailed] = useState(false);
  const icon =
    place.kind === 'home'
      ? GTAVHome
      : failed || !mapId
        ? PinIcon
        : { uri: markerIconUrl(mapId, place.marker.key) };
  return (
    <IconRow
      icon={icon}
      onIconError={() => setFailed(true)}
      title={place.title}
      subtitle={place.address}
      badge={localization.saved}
      onPress={() => onPress(place)}
      testID={testID}
    />
  );
}

/**
 * Row for a place found by a nearby chip. It counts failed images in state and uses the count as
 * an index into the possible icon names, so each failure moves one name on.
 */
export function NearbyRow({
  place,
  mapId,
  unit,
  onPress,
  testID,
}: {
  place: NearbyPlace;
  mapId: string | undefined;
  unit: DistanceUnit;
  onPress: (place: NearbyPlace) => void;
  testID: string;
}) {
  // The style's own picture for the type first, its icon family (maki) after, then a pin.
  const [attempt, setAttempt] = useState(0);
  // Drops empty names and repeats. With type and maki both "cafe" one name is left, so a failure
  // goes straight to the pin; a second try at the same address would change nothing on screen and
  // might never report an error.
  const names = [place.type, place.maki].filter((n, i, all) => !!n && all.indexOf(n) === i);
  // With the names "bakery" and "shop", attempt 0 asks for bakery, 1 for shop, and 2 is past the
  // end and gives the pin. The bounds check is also what makes the non-null index sound.
  const icon =
    mapId && attempt < names.length ? { uri: poiIconUrl(mapId, names[attempt]!) } : PinIcon;
  return (
    <IconRow
      icon={icon}
      onIconError={() => setAttempt((n) => n + 1)}
      title={place.primaryText}
      subtitle={place.secondaryText}
      distance={formatDistance(place.distance, unit) ?? undefined}
      onPress={() => onPress(place)}
      testID={testID}
    />
  );
}

/**
 * The row, pressed, badge and texts styles come from the shared look. It is spread first, so a key
 * of the same name written below it would win.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    ...resultRowLook(theme),
    icon: { width: sizeAdapter(28), height: sizeAdapter(28) },
    titleLine: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(8) },
    title: { flexShrink: 1 },
    saved: {
      paddingHorizontal: sizeAdapter(6),
      paddingVertical: sizeAdapter(1),
      borderRadius: sizeAdapter(6),
      backgroundColor: theme.chip.selected.bg,
    },
  }),
);
