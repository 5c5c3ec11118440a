/*
 * Checks AndroidAutoBridge in three situations: no native module, a module whose call rejects, and
 * a module that answers. The bridge picks its module in the constructor, so each test builds its
 * own bridge from a hand-made source. The shared operation table drives the first two groups,
 * which expect the same fallbacks but differ in whether an error is reported.
 */
import { createFakeAndroidAutoModule, createFakeChannel } from '@/platform/carModules/fake';
import type { CarModulesService } from '@/platform/carModules/types';
import { logger } from '@/platform/log';

import { AndroidAutoBridge } from './AndroidAutoModuleWrapper';
import { BRIDGE_OPERATIONS as OPERATIONS, STREETS } from './bridgeOperations.fixture';

function absent(): CarModulesService {
  return { getAndroidAuto: () => null, createCarplayEvents: createFakeChannel };
}

/**
 * Hands the test the same module and channel objects the bridge holds, so a test can script a
 * failure or emit an event and see the bridge react.
 */
function present() {
  const module = createFakeAndroidAutoModule();
  const events = createFakeChannel();
  const source: CarModulesService = {
    getAndroidAuto: () => ({ module, events }),
    createCarplayEvents: createFakeChannel,
  };
  return { module, events, bridge: new AndroidAutoBridge(source) };
}

let log: jest.SpyInstance;
let error: jest.SpyInstance;
let reported: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Spied on without a replacement, so the real logger still runs while its calls are recorded.
  reported = jest.spyOn(logger, 'error');
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('without the native module', () => {
  it.each(OPERATIONS)(
    '%s answers its fallback at once and prints nothing',
    async (_name, run, fallback) => {
      const bridge = new AndroidAutoBridge(absent());
      await expect(run(bridge)).resolves.toEqual(fallback);
      expect(log).not.toHaveBeenCalled();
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
    '%s reports the failure as an error and answers the fallback',
    async (name, run, fallback) => {
      const { module, bridge } = present();
      const failure = new Error('car app crashed');
      // The operation's name doubles as the module's method name, so a table entry must match it
      // exactly. The rejection has to be queued before the operation runs.
      (module as unknown as Record<string, jest.Mock>)[name].mockRejectedValueOnce(failure);
      await expect(run(bridge)).resolves.toEqual(fallback);
      expect(reported).toHaveBeenCalledWith(expect.any(String), failure);
    },
  );
});

describe('with the native module', () => {
  it('passes the module answer through', async () => {
    const { bridge } = present();
    await expect(bridge.isConnected()).resolves.toBe(true);
    // These values differ from the fallback (following true, zoom 15), so a bridge that wrongly
    // fell back would fail here.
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
    // Only zoom 9 arrives: the event with zoom 10 is emitted after the removal.
    expect(handler.mock.calls).toEqual([[{ zoom: 9 }]]);
  });
});
