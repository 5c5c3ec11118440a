/*
 * Shows one character as a card and opens the conversation when the card or its button is tapped.
 * The button's label and colours depend on whether the shared histories hold a conversation with
 * this character, and the card follows them as an observer. A tap goes through one function that
 * records the event, waits for the chat store to load the conversation and then navigates, so the
 * chat screen is not opened before its data has been loaded.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import { logger } from '@/platform/log';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { ChatStore } from './ChatStore';
import { HistoryStore } from './HistoryStore';
import type { CharacterRecord } from './types';

/** Loads the conversation, then opens it; a failed or overtaken load leaves the user on the tab. */
export async function openCharacter(character: CharacterRecord): Promise<void> {
  // Sent before the load, so a tap counts even when the conversation can't be opened.
  CustomMixpanel.track('Character Card Click', { character: character.name });
  try {
    // Navigation has to wait for this promise; a rejection is what keeps the user on the tab.
    await ChatStore.formatChat(character._id, character);
  } catch (error) {
    logger.warn('chat: could not be opened', error);
    // The failure ends here: callers get a promise that resolves either way and can't tell from it
    // whether the chat was opened.
    return;
  }
  // Just the id travels with the navigation; the conversation itself was loaded through the chat
  // store.
  navigate('Chat', { character: character._id });
}

export interface CharacterCardProps {
  character: CharacterRecord;
}

/**
 * The observer wrapper makes the card render again when the histories it read change, so "Start
 * Chat" turns into "Continue Chat" without a new prop.
 */
export const CharacterCard = observer(function CharacterCard({ character }: CharacterCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Compares ids, not objects, since a history carries its own character record. A history without
  // a character gives undefined here and doesn't match.
  const hasConversation = HistoryStore.histories.some(
    (history) => history.character?._id === character._id,
  );
  const label = hasConversation ? localization.continueChat : localization.startChat;
  // Shared by the card and the button inside it. The inner Pressable takes a touch that lands on
  // it, so one tap runs this once. The promise can be left unawaited because a failed load is
  // handled inside.
  const choose = useCallback(() => void openCharacter(character), [character]);
  // The id keeps test handles distinct in a list: character "lou" gives "characters.card.lou",
  // with ".open" and ".tagline" added for the button and the subtitle.
  const testID = `characters.card.${character._id}`;

  return (
    // The whole card answers a tap; for screen readers its button is the one control.
    <Pressable
      onPress={choose}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      style={styles.card}
      testID={testID}
    >
      <Image
        accessibilityLabel=""
        source={{ uri: character.profileUrl }}
        style={styles.portrait}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.column}>
        <View>
          <View style={styles.nameRow}>
            <StyledText
              fontType="heading"
              fontSize="5"
              fontWeight="semibold"
              textAlign="left"
              numberOfLines={1}
              extraStyles={styles.name}
            >
              {character.name}
            </StyledText>
            <View style={styles.onlineDot} />
          </View>
          <StyledText
            fontType="body"
            fontSize="4"
            textAlign="left"
            // Two lines at the full size read better than one line shrunk; a tagline too
            // long even for two lines shrinks to fit them.
            numberOfLines={2}
            adjustsFontSizeToFit
            minimumFontScale={0.7}
            color={theme.colors.textMuted}
            extraStyles={styles.subtitle}
            testID={`${testID}.tagline`}
          >
            {character.subtitle}
          </StyledText>
        </View>
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={`${label}, ${character.name}`}
          onPress={choose}
          testID={`${testID}.open`}
          style={({ pressed }) => [
            styles.button,
            hasConversation ? styles.buttonDark : styles.buttonLight,
            pressed && styles.pressed,
          ]}
        >
          <StyledText
            fontType="subheading"
            fontSize="1"
            fontWeight="semibold"
            numberOfLines={1}
            color={hasConversation ? theme.button.secondary.text : theme.button.primary.text}
          >
            {label}
          </StyledText>
        </Pressable>
      </View>
    </Pressable>
  );
});

/**
 * The base theme gets a fixed corner radius of 100, which rounds the button's ends fully; other
 * themes use their own scaled radius. A primary border given as "transparent" is replaced by the
 * button's background colour, so the 1-wide border blends in and both button kinds keep the same
 * size.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    card: {
      flexDirection: 'row',
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: sizeAdapter(16),
      padding: sizeAdapter(12),
      gap: sizeAdapter(12),
    },
    portrait: {
      width: sizeAdapter(110),
      height: sizeAdapter(110),
      borderRadius: sizeAdapter(12),
      backgroundColor: theme.colors.surface,
    },
    column: { flex: 1, justifyContent: 'space-between' },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: sizeAdapter(6) },
    name: { flexShrink: 1 },
    onlineDot: {
      width: sizeAdapter(10),
      height: sizeAdapter(10),
      borderRadius: sizeAdapter(5),
      backgroundColor: COLORS.online,
    },
    subtitle: { marginTop: sizeAdapter(4) },
    button: {
      alignSelf: 'flex-end',
      borderWidth: 1,
      borderRadius: theme.id === 'base' ? 100 : sizeAdapter(theme.shape.button.radius),
      paddingVertical: sizeAdapter(8),
      paddingHorizontal: sizeAdapter(16),
    },
    buttonLight: {
      backgroundColor: theme.button.primary.bg,
      borderColor:
        theme.button.primary.border === 'transparent'
          ? theme.button.primary.bg
          : theme.button.primary.border,
    },
    buttonDark: {
      backgroundColor: theme.button.secondary.bg,
      borderColor: theme.button.secondary.border,
    },
    pressed: { opacity: 0.8 },
  }),
);
