/*
 * Drives the sheets through their buttons and checks what each press sets off and in which order.
 * A test presents a payload through the real sheet store, renders the sheet component directly,
 * and presses buttons by testID. Closing, navigation and the review request are replaced by mocks
 * that push a word to one shared list, so a single comparison covers both which steps ran and
 * their sequence. That list and the mocks are set up anew before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigate } from '@/navigation/navigation';
import { alerts } from '@/platform/alert';
import { links } from '@/platform/links';
import { sheets } from '@/platform/sheets';
import { storeReview } from '@/platform/storeReview';
import { DirectionStore } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import type { SheetId, SheetPayloads } from '@/stores/mapTypes';
import { MarkerStore } from '@/stores/MarkerStore';
import { SheetStore } from '@/stores/SheetStore';
import { UserStore } from '@/stores/UserStore';

import { HomeSheet } from './HomeSheet';
import { WaypointMarkerSheet } from './WaypointMarkerSheet';
import { WaypointPoiSheet } from './WaypointPoiSheet';
import { WaypointSheet } from './WaypointSheet';

// Jest lifts this call above the imports, so the sheet actions get the mocked navigate as well.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn() }));

/**
 * Longitude first, so the expectations below read HERE[1] as latitude.
 */
const HERE: [number, number] = [-56.1645, -34.9011];
const PLACE = {
  name: 'Bulevar General Artigas 1499',
  // Unlike the form built from the parts, so a sheet shows which one it read.
  formattedAddress: 'Bvar. Gral. Artigas 1499, 11300 Montevideo',
  streetNumber: '1499',
  street: 'Bulevar General Artigas',
  district: 'Parque Rodo',
  city: 'Montevideo',
  region: 'Montevideo',
  postalCode: '11300',
  country: 'Uruguay',
};
/**
 * What formatAddress makes of PLACE: the region repeats the city and is dropped, and the postal
 * code is not among the parts it reads.
 */
const BUILT = 'Bulevar General Artigas 1499, Parque Rodo, Montevideo, Uruguay';

/**
 * The type parameter ties the payload to the sheet id, so a test can't present one sheet with
 * another's data.
 */
function present<Id extends SheetId>(id: Id, payload: SheetPayloads[Id]) {
  SheetStore.presentSheet(id, payload);
}

/** Records the order in which the steps of an action happened. */
const steps: string[] = [];

beforeEach(() => {
  // Emptied in place because the mocks push to this same array.
  steps.length = 0;
  // This id ends up in the icon addresses that the point of interest tests match.
  MapStore.setMapConfig({ id: 'g_v' } as never);
  // The device position differs from HERE, so a swap of start and destination would show.
  jest
    .spyOn(MapStore, 'getLastKnownLocation')
    .mockResolvedValue({ latitude: -34.9, longitude: -56.16 });
  // Closing is recorded at the platform layer, so the store's own closeSheet runs for real in
  // these tests.
  jest.mocked(sheets.hide).mockImplementation(() => {
    steps.push('close');
  });
  // Must return a promise, as the action chains a catch to the call.
  jest.spyOn(storeReview, 'requestReview').mockImplementation(async () => {
    steps.push('review');
  });
  jest
    .mocked(navigate)
    .mockImplementation(((name: string) => steps.push(`navigate ${name}`)) as never);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The user is plain store state that restoring mocks does not touch; left set, its home would
  // carry over into the next test.
  UserStore.user = null;
});

describe('Set Waypoint', () => {
  it('routes from the device to the place, closes the sheet after the route, then asks for a review', async () => {
    // Assigned only once getDirections has been called, hence the definite assignment mark.
    let finish!: () => void;
    // The route stays pending until the test calls finish, which gives it time to look at the
    // sheet while the request is running.
    const directions = jest.spyOn(DirectionStore, 'getDirections').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = () => {
            steps.push('route');
            resolve();
          };
        }),
    );
    present('WAYPOINT', { locationInfo: PLACE, coordinates: HERE });
    render(<WaypointSheet />);
    fireEvent.press(screen.getByTestId('sheet.waypoint.setWaypoint'));
    // A second tap while the request runs starts nothing.
    fireEvent.press(screen.getByTestId('sheet.waypoint.setWaypoint'));
    // Lets the awaited device position resolve; only then does setWaypoint reach getDirections.
    await act(async () => {});
    expect(directions).toHaveBeenCalledTimes(1);
    // The store takes named latitude and longitude, so this also checks that the LngLat pair was
    // not turned round.
    expect(directions).toHaveBeenCalledWith(
      { latitude: -34.9, longitude: -56.16 },
      { latitude: HERE[1], longitude: HERE[0] },
    );
    // Nothing closes while the route is still pending.
    expect(steps).toEqual([]);
    await act(async () => finish());
    // The review request comes last, after the sheet has been told to close.
    expect(steps).toEqual(['route', 'close', 'review']);
  });

  // Each row passes a function, so its spy is installed inside the running test, after beforeEach
  // has set the working defaults.
  it.each([
    [
      'no device position',
      () => jest.spyOn(MapStore, 'getLastKnownLocation').mockRejectedValue(new Error('none')),
    ],
    [
      'a failed route',
      () => jest.spyOn(DirectionStore, 'getDirections').mockRejectedValue(new Error('422')),
    ],
  ])('keeps the sheet open and asks nothing after %s', async (_name, arrange) => {
    // Replaces the default position or route before the press that uses it.
    arrange();
    present('WAYPOINT', { locationInfo: PLACE, coordinates: HERE });
    render(<WaypointSheet />);
    await act(async () => fireEvent.press(screen.getByTestId('sheet.waypoint.setWaypoint')));
    expect(steps).toEqual([]);
    // These are plain errors, not coverage failures, so the sheet stays open without an alert.
    expect(alerts.alert).not.toHaveBeenCalled();
  });
});

describe('WAYPOINT', () => {
  it('shows the name and the formatted address; Add Marker hands over the place, opens AddMarker and closes', () => {
    present('WAYPOINT', { locationInfo: PLACE, coordinates: HERE });
    render(<WaypointSheet />);
    expect(screen.getByTestId('sheet.waypoint.title')).toHaveTextContent(PLACE.name);
    // PLACE's formatted text differs from BUILT, so this match shows that the waypoint sheet
    // prefers the geocoder's wording.
    expect(screen.getByTestId('sheet.waypoint.address')).toHaveTextContent(PLACE.formattedAddress, {
      exact: true,
    });
    const setLocationInfo = jest.spyOn(MarkerStore, 'setLocationInfo').mockImplementation(() => {
      steps.push('hand over');
    });
    fireEvent.press(screen.getByTestId('sheet.waypoint.addMarker'));
    // The whole geocoding result is passed on, with the coordinates added as a named pair.
    expect(setLocationInfo).toHaveBeenCalledWith({
      ...PLACE,
      coordinates: { latitude: HERE[1], longitude: HERE[0] },
    });
    // The place is in the marker store before the screen opens, and the sheet closes only after
    // navigation.
    expect(steps).toEqual(['hand over', 'navigate AddMarker', 'close']);
  });

  it('shows the coordinates when the geocoder found nothing', () => {
    // No locationInfo at all, so the title and the address each have to fall back by themselves.
    present('WAYPOINT', { coordinates: [-56.1987654, -34.9061234] });
    render(<WaypointSheet />);
    expect(screen.getByTestId('sheet.waypoint.title')).toHaveTextContent('-34.90612, -56.19877');
    expect(screen.getByTestId('sheet.waypoint.address')).toHaveTextContent('-34.90612, -56.19877');
  });
});

describe('HOME', () => {
  it('shows the address built from the parts, never the formatted one, and offers only "Set Home Pin" without a home', () => {
    // An empty array is how the app stores having no home, the same value that removing writes.
    UserStore.user = { _id: 'u', mapId: 'g_v', homeLocation: [] };
    present('HOME', { locationInfo: PLACE, coordinates: HERE });
    render(<HomeSheet />);
    expect(screen.getByTestId('sheet.home.address')).toHaveTextContent(BUILT, { exact: true });
    expect(screen.getByTestId('sheet.home.setHomePin')).toBeTruthy();
    // Without a home neither removing nor routing is offered.
    expect(screen.queryByTestId('sheet.home.remove')).toBeNull();
    expect(screen.queryByTestId('sheet.home.setWaypoint')).toBeNull();
  });

  it('with a home offers "Remove" and "Set Waypoint"; Remove closes at once without waiting', () => {
    UserStore.user = { _id: 'u', mapId: 'g_v', homeLocation: [-56.1, -34.9] };
    // This promise never settles, so a close that waited for the reply would never be recorded.
    const save = jest.spyOn(UserStore, 'setHomeLocation').mockReturnValue(new Promise(() => {}));
    present('HOME', { locationInfo: PLACE, coordinates: [-56.1, -34.9] });
    render(<HomeSheet />);
    expect(screen.queryByTestId('sheet.home.setHomePin')).toBeNull();
    expect(screen.getByTestId('sheet.home.setWaypoint')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sheet.home.remove'));
    // Removing the home is a save of an empty location.
    expect(save).toHaveBeenCalledWith([]);
    // Unlike saving a pin, removing asks for no review.
    expect(steps).toEqual(['close']);
  });

  // The replies are functions so that the rejected promise is created only when the store is
  // called, where the action catches it.
  it.each([
    [
      'stores the pin, closes, then asks for a review',
      () => Promise.resolve({}),
      ['close', 'review'],
    ],
    [
      'stays open and asks nothing when storing fails',
      () => Promise.reject(new Error('offline')),
      [],
    ],
  ])('"Set Home Pin" %s', async (_name, reply, expected) => {
    UserStore.user = { _id: 'u', mapId: 'g_v', homeLocation: [] };
    const save = jest.spyOn(UserStore, 'setHomeLocation').mockImplementation(reply);
    present('HOME', { locationInfo: PLACE, coordinates: HERE });
    render(<HomeSheet />);
    // The async act waits for the save and the steps that follow it, so the list is complete when
    // compared.
    await act(async () => fireEvent.press(screen.getByTestId('sheet.home.setHomePin')));
    expect(save).toHaveBeenCalledWith(HERE);
    // On failure the list is empty: the action returns before the sound, the close and the review.
    expect(steps).toEqual(expected);
  });
});

describe('WAYPOINT_POI', () => {
  it('loads the icon by type, then once by maki when that fails', () => {
    // Type and maki differ, so the address tells which of them was used.
    present('WAYPOINT_POI', {
      properties: { name: 'Farmashop', type: 'pharmacy', maki: 'shop' },
      locationInfo: PLACE,
      coordinates: HERE,
    });
    render(<WaypointPoiSheet />);
    expect(screen.getByTestId('sheet.waypointPoi.title')).toHaveTextContent('Farmashop');
    expect(screen.getByTestId('sheet.waypointPoi.address')).toHaveTextContent(
      PLACE.formattedAddress,
      { exact: true },
    );
    // Accepts the image's source prop as a single object or as a list. It is a function so that it
    // looks again after the error has caused a new render.
    const iconUri = () => [screen.getByTestId('sheet.waypointPoi.icon').props.source].flat()[0].uri;
    expect(iconUri()).toMatch(/\/velvora\/poi-icons\/g_v\/pharmacy\.svg$/);
    fireEvent(screen.getByTestId('sheet.waypointPoi.icon'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // The sheet keeps the same testID for both tries; only the address changes.
    expect(iconUri()).toMatch(/\/velvora\/poi-icons\/g_v\/shop\.svg$/);
  });

  it('goes straight to the maki icon when the feature has no type', () => {
    present('WAYPOINT_POI', {
      properties: { name: 'Plaza Cagancha', maki: 'park' },
      locationInfo: PLACE,
      coordinates: HERE,
    });
    render(<WaypointPoiSheet />);
    const icon = screen.getByTestId('sheet.waypointPoi.icon');
    // No error is fired in this test: a missing type alone is enough to choose maki.
    expect([icon.props.source].flat()[0].uri).toMatch(/\/velvora\/poi-icons\/g_v\/park\.svg$/);
  });
});

describe('WAYPOINT_MARKER', () => {
  const marker = {
    _id: 'm1',
    title: 'Lunch',
    key: 'food',
    lat: HERE[1],
    lng: HERE[0],
    address: 'Bulevar Artigas',
  };

  it('"Remove Marker" hides the marker for undo and closes at once, without asking', () => {
    // Replaced so that nothing is really removed and the call shows up in the step list.
    const remove = jest.spyOn(MarkerStore, 'removeWithUndo').mockImplementation(() => {
      steps.push('remove');
    });
    present('WAYPOINT_MARKER', { marker, coordinates: HERE });
    render(<WaypointMarkerSheet />);
    expect(screen.getByTestId('sheet.waypointMarker.title')).toHaveTextContent('Lunch');
    fireEvent.press(screen.getByTestId('sheet.waypointMarker.removeMarker'));
    expect(remove).toHaveBeenCalledWith(marker);
    expect(steps).toEqual(['remove', 'close']);
    // Removal can be undone, so no confirmation is put in front of it.
    expect(alerts.alert).not.toHaveBeenCalled();
  });

  it('"Edit" opens the marker\'s edit screen and closes the sheet', () => {
    present('WAYPOINT_MARKER', { marker, coordinates: HERE });
    render(<WaypointMarkerSheet />);
    fireEvent.press(screen.getByTestId('sheet.waypointMarker.edit'));
    // The edit screen is given only the marker's _id, not the record.
    expect(navigate).toHaveBeenCalledWith('EditMarker', { id: 'm1' });
    expect(steps).toEqual(['navigate EditMarker', 'close']);
  });

  it('"Share" hands the share sheet the place link with its name, and says when it was copied instead', async () => {
    // Holds for one call only, so the 'copied' outcome is not left over for a later share.
    jest.mocked(links.share).mockResolvedValueOnce('copied');
    present('WAYPOINT_MARKER', { marker, coordinates: HERE });
    render(<WaypointMarkerSheet />);
    // The note appears after the share has resolved, so the press is awaited inside act.
    await act(async () => fireEvent.press(screen.getByTestId('sheet.waypointMarker.share')));
    const shared = jest.mocked(links.share).mock.calls[0]![0];
    // The link has latitude first and six decimals, so -34.9011 is written as -34.901100, unlike
    // the five decimals shown on the sheets.
    expect(shared.url).toMatch(/\/place\/-34\.901100,-56\.164500\?name=Lunch$/);
    expect(shared.message).toContain('Lunch');
    // Only the 'copied' and 'failed' outcomes give a note; this is the text for the first.
    expect(screen.getByTestId('sheet.waypointMarker.shareNote')).toHaveTextContent(
      'Link copied to the clipboard',
    );
  });

  it('falls back to a bundled picture when the marker icon fails', () => {
    present('WAYPOINT_MARKER', { marker, coordinates: HERE });
    render(<WaypointMarkerSheet />);
    fireEvent(screen.getByTestId('sheet.waypointMarker.icon'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    // The testID changes along with the picture, which is how the test can tell that the bundled
    // pin is showing.
    expect(screen.getByTestId('sheet.waypointMarker.fallbackIcon')).toBeTruthy();
  });
});
