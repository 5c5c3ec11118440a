import type { TextStyle } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { FONTS, type FontWeightName } from './fonts';

export const TYPE_SCALE = {
  display: { family: 'display', sizes: { '1': 60, '2': 48 } },
  heading: { family: 'display', sizes: { '1': 40, '2': 32, '3': 24, '4': 20, '5': 18, '6': 16 } },
  subheading: { family: 'display', sizes: { '1': 14, '2': 12 } },
  body: { family: 'text', sizes: { '1': 20, '2': 18, '3': 16, '4': 14 } },
  footnote: { family: 'text', sizes: { '1': 12, '2': 10 } },
} as const satisfies Record<string, { family: 'display' | 'text'; sizes: Record<string, number> }>;

export type FontType = keyof typeof TYPE_SCALE;
export type FontSizeStep = '1' | '2' | '3' | '4' | '5' | '6';

/** Font, size and spacing for a place in the type scale; an unknown type reads as "body". */
export function resolveTextStyle(
  fontType: string = 'body',
  fontSize: string = '1',
  fontWeight: FontWeightName = 'regular',
): Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing'> {
  const type = TYPE_SCALE[fontType as FontType] ?? TYPE_SCALE.body;
  const sizes = type.sizes as Record<string, number>;
  // Every caller names a step its type has; the first step keeps a slip readable.
  const design = sizes[fontSize] ?? sizes['1'];
  const size = sizeAdapter(design);
  const family = FONTS[type.family];
  const style: Pick<TextStyle, 'fontFamily' | 'fontSize' | 'letterSpacing'> = {
    fontFamily: family[fontWeight] ?? family.regular,
    fontSize: size,
  };
  if (type.family === 'text') style.letterSpacing = -0.02 * size;
  return style;
}
