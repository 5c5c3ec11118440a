/*
 * Shows a chip with the route's summary and the button that starts the drive. It derives
 * everything from DirectionStore and MapStore while rendering, so it appears, changes and goes
 * with the directions held there.
 */
import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { StartDriveButton } from '@/drive/StartDriveButton';
import { distanceUnitForRegion } from '@/i18n/formatDistance';
import { localization } from '@/i18n/localization';
import { routeSummaryText } from '@/i18n/routeSummaryText';
import { device } from '@/platform/device';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import { sizeAdapter } from '@/ui/size';
import { useTheme } from '@/ui/theme/useTheme';

import { MapChip, MapChipText } from './MapChip';

/** Distance and driving time of the route on the map, above the place label. */
export const RouteSummary = observer(function RouteSummary() {
  const theme = useTheme();
  // The region is read once per mount, so the unit stays the same while the chip is mounted.
  const unit = useMemo(() => distanceUnitForRegion(device.getRegionCode()), []);
  const { directions } = DirectionStore;
  // A line colour need not be a plain string. Only a string can be used as a background here, so
  // other values give way to the theme's colour.
  const accent = MapStore.mapConfig?.routeStyle?.lineColor;
  // Only the first route is summed up. Without directions, or with an empty text, the chip is not
  // drawn.
  const text = directions ? routeSummaryText(directions.routes[0], unit, localization) : undefined;
  if (!text) return null;
  return (
    <MapChip above={100} maxWidth="80%" testID="map.routeSummary">
      <View
        style={[
          styles.accent,
          { backgroundColor: typeof accent === 'string' ? accent : theme.routeChip.text },
        ]}
      />
      <MapChipText
        testID="map.routeSummary.text"
        accessibilityLabel={`${localization.routeSummary}: ${text}`}
        accessibilityLiveRegion="polite"
      >
        {text}
      </MapChipText>
      <StartDriveButton />
    </MapChip>
  );
});

const styles = StyleSheet.create({
  accent: { width: sizeAdapter(4), alignSelf: 'stretch', borderRadius: sizeAdapter(2) },
});
