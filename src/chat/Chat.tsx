import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type Text } from 'react-native';
import { GiftedChat, type IMessage } from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { navigate } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { logger } from '@/platform/log';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { CharacterStore } from './CharacterStore';
import { ChatHeader } from './ChatHeader';
import { ChatInput, type ChatInputProps } from './ChatInput';
import { ChatMessageCard } from './ChatMessageCard';
import { ChatStore } from './ChatStore';
import { newMessageId } from './messageId';
import type { ChatMessage } from './types';
import { TypingCard } from './TypingCard';
import { useNewestInView } from './useNewestInView';

/** A chat message as the list widget types it: the time as a date. */
type ListMessage = Omit<ChatMessage, 'createdAt'> & IMessage & { createdAt: Date };

const ME = { _id: 'user', name: 'You' };

interface LoadEarlierProps {
  isLoading?: boolean;
  onPress?: () => void;
}

function LoadEarlier({ isLoading, onPress }: LoadEarlierProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.loadEarlier}>
      {isLoading ? (
        // As tall as the button it stands in for, so the messages below keep their place.
        <View style={styles.loadEarlierBusy}>
          <ActivityIndicator
            color={theme.colors.text}
            accessibilityLabel={localization.loadEarlierMessages}
          />
        </View>
      ) : (
        <Pressable
          role="button"
          accessibilityRole="button"
          accessibilityLabel={localization.loadEarlierMessages}
          onPress={onPress}
          style={styles.loadEarlierButton}
          testID="chat.loadEarlier"
        >
          <StyledText fontType="footnote" fontSize="1" color={theme.colors.text}>
            {localization.loadEarlierMessages}
          </StyledText>
        </Pressable>
      )}
    </View>
  );
}

const loadEarlier = () => void ChatStore.loadEarlier();

export const Chat = observer(function Chat() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const character = ChatStore.character;
  const chat = ChatStore.chat;
  const heading = useRef<Text>(null);
  // The browser's tab names whom the user talks to.
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true, title: character?.name });
  // The store keeps the newest first; the list is drawn in reading order, oldest
  // at the top, so the page and screen readers meet the messages as they stand.
  const messages = useMemo<ListMessage[]>(
    () => chat.map((message) => ({ ...message, createdAt: new Date(message.createdAt) })).reverse(),
    [chat],
  );
  const scroll = useNewestInView({
    oldestId: messages[0]?._id,
    onNearTop: loadEarlier,
  });

  const wanted = useRoute<RouteProp<RootStackParamList, 'Chat'>>().params?.character;

  // Once per visit: the conversation on show is read, and replies to it are confirmed on arrival.
  useEffect(() => {
    let left = false;
    const open = (id: string) => {
      if (!left) ChatStore.setActiveChatScreen(id);
    };
    const loaded = ChatStore.character?._id;
    if (loaded && (!wanted || wanted === loaded)) open(loaded);
    else {
      // Reached without that conversation loaded (a reload of the page, a link): the address
      // names the character; without one that is known, the user picks one first.
      const known = CharacterStore.characters.find((c) => c._id === wanted);
      if (!known) navigate('Characters');
      else
        ChatStore.formatChat(known._id, known).then(
          () => open(known._id),
          (error: unknown) => {
            logger.warn('chat: could not be opened', error);
            if (!left) navigate('Characters');
          },
        );
    }
    return () => {
      left = true;
      ChatStore.setActiveChatScreen(null);
    };
  }, [wanted]);

  if (!character) return <View style={styles.screen} />;

  return (
    <View
      style={[styles.screen, { paddingBottom: insets.bottom + sizeAdapter(20) }]}
      role="main"
      testID="chat"
    >
      <ChatHeader character={character} headingRef={heading} />
      <GiftedChat<ListMessage>
        messages={messages}
        isInverted={false}
        // Its type names the list component where it holds the list's instance.
        messagesContainerRef={scroll.listRef as never}
        user={ME}
        onSend={(sent) => {
          scroll.follow();
          ChatStore.sendMessage(sent);
        }}
        messageIdGenerator={newMessageId}
        renderAvatar={null}
        isUsernameVisible={false}
        isDayAnimationEnabled={false}
        renderDay={() => null}
        renderTime={() => null}
        renderBubble={(props) => (
          <ChatMessageCard
            currentMessage={props.currentMessage}
            position={props.position}
            characterName={character.name}
          />
        )}
        renderInputToolbar={(props) => <ChatInput onSend={(props as ChatInputProps).onSend} />}
        renderFooter={() => <TypingCard />}
        messagesContainerStyle={styles.messages}
        loadEarlierMessagesProps={{
          isAvailable: ChatStore.hasMore,
          isLoading: ChatStore.loadingEarlier,
          // Reaching the top asks for the older page (below); the list's own
          // end-of-list trigger would fire at the newest message.
          isInfiniteScrollEnabled: false,
          onPress: () => void ChatStore.loadEarlier(),
        }}
        renderLoadEarlier={(props) => (
          <LoadEarlier isLoading={props.isLoading} onPress={props.onPress} />
        )}
        // A tap in the list while the keyboard is up only closes the keyboard.
        // A tab stop of its own, so a conversation longer than the screen
        // can be scrolled from the keyboard.
        listProps={{
          onEndReached: undefined,
          // Every loaded message stays drawn: a page put in above keeps what the
          // user reads in place only when the heights above it are real, not
          // estimated. Pages come 50 at a time, as the user scrolls up.
          initialNumToRender: messages.length,
          onScroll: scroll.onScroll,
          onContentSizeChange: scroll.onContentSizeChange,
          onLayout: scroll.onLayout,
          // A short conversation sits at the bottom, next to the input bar.
          contentContainerStyle: styles.messagesContent,
          keyboardShouldPersistTaps: 'never',
          focusable: true,
          role: 'log',
          accessibilityLabel: localization.chatMessages,
        }}
      />
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    messages: { paddingHorizontal: sizeAdapter(6), backgroundColor: theme.colors.bg },
    messagesContent: { flexGrow: 1, justifyContent: 'flex-end', paddingBottom: 10 },
    loadEarlier: { alignItems: 'center', paddingVertical: sizeAdapter(10) },
    loadEarlierBusy: { height: sizeAdapter(32), justifyContent: 'center' },
    loadEarlierButton: {
      height: sizeAdapter(32),
      justifyContent: 'center',
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: 100,
      paddingHorizontal: sizeAdapter(14),
    },
  }),
);
