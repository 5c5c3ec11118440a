import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { MapStore } from '@/stores/MapStore';
import { distanceUnitForRegion } from '@/i18n/formatDistance';
import { device } from '@/platform/device';
import { DirectionStore } from '@/stores/DirectionStore';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { StartDriveButton } from '@/drive/StartDriveButton';

import { DarkBackdrop } from './DarkBackdrop';
import { routeSummaryText } from '@/i18n/routeSummaryText';

/** Distance and driving time of the route on the map, above the place label. */
export const RouteSummary = observer(function RouteSummary() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const unit = useMemo(() => distanceUnitForRegion(device.getRegionCode()), []);
  const { directions } = DirectionStore;
  const accent = MapStore.mapConfig?.routeStyle?.lineColor;
  const text = directions ? routeSummaryText(directions.routes[0], unit, localization) : undefined;
  if (!text) return null;
  return (
    <DarkBackdrop
      plate="routeChip"
      style={[styles.box, { bottom: insets.bottom + sizeAdapter(100) }]}
      testID="map.routeSummary"
    >
      <View
        style={[
          styles.accent,
          { backgroundColor: typeof accent === 'string' ? accent : theme.routeChip.text },
        ]}
      />
      <StyledText
        fontType="heading"
        fontSize="6"
        fontWeight="medium"
        color={theme.routeChip.text}
        numberOfLines={1}
        testID="map.routeSummary.text"
        accessibilityLabel={`${localization.routeSummary}: ${text}`}
        accessibilityLiveRegion="polite"
      >
        {text}
      </StyledText>
      <StartDriveButton />
    </DarkBackdrop>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    box: {
      position: 'absolute',
      left: sizeAdapter(16),
      maxWidth: '80%',
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(12),
      paddingVertical: sizeAdapter(8),
      borderRadius: sizeAdapter(8),
      overflow: 'hidden',
    },
    accent: { width: sizeAdapter(4), alignSelf: 'stretch', borderRadius: sizeAdapter(2) },
  }),
);
