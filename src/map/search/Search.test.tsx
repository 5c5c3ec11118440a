/*
 * Runs the Search screen with its real search, marker and nearby stores, while the map, navigation
 * and backend are replaced. A test types into the field, moves fake time past the pause, and lets
 * the stores call ApiManager.request, whose replacement answers by path. Tests change what the
 * backend says through autocompleteAnswer and nearbyAnswer, then check the rows, the announcements
 * or the calls made to the map. The stores outlive a render, so their state is put back before
 * each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { ApiManager } from '@/api/Api';
import { goBack } from '@/navigation/navigation';
import { announcements, pressEscape } from '@/platform/a11y/fake';
import { device } from '@/platform/device';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore } from '@/stores/MarkerStore';
import { NearbyStore } from '@/stores/NearbyStore';
import { SearchStore, type PlacePrediction } from '@/stores/SearchStore';
import { LoadingStore } from '@/ui/LoadingStore';

import { Search } from './Search';

// Jest lifts these mocks above the imports, so their factories load what they need with
// requireActual instead of using imported names.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// Node's generator replaces the native module and still gives random bytes, so values built from
// them differ between calls.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(n)),
}));
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn(), navigate: jest.fn() }));
// The whole map store is replaced, so these tests see what Search hands to the map and not what
// the map does with it. The centre differs slightly from the location, which shows which of the
// two a request used.
jest.mock('@/stores/MapStore', () => ({
  MapStore: {
    location: { latitude: -34.9, longitude: -56.16 },
    getLastKnownLocation: jest.fn(async () => ({ latitude: -34.9, longitude: -56.16 })),
    getWaypointSearch: jest.fn(),
    getWaypointPoi: jest.fn(async () => {}),
    handleMarkerPress: jest.fn(),
    getCentre: jest.fn(async () => ({ latitude: -34.9011, longitude: -56.1645 })),
    mapConfig: { id: 'g_v' },
  },
}));

/**
 * The number runs through the id, placeId and both texts, so a later check for "place-4" tells
 * which row was opened. Without a distance the field is undefined.
 */
const prediction = (n: number, distance?: number): PlacePrediction => ({
  id: `p${n}`,
  placeId: `place-${n}`,
  primaryText: `Place ${n}`,
  secondaryText: `Street ${n}`,
  distance,
});

let request: jest.SpyInstance;
/**
 * Held as functions and looked up at each request, so a test can replace them with one that
 * rejects or never settles.
 */
let autocompleteAnswer: () => Promise<unknown>;
let nearbyAnswer: () => Promise<unknown>;

beforeEach(() => {
  // Set before anything renders, so the screen's own timers run on the fake clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Fixes the region, since the tests below expect metric texts such as "1.3 km".
  (device.getRegionCode as jest.Mock).mockReturnValue('UY');
  autocompleteAnswer = async () => ({ done: true, data: [] });
  nearbyAnswer = async () => ({ done: true, data: [] });
  NearbyStore.clear();
  MarkerStore.markers = [];
  request = jest.spyOn(ApiManager, 'request').mockImplementation(async (path: string) => {
    if (path === 'search/autocomplete') return autocompleteAnswer();
    if (path === 'search/details') {
      return {
        done: true,
        data: {
          location: { latitude: -34.9, longitude: -56.2 },
          primaryText: 'A',
          secondaryText: 'B',
        },
      };
    }
    // Answers with what the store already holds, so loading the history does not wipe the entries
    // a test has put there.
    if (path === 'search-history') return { done: true, data: SearchStore.history };
    if (path === 'places/categories') return { done: true, data: [] };
    if (path === 'places/nearby') return nearbyAnswer();
    // A path not listed here rejects instead of quietly returning undefined.
    throw new Error(`unexpected ${path}`);
  });
  SearchStore.resetStore();
  SearchStore.history = [];
  SearchStore.searched = false;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const autocompleteCalls = () =>
  request.mock.calls.filter(([path]) => path === 'search/autocomplete');

/**
 * Sets the whole text at once and does not wait, so the pause is still running when it returns.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('search.input'), text);
}

/**
 * Lets the 500 ms pause run out, then uses an empty act to let the answer's promises finish and
 * the screen redraw.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(500);
  });
  await act(async () => {});
}

describe('pause before searching', () => {
  // The eight texts come 150 ms apart, 1200 ms in all. A pause counted from the first keystroke
  // would have sent a request midway; one that starts again each time has not.
  it('typing quickly sends one request, 500 ms after the last keystroke, with the last text', async () => {
    render(<Search />);
    for (const text of ['1', '18', '18 ', '18 d', '18 de', '18 de j', '18 de ju', '18 de jul']) {
      await type(text);
      await act(async () => {
        jest.advanceTimersByTime(150);
      });
    }
    expect(autocompleteCalls()).toHaveLength(0);
    await settle();
    expect(autocompleteCalls()).toHaveLength(1);
    expect(autocompleteCalls()[0][1]).toMatchObject({ query: '18 de jul' });
  });

  // At 400 ms the search is still 100 ms away. The further 1000 ms would let a timer that survived
  // the unmount fire.
  it('leaving the screen before the pause ends sends nothing', async () => {
    const view = render(<Search />);
    await type('18 de jul');
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    view.unmount();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(autocompleteCalls()).toHaveLength(0);
  });

  it('the field takes the focus 400 ms after the screen is shown, not before', async () => {
    // The mocked input's methods live on its prototype and keep calls from earlier tests.
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    focus.mockClear();
    render(<Search />);
    // One millisecond short of the delay, so the next single step pins the exact moment.
    await act(async () => {
      jest.advanceTimersByTime(399);
    });
    expect(focus).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(focus).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'tapped the field',
      (input: ReturnType<typeof screen.getByTestId>) => fireEvent(input, 'focus'),
    ],
    [
      'typed into the field',
      (input: ReturnType<typeof screen.getByTestId>) => fireEvent.changeText(input, 'ab'),
    ],
    [
      'tapped the field, typed and left it',
      (input: ReturnType<typeof screen.getByTestId>) => {
        fireEvent(input, 'focus');
        fireEvent.changeText(input, 'ab');
        // After the blur the field no longer has the focus, so asking whether it is focused now is
        // not enough: the earlier touch has to be remembered.
        fireEvent(input, 'blur');
      },
    ],
  ])('no autofocus once the user %s within the delay', async (_name, userAction) => {
    const focus = jest.spyOn(TextInput.prototype as unknown as { focus: () => void }, 'focus');
    focus.mockClear();
    render(<Search />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    userAction(screen.getByTestId('search.input'));
    // Brings the clock to 500 ms, past the autofocus at 400, but short of the search pause that
    // typing started at 100.
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
    expect(focus).not.toHaveBeenCalled();
    // The field still mirrors the store: empty after a tap alone, "ab" after typing.
    expect(screen.getByTestId('search.input').props.value).toBe(SearchStore.searchQuery);
  });

  // The first screen is unmounted before the second appears, as when the user leaves and comes
  // back, and the token must not carry over.
  it('each showing starts a new search session', () => {
    const first = render(<Search />);
    const token = SearchStore.sessionToken;
    expect(token).toBeTruthy();
    first.unmount();
    render(<Search />);
    expect(SearchStore.sessionToken).not.toBe(token);
  });
});

describe('blocks', () => {
  it('results show under "Results" with distances in the device unit', async () => {
    autocompleteAnswer = async () => ({
      done: true,
      data: [prediction(1, 1250), prediction(2, 0), prediction(3)],
    });
    render(<Search />);
    await type('18 de jul');
    await settle();
    expect(screen.getByText('Results')).toBeTruthy();
    // 1250 m is shown with one decimal, rounded up to 1.3 km.
    expect(screen.getByTestId('search.result.0.distance').props.children).toBe('1.3 km');
    // A distance of 0 and a missing one are treated alike: the row appears without a distance.
    expect(screen.queryByTestId('search.result.1.distance')).toBeNull();
    expect(screen.queryByTestId('search.result.2.distance')).toBeNull();
    expect(screen.getByText('Place 3')).toBeTruthy();
  });

  it('a search that finds nothing shows the message with the query and, below it, the history', async () => {
    SearchStore.history = [{ result: prediction(7) }];
    render(<Search />);
    await type('zzzz');
    await settle();
    expect(screen.getByText('No results found for "zzzz"')).toBeTruthy();
    expect(screen.getByText('Check the spelling or try a new search')).toBeTruthy();
    expect(screen.getByText('History')).toBeTruthy();
    expect(screen.getByTestId('search.history.0')).toBeTruthy();
  });

  // One character fewer than the "zzzz" above. The search runs and is marked as done, yet the
  // message stays away.
  it('a three-character query is searched but shows no no-results message', async () => {
    render(<Search />);
    await type('zzz');
    await settle();
    expect(autocompleteCalls()).toHaveLength(1);
    expect(SearchStore.searched).toBe(true);
    expect(screen.queryByTestId('search.noResults')).toBeNull();
  });

  it('while a search runs, "Searching..." shows and the history is hidden', async () => {
    SearchStore.history = [{ result: prediction(7) }];
    // A promise that never settles holds the screen in its searching state.
    autocompleteAnswer = () => new Promise(() => {});
    render(<Search />);
    // Checked before typing, so its absence later is due to the search and not to an empty
    // history.
    expect(screen.getByText('History')).toBeTruthy();
    await type('18 de jul');
    await settle();
    expect(screen.getByText('Searching...')).toBeTruthy();
    expect(screen.queryByText('History')).toBeNull();
  });

  it('a failed search shows neither results nor the no-results message, and the history again', async () => {
    SearchStore.history = [{ result: prediction(7) }];
    autocompleteAnswer = async () => {
      // Rejects with a plain object, not an Error. A failure must not look like an empty answer,
      // so the no-results message is ruled out as well.
      throw { done: false, message: 'upstream down' };
    };
    render(<Search />);
    await type('zzzz');
    await settle();
    expect(autocompleteCalls()).toHaveLength(1);
    expect(screen.queryByTestId('search.noResults')).toBeNull();
    expect(screen.queryByTestId('search.results.header')).toBeNull();
    expect(screen.queryByTestId('search.searching')).toBeNull();
    expect(screen.getByTestId('search.history.0')).toBeTruthy();
  });

  it('with no history and no text the start hint shows', () => {
    render(<Search />);
    expect(screen.getByText('Search for locations')).toBeTruthy();
    expect(screen.getByText('Enter a place name, address, or landmark')).toBeTruthy();
  });

  it('the clear button empties the text and the results', async () => {
    autocompleteAnswer = async () => ({ done: true, data: [prediction(1)] });
    render(<Search />);
    await type('18 de jul');
    await settle();
    fireEvent.press(screen.getByTestId('search.clear'));
    expect(SearchStore.searchQuery).toBe('');
    expect(screen.queryByTestId('search.result.0')).toBeNull();
    // With no text left there is nothing to clear, so the button goes too.
    expect(screen.queryByTestId('search.clear')).toBeNull();
  });
});

describe('leaving', () => {
  it('"Cancel" goes back and the store keeps the text and the results', async () => {
    autocompleteAnswer = async () => ({ done: true, data: [prediction(1)] });
    render(<Search />);
    await type('18 de jul');
    await settle();
    // Forgets earlier calls, so the count of one belongs to this press.
    (goBack as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('search.cancel'));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(SearchStore.searchQuery).toBe('18 de jul');
    expect(SearchStore.searchResults).toEqual([prediction(1)]);
  });
});

describe('row tap', () => {
  it.each([
    ['a result row', 'search.result.0'],
    ['a history row', 'search.history.0'],
  ])('%s goes back, asks for details and opens the place on the map', async (_label, testID) => {
    // The history entry and the result are the same prediction, so both cases share the checks
    // below; only the result row needs a search first.
    SearchStore.history = [{ result: prediction(1) }];
    autocompleteAnswer = async () => ({ done: true, data: [prediction(1)] });
    render(<Search />);
    if (testID.startsWith('search.result')) {
      await type('18 de jul');
      await settle();
    }
    fireEvent.press(screen.getByTestId(testID));
    // Read straight after the press, before the details can arrive: the overlay is up while the
    // screen is already closing. The act below lets the answer in, after which it must be down
    // again.
    expect(LoadingStore.isLoading).toBe(true);
    expect(goBack).toHaveBeenCalled();
    await act(async () => {});
    expect(request).toHaveBeenCalledWith(
      'search/details',
      expect.objectContaining({
        placeId: 'place-1',
        primaryText: 'Place 1',
        secondaryText: 'Street 1',
      }),
      'POST',
    );
    expect(MapStore.getWaypointSearch).toHaveBeenCalledWith(
      expect.objectContaining({ location: { latitude: -34.9, longitude: -56.2 } }),
    );
    expect(LoadingStore.isLoading).toBe(false);
  });

  // In the second case no time passes between typing and Enter, so the submit has to get the
  // results itself instead of waiting for the pause. Either way the first of the two, place-4, is
  // opened.
  it.each([
    ['with the results on show', true],
    ['before the pause ran the search', false],
  ])('Enter opens the first result %s', async (_label, waited) => {
    jest.mocked(goBack).mockClear();
    autocompleteAnswer = async () => ({ done: true, data: [prediction(4), prediction(5)] });
    render(<Search />);
    await type('teatro sol');
    if (waited) await settle();
    await act(async () => {
      fireEvent(screen.getByTestId('search.input'), 'submitEditing');
    });
    await act(async () => {});
    expect(goBack).toHaveBeenCalled();
    expect(request).toHaveBeenCalledWith(
      'search/details',
      expect.objectContaining({ placeId: 'place-4', primaryText: 'Place 4' }),
      'POST',
    );
  });

  it('Enter with nothing found opens nothing', async () => {
    render(<Search />);
    await type('nowhere at all');
    await settle();
    await act(async () => {
      fireEvent(screen.getByTestId('search.input'), 'submitEditing');
    });
    // With an empty result list there is no first row, so no details may be requested.
    expect(request).not.toHaveBeenCalledWith('search/details', expect.anything(), 'POST');
  });

  it('details that do not come close the overlay and open nothing', async () => {
    SearchStore.history = [{ result: prediction(1) }];
    // Replaces the answers for all paths, so any other request the screen makes fails too. The
    // history row still shows because it was put into the store directly.
    request.mockImplementation(async () => {
      throw { done: false };
    });
    // The check below is that no call was made, so calls from earlier tests have to be forgotten
    // first.
    (MapStore.getWaypointSearch as jest.Mock).mockClear();
    render(<Search />);
    fireEvent.press(screen.getByTestId('search.history.0'));
    await act(async () => {});
    expect(MapStore.getWaypointSearch).not.toHaveBeenCalled();
    expect(LoadingStore.isLoading).toBe(false);
  });
});

describe('what a screen reader is told', () => {
  // The whole list is compared, so one search must give exactly one announcement. One result takes
  // the singular, and none takes the same sentence the screen shows.
  it.each([
    ['eight places', 8, ['8 results']],
    ['one place', 1, ['1 result']],
    ['nothing', 0, ['No results found for "zzzz"']],
  ])('an answer of %s is announced', async (_what, count, said) => {
    autocompleteAnswer = async () => ({
      done: true,
      data: Array.from({ length: count }, (_, n) => prediction(n)),
    });
    render(<Search />);
    await type('zzzz');
    await settle();
    expect(announcements).toEqual(said);
  });

  it('each row is named by the place it shows first', async () => {
    autocompleteAnswer = async () => ({ done: true, data: [prediction(1, 850)] });
    render(<Search />);
    await type('place');
    await settle();
    // Anchored at the start: the spoken name begins with the title, and the street and distance
    // may follow.
    expect(screen.getByRole('button', { name: /^Place 1/ })).toBe(
      screen.getByTestId('search.result.0'),
    );
  });

  it('Escape goes back to the map', async () => {
    jest.mocked(goBack).mockClear();
    render(<Search />);
    await act(async () => pressEscape());
    expect(goBack).toHaveBeenCalled();
  });
});

describe('own places, nearby chips and the history', () => {
  const cafe = {
    _id: 'm1',
    title: 'Corner Café',
    key: 'star',
    lat: -34.9,
    lng: -56.1,
    address: 'Calle Sarandí',
  };

  // The query has no accent and the title does, so this also covers folding on the way from the
  // field to the row.
  it('a saved place matching the text comes first, marked "Saved", before the backend results', async () => {
    MarkerStore.markers = [cafe];
    autocompleteAnswer = async () => ({ done: true, data: [prediction(1, 300)] });
    render(<Search />);
    await type('corner cafe');
    await settle();
    // Buttons are listed in the order they are drawn. A missing row would have index -1 and pass
    // as earlier, but the getByTestId on the next line fails if the saved row is not there.
    const rows = screen.getAllByRole('button').map((b) => b.props.testID);
    expect(rows.indexOf('search.saved.0')).toBeLessThan(rows.indexOf('search.result.0'));
    expect(screen.getByTestId('search.saved.0.saved')).toHaveTextContent('Saved');
    fireEvent.press(screen.getByTestId('search.saved.0'));
    expect(goBack).toHaveBeenCalled();
    // The map gets the marker record itself, not the search entry wrapped around it.
    expect(MapStore.handleMarkerPress).toHaveBeenCalledWith(cafe);
  });

  // The backend answers with an empty list and "sarandi" stands only in the address, so the saved
  // row alone keeps the message away.
  it('a saved place that matches keeps the no-results message away', async () => {
    MarkerStore.markers = [cafe];
    render(<Search />);
    await type('sarandi');
    await settle();
    expect(screen.getByTestId('search.saved.0')).toBeTruthy();
    expect(screen.queryByTestId('search.noResults')).toBeNull();
  });

  it('a chip lists its places around the map centre; a pick opens it as a place of the map', async () => {
    nearbyAnswer = async () => ({
      done: true,
      data: [
        {
          id: 'poi:1',
          placeId: 'poi:1',
          primaryText: 'La Flamma',
          secondaryText: 'Cordón',
          distance: 626,
          type: 'cafe',
          maki: 'cafe',
          location: { latitude: -34.8957, longitude: -56.1663 },
        },
      ],
    });
    render(<Search />);
    await act(async () => fireEvent.press(screen.getByTestId('search.nearby.coffee')));
    expect(request).toHaveBeenCalledWith(
      'places/nearby',
      expect.objectContaining({ kind: 'coffee', latitude: '-34.901100' }),
    );
    expect(screen.getByTestId('search.nearby.header')).toHaveTextContent(
      'Coffee near the map centre',
    );
    expect(screen.getByTestId('search.nearby.result.0.distance')).toHaveTextContent('626 m');
    // The image may hold its source as one object or as a list; flat handles both. The address is
    // built from the map style g_v and the type cafe.
    expect([screen.getByTestId('search.nearby.result.0.icon').props.source].flat()[0].uri).toMatch(
      /\/poi-icons\/g_v\/cafe\.svg$/,
    );
    fireEvent.press(screen.getByTestId('search.nearby.result.0'));
    // The place is passed on as a map feature, whose point puts longitude before latitude, the
    // reverse of the order in the answer.
    expect(MapStore.getWaypointPoi).toHaveBeenCalledWith(
      expect.objectContaining({
        geometry: { type: 'Point', coordinates: [-56.1663, -34.8957] },
        properties: { name: 'La Flamma', type: 'cafe', maki: 'cafe' },
      }),
    );
  });

  // The default nearby answer is an empty list, which shows the message instead of rows. Tapping
  // the chosen chip again removes the whole block.
  it('a chip with no places near says so, and a second tap lets it go', async () => {
    render(<Search />);
    await act(async () => fireEvent.press(screen.getByTestId('search.nearby.fuel')));
    expect(screen.getByTestId('search.nearby.none')).toHaveTextContent(
      /^No Fuel places within 3 km/,
    );
    await act(async () => fireEvent.press(screen.getByTestId('search.nearby.fuel')));
    expect(screen.queryByTestId('search.nearby')).toBeNull();
  });
});
