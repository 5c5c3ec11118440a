/** The theme faces as the packages ship them: the phone installs them with the app. */
import type { ThemeFaceName } from './faces';

/**
 * Each key is the family name that loadThemeFaces registers with expo-font, so it must match the
 * name a theme puts in fontFamily. The Record type makes a face added to THEME_FACES without an
 * entry here a compile error. The bundler resolves require calls at build time and needs literal
 * paths, so these can't be built from the strings in THEME_FACES; a changed package path has to be
 * edited in both places. Each require yields the asset's number.
 */
export const THEME_FACE_FILES: Record<ThemeFaceName, number> = {
  'Oswald-Regular': require('@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf'),
  'Oswald-Medium': require('@expo-google-fonts/oswald/500Medium/Oswald_500Medium.ttf'),
  'Oswald-SemiBold': require('@expo-google-fonts/oswald/600SemiBold/Oswald_600SemiBold.ttf'),
  'Oswald-Bold': require('@expo-google-fonts/oswald/700Bold/Oswald_700Bold.ttf'),
  'Anton-Regular': require('@expo-google-fonts/anton/400Regular/Anton_400Regular.ttf'),
  'Rye-Regular': require('@expo-google-fonts/rye/400Regular/Rye_400Regular.ttf'),
  'EBGaramond-Regular': require('@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf'),
  'EBGaramond-Medium': require('@expo-google-fonts/eb-garamond/500Medium/EBGaramond_500Medium.ttf'),
  'EBGaramond-SemiBold': require('@expo-google-fonts/eb-garamond/600SemiBold/EBGaramond_600SemiBold.ttf'),
  'EBGaramond-Bold': require('@expo-google-fonts/eb-garamond/700Bold/EBGaramond_700Bold.ttf'),
  'Rajdhani-Medium': require('@expo-google-fonts/rajdhani/500Medium/Rajdhani_500Medium.ttf'),
  'Rajdhani-SemiBold': require('@expo-google-fonts/rajdhani/600SemiBold/Rajdhani_600SemiBold.ttf'),
  'Rajdhani-Bold': require('@expo-google-fonts/rajdhani/700Bold/Rajdhani_700Bold.ttf'),
  'PressStart2P-Regular': require('@expo-google-fonts/press-start-2p/400Regular/PressStart2P_400Regular.ttf'),
  'VT323-Regular': require('@expo-google-fonts/vt323/400Regular/VT323_400Regular.ttf'),
};
