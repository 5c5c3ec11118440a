/*
 * Covers the character card and the tab that lists the cards, with the stores filled by hand and
 * the network-facing calls replaced. The first group checks how the histories decide the button's
 * text and colour, the second what a tap sets off and in which order, the third the tab's order,
 * its empty state and when it scrolls. The stores are shared singletons, so they are emptied
 * before each case.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { CustomMixpanel } from '@/analytics/CustomMixpanel';
import { navigate } from '@/navigation/navigation';
import { BASE_THEME } from '@/ui/theme/themes';

import { CharacterCard } from './CharacterCard';
import { CharactersTab } from './CharactersTab';
import { CharacterStore } from './CharacterStore';
import { ChatStore } from './ChatStore';
import { HistoryStore } from './HistoryStore';
import type { CharacterRecord, HistoryRecord } from './types';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Jest lifts this call above the imports, so the card picks up the mocked navigate as well.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

const lou: CharacterRecord = {
  _id: 'lou',
  name: 'Lou Moretti',
  profileUrl: 'https://cdn.test/lou.png',
  subtitle: 'Los Santos fixer',
};
/**
 * Same record shape under another id, so a card for Lou must not count Vex's conversation as its
 * own.
 */
const vex: CharacterRecord = { ...lou, _id: 'vex', name: 'Vex', subtitle: 'Netrunner' };
const historyWith = (character: CharacterRecord): HistoryRecord => ({ character, messages: [] });

let formatChat: jest.SpyInstance;
let track: jest.SpyInstance;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Cleared so that the check for no navigation counts just the calls of its own case.
  (navigate as jest.Mock).mockClear();
  // Loading succeeds by default; the offline case overrides this with a rejection.
  formatChat = jest.spyOn(ChatStore, 'formatChat').mockResolvedValue(historyWith(lou));
  track = jest.spyOn(CustomMixpanel, 'track').mockImplementation(() => {});
  runInAction(() => {
    HistoryStore.histories = [];
    CharacterStore.characters = [];
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The button's style is a list in which later entries win and an unpressed state leaves false.
 * Flattening one level and assigning in order gives the merged style; Object.assign skips the
 * false.
 */
const buttonStyle = (label: string) =>
  Object.assign({}, ...[screen.getByRole('button', { name: label }).props.style].flat());

describe('the card button by histories', () => {
  it.each([
    ['no conversations', [], 'Start Chat', BASE_THEME.button.primary.bg],
    [
      'a conversation with another character',
      [historyWith(vex)],
      'Start Chat',
      BASE_THEME.button.primary.bg,
    ],
    [
      'a conversation with this character',
      [historyWith(vex), historyWith(lou)],
      'Continue Chat',
      BASE_THEME.button.secondary.bg,
    ],
  ])('with %s it reads %s', (_label, histories, text, background) => {
    runInAction(() => (HistoryStore.histories = histories));
    render(<CharacterCard character={lou} />);
    // The accessible name holds the label and the character's name, while the visible text is the
    // label alone.
    expect(screen.getByRole('button', { name: `${text}, Lou Moretti` })).toHaveTextContent(text);
    expect(buttonStyle(`${text}, Lou Moretti`).backgroundColor).toBe(background);
  });

  it('switches to Continue Chat when a reload of the histories holds the conversation', () => {
    render(<CharacterCard character={lou} />);
    expect(screen.getByRole('button', { name: 'Start Chat, Lou Moretti' })).toBeTruthy();
    // Nothing renders the card again by hand: replacing the observable list must be enough to
    // change the label.
    act(() => runInAction(() => (HistoryStore.histories = [historyWith(lou)])));
    expect(screen.getByRole('button', { name: 'Continue Chat, Lou Moretti' })).toBeTruthy();
  });
});

describe('choosing a character', () => {
  // Both tap targets must lead to the same result, so the same expectations run for the button and
  // for the card around it.
  it.each([
    [
      'its button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Start Chat, Lou Moretti' })),
    ],
    ['the card', () => fireEvent.press(screen.getByTestId('characters.card.lou'))],
  ])(
    'a tap on %s sends the event, loads the conversation, then opens the chat',
    async (_label, tap) => {
      render(<CharacterCard character={lou} />);
      tap();
      // The event and the load start synchronously within the tap, so they can be checked at once.
      // Navigation follows the awaited load and needs waitFor.
      expect(track).toHaveBeenCalledWith('Character Card Click', { character: 'Lou Moretti' });
      expect(formatChat).toHaveBeenCalledWith('lou', lou);
      await waitFor(() => expect(navigate).toHaveBeenCalledWith('Chat', { character: 'lou' }));
    },
  );

  it('a conversation that cannot be loaded leaves the user on the tab, the event sent', async () => {
    formatChat.mockRejectedValue(new Error('offline'));
    render(<CharacterCard character={lou} />);
    fireEvent.press(screen.getByRole('button', { name: 'Start Chat, Lou Moretti' }));
    await waitFor(() => expect(formatChat).toHaveBeenCalled());
    // Lets the rejected promise run through the card's catch before the check that nothing was
    // opened; without it that check could pass too early.
    await act(async () => {});
    expect(track).toHaveBeenCalledTimes(1);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('the characters tab', () => {
  it('lists a card per character in the backend order under its header', () => {
    runInAction(() => (CharacterStore.characters = [vex, lou]));
    render(<CharactersTab />);
    expect(screen.getByRole('heading')).toHaveTextContent('AI Characters');
    // Reading the labels in tree order proves the order of the cards: Vex stays before Lou, as in
    // the store, with no sorting by name.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
      'Start Chat, Vex',
      'Start Chat, Lou Moretti',
    ]);
  });

  it('an empty list shows only the header', () => {
    render(<CharactersTab />);
    expect(screen.getByRole('heading')).toBeTruthy();
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Back',
    ]);
  });

  it.each([
    ['shorter than its area', 400, false],
    ['as tall as its area', 700, false],
    ['taller than its area', 1200, true],
  ])('a list %s scrolls: %s', (_label, contentHeight, scrolls) => {
    runInAction(() => (CharacterStore.characters = [lou]));
    render(<CharactersTab />);
    const list = screen.getByTestId('characters.list');
    // The list learns its own height from the layout event and its content's height from the size
    // event, so both are sent. With an area of 700, content of 400 or exactly 700 stays still and
    // 1200 scrolls.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    fireEvent(list, 'contentSizeChange', 390, contentHeight);
    expect(screen.getByTestId('characters.list').props.scrollEnabled).toBe(scrolls);
  });
});
