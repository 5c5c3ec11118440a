import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigate } from '@/navigation/navigation';
import { focusTraps, pressEscape, setReduceMotion } from '@/platform/a11y/fake';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { SearchStore } from '@/stores/SearchStore';
import { StaticStore } from '@/stores/StaticStore';

import { MapPicker } from './MapPicker';

/**
 * One log for several mocks: comparing it with toEqual checks the calls, their number and their
 * order at once. It is emptied before each test.
 */
const mockCalls: string[] = [];

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn(), goBack: jest.fn() }));
jest.mock('@/stores/SearchStore', () => ({ SearchStore: { resetStore: jest.fn() } }));
// The factory is hoisted above the imports, so it fetches mobx itself with requireActual. The
// getter reads from an observable, which makes an observer component render again when a test
// assigns a new config.
jest.mock('@/stores/MapStore', () => {
  const { observable, runInAction } = jest.requireActual('mobx');
  // With deep set to false the config is kept by reference, not turned into an observable copy.
  const state = observable({ mapConfig: null }, {}, { deep: false });
  return {
    MapStore: {
      get mapConfig() {
        return state.mapConfig;
      },
      set mapConfig(value: unknown) {
        // Writing inside an action keeps mobx from warning about a change made outside one.
        runInAction(() => {
          state.mapConfig = value;
        });
      },
      switchStyle: jest.fn(),
    },
  };
});

/**
 * The id is repeated in the URLs, so an assertion on a logo address also proves which style it
 * came from.
 */
const entry = (id: string): MapConfig => ({
  id,
  styleURL: `https://styles/${id}.json`,
  puck: `https://cdn/${id}/puck.png`,
  waypoint: `https://cdn/${id}/waypoint.png`,
  home: `https://cdn/${id}/home.png`,
  logo: `https://cdn/${id}/logo.png`,
  logoAspectRatio: 3,
  bg: `https://cdn/${id}/bg.png`,
});

beforeEach(() => {
  // Animations run on fake frames, so they never update the tree outside act().
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  mockCalls.length = 0;
  StaticStore.maps = ['g_v', 'r_d', 'g_sa', 'cbp', 'mc'].map(entry);
  // A separate object from the 'g_v' entry in StaticStore.maps, although their ids are equal. The
  // picker has to match the two by id, not by reference.
  MapStore.mapConfig = entry('g_v');
  (MapStore.switchStyle as jest.Mock).mockClear();
  // The default switch takes effect at once: it logs the id, puts the config on screen and returns
  // a resolved promise. A test that needs a slow switch overrides it.
  (MapStore.switchStyle as jest.Mock).mockImplementation((config: MapConfig) => {
    mockCalls.push(`switchStyle:${config.id}`);
    MapStore.mapConfig = config;
    return Promise.resolve();
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderPicker() {
  const view = render(<MapPicker />);
  // The tooltip appears only after an asynchronous read of storage. This empty act lets that
  // promise settle, so a test starts from the picker's final first state.
  await act(async () => {});
  return view;
}

const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;

describe('tooltip', () => {
  it('shows on the first map screen only, and the picker button hides it', async () => {
    const first = await renderPicker();
    expect(screen.getByText(/You can switch between map styles from here/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    expect(screen.queryByTestId('map.picker.tooltip')).toBeNull();
    // Unmounting and rendering again stands for a second map screen. Storage is not cleared in
    // between, so the mark left by the first one must keep the tooltip away.
    first.unmount();

    await renderPicker();
    expect(screen.queryByTestId('map.picker.tooltip')).toBeNull();
  });

  it('a tap on the shade hides the tooltip and leaves the picker closed', async () => {
    await renderPicker();
    // The shade exists only while the tooltip shows, so this test needs storage without the mark
    // when it starts.
    fireEvent.press(screen.getByTestId('map.picker.shade'));
    expect(screen.queryByTestId('map.picker.tooltip')).toBeNull();
    expect(screen.queryByTestId('map.picker.list')).toBeNull();
  });
});

describe('open and close', () => {
  it('opening shows one card per style and hides the search button; closing brings it back', async () => {
    await renderPicker();
    expect(screen.getByTestId('map.picker.search')).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    expect(screen.queryByTestId('map.picker.search')).toBeNull();
    for (const id of ['g_v', 'r_d', 'g_sa', 'cbp', 'mc'])
      expect(screen.getByTestId(`map.picker.card.${id}`)).toBeTruthy();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    expect(screen.queryByTestId('map.picker.list')).toBeNull();
    expect(screen.getByTestId('map.picker.search')).toBeTruthy();
  });

  it('the card of the map on screen has the white frame, the others #222222', async () => {
    MapStore.mapConfig = entry('r_d');
    await renderPicker();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    expect(borderOf('map.picker.card.r_d')).toBe('#ffffff');
    for (const id of ['g_v', 'g_sa', 'cbp', 'mc'])
      expect(borderOf(`map.picker.card.${id}`)).toBe('#222222');
  });

  it('the search button resets the search and then opens Search', async () => {
    (SearchStore.resetStore as jest.Mock).mockImplementation(() => mockCalls.push('resetStore'));
    (navigate as jest.Mock).mockImplementation((name: string) =>
      mockCalls.push(`navigate:${name}`),
    );
    await renderPicker();
    fireEvent.press(screen.getByTestId('map.picker.search'));
    // The two mocks push to the same list, so a reset that came after the navigation would fail
    // here.
    expect(mockCalls).toEqual(['resetStore', 'navigate:Search']);
  });
});

describe('cards entering', () => {
  // The slide is applied to a wrapper, not to the card that has the test id. This climbs to the
  // nearest ancestor with a transform and reads translateX from its first entry.
  const offsetOf = (id: string) => {
    let node = screen.getByTestId(`map.picker.card.${id}`).parent;
    while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
    const transform = StyleSheet.flatten(node?.props.style)?.transform as
      { translateX?: number }[] | undefined;
    return transform?.[0]?.translateX;
  };

  it('slide in from the right one after the other, 200 ms apart, each time the list opens', async () => {
    await renderPicker();
    // Closing removes the list from the tree, so the second round mounts new cards. It proves that
    // the entrance plays again and not just the first time.
    for (let round = 0; round < 2; round++) {
      fireEvent.press(screen.getByTestId('map.picker.toggle'));
      const start = offsetOf('g_v');
      expect(start).toBeGreaterThan(0);
      await act(async () => {
        // At 100 ms the first card is moving, while the second, due at 200 ms, still stands at its
        // starting offset.
        jest.advanceTimersByTime(100);
      });
      expect(offsetOf('g_v')).toBeLessThan(start!);
      expect(offsetOf('r_d')).toBe(start);
      await act(async () => {
        // Now 300 ms in total: the second card has been moving for 100 ms, and the third, due at
        // 400 ms, has not started.
        jest.advanceTimersByTime(200);
      });
      expect(offsetOf('r_d')).toBeLessThan(start!);
      expect(offsetOf('g_sa')).toBe(start);
      await act(async () => {
        // Far beyond the fifth card's start at 800 ms, so the whole row has had time to settle at
        // 0.
        jest.advanceTimersByTime(5000);
      });
      for (const id of ['g_v', 'r_d', 'g_sa', 'cbp', 'mc']) expect(offsetOf(id)).toBe(0);
      fireEvent.press(screen.getByTestId('map.picker.toggle'));
    }
  });
});

describe('picking a style', () => {
  it('switches to the picked style through the map store once, then closes on its logo', async () => {
    await renderPicker();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    // The picker closes in a then() on the switch, so the press sits in an async act that lets the
    // promise settle before the checks.
    await act(async () => {
      fireEvent.press(screen.getByTestId('map.picker.card.cbp'));
    });
    expect(mockCalls).toEqual(['switchStyle:cbp']);
    expect(screen.queryByTestId('map.picker.list')).toBeNull();
    expect(screen.getByTestId('map.picker.logo').props.source).toEqual([
      expect.objectContaining({ uri: 'https://cdn/cbp/logo.png' }),
    ]);
  });
});

describe('picking a style while the map is still applying it', () => {
  it('keeps the picker until the map has the style, then closes it at once', async () => {
    let applied: () => void = () => {};
    // The promise stays pending until the test calls applied, which holds the picker in the time
    // between the press and the finished switch.
    (MapStore.switchStyle as jest.Mock).mockImplementation(
      () => new Promise<void>((resolve) => (applied = resolve)),
    );
    await renderPicker();
    fireEvent.press(screen.getByTestId('map.picker.toggle'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('map.picker.card.mc'));
    });
    expect(screen.getByTestId('map.picker.list')).toBeTruthy();
    // Resolving inside act runs the closing step and its render. No timer is advanced, so a list
    // that waited for a fade would still be found.
    await act(async () => applied());
    expect(screen.queryByTestId('map.picker.list')).toBeNull();
  });
});

describe('for a screen reader and the keyboard', () => {
  const toggle = () => screen.getByTestId('map.picker.toggle');
  const card = (id: string) => screen.getByTestId(`map.picker.card.${id}`);

  it.each([
    ['closed', false, { expanded: false }],
    ['open', true, { expanded: true }],
  ])(
    'the picker button, %s, names the style on screen and says whether it is open',
    async (_state, open, state) => {
      // The config has both a name and the id 'r_d'; the label must use the name.
      MapStore.mapConfig = { ...entry('r_d'), name: 'RDR 2' } as MapConfig;
      await renderPicker();
      if (open) fireEvent.press(toggle());
      expect(toggle()).toHaveAccessibleName('Switch map style, RDR 2');
      expect(toggle().props.accessibilityState).toMatchObject(state);
    },
  );

  it.each([
    ['g_v', true],
    ['r_d', false],
    ['mc', false],
  ])('the card %s says chosen: %s, the way both platforms keep it', async (id, chosen) => {
    await renderPicker();
    // 'g_v' is the config set before each test, so it is the one card expected to be chosen.
    fireEvent.press(toggle());
    expect(card(id).props.accessibilityState).toMatchObject({ selected: chosen });
    expect(card(id).props['aria-pressed']).toBe(chosen);
    expect(card(id).props).not.toHaveProperty('aria-selected');
  });

  it('holds focus while open; Escape closes it and lets go', async () => {
    await renderPicker();
    fireEvent.press(toggle());
    // The fake keeps the focus traps in force in a list: one while the picker is open, none after
    // it has closed. A leftover entry would mean that the release was not called.
    expect(focusTraps).toHaveLength(1);
    await act(async () => pressEscape());
    expect(screen.queryByTestId('map.picker.list')).toBeNull();
    expect(focusTraps).toHaveLength(0);
    expect(toggle().props.accessibilityState).toMatchObject({ expanded: false });
  });

  it('with less motion asked for, the cards are in place as the list opens', async () => {
    // Set before rendering, so the cards are mounted with the preference already in force.
    setReduceMotion(true);
    await renderPicker();
    fireEvent.press(toggle());
    // Only promises are flushed and the clock does not move. 'mc' is the last card and would
    // otherwise wait longest, so finding it at 0 shows that both delay and slide are skipped.
    await act(async () => {});
    let node = card('mc').parent;
    while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
    const transform = StyleSheet.flatten(node?.props.style)?.transform as { translateX?: number }[];
    expect(transform[0]?.translateX).toBe(0);
  });
});
