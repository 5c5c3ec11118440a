/*
 * Checks that acting on a place from the chat goes to the map first and touches it only once that
 * screen is shown. Navigation is faked with a delay, and the shared order list and screen variable
 * reveal what had happened by the time the route was set.
 */
import { setWaypoint } from '@/map/sheets/sheetActions';
import { getNavigationState, navigate } from '@/navigation/navigation';
import { shownAlerts } from '@/platform/alert/fake';
import { MapStore } from '@/stores/MapStore';

import { routeToPlace, showPlaceOnMap } from './placeActions';

jest.mock('@/navigation/navigation', () => ({
  navigate: jest.fn(),
  getNavigationState: jest.fn(),
}));
jest.mock('@/stores/MapStore', () => ({ MapStore: { getWaypointSearch: jest.fn() } }));
jest.mock('@/map/sheets/sheetActions', () => ({ setWaypoint: jest.fn() }));

const CAFE = {
  name: 'Café Brasilero',
  latitude: -34.9057,
  longitude: -56.2047,
  address: 'Ituzaingó 1447',
};
const order: string[] = [];
let screen = 'Chat';

beforeEach(() => {
  order.length = 0;
  screen = 'Chat';
  jest.mocked(navigate).mockImplementation((name) => {
    order.push(`navigate ${name}`);
    // The navigator takes a few frames to show the screen.
    setTimeout(() => (screen = name), 30);
  });
  // Reports "Chat" until the 30 ms timer fires, so the code under test really has to wait.
  jest.mocked(getNavigationState).mockImplementation(() => screen as never);
  // Drops calls and results of the previous test; the last test relies on a count starting from
  // zero.
  jest.mocked(setWaypoint).mockReset();
  jest.mocked(MapStore.getWaypointSearch).mockReset();
});

describe('acting on a place from the chat', () => {
  it('routes only once the map is on display, so the camera is fitted to a visible map', async () => {
    jest.mocked(setWaypoint).mockImplementation(async () => {
      // Records the screen at the moment of routing; routing too early would give "route on Chat".
      order.push(`route on ${screen}`);
      return true;
    });
    await routeToPlace(CAFE);
    expect(order).toEqual(['navigate Map', 'route on Map']);
    expect(setWaypoint).toHaveBeenCalledWith([CAFE.longitude, CAFE.latitude]);
    expect(shownAlerts).toEqual([]);
  });

  it('says so when no route could be set', async () => {
    jest.mocked(setWaypoint).mockResolvedValue(false);
    await routeToPlace(CAFE);
    // The arrays must be equally long, so this also proves there was just one alert.
    expect(shownAlerts).toMatchObject([
      { title: 'Error', message: 'Could not set the route from your position.' },
    ]);
  });

  it("opens the place's sheet on the map once it is shown", async () => {
    showPlaceOnMap(CAFE);
    expect(MapStore.getWaypointSearch).not.toHaveBeenCalled();
    // showPlaceOnMap returns no promise to await, so the test waits long enough for the 30 ms
    // switch and the two frames after it.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(MapStore.getWaypointSearch).toHaveBeenCalledWith({
      location: { latitude: CAFE.latitude, longitude: CAFE.longitude },
      primaryText: CAFE.name,
      secondaryText: CAFE.address,
    });
  });
});
