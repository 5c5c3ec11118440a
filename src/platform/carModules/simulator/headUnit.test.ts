/*
 * Drives the simulated head unit from both sides: through AndroidAutoBridge, as the phone calls
 * it, and through act, as the driver's hands. The tests compare the exact sequence of events as
 * well as the state left at the end. A recorder sees only what is sent after it is attached, so
 * where it is attached decides which events a test expects.
 */
import { AndroidAutoBridge } from '@/car/AndroidAutoModuleWrapper';
import { BRIDGE_OPERATIONS, STREETS } from '@/car/bridgeOperations.fixture';

import { createFakeChannel } from '../fake';
import { CAR_EVENT_NAMES } from '../types';
import { HeadUnit, type DriverAction } from './headUnit';

/**
 * Gives the bridge the unit's own module and channel, so a call on the bridge ends in the state
 * that the test then reads from the same unit.
 */
function bridgeOver(unit: HeadUnit) {
  return new AndroidAutoBridge({
    getAndroidAuto: () => ({ module: unit.module, events: unit.events }),
    createCarplayEvents: createFakeChannel,
  });
}

/** Every event the head unit sends, in order, as [name, payload]. */
function record(unit: HeadUnit) {
  const seen: [string, unknown][] = [];
  for (const name of CAR_EVENT_NAMES) {
    // Each turn of the loop has its own `name`, so one shared list can tell which event a payload
    // came with.
    unit.events.addListener(name, ((payload: unknown) => seen.push([name, payload])) as never);
  }
  return seen;
}

const GAME_STYLE = 'http://127.0.0.1:4000/styles/cbp.json';

// What a connected head unit answers for each operation of the bridge table.
const CONNECTED_ANSWERS: Record<string, unknown> = {
  centerLocation: true,
  changeMapStyle: true,
  setZoom: true,
  showRecenterButton: true,
  updatePuck: true,
  getMapStyle: STREETS,
  isFollowingLocation: true,
  isConnected: true,
  getCarAppState: { mapStyle: STREETS, isFollowing: true, currentZoom: 15 },
};

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // This spy also serves as a check: the connected bridge test requires that nothing was written
  // to console.error. Setting it up afresh for each test keeps calls from one test out of the
  // next.
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('the head unit behind the car bridge', () => {
  it.each(BRIDGE_OPERATIONS)('%s answers like a connected car app', async (name, run) => {
    const bridge = bridgeOver(new HeadUnit());
    await expect(run(bridge)).resolves.toEqual(CONNECTED_ANSWERS[name]);
    expect(error).not.toHaveBeenCalled();
  });

  it.each(BRIDGE_OPERATIONS)(
    '%s answers the bridge fallback while no car is connected',
    async (_name, run, fallback) => {
      // Passing false starts the unit without a connection. Its writing operations then resolve to
      // false, while its reading ones still answer from the start state, so the fallbacks expected
      // here are those of the bridge table.
      const bridge = bridgeOver(new HeadUnit(false));
      await expect(run(bridge)).resolves.toEqual(fallback);
    },
  );

  it('shows the http game style the phone sends, and reports it', async () => {
    const unit = new HeadUnit();
    const seen = record(unit);
    await bridgeOver(unit).changeMapStyle(GAME_STYLE);
    expect(unit.getState().styleUrl).toBe(GAME_STYLE);
    await expect(unit.module.getCarAppState()).resolves.toMatchObject({ mapStyle: GAME_STYLE });
    // The stored style starts as null, so this URL counts as a change and is emitted once. Sending
    // the same URL again would still answer true but emit nothing.
    expect(seen).toEqual([['onMapStyleChanged', { style: GAME_STYLE }]]);
  });

  it('takes the puck, markers and route the phone sends', async () => {
    const unit = new HeadUnit();
    const bridge = bridgeOver(unit);
    const marker = { id: 'm1', latitude: -34.9, longitude: -56.16, title: 'Lunch' };
    const route = {
      coordinates: [[-56.16, -34.9] as [number, number], [-56.15, -34.91] as [number, number]],
    };
    await expect(bridge.updatePuck('https://cdn.test/cbp_puck.png')).resolves.toBe(true);
    await expect(bridge.updateMarkers([marker])).resolves.toBe(true);
    await expect(bridge.updateRoute(route)).resolves.toBe(true);
    // The unit keeps JSON copies of markers and route, so they can only be compared by value, not
    // by identity.
    expect(unit.getState()).toMatchObject({
      puckUrl: 'https://cdn.test/cbp_puck.png',
      markers: [marker],
      route,
    });
    await bridge.updateRoute(null);
    expect(unit.getState().route).toBeNull();
  });
});

describe('the driver on the head unit', () => {
  // A row holds a title, the driver's actions, the complete event list and the state fields that
  // matter to the case. Zoom starts at 15: zoomTo 40 is clamped to 20 and reported, then zoomIn
  // asks for 21, is clamped to 20 again and, being no change, sends nothing.
  it.each<[string, DriverAction[], [string, unknown][], Record<string, unknown>]>([
    [
      'a pan stops following and shows re-centre',
      [{ kind: 'pan' }],
      [
        ['onFollowingStateChanged', { isFollowing: false }],
        ['onUserInteraction', { type: 'pan' }],
      ],
      { following: false, recentreShown: true },
    ],
    [
      'a second pan only reports the interaction',
      [{ kind: 'pan' }, { kind: 'pan' }],
      [
        ['onFollowingStateChanged', { isFollowing: false }],
        ['onUserInteraction', { type: 'pan' }],
        ['onUserInteraction', { type: 'pan' }],
      ],
      { following: false },
    ],
    [
      're-centre follows the puck again and hides the button',
      [{ kind: 'pan' }, { kind: 'recentre' }],
      [
        ['onFollowingStateChanged', { isFollowing: false }],
        ['onUserInteraction', { type: 'pan' }],
        ['onFollowingStateChanged', { isFollowing: true }],
        ['onUserInteraction', { type: 'recenter' }],
      ],
      { following: true, recentreShown: false, recentres: 1 },
    ],
    [
      'zoom in and out step the zoom by one',
      [{ kind: 'zoomIn' }, { kind: 'zoomIn' }, { kind: 'zoomOut' }],
      [
        ['onZoomChanged', { zoom: 16 }],
        ['onUserInteraction', { type: 'zoom' }],
        ['onZoomChanged', { zoom: 17 }],
        ['onUserInteraction', { type: 'zoom' }],
        ['onZoomChanged', { zoom: 16 }],
        ['onUserInteraction', { type: 'zoom' }],
      ],
      { zoom: 16 },
    ],
    [
      'a pinch to the zoom it already has reports nothing',
      [{ kind: 'zoomTo', zoom: 15 }],
      [],
      { zoom: 15 },
    ],
    [
      'zoom stops at the deepest level',
      [{ kind: 'zoomTo', zoom: 40 }, { kind: 'zoomIn' }],
      [
        ['onZoomChanged', { zoom: 20 }],
        ['onUserInteraction', { type: 'zoom' }],
      ],
      { zoom: 20 },
    ],
    [
      'a disconnected car ignores the driver until it connects again',
      [{ kind: 'setConnected', connected: false }, { kind: 'pan' }, { kind: 'zoomIn' }],
      [['onConnectionStateChanged', { isConnected: false }]],
      { connected: false, following: true, zoom: 15 },
    ],
  ])('%s', (_case, actions, events, state) => {
    const unit = new HeadUnit();
    const seen = record(unit);
    for (const action of actions) unit.act(action);
    // Compares the whole list, so an extra event fails as much as a missing one. The second pan
    // shows why: following is already false, so only the interaction is sent.
    expect(seen).toEqual(events);
    // Matches just the fields the row names; the rest of the state is not compared.
    expect(unit.getState()).toMatchObject(state);
  });

  it('a new connection starts an empty session that the phone has to fill again', async () => {
    const unit = new HeadUnit();
    await unit.module.changeMapStyle(GAME_STYLE);
    await unit.module.updatePuck('https://cdn.test/p.png');
    await unit.module.updateMarkers([{ id: 'm', latitude: 1, longitude: 2, title: 'M' }]);
    // Disconnecting already resets style, puck, markers and route to the session start values, and
    // connecting resets them once more.
    unit.act({ kind: 'setConnected', connected: false });
    // A style sent while disconnected is refused, not kept for later, so it cannot turn up in the
    // next session.
    await expect(unit.module.changeMapStyle(GAME_STYLE)).resolves.toBe(false);
    // Attached after the disconnect, so the list holds only the event of the new connection.
    const seen = record(unit);
    unit.act({ kind: 'setConnected', connected: true });
    expect(seen).toEqual([['onConnectionStateChanged', { isConnected: true }]]);
    expect(unit.getState()).toMatchObject({
      connected: true,
      styleUrl: null,
      puckUrl: null,
      markers: [],
      route: null,
    });
  });

  it('a failing event handler does not keep the others from the event', () => {
    const unit = new HeadUnit();
    const after = jest.fn();
    unit.events.addListener('onUserInteraction', (() => {
      throw new Error('handler broke');
    }) as never);
    // Handlers run in the order they were added, so this one comes after the throwing one and is
    // reached only because emit catches errors per handler.
    unit.events.addListener('onUserInteraction', after as never);
    unit.act({ kind: 'pan' });
    expect(after).toHaveBeenCalledWith({ type: 'pan' });
  });
});
