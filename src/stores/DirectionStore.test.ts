/*
 * Runs the route store against three fakes: the backend request, the camera fit and the car
 * display's preview. Each case starts with a new store whose car display declines the route, so
 * getDirections goes on to send the request, check the answer, hold it and fit the camera. The
 * cases then vary one stage at a time and look at the held route and at what the fakes were called
 * with.
 */
import { DirectionStoreClass, type RouteRecord } from './DirectionStore';

const start = { latitude: -34.9011, longitude: -56.1645 };
const end = { latitude: -34.905, longitude: -56.19 };

/**
 * The given longitude ends both the line and the second waypoint, so two routes can be told apart
 * by their destination. Positions are [longitude, latitude].
 */
function route(lastLng: number): RouteRecord {
  return {
    done: true,
    routes: [
      {
        geometry: {
          type: 'LineString',
          coordinates: [
            [-56.1645, -34.9011],
            [-56.17, -34.902],
            [lastLng, -34.905],
          ],
        },
      },
    ],
    waypoints: [{ location: [-56.1645, -34.9011] }, { location: [lastLng, -34.905] }],
  };
}

let store: DirectionStoreClass;
let request: jest.Mock;
let fit: jest.Mock;
let carPreview: jest.Mock;

beforeEach(() => {
  request = jest.fn();
  fit = jest.fn();
  carPreview = jest.fn(async () => false);
  store = new DirectionStoreClass({
    api: { request } as never,
    map: { fitBounds: fit },
    car: { previewRouteIfConnected: carPreview },
  });
});

afterEach(() => jest.restoreAllMocks());

describe('getDirections', () => {
  it('asks the backend for the device-to-place route, holds it in place of the old one and fits both ends', async () => {
    request.mockResolvedValueOnce(route(-56.18)).mockResolvedValueOnce(route(-56.19));
    await store.getDirections(start, { latitude: -34.905, longitude: -56.18 });
    await store.getDirections(start, end);
    expect(request).toHaveBeenLastCalledWith('directions', { start, end }, 'POST');
    expect(store.directions?.waypoints[1].location).toEqual([-56.19, -34.905]);
    // Both ends and the whole line: start -56.1645/-34.9011, end -56.19/-34.905, line up to -56.17/-34.902.
    expect(fit).toHaveBeenLastCalledWith(
      { latitude: -34.9011, longitude: -56.1645 },
      { latitude: -34.905, longitude: -56.19 },
    );
    expect(carPreview).toHaveBeenCalledWith(end.latitude, end.longitude);
  });

  // The first row fails in the request itself; the other two answers arrive but are refused by the
  // answer check, one for done false and one because an empty routes list gives no coordinates.
  it.each([
    ['a failed request', () => Promise.reject(new Error('HTTP 422'))],
    ['an answer with done false', () => Promise.resolve({ done: false, message: 'no route' })],
    ['an answer without a line', () => Promise.resolve({ done: true, routes: [], waypoints: [] })],
  ])('fails on %s, keeping the older route and the camera', async (_name, answer) => {
    request.mockResolvedValueOnce(route(-56.18));
    await store.getDirections(start, end);
    const older = store.directions;
    fit.mockClear();
    request.mockImplementationOnce(answer);
    await expect(store.getDirections(start, end)).rejects.toThrow();
    expect(store.directions).toBe(older);
    expect(fit).not.toHaveBeenCalled();
  });

  it.each([
    ['cleared', (s: DirectionStoreClass) => s.clearDirections()],
    ['asked for again', (s: DirectionStoreClass) => void s.getDirections(start, end)],
  ])('a route still on its way when the route is %s does not land', async (_name, act) => {
    // Holds the resolver of the first request, so the case decides when that answer arrives.
    let deliver: (value: RouteRecord) => void = () => {};
    request
      .mockImplementationOnce(() => new Promise((resolve) => (deliver = resolve)))
      .mockImplementationOnce(() => new Promise(() => {}));
    const first = store.getDirections(start, { latitude: -34.905, longitude: -56.18 });
    // getDirections waits for the car display before it calls request, and this gives it that
    // turn. Otherwise deliver would still be the empty function and the first request would never
    // settle.
    await Promise.resolve();
    // Moves the request number from 1 to 2, in one row through a second request that stays
    // pending, so the answer to number 1 is dropped without an error.
    act(store);
    deliver(route(-56.18));
    await first;
    expect(store.directions).toBeNull();
    expect(fit).not.toHaveBeenCalled();
  });

  it('sends nothing and changes nothing when a car display takes the route', async () => {
    carPreview.mockResolvedValue(true);
    await store.getDirections(start, end);
    expect(request).not.toHaveBeenCalled();
    expect(fit).not.toHaveBeenCalled();
    expect(store.directions).toBeNull();
  });
});

describe('the fitted box', () => {
  // The two ends span latitudes -34.9011 to -34.9006 and longitudes -56.1648 to -56.1645. The
  // line's middle point at -56.1641, -34.9016 lies outside both ranges, so it sets the east and
  // south edges of the expected box.
  it('takes in a line that leaves the box of the two ends, as when the ends are snapped to roads', async () => {
    const snapped: RouteRecord = {
      routes: [
        {
          geometry: {
            coordinates: [
              [-56.1644, -34.9011],
              [-56.1641, -34.9016],
              [-56.1644, -34.9006],
            ],
          },
        },
      ],
      waypoints: [{ location: [-56.1644, -34.9011] }, { location: [-56.1644, -34.9006] }],
    };
    request.mockResolvedValueOnce(snapped);
    const pressed = { latitude: -34.9006, longitude: -56.1648 };
    await store.getDirections(start, pressed);
    expect(fit).toHaveBeenCalledWith(
      { latitude: -34.9006, longitude: -56.1641 },
      { latitude: -34.9016, longitude: -56.1648 },
    );
  });
});

describe('clearDirections', () => {
  it('drops the route, and does nothing without one', async () => {
    store.clearDirections();
    expect(store.directions).toBeNull();
    request.mockResolvedValueOnce(route(-56.19));
    await store.getDirections(start, end);
    store.clearDirections();
    expect(store.directions).toBeNull();
  });
});
