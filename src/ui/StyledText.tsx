import type { ReactNode, Ref } from 'react';
import { Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { COLORS } from './colors';
import type { FontWeightName } from './fonts';
import { resolveTextStyle, type FontSizeStep, type FontType } from './textStyle';

export interface StyledTextProps extends Omit<TextProps, 'style' | 'children'> {
  children?: ReactNode;
  fontType?: FontType;
  fontSize?: FontSizeStep;
  fontWeight?: FontWeightName;
  color?: string;
  textAlign?: TextStyle['textAlign'];
  numberOfLines?: number;
  extraStyles?: StyleProp<TextStyle>;
  /** For moving focus to the text (a screen's heading). */
  ref?: Ref<Text>;
}

export function StyledText({
  children,
  fontType = 'body',
  fontSize = '1',
  fontWeight = 'regular',
  color = COLORS.primaryText,
  textAlign = 'center',
  numberOfLines = 9,
  extraStyles,
  ...rest
}: StyledTextProps) {
  return (
    <Text
      {...rest}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={[resolveTextStyle(fontType, fontSize, fontWeight), { color, textAlign }, extraStyles]}
    >
      {children}
    </Text>
  );
}
