import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { areaCentre, coverageGap } from '@/map/coverage';
import { MapStore } from '@/map/MapStore';
import { StaticStore } from '@/stores/StaticStore';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';

import { DarkBackdrop } from './DarkBackdrop';

/** The style's own accent (its route colour), so the notice reads as part of the map's look. */
function accentOf(routeStyle: Record<string, unknown> | undefined): string {
  const colour = routeStyle?.lineColor;
  return typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour) ? colour : COLORS.primary;
}

/**
 * Outside every area with map data the map would be an empty sea: this says so, names the
 * areas there are, and takes the camera to the nearest one. The camera's resting place
 * counts (the user may pan away), else the device's.
 */
export const CoverageNotice = observer(function CoverageNotice() {
  const insets = useSafeAreaInsets();
  const { cameraCentre, location } = MapStore;
  const point =
    cameraCentre ?? (location ? ([location.longitude, location.latitude] as const) : null);
  const gap = coverageGap(StaticStore.regions, point ? [point[0], point[1]] : null);
  if (!gap) return null;
  const accent = accentOf(MapStore.mapConfig.routeStyle);
  return (
    <DarkBackdrop style={[styles.box, { top: insets.top + sizeAdapter(96) }]} testID="map.coverage">
      <View style={[styles.rule, { backgroundColor: accent }]} />
      <StyledText
        fontType="heading"
        fontSize="5"
        fontWeight="semibold"
        color={COLORS.neutral[100]}
        role="heading"
        accessibilityLiveRegion="polite"
        testID="map.coverage.title"
      >
        {localization.noMapDataHere}
      </StyledText>
      <StyledText
        fontType="body"
        fontSize="4"
        color={COLORS.neutral[200]}
        testID="map.coverage.areas"
      >
        {`${localization.mapDataCovers} ${gap.names.join(', ')}`}
      </StyledText>
      <StyledButton
        text={`${localization.goTo} ${gap.nearest.name}`}
        color={accent}
        textColor={COLORS.neutral[100]}
        onPress={() => MapStore.flyToArea(areaCentre(gap.nearest))}
        testID="map.coverage.go"
        style={styles.button}
      />
    </DarkBackdrop>
  );
});

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    left: sizeAdapter(16),
    right: sizeAdapter(72),
    padding: sizeAdapter(14),
    borderRadius: sizeAdapter(10),
    overflow: 'hidden',
    gap: sizeAdapter(6),
  },
  rule: { height: sizeAdapter(3), width: sizeAdapter(40), borderRadius: sizeAdapter(2) },
  button: { marginTop: sizeAdapter(6) },
});
