/*
 * Renders the map's button column against the real stores, with navigation and the slower map
 * calls replaced by mocks. One group checks the order, labels and targets of the buttons; the
 * other follows the waypoint button as a route appears and is cleared. The stores are shared
 * between tests, so the setup clears the route before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { navigate } from '@/navigation/navigation';
import { DirectionStore, type RouteRecord } from '@/stores/DirectionStore';
import { MapStore } from '@/stores/MapStore';
import { CloseIcon, PinIcon } from '@/ui/images';

import { MapControllers } from './MapControllers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// `navigate` becomes a bare mock, so a tap records the screen's name without a navigator being
// mounted.
jest.mock('@/navigation/navigation', () => ({ navigate: jest.fn(), goBack: jest.fn() }));

/**
 * One short line with its two ends as waypoints; the buttons only look at whether a route is
 * there.
 */
const route: RouteRecord = {
  routes: [
    {
      geometry: {
        coordinates: [
          [-56.16, -34.9],
          [-56.18, -34.91],
        ],
      },
    },
  ],
  waypoints: [{ location: [-56.16, -34.9] }, { location: [-56.18, -34.91] }],
};

let getWaypoint: jest.SpyInstance;
// The spies are made again before each test because restoreAllMocks takes them away after it. The
// navigate mock is cleared too, so calls from an earlier test can't satisfy a later one.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  (navigate as jest.Mock).mockClear();
  getWaypoint = jest.spyOn(MapStore, 'getWaypoint').mockResolvedValue(undefined);
  jest.spyOn(MapStore, 'setHomeLocation').mockResolvedValue(undefined);
  DirectionStore.clearDirections();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Buttons come back in render order, which is what lets the test check top to bottom.
 */
const labels = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
/**
 * Finds the picture by the `contentFit` that ControlButton gives its icon. findByProps throws
 * unless exactly one element matches, so a second one with that value would break this helper.
 */
const iconOf = (testID: string) =>
  screen.getByTestId(testID).findByProps({ contentFit: 'contain' }).props.source;

describe('buttons', () => {
  it('six buttons from top to bottom, each saying what it does', () => {
    render(<MapControllers />);
    expect(labels()).toEqual([
      'AI Characters',
      'Settings',
      'Set waypoint at map centre',
      'Home',
      'My places',
      'Centre on my position',
    ]);
  });

  it.each([
    ['map.controls.characters', 'Characters'],
    ['map.controls.settings', 'Settings'],
    ['map.controls.myPlaces', 'MyPlaces'],
  ])('%s opens %s', (testID, route) => {
    render(<MapControllers />);
    fireEvent.press(screen.getByTestId(testID));
    expect(navigate).toHaveBeenCalledWith(route);
  });

  it('home opens the home sheet and locate follows the puck again', () => {
    // Following is switched off first; otherwise the final check could pass without the tap doing
    // anything.
    MapStore.setFollowLocation(false);
    render(<MapControllers />);
    fireEvent.press(screen.getByTestId('map.controls.home'));
    expect(MapStore.setHomeLocation).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('map.controls.locate'));
    expect(MapStore.followLocation).toBe(true);
  });
});

describe('waypoint button', () => {
  it('without a route it shows the pin and asks for a waypoint at the map centre', () => {
    render(<MapControllers />);
    expect(iconOf('map.controls.waypoint')).toEqual(PinIcon);
    fireEvent.press(screen.getByTestId('map.controls.waypoint'));
    expect(getWaypoint).toHaveBeenCalledTimes(1);
  });

  it('shows the close icon exactly while a route is shown; a tap clears it without a sheet', () => {
    render(<MapControllers />);
    // The store changes after the render, so act lets the observer redraw before the icon is read.
    act(() => {
      runInAction(() => {
        DirectionStore.directions = route;
      });
    });
    expect(iconOf('map.controls.clearRoute')).toEqual(CloseIcon);
    expect(screen.getByTestId('map.controls.clearRoute').props.accessibilityLabel).toBe(
      'Clear route',
    );
    fireEvent.press(screen.getByTestId('map.controls.clearRoute'));
    expect(DirectionStore.directions).toBeNull();
    // The same button asks for a waypoint when no route is shown, so this proves the tap took the
    // other branch.
    expect(getWaypoint).not.toHaveBeenCalled();
    expect(iconOf('map.controls.waypoint')).toEqual(PinIcon);
  });
});
