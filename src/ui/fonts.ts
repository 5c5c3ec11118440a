const display = {
  regular: 'SFProDisplay-Regular',
  medium: 'SFProDisplay-Medium',
  semibold: 'SFProDisplay-Semibold',
  bold: 'SFProDisplay-Bold',
} as const;

const text = {
  regular: 'SFProText-Regular',
  medium: 'SFProText-Medium',
  semibold: 'SFProText-Semibold',
  bold: 'SFProText-Bold',
} as const;

export type FontWeightName = keyof typeof display;

export const FONTS = {
  regular: display.regular,
  medium: display.medium,
  semibold: display.semibold,
  bold: display.bold,
  textRegular: text.regular,
  textMedium: text.medium,
  textSemibold: text.semibold,
  textBold: text.bold,
  display,
  text,
} as const;

/*
 * The design's SF Pro faces may not be shipped, so the open Inter family is
 * registered under their names; every style keeps naming the SF Pro faces.
 */
const inter = {
  regular: require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
  medium: require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
  semibold: require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
  bold: require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
};

export const FONT_FILES: Record<string, number> = {
  [display.regular]: inter.regular,
  [display.medium]: inter.medium,
  [display.semibold]: inter.semibold,
  [display.bold]: inter.bold,
  [text.regular]: inter.regular,
  [text.medium]: inter.medium,
  [text.semibold]: inter.semibold,
  [text.bold]: inter.bold,
};
