/*
 * A browser downloads the faces on every first visit: Latin subsets as WOFF2
 * (about a tenth of the full faces), made by scripts/subset-fonts.mjs.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- assets are required; the lint rule knows .ttf, not .woff2 */
export const INTER_FILES = {
  regular: require('@/assets/fonts/Inter-regular.latin.woff2'),
  medium: require('@/assets/fonts/Inter-medium.latin.woff2'),
  semibold: require('@/assets/fonts/Inter-semibold.latin.woff2'),
  bold: require('@/assets/fonts/Inter-bold.latin.woff2'),
} as const;
