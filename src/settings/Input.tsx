/*
 * Draws a title above a text field and passes each change straight to the parent, which owns the
 * text. The one thing kept here is whether the field has the focus, and that decides nothing but
 * the border colour. The title doubles as the field's accessible name.
 */
import { useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { FONTS } from '@/ui/fonts';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themeFace } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

export interface InputProps {
  title: string;
  /**
   * The field shows exactly this, so a parent that ignores onChange makes it read-only in effect.
   */
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /**
   * "email-address" does more than pick the keyboard: it also sets the browser's input mode and
   * turns autocorrect off.
   */
  type?: KeyboardTypeOptions;
  capitalize?: TextInputProps['autoCapitalize'];
  /**
   * Gives the field a fixed height and starts the text at the top instead of centring it.
   */
  multiline?: boolean;
  /** The text was refused: the field says so to screen readers and draws a warning border. */
  invalid?: boolean;
  /**
   * Reaches the inner TextInput, so a parent can move the focus to it.
   */
  ref?: Ref<TextInput>;
  /**
   * The title gets its own id from this one: "feedback.email" gives "feedback.email.title".
   * Without it neither has an id.
   */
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
  invalid = false,
  ref,
  testID,
}: InputProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Being invalid outranks this: a refused field keeps the danger border even while focused.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.wrap}>
      <StyledText textAlign="left" extraStyles={styles.title} testID={testID && `${testID}.title`}>
        {title}
      </StyledText>
      <TextInput
        ref={ref}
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
        aria-invalid={invalid || undefined}
        testID={testID}
        style={[
          styles.field,
          multiline && styles.multiline,
          {
            borderColor: invalid
              ? theme.colors.danger
              : focused
                ? theme.colors.text
                : theme.colors.border,
          },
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
