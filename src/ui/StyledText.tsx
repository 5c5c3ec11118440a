import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import type { FontWeightName } from './fonts';
import { resolveTextStyle, themeFontStyle, type FontSizeStep, type FontType } from './textStyle';
import { useTheme } from './theme/useTheme';

export interface StyledTextProps extends Omit<TextProps, 'style' | 'children'> {
  children?: ReactNode;
  fontType?: FontType;
  fontSize?: FontSizeStep;
  fontWeight?: FontWeightName;
  /** Defaults to the theme's text colour. */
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
  color,
  textAlign = 'center',
  numberOfLines = 9,
  extraStyles,
  ...rest
}: StyledTextProps) {
  const theme = useTheme();
  const style = themeFontStyle(
    StyleSheet.flatten([
      resolveTextStyle(fontType, fontSize, fontWeight),
      { color: color ?? theme.colors.text, textAlign },
      extraStyles,
    ]),
    theme,
  );
  return (
    <Text {...rest} numberOfLines={numberOfLines} ellipsizeMode="tail" style={style}>
      {children}
    </Text>
  );
}
