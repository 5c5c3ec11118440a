import './loadTimeConfig';
// In the browser the chosen app icon is the tab's icon from the first moment
// of a start; the settings screens that use the service come later.
import '@/platform/appIcon';

import { useFonts } from 'expo-font';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CarplayProvider } from '@/car/CarplayProvider';
import { exposeForTests } from '@/navigation/testHandle';
import { a11y } from '@/platform/a11y';
import { AlertHost } from '@/platform/alert';
import { COLORS } from '@/ui/colors';
import { FONT_FILES } from '@/ui/fonts';
import { Loading } from '@/ui/Loading';
import { followTheme } from '@/ui/theme/followTheme';
import { ThemeStore } from '@/ui/theme/ThemeStore';
import { useTheme } from '@/ui/theme/useTheme';

import { Nav } from './Nav';
import { PhoneFrame } from './PhoneFrame';
import { SheetProviderSlot } from './SheetProviderSlot';

a11y.installFocusStyles();
followTheme();
exposeForTests({
  theme: {
    id: () => ThemeStore.theme.id,
    hold: (held: boolean) => ThemeStore.setHeld(held),
  },
});

export function App() {
  const [fontsLoaded, fontError] = useFonts(FONT_FILES);
  // Text is drawn only once the fonts are registered (or failed to load, when
  // the platform's own face is better than nothing), so nothing jumps.
  const ready = fontsLoaded || fontError !== null;
  const theme = useTheme();
  const ground = { backgroundColor: theme.colors.bg };

  return (
    <PhoneFrame>
      <SafeAreaProvider style={[styles.fill, ground]}>
        <SheetProviderSlot>
          <GestureHandlerRootView style={[styles.root, ground]} testID="app.root">
            <CarplayProvider>
              {ready ? (
                <>
                  <View style={[styles.root, ground]}>
                    <Nav />
                  </View>
                  <Loading />
                  <AlertHost />
                </>
              ) : null}
            </CarplayProvider>
          </GestureHandlerRootView>
        </SheetProviderSlot>
      </SafeAreaProvider>
    </PhoneFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: COLORS.bg },
  root: { flex: 1, backgroundColor: COLORS.bg },
});
