/*
 * Takes DriveStoreClass through starting, prompting, re-routing, arriving, clearing and resuming.
 * setup() gives each store a clock moved by hand, position fixes sent by hand and an observable
 * box standing for the route on the map. Speech, storage and keep-awake are left to the store's
 * defaults, and the tests read their effects through the fakes.
 */
import { observable, runInAction } from 'mobx';

import type { LngLat } from '@/geo';
import { awakeTags } from '@/platform/keepAwake/fake';
import type { DevicePosition } from '@/platform/location/types';
import { speech, spoken } from '@/platform/speech/fake';
import { storage, storageData } from '@/platform/storage/fake';
import type { RouteRecord } from '@/stores/DirectionStore';

import {
  ARRIVAL_HOLD_MS,
  DRIVE_KEY,
  DriveStoreClass,
  RECALCULATING_MIN_MS,
  REROUTE_INTERVAL_MS,
} from './DriveStore';

// 600 m east, left turn, 400 m north, as the backend would answer it.
const O: LngLat = [-56.19, -34.9];
/**
 * The same metres-per-degree figures as the store's updateMotion, so a gap given in metres here
 * comes out as that distance there.
 */
const KX = 111_320 * Math.cos((O[1] * Math.PI) / 180);
const at = (e: number, n: number): LngLat => [O[0] + e / KX, O[1] + n / 111_320];
const pos = (p: LngLat): DevicePosition => ({ longitude: p[0], latitude: p[1], heading: null });

/**
 * A different end gives a re-route its own destination, which the store takes from the second
 * waypoint.
 */
function answer(end: LngLat = at(600, 400)): RouteRecord {
  const wire = (type: string, location: LngLat, name: string, modifier?: string) => ({
    name,
    distance: 0,
    duration: 0,
    maneuver: { type, location, bearing_after: 90, ...(modifier ? { modifier } : {}) },
  });
  return {
    done: true,
    routes: [
      {
        geometry: { type: 'LineString', coordinates: [at(0, 0), at(600, 0), end] },
        distance: 1000,
        duration: 100,
        legs: [
          {
            steps: [
              wire('depart', at(0, 0), 'Calle Este'),
              wire('turn', at(600, 0), 'Calle Norte', 'left'),
              wire('arrive', end, ''),
            ],
          },
        ],
      },
    ],
    waypoints: [{ location: at(0, 0) }, { location: end }],
  } as RouteRecord;
}

function setup() {
  let now = 1_000_000;
  const watchers = new Set<(p: DevicePosition) => void>();
  // A shallow box holds the record itself rather than an observable copy, so the store's identity
  // check against guidedRecord works.
  const holder = observable.box<RouteRecord | null>(answer(), { deep: false });
  const reroute = jest.fn<Promise<RouteRecord>, [unknown, unknown]>();
  const directions = {
    // A getter, so the store's reaction reads the box and notices when the route changes.
    get directions() {
      return holder.get();
    },
    reroute,
    // Boxes and returns the same object, so the resumed drive is guided by the very record that is
    // on the map.
    restoreDirections: (a: unknown) => {
      runInAction(() => holder.set(a as RouteRecord));
      return a as RouteRecord;
    },
    clearDirections: () => runInAction(() => holder.set(null)),
  };
  const store = new DriveStoreClass({
    location: {
      watchPosition: async (cb: (p: DevicePosition) => void) => {
        watchers.add(cb);
        return () => watchers.delete(cb);
      },
    },
    directions,
    now: () => now,
    language: 'en',
    countdownSystem: 'metric',
  });
  /** Drives to each point, one second apart, as the device would report it. */
  const driveThrough = (...points: LngLat[]) =>
    points.forEach((p) => {
      // The clock moves before the fix is sent because updateMotion measures speed only between
      // fixes with rising times. At one second apart, a 10 m gap means 10 m/s.
      now += 1000;
      watchers.forEach((w) => w(pos(p)));
    });
  // Lets time pass without a fix, to get past the store's intervals.
  const advance = (ms: number) => {
    now += ms;
  };
  return { store, driveThrough, reroute, holder, watchers, advance };
}

// clearAllMocks forgets recorded calls but keeps the implementations of the fakes.
beforeEach(() => {
  spoken.length = 0;
  jest.clearAllMocks();
});

describe('a drive', () => {
  it('starts on the route, keeps the screen on and announces the way', async () => {
    const { store, watchers } = setup();
    expect(await store.start()).toBe(true);
    expect(store.active).toBe(true);
    expect(awakeTags.has('drive')).toBe(true);
    expect(watchers.size).toBe(1);
    expect(spoken[0].text).toBe('Head east on Calle Este');
    // start() awaits a forced save, so the drive is already written down here.
    expect(JSON.parse(storageData.get(DRIVE_KEY)!).along).toBe(0);
  });

  it('speaks the early, prepare and now prompts once each, newest replacing the last', async () => {
    const { store, driveThrough } = setup();
    await store.start();
    // 10 m/s towards the turn at 600 m.
    const points: LngLat[] = [];
    for (let e = 10; e <= 600; e += 10) points.push(at(e, 0));
    driveThrough(...points);
    // The first text is the departure instruction spoken by start().
    const texts = spoken.slice(1).map((s) => s.text);
    // prompt() leaves the distance out for "now", so that text keeps its capital, while the others
    // are lowered to fit inside the sentence.
    expect(texts).toEqual([
      'In 400 metres, turn left onto Calle Norte',
      'In 90 metres, turn left onto Calle Norte',
      'Turn left onto Calle Norte',
    ]);
  });

  it('stays quiet when muted, and remembers it', async () => {
    const { store, driveThrough } = setup();
    // Muted before the start, so the departure instruction is silent too.
    await store.setMuted(true);
    await store.start();
    driveThrough(at(300, 0), at(500, 0));
    expect(speech.speak).not.toHaveBeenCalled();
    expect(storage.setItem).toHaveBeenCalledWith('drive_muted', 'true');
    const again = setup().store;
    await again.loadPreferences();
    expect(again.muted).toBe(true);
  });

  it('re-routes once from where the car is, heading the way it drives', async () => {
    const { store, driveThrough, reroute, advance } = setup();
    // Keeps the resolver, so the request stays open while the test looks at the recalculating
    // state.
    let answerNow: (r: RouteRecord) => void = () => {};
    reroute.mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));
    await store.start();
    // East for 200 m, then north off the road. The further off-route fixes find a request in
    // flight and send no second one, and the course between northern fixes is 0 degrees.
    driveThrough(at(100, 0), at(200, 0), at(200, 60), at(200, 90), at(200, 120), at(200, 150));
    expect(store.recalculating).toBe(true);
    expect(spoken.at(-1)!.text).toBe('Recalculating');
    expect(reroute).toHaveBeenCalledTimes(1);
    const start = reroute.mock.calls[0][0] as { bearing: number };
    expect(start.bearing).toBeCloseTo(0, 0);
    // Puts the minimum display time behind the request whichever fix made it, so the flag drops at
    // once instead of waiting for a timer.
    advance(RECALCULATING_MIN_MS);
    answerNow(answer(at(600, 300)));
    await Promise.resolve();
    await Promise.resolve();
    expect(store.recalculating).toBe(false);
    expect(store.route!.destination).toEqual(at(600, 300));
  });

  it('keeps guiding on the old route while offline and asks again after the interval', async () => {
    const { store, driveThrough, reroute, advance } = setup();
    reroute.mockRejectedValue(new Error('offline'));
    await store.start();
    const route = store.route;
    driveThrough(at(100, 0), at(100, 60), at(100, 90), at(100, 120));
    // The rejection passes through then() before it reaches the catch that clears rerouteInFlight,
    // hence more than one yield.
    await Promise.resolve();
    await Promise.resolve();
    expect(reroute).toHaveBeenCalledTimes(1);
    expect(store.route).toBe(route);
    // At most 3 s after the request, so the 4 s interval still holds the next one back.
    driveThrough(at(100, 130));
    expect(reroute).toHaveBeenCalledTimes(1);
    advance(REROUTE_INTERVAL_MS);
    driveThrough(at(100, 140));
    expect(reroute).toHaveBeenCalledTimes(2);
  });

  it('arrives, says so, then ends and clears the route', async () => {
    // Set before the arrival, so that the hold timer is a fake one.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const { store, driveThrough, holder } = setup();
      await store.start();
      // The last fix is 10 m short of the destination at 400 m north.
      driveThrough(at(600, 100), at(600, 390));
      expect(store.arrived).toBe(true);
      expect(spoken.at(-1)!.text).toBe('You have arrived at your destination');
      // The async form also lets promise callbacks run, which end() needs to release the screen
      // and remove the kept drive.
      await jest.advanceTimersByTimeAsync(ARRIVAL_HOLD_MS);
      expect(store.active).toBe(false);
      expect(holder.get()).toBeNull();
      expect(storageData.has(DRIVE_KEY)).toBe(false);
      expect(awakeTags.has('drive')).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('ends when the route is cleared', async () => {
    const { store, holder } = setup();
    await store.start();
    runInAction(() => holder.set(null));
    // The reaction calls end(), which clears active before its first await.
    await Promise.resolve();
    expect(store.active).toBe(false);
  });

  it('resumes a kept drive where it was after a restart', async () => {
    const first = setup();
    await first.store.start();
    first.driveThrough(at(100, 0), at(250, 0));
    // Forced, because only 2 s have passed since the save in start() and an unforced one waits for
    // 5 s.
    await first.store['save'](true);
    const second = setup();
    // Empties the box that setup() filled, so a route found there afterwards must come from
    // storage.
    runInAction(() => second.holder.set(null));
    expect(await second.store.resume()).toBe(true);
    expect(second.holder.get()).not.toBeNull();
    second.driveThrough(at(260, 0));
    expect(second.store.progress!.along).toBeCloseTo(260, 0);
  });

  it('does not resume from a kept drive it cannot read', async () => {
    // Both fields pass the shape check in resume(), so the refusal comes from restoreDirections
    // returning null.
    storageData.set(DRIVE_KEY, '{"along": 3, "directions": {"routes": []}}');
    const store = new DriveStoreClass({
      directions: {
        directions: null,
        reroute: jest.fn(),
        restoreDirections: () => null,
        clearDirections: () => {},
      },
    });
    expect(await store.resume()).toBe(false);
    expect(store.active).toBe(false);
    // The refused drive is removed, so the next launch does not try it again.
    expect(storageData.has(DRIVE_KEY)).toBe(false);
  });
});
