import { useFonts } from 'expo-font';
import { useEffect, useMemo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAPBOX_API_URL, MAPBOX_TOKEN } from '@/api/config';
import { setWebSidePanel } from '@/app/webSidePanel';
import { getHeadUnitView, isCarTab } from '@/platform/carModules/simulator';
import { setAccessToken } from '@/platform/map';
import { COLORS } from '@/ui/colors';
import { FONT_FILES } from '@/ui/fonts';
import { followTheme } from '@/ui/theme/followTheme';
import { themeForStyleUrl } from '@/ui/theme/themes';
import { ThemeStore } from '@/ui/theme/ThemeStore';

import { HEAD_UNIT_WIDTH, HeadUnitPanel } from './HeadUnitPanel.web';

const GAP = 24;
/** The panel's room beside the phone frame: the head unit and its margin. */
const PANEL_WIDTH = HEAD_UNIT_WIDTH + GAP;

/** The car display's own tab: the panel alone, driven by the phone's tab. */
export function CarDisplayPage() {
  const unit = useMemo(() => getHeadUnitView(), []);
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  useEffect(() => {
    document.title = 'Velvora · Car display';
  }, []);
  // This tab has no map of its own: it wears the look of the style the phone sent.
  useEffect(() => {
    if (!unit) return undefined;
    const follow = () => {
      const theme = themeForStyleUrl(unit.getState()?.styleUrl);
      ThemeStore.showStyle(theme.id);
      if (theme.id !== 'base') ThemeStore.adoptStyle();
    };
    follow();
    return unit.subscribe(follow);
  }, [unit]);
  return (
    <View style={styles.page} testID="car.page">
      {unit && (fontsLoaded || fontError) ? <HeadUnitPanel unit={unit} /> : null}
    </View>
  );
}

/** The car display in the room the phone frame leaves beside it. */
function CarSidePanel() {
  const unit = useMemo(() => getHeadUnitView(), []);
  if (!unit) return null;
  return (
    <View style={styles.side} testID="car.side">
      <HeadUnitPanel unit={unit} />
    </View>
  );
}

/**
 * The web root: at the car path only the car display; elsewhere the app, with
 * the car display beside its phone frame when the window is wide enough.
 */
export function withCarDisplay(App: ComponentType): ComponentType {
  setAccessToken(MAPBOX_TOKEN, MAPBOX_API_URL);
  if (isCarTab()) {
    followTheme();
    return CarDisplayPage;
  }
  if (getHeadUnitView()) {
    setWebSidePanel({ component: CarSidePanel, minWidth: PANEL_WIDTH, maxWidth: PANEL_WIDTH });
  }
  return App;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.bg,
    padding: GAP,
  },
  side: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
