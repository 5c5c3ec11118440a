import { useFonts } from 'expo-font';
import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { getHeadUnitView, isCarTab } from '@/platform/carModules/simulator';
import { setAccessToken } from '@/platform/map';
import { COLORS } from '@/ui/colors';
import { FONT_FILES } from '@/ui/fonts';

import { HEAD_UNIT_WIDTH, HeadUnitPanel } from './HeadUnitPanel.web';

/** Width the phone keeps beside the car display. */
const PHONE_WIDTH = 390;
const GAP = 24;
const PANEL_WIDTH = HEAD_UNIT_WIDTH + 24;
/** The car display goes beside the phone only when both fit side by side. */
export const WIDE_WINDOW = PHONE_WIDTH + PANEL_WIDTH + GAP * 3;

/** The car display's own tab: the panel alone, driven by the phone's tab. */
export function CarDisplayPage() {
  const unit = useMemo(() => getHeadUnitView(), []);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  useEffect(() => {
    document.title = 'Velvora · Car display';
  }, []);
  return (
    <View style={styles.page} testID="car.page">
      {unit && (fontsLoaded || fontError) ? <HeadUnitPanel unit={unit} /> : null}
    </View>
  );
}

/** The app as it was, with the car display beside it on a window wide enough for both. */
function withPanelBeside(App: ComponentType) {
  return function AppWithCarDisplay() {
    const { width } = useWindowDimensions();
    const unit = useMemo(() => getHeadUnitView(), []);
    if (!unit || width < WIDE_WINDOW) return <App />;
    return (
      <View style={styles.row}>
        <View style={styles.phone} testID="car.phoneSide">
          <App />
        </View>
        <View style={styles.side}>
          <HeadUnitPanel unit={unit} />
        </View>
      </View>
    );
  };
}

/**
 * The web root: at the car path only the car display, elsewhere the app with
 * the car display beside it when the window is wide.
 */
export function withCarDisplay(App: ComponentType): ComponentType {
  setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
  return isCarTab() ? CarDisplayPage : withPanelBeside(App);
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.bg,
    padding: GAP,
  },
  row: { flex: 1, flexDirection: 'row', backgroundColor: COLORS.bg, gap: GAP, padding: GAP },
  phone: {
    width: PHONE_WIDTH,
    borderRadius: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: COLORS.neutral[700],
  },
  side: { flex: 1, alignItems: 'flex-start', justifyContent: 'center' },
});
