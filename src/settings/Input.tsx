import { useState } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { sizeAdapter } from '@/ui/size';
import { FONTS } from '@/ui/fonts';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';
import { themeFace } from '@/ui/textStyle';

export interface InputProps {
  title: string;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  type?: KeyboardTypeOptions;
  capitalize?: TextInputProps['autoCapitalize'];
  multiline?: boolean;
  testID?: string;
}

/** A titled text field whose border lights up while it has the focus. */
export function Input({
  title,
  value,
  onChange,
  placeholder,
  type = 'default',
  capitalize = 'none',
  multiline = false,
  testID,
}: InputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <StyledText textAlign="left" extraStyles={styles.title} testID={testID && `${testID}.title`}>
        {title}
      </StyledText>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        keyboardType={type}
        inputMode={type === 'email-address' ? 'email' : undefined}
        autoCapitalize={capitalize}
        autoCorrect={type !== 'email-address'}
        multiline={multiline}
        textAlignVertical={multiline ? 'top' : 'center'}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={title}
        aria-label={title}
        testID={testID}
        style={[
          styles.field,
          multiline && styles.multiline,
          { borderColor: focused ? theme.colors.text : theme.colors.border },
        ]}
      />
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    wrap: { gap: sizeAdapter(8) },
    title: { fontFamily: FONTS.medium, fontSize: sizeAdapter(16), letterSpacing: 0 },
    field: {
      borderWidth: 1,
      borderRadius: 12,
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(14),
      color: theme.colors.text,
      fontFamily: themeFace(theme, FONTS.textRegular),
      fontSize: sizeAdapter(16),
      // The browser draws its own focus ring on top of ours otherwise.
      outlineStyle: 'none',
    } as object,
    multiline: { height: sizeAdapter(180) },
  }),
);
