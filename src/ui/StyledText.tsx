import { useCallback, useRef, type ReactNode, type Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { useFitFontSize } from './fitText';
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

/** The words of simple children, so that an equal text is not measured again on each render. */
function plainText(children: ReactNode): unknown {
  const parts = Array.isArray(children) ? children : [children];
  return parts.every((part) => typeof part === 'string' || typeof part === 'number')
    ? parts.join('')
    : children;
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
  ref,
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
  // Where the platform does not shrink the text to fit by itself, it is measured and shrunk.
  const own = useRef<Text | null>(null);
  const fit = useFitFontSize(own, {
    enabled: !!rest.adjustsFontSizeToFit,
    fontSize: style.fontSize,
    lineHeight: (style as TextStyle).lineHeight,
    minimumFontScale: rest.minimumFontScale,
    content: plainText(children),
  });
  const setRef = useCallback(
    (node: Text | null) => {
      own.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: Text | null }).current = node;
    },
    [ref],
  );
  return (
    <Text
      {...rest}
      ref={setRef}
      numberOfLines={numberOfLines}
      ellipsizeMode="tail"
      style={fit ? [style, fit] : style}
    >
      {children}
    </Text>
  );
}
