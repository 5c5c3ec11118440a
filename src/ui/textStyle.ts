import type { TextStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { FONTS, type FontWeightName } from './fonts';
import { BASE_THEME, type Theme } from './theme/themes';

export const TYPE_SCALE = {
  display: { family: 'display', sizes: { '1': 60, '2': 48 } },
  heading: { family: 'display', sizes: { '1': 40, '2': 32, '3': 24, '4': 20, '5': 18, '6': 16 } },
  subheading: { family: 'display', sizes: { '1': 14, '2': 12 } },
  body: { family: 'text', sizes: { '1': 20, '2': 18, '3': 16, '4': 14 } },
  footnote: { family: 'text', sizes: { '1': 12, '2': 10 } },
} as const satisfies Record<string, { family: 'display' | 'text'; sizes: Record<string, number> }>;

export type FontType = keyof typeof TYPE_SCALE;
export type FontSizeStep = '1' | '2' | '3' | '4' | '5' | '6';

type FontPart = Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing'>;

/** Font, size and spacing for a place in the type scale; an unknown type reads as "body". */
export function resolveTextStyle(
  fontType: string = 'body',
  fontSize: string = '1',
  fontWeight: FontWeightName = 'regular',
  theme: Theme = BASE_THEME,
): FontPart {
  const type = TYPE_SCALE[fontType as FontType] ?? TYPE_SCALE.body;
  const sizes = type.sizes as Record<string, number>;
  // Every caller names a step its type has; the first step keeps a slip readable.
  const design = sizes[fontSize] ?? sizes['1'];
  const display = type.family === 'display';
  const size = sizeAdapter(design) * (display ? theme.fonts.displayScale : theme.fonts.textScale);
  const family = display ? theme.fonts.display : theme.fonts.text;
  const style: FontPart = {
    fontFamily: family[fontWeight] ?? family.regular,
    fontSize: size,
  };
  if (!display) style.letterSpacing = -0.02 * size;
  else if (theme.fonts.displayTracking) style.letterSpacing = theme.fonts.displayTracking * size;
  return style;
}

// The base faces by name, so a style that names one (`FONTS.medium`) can be
// drawn in the theme's face of the same role and weight.
const BASE_FACES = new Map<string, { role: 'display' | 'text'; weight: FontWeightName }>([
  ...Object.entries(FONTS.display).map(
    ([weight, face]) => [face, { role: 'display', weight: weight as FontWeightName }] as const,
  ),
  ...Object.entries(FONTS.text).map(
    ([weight, face]) => [face, { role: 'text', weight: weight as FontWeightName }] as const,
  ),
]);

/**
 * A flattened text style drawn in the theme's faces: a base face becomes the
 * theme's face of the same role and weight, at the theme's size for it.
 * Anything else is left as it is.
 */
export function themeFontStyle<T extends TextStyle>(style: T, theme: Theme): T {
  if (theme === BASE_THEME || typeof style.fontFamily !== 'string') return style;
  const face = BASE_FACES.get(style.fontFamily);
  if (!face) return style;
  const scale = face.role === 'display' ? theme.fonts.displayScale : theme.fonts.textScale;
  const out: T = { ...style, fontFamily: theme.fonts[face.role][face.weight] };
  if (typeof style.fontSize === 'number') out.fontSize = style.fontSize * scale;
  if (face.role === 'display' && theme.fonts.displayTracking && typeof out.fontSize === 'number') {
    out.letterSpacing = (style.letterSpacing ?? 0) + theme.fonts.displayTracking * out.fontSize;
  }
  if (typeof style.lineHeight === 'number') out.lineHeight = style.lineHeight * scale;
  return out;
}

/** The theme's face for a base face name (same role and weight); other names pass through. */
export function themeFace(theme: Theme, baseFace: string): string {
  const face = BASE_FACES.get(baseFace);
  return face ? theme.fonts[face.role][face.weight] : baseFace;
}
