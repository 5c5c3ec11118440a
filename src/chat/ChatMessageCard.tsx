/*
 * Draws one chat message as a bubble, and under it whatever its state calls for: a place card for
 * the other side's messages, a note while a send is slow, or the reason for a failure. Which side
 * the message belongs to is taken from `position`, while the state comes from the message's
 * `status` and `error`. The card holds no message state of its own. Pressing retry hands the
 * message's id to `ChatStore`, and the outcome has to come back as a changed `currentMessage`.
 */
import { useEffect, useState } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, Text, View } from 'react-native';

import { localization, type TranslationKey } from '@/i18n/localization';
import { fillText } from '@/ui/a11y/fillText';
import { FONTS } from '@/ui/fonts';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themeFontStyle } from '@/ui/textStyle';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { ChatPlaceCard } from './ChatPlaceCard';
import { ChatStore } from './ChatStore';
import { senderProps } from './senderProps';
import type { ChatMessage, SendError } from './types';

/**
 * The `Record` type makes the compiler ask for a text for each `SendError`, so a new error kind
 * does not build until it has an entry here.
 */
const ERROR_TEXT: Record<SendError, TranslationKey> = {
  rateLimited: 'chatErrorRateLimited',
  busy: 'chatErrorBusy',
  tooLong: 'chatErrorTooLong',
  refused: 'chatErrorRefused',
  notDelivered: 'chatErrorNotDelivered',
};

/** An acknowledgement normally comes within a moment; only a slow one is worth a word. */
export const SENDING_NOTE_AFTER_MS = 1500;

/**
 * Both `currentMessage` and `position` may be absent: without a message the card draws nothing,
 * and without a position it counts as the other side's.
 */
export interface ChatMessageCardProps {
  currentMessage?: ChatMessage;
  position?: 'left' | 'right';
  /** Who the other side is, said before each of their messages to screen readers. */
  characterName?: string;
}

/**
 * Mounted while the message is pending, so the delay counts from the moment the bubble starts
 * waiting. An acknowledgement after 400 ms unmounts it before anything appears; one after 2000 ms
 * leaves the note up for about half a second.
 */
function SendingNote({ id }: { id: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setShown(true), SENDING_NOTE_AFTER_MS);
    // Without this cleanup the timer would outlive a note whose message was answered in time.
    return () => clearTimeout(timer);
  }, [id]);
  if (!shown) return null;
  return (
    <StyledText
      fontType="footnote"
      fontSize="1"
      textAlign="right"
      color={theme.colors.textMuted}
      extraStyles={styles.note}
      testID="chat.message.sending"
    >
      {localization.messageSending}
    </StyledText>
  );
}

/** One bubble of the chat list, in the app's colours; the user's refused messages say why. */
export function ChatMessageCard({
  currentMessage,
  position = 'left',
  characterName,
}: ChatMessageCardProps) {
  const theme = useTheme();
  const styles = useStyles();
  // New bubbles slide into place where the platform animates layout changes.
  useEffect(() => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.linear);
  });
  // Has to stay below the hooks above: React needs the same hooks in the same order on each
  // render, with or without a message.
  if (!currentMessage) return null;
  const mine = position === 'right';
  const { status, error } = currentMessage;
  // A text that is too long would meet the same limit again, so that error gets no retry button;
  // the other failures do.
  const retriable = status === 'failed' && error !== 'tooLong';
  const sender = mine ? localization.youSaid : (characterName ?? '');

  // The failure block needs both the `failed` status and an error, since the error picks the text.
  // A failed message without one shows just its bubble.
  return (
    <View style={mine ? styles.right : styles.left} testID={`chat.message.${currentMessage._id}`}>
      <View
        style={[styles.bubble, mine ? styles.mine : styles.theirs]}
        // Bubbles tell their sender apart by side and colour; a screen reader hears a name.
        {...senderProps(
          sender,
          fillText(localization.messageFrom, { name: sender, text: currentMessage.text }),
        )}
      >
        <Text selectable style={[styles.text, mine ? styles.mineText : styles.theirText]}>
          {currentMessage.text}
        </Text>
      </View>
      {!mine && currentMessage.place ? <ChatPlaceCard place={currentMessage.place} /> : null}
      {status === 'pending' ? <SendingNote id={currentMessage._id} /> : null}
      {status === 'failed' && error ? (
        <View style={styles.failure} testID="chat.message.error">
          <StyledText
            fontType="footnote"
            fontSize="1"
            textAlign="right"
            color={theme.colors.danger}
            accessibilityLiveRegion="polite"
            role="alert"
          >
            {localization[ERROR_TEXT[error]]}
          </StyledText>
          {retriable ? (
            <Pressable
              role="button"
              accessibilityRole="button"
              accessibilityLabel={localization.retry}
              onPress={() => ChatStore.retry(currentMessage._id)}
              style={styles.retry}
              testID="chat.message.retry"
            >
              <StyledText fontType="footnote" fontSize="1" fontWeight="semibold">
                {localization.retry}
              </StyledText>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The base theme has a fixed radius of 16, other themes scale the chip's. A border that the theme
 * sets stays at least 1 wide after scaling, so a scaled 0.4 is drawn as 1 and a scaled 2 stays 2,
 * while an unset or zero width gives no border.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    // The list's row is as wide as its content allows; long texts must wrap inside it.
    left: { alignItems: 'flex-start', flexShrink: 1 },
    right: { alignItems: 'flex-end', flexShrink: 1 },
    bubble: {
      borderRadius: theme.id === 'base' ? 16 : sizeAdapter(theme.shape.chip.radius),
      borderWidth: theme.shape.chip.borderWidth
        ? Math.max(1, sizeAdapter(theme.shape.chip.borderWidth))
        : 0,
      padding: sizeAdapter(12),
      flexShrink: 1,
    },
    theirs: { backgroundColor: theme.bubble.theirs.bg, borderColor: theme.bubble.theirs.border },
    mine: { backgroundColor: theme.bubble.mine.bg, borderColor: theme.bubble.mine.border },
    text: themeFontStyle(
      { fontFamily: FONTS.text.regular, fontSize: sizeAdapter(16), lineHeight: 21 },
      theme,
    ),
    theirText: { color: theme.bubble.theirs.text },
    mineText: { color: theme.bubble.mine.text },
    note: { marginTop: sizeAdapter(4) },
    failure: { marginTop: sizeAdapter(4), alignItems: 'flex-end', gap: sizeAdapter(4) },
    retry: {
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: 100,
      paddingVertical: sizeAdapter(4),
      paddingHorizontal: sizeAdapter(12),
    },
  }),
);
