/*
 * Shows whom the user is talking to: a back button, the portrait with a dot on its corner, the
 * name, and a status line that switches between typing and online. The name and picture come from
 * the character prop, while the typing state is looked up in TypingStore under the active id in
 * ChatStore. Chat sets that id in an effect after mounting, and as an observer the header redraws
 * when it or the typing state changes.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { BackButton } from '@/ui/BackButton';
import { COLORS } from '@/ui/colors';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { ChatStore } from './ChatStore';
import type { CharacterRecord } from './types';
import { TypingStore } from './TypingStore';

export interface ChatHeaderProps {
  character: CharacterRecord;
  /** The character's name, for the screen to move focus to it. */
  headingRef?: Ref<Text>;
}

export const ChatHeader = observer(function ChatHeader({ character, headingRef }: ChatHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Read here in the body, not inside renderSubtitle: the observer tracks what is read during its
  // own render, and a callback run by another component falls outside that.
  const typing = TypingStore.isTyping(ChatStore.activeChatScreen);
  return (
    <ScreenHeader
      title={character.name}
      titleRef={headingRef}
      titleAlign="start"
      testID="chat.header"
      renderLeft={() => (
        <>
          <BackButton testID="chat.back" />
          <View style={styles.portraitBox}>
            <Image
              accessibilityLabel=""
              source={{ uri: character.profileUrl }}
              style={styles.portrait}
              contentFit="cover"
              accessibilityIgnoresInvertColors
            />
            <View style={styles.onlineDot} />
          </View>
        </>
      )}
      renderSubtitle={() => (
        <StyledText
          fontType="body"
          fontSize="4"
          textAlign="left"
          numberOfLines={1}
          color={typing ? theme.colors.text : theme.colors.textMuted}
          accessibilityLiveRegion="polite"
          testID="chat.header.status"
        >
          {typing ? localization.typingStatus : localization.onlineStatus}
        </StyledText>
      )}
    />
  );
});

/**
 * Box and image share one size, and half of it as the radius makes a circle. Both constants must
 * stand above the styles that read them.
 */
const PORTRAIT = sizeAdapter(44);
const DOT = sizeAdapter(15);

/**
 * The dot comes after the image, so it lies on top, 2 outside the box at the lower right. Its
 * border has the header's background colour and looks like a gap cut into the portrait. The border
 * counts towards the width: a DOT of 15 leaves 15 - 2 * 3 = 9 of colour.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    portraitBox: {
      width: PORTRAIT,
      height: PORTRAIT,
      marginLeft: sizeAdapter(8),
      marginRight: sizeAdapter(12),
    },
    portrait: {
      width: PORTRAIT,
      height: PORTRAIT,
      borderRadius: PORTRAIT / 2,
      backgroundColor: theme.colors.surface,
    },
    onlineDot: {
      position: 'absolute',
      right: -2,
      bottom: -2,
      width: DOT,
      height: DOT,
      borderRadius: DOT / 2,
      backgroundColor: COLORS.online,
      borderWidth: 3,
      borderColor: theme.header.bg,
    },
  }),
);
