/*
 * Tests the places list and the marker edit screen against the real MarkerStore, with navigation
 * and MapStore replaced by mocks. The fixtures share one longitude with the mocked device, so
 * distances follow from latitude alone and can be worked out by hand. The store fields are
 * refilled before each test, and a test that needs Home or an empty list overrides them before
 * rendering. The edit tests replace updateMarker with a spy, so what would be saved is read from
 * its arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { goBack, navigate } from '@/navigation/navigation';
import { shownAlerts } from '@/platform/alert/fake';
import { MapStore } from '@/stores/MapStore';
import { MarkerStore, type MarkerRecord } from '@/stores/MarkerStore';
import { StaticStore } from '@/stores/StaticStore';
import { UserStore } from '@/stores/UserStore';

import { EditMarker } from './EditMarker';
import { MyPlaces, placeDistance } from './MyPlaces';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/navigation/navigation', () => ({ goBack: jest.fn(), navigate: jest.fn() }));
// The rest of the navigation library stays real; the fixed route makes EditMarker open the marker
// with id "near" in these tests.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useRoute: () => ({ params: { id: 'near' } }),
}));
// A plain object, not an observable one: changing its location during a test would not re-render
// the list.
jest.mock('@/stores/MapStore', () => ({
  MapStore: {
    location: { latitude: -34.9, longitude: -56.1 },
    mapConfig: { id: 'g_v' },
    getLastKnownLocation: jest.fn(async () => ({ latitude: -34.9, longitude: -56.1 })),
    describePlace: jest.fn(async () => 'Rambla'),
    handleMarkerPress: jest.fn(),
    setHomeLocation: jest.fn(async () => {}),
    startMove: jest.fn(),
  },
}));

/**
 * The third argument is degrees of latitude north of the mocked device. One degree is about 111
 * km, so 0.001 is about 111 m and 0.02 about 2.2 km.
 */
const marker = (id: string, title: string, north: number): MarkerRecord => ({
  _id: id,
  title,
  key: 'star',
  lat: -34.9 + north,
  lng: -56.1,
  address: `${title} street`,
});
/**
 * The nearer marker has the later name, so sorting by distance and sorting by name give opposite
 * orders and cannot be mistaken for each other.
 */
const near = marker('near', 'Zebra bar', 0.001);
const far = marker('far', 'Apple shop', 0.02);

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the mocked MapStore methods still resolve,
  // and a spy on updateMarker keeps its last behaviour until a test sets another.
  jest.clearAllMocks();
  // Stored farthest first, so a list that merely kept the store's order would fail the distance
  // test.
  MarkerStore.markers = [far, near];
  MarkerStore.pendingRemoval = null;
  UserStore.user = null;
  StaticStore.markerIcons = [
    { id: '1', key: 'star', url: 'https://cdn/##map_id##/star.png' },
    { id: '2', key: 'flag', url: 'https://cdn/##map_id##/flag.png' },
  ] as never;
});

/**
 * Reads titles in rendered order. The pattern allows one id segment without dots, then "title" at
 * the end, which leaves out the distance and edit nodes of the same row.
 */
const titles = () =>
  screen
    .getAllByTestId(/^myPlaces\.row\.[^.]+\.title$/)
    .map((node) => node.props.children as string);

describe('the distance a row shows', () => {
  it.each([
    // a place saved where the device stands is "0 m", not left blank as "unknown"
    [0, 'km', '0 m'],
    [0.4, 'km', '0 m'],
    [350, 'km', '350 m'],
    [2500, 'km', '2.5 km'],
    [null, 'km', ''],
  ] as const)('%p metres (%s) shows %p', (metres, unit, shown) => {
    // 0 and 0.4 are answered before the shared formatter is reached, 350 and 2500 go through it,
    // and null gives an empty text.
    expect(placeDistance(metres, unit)).toBe(shown);
  });
});

describe('My places', () => {
  it('lists Home and the markers nearest first, by name on request', async () => {
    // Longitude comes first here. Home lies 0.05 degrees south, about 5.6 km away and farther than
    // both markers, so its first place in the list does not come from sorting.
    UserStore.user = { _id: 'u', mapId: 'g_v', homeLocation: [-56.1, -34.95] };
    render(<MyPlaces />);
    // Lets the promises started by the mount effects settle inside act, so their state updates are
    // applied before the assertions.
    await act(async () => {});
    expect(titles()).toEqual(['Home', 'Zebra bar', 'Apple shop']);
    expect(screen.getByTestId('myPlaces.row.near.distance')).toHaveTextContent('111 m');
    fireEvent.press(screen.getByTestId('myPlaces.sort.name'));
    expect(titles()).toEqual(['Home', 'Apple shop', 'Zebra bar']);
    expect(screen.getByTestId('myPlaces.sort.name').props.accessibilityState?.selected).toBe(true);
  });

  it('a tap goes back to the map and opens the place there; Edit opens the edit screen', async () => {
    render(<MyPlaces />);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('myPlaces.row.far'));
    expect(goBack).toHaveBeenCalled();
    expect(MapStore.handleMarkerPress).toHaveBeenCalledWith(far);
    fireEvent.press(screen.getByTestId('myPlaces.row.near.edit'));
    expect(navigate).toHaveBeenCalledWith('EditMarker', { id: 'near' });
  });

  it('without places says how to add one', async () => {
    MarkerStore.markers = [];
    render(<MyPlaces />);
    await act(async () => {});
    expect(screen.getByTestId('myPlaces.empty')).toHaveTextContent(/Add Marker/);
    expect(screen.queryByTestId('myPlaces.sort.name')).toBeNull();
  });
});

describe('editing a marker', () => {
  it('sends only what changed, trimmed, and goes back', async () => {
    const update = jest.spyOn(MarkerStore, 'updateMarker').mockResolvedValue(near);
    render(<EditMarker />);
    fireEvent.changeText(screen.getByTestId('editMarker.title'), '  Zebra café ');
    fireEvent.press(screen.getByTestId('editMarker.icon.flag'));
    await act(async () => fireEvent.press(screen.getByTestId('editMarker.save')));
    // The address was not edited, so it must be absent: an extra key with a value would fail this
    // match.
    expect(update).toHaveBeenCalledWith('near', { title: 'Zebra café', key: 'flag' });
    expect(goBack).toHaveBeenCalled();
  });

  it('cannot save nothing or blanks, and keeps the form with an alert when saving fails', async () => {
    const update = jest.spyOn(MarkerStore, 'updateMarker').mockRejectedValue(new Error('offline'));
    render(<EditMarker />);
    expect(screen.getByTestId('editMarker.save').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('editMarker.title'), '   ');
    expect(screen.getByTestId('editMarker.save').props.accessibilityState?.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('editMarker.title'), 'Other');
    await act(async () => fireEvent.press(screen.getByTestId('editMarker.save')));
    // The two disabled checks above and this single call show that the button works once the title
    // is a real change.
    expect(update).toHaveBeenCalledTimes(1);
    expect(shownAlerts.at(-1)?.title).toBe('Could not save the changes');
    expect(goBack).not.toHaveBeenCalled();
    expect(screen.getByTestId('editMarker.title').props.value).toBe('Other');
  });

  it('delete hides the marker for undo and goes back; move hands it to the map', () => {
    const { unmount } = render(<EditMarker />);
    fireEvent.press(screen.getByTestId('editMarker.move'));
    expect(navigate).toHaveBeenCalledWith('Map');
    expect(MapStore.startMove).toHaveBeenCalledWith(near);
    // Removes the first screen, so the second render leaves one node for each test id.
    unmount();
    // Keeps a timer started by the deletion from running on the real clock while the pending
    // removal is checked.
    jest.useFakeTimers();
    try {
      render(<EditMarker />);
      fireEvent.press(screen.getByTestId('editMarker.delete'));
      expect(MarkerStore.pendingRemoval).toEqual(near);
      expect(goBack).toHaveBeenCalled();
      MarkerStore.undoRemoval();
    } finally {
      // In finally, so a failed assertion does not leave fake timers on for the tests that follow.
      jest.useRealTimers();
    }
  });

  it('says so when the marker is gone', () => {
    // The route still asks for "near", so the lookup finds no marker.
    MarkerStore.markers = [far];
    render(<EditMarker />);
    expect(screen.getByTestId('editMarker.missing')).toHaveTextContent(/no longer exists/);
  });
});
