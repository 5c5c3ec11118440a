/*
 * The theme faces beyond the base family, under the font names the themes
 * use. All are SIL Open Font Licence families from @expo-google-fonts; the
 * package path is also what scripts/subset-fonts.mjs cuts the web copies from.
 */
export const THEME_FACES = {
  'Oswald-Regular': '@expo-google-fonts/oswald/400Regular/Oswald_400Regular.ttf',
  'Oswald-Medium': '@expo-google-fonts/oswald/500Medium/Oswald_500Medium.ttf',
  'Oswald-SemiBold': '@expo-google-fonts/oswald/600SemiBold/Oswald_600SemiBold.ttf',
  'Oswald-Bold': '@expo-google-fonts/oswald/700Bold/Oswald_700Bold.ttf',
  'Anton-Regular': '@expo-google-fonts/anton/400Regular/Anton_400Regular.ttf',
  'Rye-Regular': '@expo-google-fonts/rye/400Regular/Rye_400Regular.ttf',
  'EBGaramond-Regular': '@expo-google-fonts/eb-garamond/400Regular/EBGaramond_400Regular.ttf',
  'EBGaramond-Medium': '@expo-google-fonts/eb-garamond/500Medium/EBGaramond_500Medium.ttf',
  'EBGaramond-SemiBold': '@expo-google-fonts/eb-garamond/600SemiBold/EBGaramond_600SemiBold.ttf',
  'EBGaramond-Bold': '@expo-google-fonts/eb-garamond/700Bold/EBGaramond_700Bold.ttf',
  'Rajdhani-Medium': '@expo-google-fonts/rajdhani/500Medium/Rajdhani_500Medium.ttf',
  'Rajdhani-SemiBold': '@expo-google-fonts/rajdhani/600SemiBold/Rajdhani_600SemiBold.ttf',
  'Rajdhani-Bold': '@expo-google-fonts/rajdhani/700Bold/Rajdhani_700Bold.ttf',
  'PressStart2P-Regular':
    '@expo-google-fonts/press-start-2p/400Regular/PressStart2P_400Regular.ttf',
  'VT323-Regular': '@expo-google-fonts/vt323/400Regular/VT323_400Regular.ttf',
} as const;

export type ThemeFaceName = keyof typeof THEME_FACES;
