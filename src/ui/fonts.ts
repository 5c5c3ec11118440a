import { INTER_FILES } from './fontFiles';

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
export const FONT_FILES: Record<string, number> = {
  [display.regular]: INTER_FILES.regular,
  [display.medium]: INTER_FILES.medium,
  [display.semibold]: INTER_FILES.semibold,
  [display.bold]: INTER_FILES.bold,
  [text.regular]: INTER_FILES.regular,
  [text.medium]: INTER_FILES.medium,
  [text.semibold]: INTER_FILES.semibold,
  [text.bold]: INTER_FILES.bold,
};
