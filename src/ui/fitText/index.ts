import type { RefObject } from 'react';
import type { Text } from 'react-native';

import type { FitOptions } from './types';

export type { FitOptions } from './types';

/** Android and iOS shrink the text to fit themselves (`adjustsFontSizeToFit`). */
export function useFitFontSize(
  _text: RefObject<Text | null>,
  _options: FitOptions,
): { fontSize: number; lineHeight?: number } | null {
  return null;
}
