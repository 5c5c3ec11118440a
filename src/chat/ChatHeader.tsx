import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { sizeAdapter } from '@/ui/size';
import { BackButton } from '@/ui/BackButton';
import { COLORS } from '@/ui/colors';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { ChatStore } from './ChatStore';
import { TypingStore } from './TypingStore';
import type { CharacterRecord } from './types';

export interface ChatHeaderProps {
  character: CharacterRecord;
  /** The character's name, for the screen to move focus to it. */
  headingRef?: Ref<Text>;
}

export const ChatHeader = observer(function ChatHeader({ character, headingRef }: ChatHeaderProps) {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const typing = TypingStore.isTyping(ChatStore.activeChatScreen);
  return (
    <View style={[styles.row, { paddingTop: insets.top + sizeAdapter(10) }]} testID="chat.header">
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
      <View style={styles.column}>
        <StyledText
          ref={headingRef}
          fontType="heading"
          fontSize="5"
          fontWeight="semibold"
          textAlign="left"
          numberOfLines={1}
          role="heading"
          accessibilityRole="header"
        >
          {character.name}
        </StyledText>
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
      </View>
    </View>
  );
});

const PORTRAIT = sizeAdapter(44);
const DOT = sizeAdapter(15);

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: sizeAdapter(20),
      paddingBottom: sizeAdapter(12),
      borderBottomWidth: 1,
      borderBottomColor: theme.colors.border,
      backgroundColor: theme.colors.bg,
    },
    portraitBox: { width: PORTRAIT, height: PORTRAIT, marginRight: sizeAdapter(12) },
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
      borderColor: theme.colors.bg,
    },
    column: { flex: 1 },
  }),
);
