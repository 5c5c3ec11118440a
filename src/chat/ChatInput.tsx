import { Image } from 'expo-image';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { localization } from '@/i18n/localization';
import { FONTS } from '@/ui/fonts';
import { SendMessageIcon } from '@/ui/images';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themeFace } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { MESSAGE_MAX_LENGTH } from './messageLimits';
import { textToSend } from './sendRules';

/** The same in every language. */
export const INPUT_PLACEHOLDER = 'Type your message';
const MAX_INPUT_HEIGHT = 100;
const MIN_INPUT_HEIGHT = 22;
/** The count shows only close to the limit, where it helps. */
const COUNT_FROM = MESSAGE_MAX_LENGTH - 400;

export interface ChatInputProps {
  /** The chat list's send: completes the message and hands it to the screen. */
  onSend?: (message: { text: string }, shouldResetInputToolbar: boolean) => void;
}

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
>;

export function ChatInput({ onSend }: ChatInputProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [text, setText] = useState('');
  const [height, setHeight] = useState(MIN_INPUT_HEIGHT);
  const filled = text.length > 0;
  const sendable = textToSend(text) !== null;

  const send = () => {
    const message = textToSend(text);
    if (message === null) return;
    onSend?.({ text: message }, false);
    setText('');
    setHeight(MIN_INPUT_HEIGHT);
  };

  // In the browser Enter sends and Shift+Enter adds a line break, as in every web chat; an
  // Enter that completes an input method's composition is left to the field. On a phone the
  // return key only adds a line break.
  const enterSends = Platform.OS === 'web';
  const onKeyPress = (event: KeyPress) => {
    const { key, shiftKey, isComposing } = event.nativeEvent;
    if (key !== 'Enter' || shiftKey || isComposing) return;
    event.preventDefault();
    send();
  };

  return (
    <View style={styles.bar} testID="chat.input">
      <View style={styles.pill}>
        <TextInput
          value={text}
          onChangeText={setText}
          multiline
          maxLength={MESSAGE_MAX_LENGTH}
          placeholder={INPUT_PLACEHOLDER}
          placeholderTextColor={theme.colors.textMuted}
          accessibilityLabel={INPUT_PLACEHOLDER}
          // On a phone return adds a line break and only the button sends.
          submitBehavior="newline"
          onKeyPress={enterSends ? onKeyPress : undefined}
          onContentSizeChange={(event) =>
            setHeight(
              Math.min(
                MAX_INPUT_HEIGHT,
                Math.max(MIN_INPUT_HEIGHT, event.nativeEvent.contentSize.height),
              ),
            )
          }
          style={[styles.field, { height }]}
          testID="chat.input.field"
        />
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={localization.sendMessage}
          accessibilityState={{ disabled: !sendable }}
          onPress={send}
          style={styles.send}
          testID="chat.input.send"
        >
          <Image
            accessibilityLabel=""
            source={SendMessageIcon}
            style={styles.sendIcon}
            // Drawn for the eye; the control round it carries the name.
            aria-hidden
            tintColor={filled ? theme.colors.icon : theme.colors.textMuted}
            contentFit="contain"
          />
        </Pressable>
      </View>
      {text.length >= COUNT_FROM ? (
        <StyledText
          fontType="footnote"
          fontSize="1"
          color={text.length >= MESSAGE_MAX_LENGTH ? theme.colors.danger : theme.colors.textMuted}
          testID="chat.input.count"
          accessibilityLiveRegion="polite"
        >
          {`${text.length} / ${MESSAGE_MAX_LENGTH}`}
        </StyledText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    bar: {
      marginTop: 10,
      backgroundColor: theme.colors.bg,
      alignItems: 'center',
      justifyContent: 'center',
    },
    // Sized from the screen the app has (the phone frame in a wide window), never the window.
    pill: {
      width: '90%',
      flexDirection: 'row',
      alignItems: 'center',
      borderWidth: 1.5,
      borderColor: theme.colors.border,
      borderRadius: 100,
      paddingLeft: sizeAdapter(18),
      paddingRight: sizeAdapter(4),
      paddingVertical: sizeAdapter(2),
    },
    field: {
      flex: 1,
      // A long word wraps inside the field instead of widening it.
      minWidth: 0,
      color: theme.colors.text,
      fontFamily: themeFace(theme, FONTS.text.regular),
      fontSize: sizeAdapter(16),
      lineHeight: 21,
      paddingTop: 0,
      paddingBottom: 0,
      maxHeight: MAX_INPUT_HEIGHT,
      // The browser draws its own focus ring round text areas; the pill is the frame here.
      outlineStyle: 'none' as never,
    },
    send: {
      width: sizeAdapter(48),
      height: sizeAdapter(48),
      alignItems: 'center',
      justifyContent: 'center',
    },
    sendIcon: { width: sizeAdapter(24), height: sizeAdapter(24) },
  }),
);
