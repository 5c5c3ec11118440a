/*
 * Offers to repeat a nearby search once the map's centre has moved away from where the shown
 * results were searched. NearbyStore supplies the category and its origin, MapStore the current
 * centre, and the distance between the two decides whether the pill is drawn. Pressing it starts a
 * search around the new centre and opens the search screen; the cross clears the nearby results
 * instead.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { distanceMetres } from '@/geo';
import { localization } from '@/i18n/localization';
import { DarkBackdrop } from '@/map/picker/DarkBackdrop';
import { navigate } from '@/navigation/navigation';
import { exposeForTests } from '@/navigation/testHandle';
import { MapStore } from '@/stores/MapStore';
import { NearbyStore } from '@/stores/NearbyStore';
import { fillText } from '@/ui/a11y/fillText';
import { CloseIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { nearbyKindLabel } from './nearbyKinds';

// Tests read where the shown category results were searched around.
exposeForTests({ nearbyOrigin: () => NearbyStore.origin });

/** The map has moved far enough from the results for another area to be worth a look. */
export const SEARCH_AREA_MIN_MOVE_M = 300;

/**
 * After a category's places were listed and the user panned the map away:
 * searches the same category around the new centre.
 */
export const SearchAreaButton = observer(function SearchAreaButton() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const { kind, origin } = NearbyStore;
  // Longitude first, unlike the named fields of origin, hence the swapped indexes below.
  const centre = MapStore.cameraCentre;
  // Also hidden while a marker is being moved, when the user pans the map to place that marker,
  // not to look for other results.
  if (!kind || !origin || !centre || MapStore.movingMarker) return null;
  const moved = distanceMetres(origin, { latitude: centre[1], longitude: centre[0] });
  // Exactly 300 metres is enough to show the button; 299 is not.
  if (moved < SEARCH_AREA_MIN_MOVE_M) return null;
  const label = nearbyKindLabel(kind);
  const search = () => {
    // Not awaited, so the search screen opens at once while the results are still loading.
    void NearbyStore.search(kind, { latitude: centre[1], longitude: centre[0] });
    navigate('Search');
  };
  // The wrapper spans the full width to centre the pill. With box-none it takes no touches itself,
  // so the map can still be dragged on either side of the pill.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrap, { top: insets.top + sizeAdapter(96) }]}
      testID="map.searchArea"
    >
      <DarkBackdrop style={styles.pill}>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`${localization.searchThisArea}: ${label}`}
          onPress={search}
          style={styles.action}
          testID="map.searchArea.search"
        >
          <StyledText fontType="body" fontSize="4" fontWeight="semibold" color={theme.control.text}>
            {localization.searchThisArea}
          </StyledText>
        </Pressable>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={fillText(localization.closeNearby, { kind: label })}
          onPress={() => NearbyStore.clear()}
          hitSlop={8}
          style={styles.close}
          testID="map.searchArea.close"
        >
          <Image
            source={CloseIcon}
            style={styles.closeIcon}
            tintColor={theme.control.text}
            contentFit="contain"
            accessibilityLabel=""
          />
        </Pressable>
      </DarkBackdrop>
    </View>
  );
});

/**
 * The action has no side padding of its own; the pill supplies it on the left, and the close
 * button's padding separates the two. That padding and the hitSlop make the small cross easier to
 * press.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: sizeAdapter(100),
    paddingLeft: sizeAdapter(16),
    paddingRight: sizeAdapter(8),
  },
  action: { paddingVertical: sizeAdapter(10) },
  close: { paddingVertical: sizeAdapter(10), paddingHorizontal: sizeAdapter(10) },
  closeIcon: { width: sizeAdapter(16), height: sizeAdapter(16) },
});
