import { createFakeAndroidAutoModule, createFakeChannel } from '@/platform/carModules/fake';
import type { CarModulesService } from '@/platform/carModules/types';

import { AndroidAutoBridge } from './AndroidAutoModuleWrapper';

const STREETS = 'mapbox://styles/mapbox/streets-v12';

function absent(): CarModulesService {
  return { getAndroidAuto: () => null, createCarplayEvents: createFakeChannel };
}

function present() {
  const module = createFakeAndroidAutoModule();
  const events = createFakeChannel();
  const source: CarModulesService = {
    getAndroidAuto: () => ({ module, events }),
    createCarplayEvents: createFakeChannel,
  };
  return { module, events, bridge: new AndroidAutoBridge(source) };
}

type Op = [string, (b: AndroidAutoBridge) => Promise<unknown>, unknown, string];

const OPERATIONS: Op[] = [
  ['centerLocation', (b) => b.centerLocation(), false, 'AndroidAuto: Failed to center location'],
  [
    'changeMapStyle',
    (b) => b.changeMapStyle('dark'),
    false,
    'AndroidAuto: Failed to change map style',
  ],
  ['setZoom', (b) => b.setZoom(12), false, 'AndroidAuto: Failed to set zoom'],
  [
    'showRecenterButton',
    (b) => b.showRecenterButton(true),
    false,
    'AndroidAuto: Failed to show recenter button',
  ],
  [
    'updatePuck',
    (b) => b.updatePuck('https://cdn.test/puck.png'),
    false,
    'AndroidAuto: Failed to update puck',
  ],
  ['getMapStyle', (b) => b.getMapStyle(), STREETS, 'AndroidAuto: Failed to get map style'],
  [
    'isFollowingLocation',
    (b) => b.isFollowingLocation(),
    true,
    'AndroidAuto: Failed to get following state',
  ],
  ['isConnected', (b) => b.isConnected(), false, 'AndroidAuto: Failed to get connection state'],
  [
    'getCarAppState',
    (b) => b.getCarAppState(),
    { mapStyle: STREETS, isFollowing: true, currentZoom: 15 },
    'AndroidAuto: Failed to get car app state',
  ],
];

let log: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  log.mockRestore();
  error.mockRestore();
});

describe('without the native module', () => {
  it.each(OPERATIONS)(
    '%s answers its fallback and names the operation in the debug log',
    async (_name, run, fallback, line) => {
      const bridge = new AndroidAutoBridge(absent());
      await expect(run(bridge)).resolves.toEqual(fallback);
      expect(log).toHaveBeenCalledWith(line, expect.any(String));
      expect(error).not.toHaveBeenCalled();
    },
  );

  it('registers no event handler and returns nothing', () => {
    const bridge = new AndroidAutoBridge(absent());
    expect(bridge.onConnectionStateChanged(() => {})).toBeUndefined();
    expect(bridge.onZoomChanged(() => {})).toBeUndefined();
  });
});

describe('with a failing native module', () => {
  it.each(OPERATIONS)(
    '%s logs its error line with the error and answers the fallback',
    async (name, run, fallback, line) => {
      const { module, bridge } = present();
      const failure = new Error('car app crashed');
      (module as unknown as Record<string, jest.Mock>)[name].mockRejectedValueOnce(failure);
      await expect(run(bridge)).resolves.toEqual(fallback);
      expect(error).toHaveBeenCalledWith(line, failure);
    },
  );
});

describe('with the native module', () => {
  it('passes the module answer through', async () => {
    const { bridge } = present();
    await expect(bridge.isConnected()).resolves.toBe(true);
    await expect(bridge.getCarAppState()).resolves.toEqual({
      mapStyle: 'mapbox://styles/test/car',
      isFollowing: false,
      currentZoom: 12,
    });
  });

  it.each([
    ['DARK', 'mapbox://styles/mapbox/dark-v11'],
    ['no-such-style', STREETS],
    ['mapbox://styles/velvora/cbp', 'mapbox://styles/velvora/cbp'],
  ])('changeMapStyle(%j) sends %s', async (style, sent) => {
    const { module, bridge } = present();
    await bridge.changeMapStyle(style);
    expect(module.changeMapStyle).toHaveBeenCalledWith(sent);
  });

  it('delivers module events to a handler until its registration is removed', () => {
    const { events, bridge } = present();
    const handler = jest.fn();
    const subscription = bridge.onZoomChanged(handler);
    events.emit('onZoomChanged', { zoom: 9 });
    subscription?.remove();
    events.emit('onZoomChanged', { zoom: 10 });
    expect(handler.mock.calls).toEqual([[{ zoom: 9 }]]);
  });
});
