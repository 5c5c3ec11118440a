/*
 * Drives the map store through fakes: a case typically attaches a stub map view or camera, calls a
 * store method and looks at the camera moves, the geocoder calls, the sheets shown and the store's
 * own fields. Each case gets a new store, but the signed-in user, the sheet store and the platform
 * fakes are shared by the whole file, so the setup puts the user, the geocoder and the permission
 * back to known answers. Work that runs on after a call has returned is waited for with
 * setImmediate, which fires after the pending promise callbacks.
 */
import { runInAction } from 'mobx';

import { CarplayWrapper } from '@/car/CarplayWrapper';
import { setReduceMotion } from '@/platform/a11y/fake';
import { location } from '@/platform/location';
import { mapPlatform } from '@/platform/map/fake';
import { sheets } from '@/platform/sheets';
import type { MarkerRecord } from '@/stores/MarkerStore';
import { UserStore, type UserRecord } from '@/stores/UserStore';
import { sizeAdapter } from '@/ui/size';

import { MapStoreClass, STYLE_APPLY_WAIT_MS } from './MapStore';
import type { MapConfig } from './mapTypes';
import { SheetStore } from './SheetStore';

/**
 * Longitude first, as in GeoJSON. The geocoder takes latitude first, so the expectations below
 * swap the two, and the unlike values make a missed swap show up.
 */
const CENTRE: [number, number] = [-56.1645, -34.9011];
const PLACE = { name: 'Bulevar Artigas 1499', street: 'Bulevar Artigas', city: 'Montevideo' };

/**
 * Has no showStyle, so it stands for a view that takes its style by prop alone; cases that need
 * the method add it by spreading.
 */
function mapView(centre: [number, number] = CENTRE, zoom = 15) {
  return { getCenter: jest.fn(async () => centre), getZoom: jest.fn(async () => zoom) };
}
function camera() {
  return { setCamera: jest.fn(), fitBounds: jest.fn() };
}

let store: MapStoreClass;
function signIn(user: UserRecord | null) {
  runInAction(() => {
    UserStore.user = user;
  });
}

beforeEach(() => {
  store = new MapStoreClass();
  // An empty homeLocation is a user without a home; cases that need one sign in again with a
  // [longitude, latitude] pair.
  signIn({ _id: 'u1', mapId: 'g_v', homeLocation: [] });
  // mockClear forgets just the calls and keeps what show does. The next two mocks are reset in
  // full, since cases below replace their answers, and then get their default answer again.
  jest.mocked(sheets.show).mockClear();
  jest.mocked(location.reverseGeocode).mockReset().mockResolvedValue([PLACE]);
  jest.mocked(location.getPermissionStatus).mockReset().mockResolvedValue('granted');
});

describe('attaching the map view and camera', () => {
  it('keeps the last attached camera and map when handed an empty value', () => {
    const first = camera();
    const view = mapView();
    store.setCamera(first);
    store.setMap(view);
    store.setCamera(null);
    store.setMap(undefined);
    expect(store.camera).toBe(first);
    expect(store.map).toBe(view);
  });
});

describe('choosing another map', () => {
  const config = (id: string) =>
    ({ id, styleURL: `http://127.0.0.1/styles/${id}.json` }) as MapConfig;

  it('starts the attached map view on the new style before anything re-renders, once per style', () => {
    const view = { ...mapView(), showStyle: jest.fn() };
    store.setMap(view);
    store.setMapConfig(config('g_v'));
    // A copy with the same id and URL but another identity: it must not start the style a second
    // time, which is why three calls leave two entries.
    store.setMapConfig({ ...config('g_v') });
    store.setMapConfig(config('mc'));
    expect(view.showStyle.mock.calls).toEqual([
      ['http://127.0.0.1/styles/g_v.json'],
      ['http://127.0.0.1/styles/mc.json'],
    ]);
    expect(store.mapConfig?.id).toBe('mc');
  });

  it('works with a map view that follows its style prop alone, or with none', () => {
    store.setMapConfig(config('g_v'));
    // Attached after the first style was set, so the case covers a style set without a view and
    // one set with a view that lacks showStyle.
    store.setMap(mapView());
    store.setMapConfig(config('mc'));
    expect(store.mapConfig?.id).toBe('mc');
  });
});

describe('setStatus', () => {
  it('runs a centre lookup only when the status changes', async () => {
    store.setMap(mapView());
    store.setStatus('IDLE');
    store.setStatus('IDLE');
    // The lookup runs on after setStatus returns, so the count is read once the pending promise
    // callbacks have run.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(location.reverseGeocode).toHaveBeenCalledTimes(1);
    store.setStatus('CAMERA_CHANGED');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(location.reverseGeocode).toHaveBeenCalledTimes(2);
    expect(store.status).toBe('CAMERA_CHANGED');
  });
});

describe('flyTo', () => {
  it('moves the camera to the place at zoom 17 over 200 ms, ending following', async () => {
    const cam = camera();
    store.setCamera(cam);
    await store.flyTo({ latitude: -34.9, longitude: -56.2 });
    expect(cam.setCamera).toHaveBeenCalledWith({
      centerCoordinate: [-56.2, -34.9],
      zoomLevel: 17,
      animationDuration: 200,
    });
    expect(store.followLocation).toBe(false);
  });

  // permissionRequest is a counter that starts at 0 in a new store. Without a camera the flight
  // cannot happen, and the request is raised unless the permission is already granted.
  it.each([
    ['denied', 1],
    ['undetermined', 1],
    ['granted', 0],
  ] as const)(
    'without a camera and permission %s, asks for the permission screen %i times',
    async (status, times) => {
      jest.mocked(location.getPermissionStatus).mockResolvedValue(status);
      await store.flyTo({ latitude: 0, longitude: 0 });
      expect(store.permissionRequest).toBe(times);
    },
  );

  it('treats a camera that rejects the call like a missing one', async () => {
    jest.mocked(location.getPermissionStatus).mockResolvedValue('denied');
    // Throws in the call itself, as opposed to returning a rejected promise. flyTo has to swallow
    // this and go on to the permission check, which the denied status makes visible in the
    // counter.
    store.setCamera({
      setCamera: () => {
        throw new Error('map view is gone');
      },
      fitBounds: jest.fn(),
    });
    await store.flyTo({ latitude: 0, longitude: 0 });
    expect(store.permissionRequest).toBe(1);
  });
});

describe('camera moves and reduced motion', () => {
  const here = { latitude: -34.9011, longitude: -56.1645 };
  const there = { latitude: -34.91, longitude: -56.2 };
  it.each([
    ['glide', false],
    ['jump', true],
  ])('flights, fits and small fits %s when reduced motion is %p', async (_name, reduced) => {
    setReduceMotion(reduced);
    const cam = camera();
    store.setCamera(cam);
    await store.flyTo(here);
    store.fitBounds(here, there);
    // The corners are 0.00001 degrees apart, so this fit goes out through setCamera. Together with
    // the flight that makes two setCamera durations, while the wide fit above is the one fitBounds
    // call.
    store.fitBounds(here, { latitude: -34.90111, longitude: -56.16451 });
    const durations = cam.setCamera.mock.calls.map(([stop]) => stop.animationDuration);
    expect(durations).toHaveLength(2);
    for (const duration of durations) {
      if (reduced) expect(duration).toBe(0);
      else expect(duration).toBeGreaterThan(0);
    }
    // The fit's own glide is the map's default; reduced motion asks for none.
    expect(cam.fitBounds.mock.calls[0][3]).toBe(reduced ? 0 : undefined);
  });
});

describe('fitBounds', () => {
  it('fits both places as [longitude, latitude], clear of the header, the controls, the label and the insets', () => {
    const cam = camera();
    store.setCamera(cam);
    // The insets come on top of the scaled margins and are not scaled themselves: the top has to
    // reach at least sizeAdapter(120) + 40 and the bottom at least sizeAdapter(176) + 20.
    store.setScreenInsets({ top: 40, right: 0, bottom: 20, left: 0 });
    store.fitBounds({ latitude: -34.9, longitude: -56.16 }, { latitude: -34.91, longitude: -56.2 });
    const [ne, sw, padding] = cam.fitBounds.mock.calls[0];
    expect([ne, sw]).toEqual([
      [-56.16, -34.9],
      [-56.2, -34.91],
    ]);
    const [top, right, bottom, left] = padding as number[];
    // The control column (48-point buttons 16 from the edge) stays clear of the route.
    expect(right).toBeGreaterThanOrEqual(sizeAdapter(16 + 48 + 16));
    expect(top).toBeGreaterThanOrEqual(sizeAdapter(120) + 40);
    // The route chip (100 above the bottom, about 52 tall) and half a blip stay below the route.
    expect(bottom).toBeGreaterThanOrEqual(sizeAdapter(100 + 52 + 24) + 20);
    expect(left).toBe(sizeAdapter(32));
    expect(store.followLocation).toBe(false);
  });

  it('centres a box of no size at the fly-to zoom instead of zooming in without limit', () => {
    const cam = camera();
    store.setCamera(cam);
    const here = { latitude: -34.9011, longitude: -56.1645 };
    // Both differences are 0.00001 degrees, about a metre. Fitting that exactly would zoom in as
    // far as the map allows, so a fixed zoom is expected; the centre is checked just for being two
    // numbers.
    store.fitBounds(here, { latitude: -34.90111, longitude: -56.16451 });
    expect(cam.fitBounds).not.toHaveBeenCalled();
    expect(cam.setCamera).toHaveBeenCalledWith(
      expect.objectContaining({
        zoomLevel: 17,
        centerCoordinate: [expect.any(Number), expect.any(Number)],
      }),
    );
  });
});

describe('following while a place is shown', () => {
  const marker = { _id: 'm1', title: 'Kiosk', key: 'food', lat: -34.9, lng: -56.2, address: '' };
  // Each row shows a place in a different way, some through a call that has to be awaited and some
  // not; the await in the case body takes either.
  it.each<[string, (s: MapStoreClass) => unknown]>([
    ['the waypoint sheet for the centre', (s) => s.getWaypoint()],
    ['the home sheet without a home', (s) => s.setHomeLocation()],
    [
      'a search result',
      (s) =>
        s.getWaypointSearch({
          location: { latitude: -34.9, longitude: -56.2 },
          primaryText: 'A',
          secondaryText: 'B',
        }),
    ],
    ['a marker', (s) => s.handleMarkerPress(marker as MarkerRecord)],
  ])('ends with %s, and locate starts it again', async (_name, show) => {
    store.setCamera(camera());
    store.setMap(mapView());
    const before = store.followRequest;
    await show(store);
    expect(store.followLocation).toBe(false);
    store.setFollowLocation(true);
    expect(store.followLocation).toBe(true);
    expect(store.followRequest).toBe(before + 1);
  });
});

describe('getCenterCoordinate', () => {
  it('geocodes the centre as latitude, longitude and sets zoom and place together', async () => {
    store.setMap(mapView(CENTRE, 12.5));
    await store.getCenterCoordinate();
    expect(location.reverseGeocode).toHaveBeenCalledWith(CENTRE[1], CENTRE[0]);
    expect(store.zoomLevel).toBe(12.5);
    expect(store.locationInfo).toEqual(PLACE);
  });

  it('empties the place when the geocoder knows nothing there', async () => {
    store.setMap(mapView());
    // Fills the place first, so that the undefined at the end shows it was emptied and not just
    // left unset.
    await store.getCenterCoordinate();
    jest.mocked(location.reverseGeocode).mockResolvedValue([]);
    await store.getCenterCoordinate();
    expect(store.locationInfo).toBeUndefined();
  });

  it('keeps the answer for where the camera is when an older lookup answers last', async () => {
    const view = mapView();
    store.setMap(view);
    let answerOld: (value: unknown) => void = () => {};
    jest
      .mocked(location.reverseGeocode)
      .mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve as never)))
      .mockResolvedValueOnce([{ district: 'Parque Rodó' }]);
    const old = store.getCenterCoordinate();
    // Lets the first lookup get as far as the geocoder. Without the wait the second one could take
    // the hanging answer, and the case would test the wrong order.
    await new Promise<void>((resolve) => setImmediate(resolve));
    await store.getCenterCoordinate();
    answerOld([{ district: 'Nuevo París' }]);
    await old;
    expect(store.locationInfo).toEqual({ district: 'Parque Rodó' });
  });

  it('changes nothing when geocoding fails', async () => {
    store.setMap(mapView(CENTRE, 9));
    jest.mocked(location.reverseGeocode).mockRejectedValue(new Error('offline'));
    await expect(store.getCenterCoordinate()).resolves.toBeUndefined();
    // The view's zoom is 9, but zoom and place are set together once the geocoder has answered, so
    // a failure leaves the zoom unset too.
    expect(store.zoomLevel).toBeUndefined();
    expect(store.locationInfo).toBeUndefined();
  });
});

describe('getLastKnownLocation', () => {
  it("answers the map's last location and keeps it", async () => {
    mapPlatform.locationManager.getLastKnownLocation.mockResolvedValueOnce({
      coords: { latitude: -34.9, longitude: -56.1, heading: 90 },
    });
    await expect(store.getLastKnownLocation()).resolves.toMatchObject({
      latitude: -34.9,
      longitude: -56.1,
    });
    expect(store.location).toMatchObject({ latitude: -34.9, longitude: -56.1, heading: 90 });
  });

  it('fails without a location and leaves the held one', async () => {
    store.setLocation({ latitude: 1, longitude: 2 });
    // A null answer means the map has no location. For the caller that is an error, and the
    // location set above must survive it.
    mapPlatform.locationManager.getLastKnownLocation.mockResolvedValueOnce(null);
    await expect(store.getLastKnownLocation()).rejects.toThrow();
    expect(store.location).toEqual({ latitude: 1, longitude: 2 });
  });
});

describe('presenting the sheets', () => {
  it('getWaypoint presents WAYPOINT for the centre after the geocoder answered', async () => {
    store.setMap(mapView());
    await store.getWaypoint();
    expect(sheets.show).toHaveBeenCalledWith('WAYPOINT', {
      locationInfo: PLACE,
      coordinates: CENTRE,
    });
  });

  it('leaves locationInfo out of the payload when geocoding found nothing', async () => {
    store.setMap(mapView());
    jest.mocked(location.reverseGeocode).mockResolvedValue([]);
    await store.getWaypoint();
    const payload = jest.mocked(sheets.show).mock.calls[0][1] as object;
    expect(payload).toEqual({ coordinates: CENTRE });
    // toEqual treats a key holding undefined like an absent one, so the absence needs this check
    // of its own.
    expect('locationInfo' in payload).toBe(false);
  });

  it('presents nothing when the map view is missing', async () => {
    await store.getWaypoint();
    expect(sheets.show).not.toHaveBeenCalled();
  });

  it('getWaypointPoi flies to the point and presents its properties with the address', async () => {
    const cam = camera();
    store.setCamera(cam);
    await store.getWaypointPoi({
      type: 'Feature',
      geometry: { type: 'Point', coordinates: [-56.17, -34.9] },
      properties: { name: 'Farmashop', type: 'pharmacy', maki: 'pharmacy' },
      tapType: 'poi',
    });
    expect(cam.setCamera).toHaveBeenCalledWith(
      expect.objectContaining({ centerCoordinate: [-56.17, -34.9], zoomLevel: 17 }),
    );
    expect(sheets.show).toHaveBeenCalledWith('WAYPOINT_POI', {
      properties: { name: 'Farmashop', type: 'pharmacy', maki: 'pharmacy' },
      locationInfo: PLACE,
      coordinates: [-56.17, -34.9],
    });
  });

  // Nothing is awaited here, so the sheets must have been shown by the time each call returns.
  // Both places come in as named or separate latitude and longitude and leave as [longitude,
  // latitude].
  it('getWaypointSearch and handleMarkerPress present at once, before any geocoding', () => {
    store.setCamera(camera());
    store.getWaypointSearch({
      location: { latitude: -34.9, longitude: -56.2 },
      primaryText: 'Teatro Solís',
      secondaryText: 'Ciudad Vieja',
    });
    const marker: MarkerRecord = {
      _id: 'm1',
      title: 'Lunch',
      key: 'food',
      lat: -34.91,
      lng: -56.15,
      address: 'Here',
    };
    store.handleMarkerPress(marker);
    expect(jest.mocked(sheets.show).mock.calls).toEqual([
      [
        'WAYPOINT_SEARCH',
        { primaryText: 'Teatro Solís', secondaryText: 'Ciudad Vieja', coordinates: [-56.2, -34.9] },
      ],
      ['WAYPOINT_MARKER', { coordinates: [-56.15, -34.91], marker }],
    ]);
    expect(location.reverseGeocode).not.toHaveBeenCalled();
  });

  it('setHomeLocation without a home presents HOME for the centre and leaves the camera', async () => {
    const cam = camera();
    store.setCamera(cam);
    store.setMap(mapView());
    await store.setHomeLocation();
    expect(cam.setCamera).not.toHaveBeenCalled();
    expect(sheets.show).toHaveBeenCalledWith('HOME', { locationInfo: PLACE, coordinates: CENTRE });
  });

  it('setHomeLocation with a home flies there at zoom 17 and presents the home', async () => {
    signIn({ _id: 'u1', mapId: 'g_v', homeLocation: [-56.19, -34.92] });
    const cam = camera();
    store.setCamera(cam);
    store.setMap(mapView());
    await store.setHomeLocation();
    expect(cam.setCamera).toHaveBeenCalledWith({
      centerCoordinate: [-56.19, -34.92],
      zoomLevel: 17,
      animationDuration: 200,
    });
    // The home is stored longitude first, [-56.19, -34.92], and is turned round for the geocoder.
    expect(location.reverseGeocode).toHaveBeenCalledWith(-34.92, -56.19);
    expect(sheets.show).toHaveBeenCalledWith('HOME', {
      locationInfo: PLACE,
      coordinates: [-56.19, -34.92],
    });
  });
});

describe('getInitialLocation', () => {
  const FIX = { latitude: -34.9, longitude: -56.16, heading: null };

  it('stores the last known position when the permission is granted, also an empty one', async () => {
    jest.mocked(location.getLastKnownPosition).mockResolvedValueOnce(FIX);
    await store.getInitialLocation();
    expect(store.initialLocation).toEqual({ coords: FIX });
    // With the permission granted, null overwrites the fix stored before; the old position is not
    // kept.
    jest.mocked(location.getLastKnownPosition).mockResolvedValueOnce(null);
    await store.getInitialLocation();
    expect(store.initialLocation).toBeNull();
  });

  it('leaves the held position alone without the permission, and never reads one', async () => {
    jest.mocked(location.getLastKnownPosition).mockResolvedValueOnce(FIX);
    await store.getInitialLocation();
    // Drops the call made by the first read, so the check below covers the second one alone.
    jest.mocked(location.getLastKnownPosition).mockClear();
    jest.mocked(location.getPermissionStatus).mockResolvedValue('denied');
    await store.getInitialLocation();
    expect(location.getLastKnownPosition).not.toHaveBeenCalled();
    expect(store.initialLocation).toEqual({ coords: FIX });
  });

  it('fails to its caller when the position cannot be read', async () => {
    jest.mocked(location.getLastKnownPosition).mockRejectedValueOnce(new Error('off'));
    // Unlike getCenterCoordinate, which settles quietly on a geocoder error, this one passes the
    // error on, so a caller has to handle it.
    await expect(store.getInitialLocation()).rejects.toThrow('off');
  });
});

describe('a failed geocoding', () => {
  const POI = {
    type: 'Feature' as const,
    geometry: { type: 'Point' as const, coordinates: [-56.17, -34.9] as [number, number] },
    properties: { name: 'Farmashop' },
    tapType: 'poi' as const,
  };

  // The last column says whether the camera moves. The flight does not depend on the geocoder's
  // answer, so it stands although the sheet is dropped; getWaypoint uses the centre and has no
  // flight.
  it.each([
    ['getWaypoint', (s: MapStoreClass) => s.getWaypoint(), false],
    ['getWaypointPoi', (s: MapStoreClass) => s.getWaypointPoi(POI), true],
    ['setHomeLocation with a home', (s: MapStoreClass) => s.setHomeLocation(), true],
  ])('%s presents no sheet; a move already asked for stays', async (_name, run, flies) => {
    // Gives setHomeLocation a home to fly to; with the empty one from the setup it would stay at
    // the centre and the count would be 0.
    signIn({ _id: 'u1', mapId: 'g_v', homeLocation: [-56.19, -34.92] });
    const cam = camera();
    store.setCamera(cam);
    store.setMap(mapView());
    jest.mocked(location.reverseGeocode).mockRejectedValue(new Error('geocoder down'));
    await expect(run(store)).resolves.toBeUndefined();
    expect(sheets.show).not.toHaveBeenCalled();
    expect(cam.setCamera).toHaveBeenCalledTimes(flies ? 1 : 0);
  });
});

describe('SheetStore', () => {
  it('knows which sheet is up until that showing closes, and a later one stays up', async () => {
    SheetStore.presentSheet('WAYPOINT', { coordinates: CENTRE });
    expect(SheetStore.openSheet).toBe('WAYPOINT');
    SheetStore.presentSheet('HOME', { coordinates: CENTRE });
    // Closes the first sheet after the second was presented. The end of that older showing must
    // not clear openSheet, which by now belongs to HOME.
    sheets.hide('WAYPOINT');
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(SheetStore.openSheet).toBe('HOME');
    SheetStore.closeSheet();
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(SheetStore.openSheet).toBe('');
  });

  it('closes only the sheet presented last', () => {
    SheetStore.presentSheet('WAYPOINT', { coordinates: CENTRE });
    SheetStore.presentSheet('HOME', { coordinates: CENTRE });
    // Forgets any hide made while presenting, so the count is for closeSheet alone.
    jest.mocked(sheets.hide).mockClear();
    SheetStore.closeSheet();
    expect(sheets.hide).toHaveBeenCalledTimes(1);
    expect(sheets.hide).toHaveBeenCalledWith('HOME');
    expect(SheetStore.type).toBe('HOME');
  });

  it('sets type and payload before the presenter shows the sheet', () => {
    // The expectations run inside show, at the moment the presenter is called, which is how the
    // order is proved.
    jest.mocked(sheets.show).mockImplementationOnce(() => {
      expect(SheetStore.type).toBe('WAYPOINT_SEARCH');
      expect(SheetStore.additionalData).toEqual({
        primaryText: 'A',
        secondaryText: 'B',
        coordinates: CENTRE,
      });
      return Promise.resolve();
    });
    SheetStore.presentSheet('WAYPOINT_SEARCH', {
      primaryText: 'A',
      secondaryText: 'B',
      coordinates: CENTRE,
    });
    // Without this, a show that was not called would leave the expectations inside the mock unrun
    // and the case would still pass.
    expect(sheets.show).toHaveBeenCalled();
  });
});

describe('switchStyle', () => {
  const style = (id: string) =>
    ({
      id,
      styleURL: `https://styles.test/${id}.json`,
      puck: `https://cdn.test/${id}.png`,
    }) as MapConfig;
  /** A store whose backend and car display are fakes that record the choice. */
  function withFakes() {
    const user = { user: null, setMapId: jest.fn(async (_id: string) => {}) };
    const car = { setMapStyleById: jest.fn(async (_id: string) => {}) };
    return { user, car, store: new MapStoreClass({ user, car }) };
  }

  it('shows the style, tells the car display and keeps the choice with the backend', () => {
    const { user, car, store } = withFakes();
    // With no map view attached there is no style to wait for, so the result can be checked right
    // after the call, without awaiting it.
    store.switchStyle(style('cbp'));
    expect(store.mapConfig?.id).toBe('cbp');
    expect(user.setMapId.mock.calls).toEqual([['cbp']]);
    expect(car.setMapStyleById.mock.calls).toEqual([['cbp']]);
  });

  it.each([
    ['the backend', (fakes: ReturnType<typeof withFakes>) => fakes.user.setMapId],
    ['the car display', (fakes: ReturnType<typeof withFakes>) => fakes.car.setMapStyleById],
  ])('keeps the style on screen when %s refuses it', async (_who, target) => {
    const fakes = withFakes();
    target(fakes).mockRejectedValue(new Error('offline'));
    fakes.store.switchStyle(style('mc'));
    // Gives the refusal time to arrive; checked earlier, the style would look right even if the
    // failure undid it afterwards.
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(fakes.store.mapConfig?.id).toBe('mc');
  });
});

describe('switchStyle with a map view that applies styles itself', () => {
  afterEach(() => {
    // The waits in this file use setImmediate, which Jest's fake timers replace; left on, they
    // would keep later cases hanging.
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const style = (id: string) => ({ id, styleURL: `https://styles.test/${id}.json` }) as MapConfig;
  /** A map view whose every showStyle waits until the test applies it. */
  function applyingView() {
    // Resolvers by style URL, so a case can apply the styles in whatever order it needs.
    const pending = new Map<string, () => void>();
    const view = {
      ...mapView(),
      showStyle: jest.fn(
        (url: string) => new Promise<void>((resolve) => pending.set(url, resolve)),
      ),
    };
    return { view, apply: (id: string) => pending.get(style(id).styleURL)?.() };
  }
  const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

  beforeEach(() => {
    // The store in this group is built without fakes of its own, so the shared user store and car
    // wrapper are stubbed to keep the choice from going out.
    jest.spyOn(UserStore, 'setMapId').mockResolvedValue(undefined);
    jest.spyOn(CarplayWrapper, 'setMapStyleById').mockResolvedValue(undefined);
    // Set before a view is attached, so g_v is the style held at the start but does not show up in
    // the showStyle calls.
    store.setMapConfig(style('g_v'));
  });

  it('starts the map on the style at once and re-renders the screens only once it is applied', async () => {
    const { view, apply } = applyingView();
    store.setMap(view);
    const done = store.switchStyle(style('cbp'));
    expect(view.showStyle.mock.calls).toEqual([['https://styles.test/cbp.json']]);
    // Lets everything already due run first; the old style must still be held while the view is
    // applying the new one.
    await settle();
    expect(store.mapConfig?.id).toBe('g_v');
    expect(UserStore.setMapId).not.toHaveBeenCalled();
    apply('cbp');
    await done;
    expect(store.mapConfig?.id).toBe('cbp');
    expect(jest.mocked(UserStore.setMapId).mock.calls).toEqual([['cbp']]);
  });

  // The finishing order is the reverse of the picking order. When cbp is applied, mc is already
  // the latest pick, so cbp neither changes mapConfig nor reaches the backend.
  it('a quicker second pick wins: the first, applied late, changes nothing', async () => {
    const { view, apply } = applyingView();
    store.setMap(view);
    const first = store.switchStyle(style('cbp'));
    const second = store.switchStyle(style('mc'));
    apply('mc');
    await second;
    apply('cbp');
    await first;
    expect(store.mapConfig?.id).toBe('mc');
    expect(jest.mocked(UserStore.setMapId).mock.calls).toEqual([['mc']]);
  });

  it('does not keep the screens waiting for a style that is slow to arrive', async () => {
    // Switched on before switchStyle, so that the timer it starts is a fake one. The view does not
    // apply the style in this case, and advancing by the whole wait is what lets the switch
    // finish.
    jest.useFakeTimers();
    const { view } = applyingView();
    store.setMap(view);
    const done = store.switchStyle(style('cbp'));
    jest.advanceTimersByTime(STYLE_APPLY_WAIT_MS);
    await done;
    expect(store.mapConfig?.id).toBe('cbp');
  });
});

describe('an unknown position', () => {
  // The notice needs two things: a permission answer other than granted, and no position. A null
  // permission means none was read yet, which does not count as declined, and a position from
  // before hides the notice even after a refusal.
  it.each([
    ['not yet asked', null, null, false],
    ['allowed, no fix yet', 'granted', null, false],
    ['declined', 'denied', null, true],
    ['never answered', 'undetermined', null, true],
    [
      'declined, with a position from before',
      'denied',
      { latitude: -34.9, longitude: -56.16 },
      false,
    ],
  ] as const)('%s: notice shown %s', (_label, permission, position, shown) => {
    if (permission) store.setPermission(permission);
    if (position) store.setLocation(position);
    expect(store.positionUnknown).toBe(shown);
  });

  it('allowed after it was declined: reads the position and follows it again', async () => {
    store.setPermission('denied');
    store.setFollowLocation(false);
    const requests = store.followRequest;
    jest.mocked(location.getLastKnownPosition).mockResolvedValueOnce({
      latitude: -34.9011,
      longitude: -56.1645,
      heading: null,
    });
    // The step from denied to granted starts following at once, checked before any wait, while the
    // position arrives later and is checked after one.
    store.setPermission('granted');
    expect(store.followLocation).toBe(true);
    expect(store.followRequest).toBe(requests + 1);
    await new Promise<void>((resolve) => setImmediate(resolve));
    expect(store.initialLocation?.coords).toMatchObject({ latitude: -34.9011 });
  });

  it('the first reading of an allowed permission leaves the camera alone', () => {
    store.setFollowLocation(false);
    // There was no earlier answer here, so granted is not a change from a refusal and following
    // stays as it was set.
    store.setPermission('granted');
    expect(store.followLocation).toBe(false);
  });

  it.each([
    ['granted at the prompt', 'granted', 0],
    ['declined again', 'denied', 1],
  ] as const)(
    '"Try again" %s: permission screen opened %s time(s)',
    async (_l, answer, screens) => {
      // Starts from a refusal. Setting it opens no permission screen by itself, as the row
      // expecting 0 shows; the screen comes when the prompt is declined again.
      store.setPermission('denied');
      jest.mocked(location.requestPermission).mockResolvedValueOnce(answer);
      await store.retryPosition();
      expect(store.permission).toBe(answer);
      expect(store.permissionRequest).toBe(screens);
    },
  );
});
