/*
 * Renders the real Chat screen on the real stores, with navigation, the route, the id source and
 * the chat list widget replaced by mocks. Each test puts its state into the shared stores,
 * renders, and then reads the screen or the recorded calls. Because the stores outlive a single
 * test, the setup before each one rewrites the fields that matter and the spies are taken off
 * afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { View as MockView } from 'react-native';

import { navigate } from '@/navigation/navigation';

import { CharacterStore } from './CharacterStore';
import { Chat } from './Chat';
import { ChatStore } from './ChatStore';
import type { ChatMessage } from './types';
import { TypingStore } from './TypingStore';

// The library ships this mock; it supplies insets without a provider round the screen.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them use outside variables only when
 * the name starts with "mock", so the prefix has to stay. The value is read on each useRoute call,
 * so a test sets it before rendering.
 */
let mockRouteParams: { character?: string } | undefined;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ key: 'Chat-1', name: 'Chat', params: mockRouteParams }),
}));
// A fixed id lets the sending test compare the whole message exactly.
jest.mock('expo-crypto', () => ({ randomUUID: jest.fn(() => 'uuid-from-crypto') }));

interface MockListProps {
  isInverted?: boolean;
  messages: (ChatMessage & { createdAt: Date })[];
  user: { _id: string };
  onSend: (messages: object[]) => void;
  messageIdGenerator: () => string;
  renderBubble: (props: object) => ReactNode;
  renderInputToolbar: (props: object) => ReactNode;
  renderFooter: () => ReactNode;
}

// A stand-in for the chat list that does what the screen relies on: a bubble
// per message on its side, in the page in the order given (an inverted list
// only turns the picture over), the footer by the newest, the input bar, and
// the completed send.
jest.mock('react-native-gifted-chat', () => ({
  // Chat passes isInverted as false, so here the rows keep the order given and the footer comes
  // last. The side follows from the ids: a message whose user id equals the list's own user goes
  // right, any other goes left.
  GiftedChat: (props: MockListProps) => (
    <MockView testID="list">
      {props.isInverted !== false ? props.renderFooter() : null}
      {(props.isInverted !== false ? [...props.messages].reverse() : props.messages).map(
        (message) => (
          <MockView key={message._id} testID={`row.${message._id}`}>
            {props.renderBubble({
              currentMessage: message,
              position: message.user._id === props.user._id ? 'right' : 'left',
            })}
          </MockView>
        ),
      )}
      {props.isInverted === false ? props.renderFooter() : null}
      {props.renderInputToolbar({
        // The input bar hands over text alone; user, time and id are added here and the message is
        // wrapped in an array, the shape Chat's onSend passes to the store.
        onSend: (message: { text: string }) =>
          props.onSend([
            {
              ...message,
              user: props.user,
              createdAt: new Date(),
              _id: props.messageIdGenerator(),
            },
          ]),
      })}
    </MockView>
  ),
}));

const lou = {
  _id: 'lou',
  name: 'Lou Moretti',
  profileUrl: 'https://cdn.test/lou.png',
  subtitle: '',
};
/**
 * The role doubles as the user id, so 'user' matches the id Chat gives the list as its own. The
 * time is a string because Chat turns it into a Date. It is equal for all messages, so order comes
 * from their place in the array alone. Fields in extra win, being spread last.
 */
const message = (id: string, text: string, role: string, extra: Partial<ChatMessage> = {}) => ({
  _id: id,
  text,
  createdAt: '2024-05-01T10:00:00.000Z',
  user: { _id: role, name: role === 'assistant' ? 'Character' : 'You' },
  ...extra,
});

let active: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The replacement still writes activeChatScreen, because the header asks TypingStore about that
  // id; a bare mock would leave the status without the character it needs.
  active = jest.spyOn(ChatStore, 'setActiveChatScreen').mockImplementation((id) => {
    runInAction(() => (ChatStore.activeChatScreen = id));
  });
  // This mock function is created once for the whole file, so calls from an earlier test would
  // otherwise upset the checks that navigate was not called.
  (navigate as jest.Mock).mockClear();
  mockRouteParams = undefined;
  runInAction(() => {
    ChatStore.character = lou;
    // Newest first, as the store keeps it: '2' is the later message.
    ChatStore.chat = [message('2', 'Yo', 'assistant'), message('1', 'Hello', 'user')];
    TypingStore.clear();
  });
});
// The stores are shared objects, so a spy left on one would leak into the next test.
afterEach(() => jest.restoreAllMocks());

describe('a visit', () => {
  // The effect in Chat depends only on the wanted character, so new messages and typing redraw the
  // screen without running it again. Comparing the full call list proves both the count and the
  // order: 'lou' on entry, null from the cleanup on leaving.
  it('marks the conversation shown once, however often it redraws, and unmarks it on leaving', () => {
    const { unmount } = render(<Chat />);
    act(() =>
      runInAction(() => (ChatStore.chat = [message('3', 'More', 'assistant'), ...ChatStore.chat])),
    );
    act(() => TypingStore.setTyping(true, 'lou'));
    expect(active.mock.calls).toEqual([['lou']]);
    unmount();
    expect(active.mock.calls).toEqual([['lou'], [null]]);
  });

  it.each([
    ['no character in the address', undefined],
    ['a character the app does not know', 'nobody'],
  ])('reached without a loaded conversation and %s, it sends the user to pick one', (_l, id) => {
    mockRouteParams = id ? { character: id } : undefined;
    runInAction(() => (ChatStore.character = null));
    render(<Chat />);
    expect(navigate).toHaveBeenCalledWith('Characters');
    // Checked while the screen is still mounted, since leaving it calls the same method with null.
    expect(active).not.toHaveBeenCalled();
  });

  it('reloaded at the address of a chat, it loads that conversation and shows it', async () => {
    mockRouteParams = { character: 'lou' };
    runInAction(() => {
      ChatStore.character = null;
      CharacterStore.characters = [lou];
    });
    // Setting the character is what makes the screen appear, as Chat draws an empty view while the
    // store has none. The resolved value is not used by Chat.
    const load = jest.spyOn(ChatStore, 'formatChat').mockImplementation(async (_id, character) => {
      runInAction(() => (ChatStore.character = character));
      return {} as never;
    });
    render(<Chat />);
    // Lets the promise from formatChat settle, as the conversation is marked active only in its
    // then callback.
    await act(async () => {});
    expect(load).toHaveBeenCalledWith('lou', lou);
    expect(navigate).not.toHaveBeenCalled();
    expect(active.mock.calls).toEqual([['lou']]);
    expect(screen.getByText('Lou Moretti')).toBeTruthy();
  });
});

describe('what the screen shows', () => {
  it('the header names the character; typing of this character shows, of another does not', () => {
    render(<Chat />);
    expect(screen.getByText('Lou Moretti')).toBeTruthy();
    expect(screen.getByTestId('chat.header.status')).toHaveTextContent('Online');
    // Mounting made 'lou' the active id, so typing by 'vex' must change neither the status nor the
    // bubble.
    act(() => TypingStore.setTyping(true, 'vex'));
    expect(screen.getByTestId('chat.header.status')).toHaveTextContent('Online');
    expect(screen.queryByTestId('chat.typing')).toBeNull();
    act(() => TypingStore.setTyping(true, 'lou'));
    expect(screen.getByTestId('chat.header.status')).toHaveTextContent('typing...');
    expect(screen.getByTestId('chat.typing')).toBeTruthy();
    act(() => TypingStore.setTyping(false, 'lou'));
    expect(screen.getByTestId('chat.header.status')).toHaveTextContent('Online');
    expect(screen.queryByTestId('chat.typing')).toBeNull();
  });

  it('lays the conversation out oldest first, as it reads, with the typing bubble after the newest', () => {
    // The store now holds 3, 2, 1; Chat reverses that to 1, 2, 3 before handing it to the list.
    runInAction(() => (ChatStore.chat = [message('3', 'Deal', 'assistant'), ...ChatStore.chat]));
    act(() => TypingStore.setTyping(true, 'lou'));
    render(<Chat />);
    // The search walks the tree in page order. A View and its host element both carry the testID,
    // so comparing the type with MockView keeps one node for each id, and the pattern then drops
    // everything but rows and the typing bubble.
    const order = screen
      .getByTestId('list')
      .findAll((node) => typeof node.props.testID === 'string' && node.type === MockView)
      .map((node) => node.props.testID as string)
      .filter((id) => /^row\.|^chat\.typing$/.test(id));
    expect(order).toEqual(['row.1', 'row.2', 'row.3', 'chat.typing']);
  });

  it('puts the user on the right and the character on the left', () => {
    render(<Chat />);
    expect(screen.getByTestId('chat.message.1').props.style).toMatchObject({
      alignItems: 'flex-end',
    });
    expect(screen.getByTestId('chat.message.2').props.style).toMatchObject({
      alignItems: 'flex-start',
    });
  });

  // The last column says whether a retry button is expected: the first three refusals can pass
  // later, while an overlong text would be refused again unchanged.
  it.each([
    [
      'rateLimited',
      "Not sent: you're sending messages too fast. Wait a moment, then try again.",
      true,
    ],
    [
      'busy',
      'Not sent: your earlier messages are still being answered. Wait for the reply, then try again.',
      true,
    ],
    [
      'notDelivered',
      'Not sent: no connection to the chat. Check your connection, then try again.',
      true,
    ],
    ['tooLong', 'Not sent: a message can be at most 4000 characters long.', false],
  ] as const)(
    'a message refused as %s says so, with a retry where one can help',
    (error, text, retry) => {
      const retrySpy = jest.spyOn(ChatStore, 'retry').mockImplementation(() => {});
      runInAction(
        () => (ChatStore.chat = [message('c1', 'hi', 'user', { status: 'failed', error })]),
      );
      render(<Chat />);
      expect(screen.getByTestId('chat.message.error')).toHaveTextContent(text, { exact: false });
      // The query returns null instead of throwing when there is no button, so absence can be
      // compared with the expected flag.
      const button = screen.queryByRole('button', { name: 'Try Again' });
      expect(!!button).toBe(retry);
      if (button) {
        fireEvent.press(button);
        expect(retrySpy).toHaveBeenCalledWith('c1');
      }
    },
  );

  // With no messages there is no oldest id either, and the screen must still draw.
  it('a conversation without messages shows the input bar', () => {
    runInAction(() => (ChatStore.chat = []));
    render(<Chat />);
    expect(screen.getByLabelText('Type your message')).toBeTruthy();
  });
});

describe('sending', () => {
  // Follows one message the whole way: the input trims it, the list mock completes it, and Chat
  // passes it to the store, whose sendMessage is replaced so that nothing goes out. The time is
  // matched by type only, since it is taken at the moment of the press.
  it('hands the trimmed text to the conversation with a fresh unique id, now, as the user', () => {
    const send = jest.spyOn(ChatStore, 'sendMessage').mockImplementation(() => {});
    render(<Chat />);
    fireEvent.changeText(screen.getByLabelText('Type your message'), '  Where is the garage?\n');
    fireEvent.press(screen.getByRole('button', { name: 'Send message' }));
    expect(send).toHaveBeenCalledWith([
      {
        _id: 'uuid-from-crypto',
        text: 'Where is the garage?',
        createdAt: expect.any(Date),
        user: { _id: 'user', name: 'You' },
      },
    ]);
  });
});
