/*
 * Latin subsets as WOFF2 for the browser (scripts/subset-fonts.mjs): a
 * theme's faces are fetched when that theme first shows, not at start.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required; the lint rule knows .ttf, not .woff2 */
import type { ThemeFaceName } from './faces';

export const THEME_FACE_FILES: Record<ThemeFaceName, number> = {
  'Oswald-Regular': require('@/assets/fonts/Oswald-Regular.latin.woff2'),
  'Oswald-Medium': require('@/assets/fonts/Oswald-Medium.latin.woff2'),
  'Oswald-SemiBold': require('@/assets/fonts/Oswald-SemiBold.latin.woff2'),
  'Oswald-Bold': require('@/assets/fonts/Oswald-Bold.latin.woff2'),
  'Anton-Regular': require('@/assets/fonts/Anton-Regular.latin.woff2'),
  'Rye-Regular': require('@/assets/fonts/Rye-Regular.latin.woff2'),
  'EBGaramond-Regular': require('@/assets/fonts/EBGaramond-Regular.latin.woff2'),
  'EBGaramond-Medium': require('@/assets/fonts/EBGaramond-Medium.latin.woff2'),
  'EBGaramond-SemiBold': require('@/assets/fonts/EBGaramond-SemiBold.latin.woff2'),
  'EBGaramond-Bold': require('@/assets/fonts/EBGaramond-Bold.latin.woff2'),
  'Rajdhani-Medium': require('@/assets/fonts/Rajdhani-Medium.latin.woff2'),
  'Rajdhani-SemiBold': require('@/assets/fonts/Rajdhani-SemiBold.latin.woff2'),
  'Rajdhani-Bold': require('@/assets/fonts/Rajdhani-Bold.latin.woff2'),
  'PressStart2P-Regular': require('@/assets/fonts/PressStart2P-Regular.latin.woff2'),
  'VT323-Regular': require('@/assets/fonts/VT323-Regular.latin.woff2'),
};
