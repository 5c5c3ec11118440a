import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { areaCentre, coverageGap } from '@/stores/coverage';
import { MapStore } from '@/stores/MapStore';
import { StaticStore } from '@/stores/StaticStore';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { useTheme } from '@/ui/theme/useTheme';

import { DarkBackdrop } from './DarkBackdrop';

/** The style's own accent (its route colour), so the notice reads as part of the map's look. */
function accentOf(routeStyle: Record<string, unknown> | undefined, fallback: string): string {
  const colour = routeStyle?.lineColor;
  return typeof colour === 'string' && /^#[0-9a-f]{6}$/i.test(colour) ? colour : fallback;
}

/** Relative luminance of a #rrggbb colour (WCAG). */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** White or near-black, whichever reads better on the accent (the styles' accents vary widely). */
export function textOn(accent: string): string {
  const l = luminance(accent);
  const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  return contrast(l, 1) >= contrast(l, luminance(COLORS.neutral[900]))
    ? COLORS.white
    : COLORS.neutral[900];
}

/**
 * Outside every area with map data the map would be an empty sea: this says so, names the
 * areas there are, and takes the camera to the nearest one. The camera's resting place
 * counts (the user may pan away), else the device's.
 */
export const CoverageNotice = observer(function CoverageNotice() {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The device's position only counts before the camera has come to rest
  // once: read after that, every fix while following would render this again.
  const { cameraCentre } = MapStore;
  const location = cameraCentre ? null : MapStore.location;
  const point =
    cameraCentre ?? (location ? ([location.longitude, location.latitude] as const) : null);
  const gap = coverageGap(StaticStore.regions, point ? [point[0], point[1]] : null);
  if (!gap) return null;
  const accent = accentOf(MapStore.mapConfig?.routeStyle, theme.colors.accent);
  return (
    <DarkBackdrop style={[styles.box, { top: insets.top + sizeAdapter(96) }]} testID="map.coverage">
      <View style={[styles.rule, { backgroundColor: accent }]} />
      <StyledText
        fontType="heading"
        fontSize="5"
        fontWeight="semibold"
        color={theme.control.text}
        role="heading"
        accessibilityLiveRegion="polite"
        testID="map.coverage.title"
      >
        {localization.noMapDataHere}
      </StyledText>
      <StyledText
        fontType="body"
        fontSize="4"
        color={theme.control.text}
        testID="map.coverage.areas"
      >
        {`${localization.mapDataCovers} ${gap.names.join(', ')}`}
      </StyledText>
      <StyledButton
        text={`${localization.goTo} ${gap.nearest.name}`}
        color={accent}
        textColor={textOn(accent)}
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
