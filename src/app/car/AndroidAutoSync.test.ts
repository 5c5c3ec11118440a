/*
 * Exercises AndroidAutoSyncService through a real AndroidAutoBridge whose native module and event
 * channel are fakes, so the assertions look at what would reach the car. Map entry, overlays and
 * guidance mostly come from MobX boxes passed in as getters; setting a box triggers the service's
 * reactions as a store change would. The first group covers style, puck and the init and dispose
 * life cycle. The second adds the optional marker, route and guidance operations, and what happens
 * when a car display connects or disconnects.
 */
import { observable, runInAction } from 'mobx';

import { AndroidAutoBridge } from '@/car/AndroidAutoModuleWrapper';
import type { CarOverlays } from '@/car/carOverlays';
import { createFakeAndroidAutoModule, createFakeChannel } from '@/platform/carModules/fake';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';

import { AndroidAutoSyncService, type CarMapEntry } from './AndroidAutoSync';

const GTA = { styleURL: 'mapbox://styles/velvora/g_v', puck: 'https://cdn.test/g_v_puck.png' };
const RDR = { styleURL: 'mapbox://styles/velvora/r_d', puck: 'https://cdn.test/r_d_puck.png' };

/**
 * Builds a service whose map entry the test controls. The module has no marker or route operations
 * here, which the last test relies on.
 */
function setup(initial: CarMapEntry = GTA) {
  const module = createFakeAndroidAutoModule();
  const events = createFakeChannel();
  const bridge = new AndroidAutoBridge({
    getAndroidAuto: () => ({ module, events }),
    createCarplayEvents: createFakeChannel,
  });
  // With deep off, the box holds the plain entry itself and reports a change when another object
  // is set.
  const mapConfig = observable.box(initial, { deep: false });
  // The getter reads the box inside the service's reaction, which is how MobX comes to track it.
  const sync = new AndroidAutoSyncService(bridge, () => mapConfig.get());
  // Reactions run as soon as the action ends, so callers can assert right after this returns.
  const setMapConfig = (entry: CarMapEntry) => runInAction(() => mapConfig.set(entry));
  return { module, events, sync, setMapConfig };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('AndroidAutoSync', () => {
  it('sends the style and puck of the map on screen at init', () => {
    const { module, sync } = setup();
    sync.init();
    // init does not await its sends, yet the calls have already reached the module when it
    // returns, so no wait is needed.
    expect(module.changeMapStyle).toHaveBeenCalledWith(GTA.styleURL);
    expect(module.updatePuck).toHaveBeenCalledWith(GTA.puck);
    expect(sync.isInitialized).toBe(true);
  });

  it('sends the new style, then the new puck, each time mapConfig is replaced', () => {
    const { module, sync, setMapConfig } = setup();
    sync.init();
    // Drops the calls made by init, so the exact lists below hold just what the change sent.
    module.changeMapStyle.mockClear();
    module.updatePuck.mockClear();

    setMapConfig(RDR);
    expect(module.changeMapStyle.mock.calls).toEqual([[RDR.styleURL]]);
    expect(module.updatePuck.mock.calls).toEqual([[RDR.puck]]);
    // Jest numbers calls across all mocks, so the two numbers can be compared to prove that style
    // went before puck.
    expect(module.changeMapStyle.mock.invocationCallOrder[0]).toBeLessThan(
      module.updatePuck.mock.invocationCallOrder[0],
    );
  });

  it('sends nothing for an entry without styleURL', () => {
    const { module, sync, setMapConfig } = setup({} as CarMapEntry);
    sync.init();
    // The watch returns early without a styleURL, so even an entry that does have a puck sends
    // nothing.
    setMapConfig({ puck: 'https://cdn.test/only-puck.png' });
    expect(module.changeMapStyle).not.toHaveBeenCalled();
    expect(module.updatePuck).not.toHaveBeenCalled();
  });

  it('has an effect on the first init only: one watch, one connection registration', () => {
    const { module, events, sync, setMapConfig } = setup();
    sync.init();
    // Returns at the isInitialized check, before anything is sent or subscribed.
    sync.init();
    expect(events.addListener).toHaveBeenCalledTimes(1);
    expect(module.changeMapStyle).toHaveBeenCalledTimes(1);

    setMapConfig(RDR);
    // One call from init and one from the change; a second watch would have made it three.
    expect(module.changeMapStyle).toHaveBeenCalledTimes(2);
  });

  it('stops watching and unregisters on dispose', () => {
    const { module, events, sync, setMapConfig } = setup();
    sync.init();
    sync.dispose();
    setMapConfig(RDR);
    // The single call is the one from init; the change after dispose adds none.
    expect(module.changeMapStyle).toHaveBeenCalledTimes(1);
    expect(events.listenerCount('onConnectionStateChanged')).toBe(0);
    expect(sync.isInitialized).toBe(false);
  });

  it('manualSync sends style then puck and waits for both', async () => {
    const { module, sync } = setup();
    // Needs no init: it reads the current entry and awaits the style before it sends the puck.
    await sync.manualSync();
    expect(module.changeMapStyle).toHaveBeenCalledWith(GTA.styleURL);
    expect(module.updatePuck).toHaveBeenCalledWith(GTA.puck);
  });

  it('without the module, init still completes and marks itself initialised', () => {
    const bridge = new AndroidAutoBridge({
      getAndroidAuto: () => null,
      createCarplayEvents: createFakeChannel,
    });
    const sync = new AndroidAutoSyncService(bridge, () => GTA);
    expect(() => sync.init()).not.toThrow();
    expect(sync.isInitialized).toBe(true);
    // A bridge without a module gives no subscription, and init stores that as null, so dispose
    // can skip it.
    expect(sync.connectionSubscription).toBeNull();
  });

  it('watches mapConfig of MapStore by default', () => {
    const module = createFakeAndroidAutoModule();
    const bridge = new AndroidAutoBridge({
      getAndroidAuto: () => ({ module, events: createFakeChannel() }),
      createCarplayEvents: createFakeChannel,
    });
    // With no getter passed, the service reads MapStore.mapConfig.
    const sync = new AndroidAutoSyncService(bridge);
    sync.init();
    MapStore.setMapConfig({ id: 'r_d', ...RDR } as MapConfig);
    expect(module.changeMapStyle).toHaveBeenLastCalledWith(RDR.styleURL);
    expect(module.updatePuck).toHaveBeenLastCalledWith(RDR.puck);
    // MapStore outlives this test, so the reactions on the shared stores are ended here.
    sync.dispose();
  });
});

describe('AndroidAutoSync with a car display that draws markers and the route', () => {
  const MARKERS: CarOverlays['markers'] = [
    {
      id: 'm1',
      latitude: -34.9,
      longitude: -56.16,
      title: 'Lunch',
      iconUrl: 'https://cdn.test/g_v/star.png',
    },
  ];
  const ROUTE: CarOverlays['route'] = {
    coordinates: [
      [-56.16, -34.9],
      [-56.15, -34.91],
    ],
  };

  function setupWithOverlays() {
    // Adds the two overlay operations to the basic fake, as a car display that can draw them would
    // offer.
    const module = {
      ...createFakeAndroidAutoModule(),
      updateMarkers: jest.fn(async (_markers: unknown) => true),
      updateRoute: jest.fn(async (_route: unknown) => true),
    };
    const events = createFakeChannel();
    const bridge = new AndroidAutoBridge({
      getAndroidAuto: () => ({ module, events }),
      createCarplayEvents: createFakeChannel,
    });
    const overlays = observable.box<CarOverlays>({ markers: [], route: null }, { deep: false });
    const sync = new AndroidAutoSyncService(
      bridge,
      () => GTA,
      () => overlays.get(),
    );
    const setOverlays = (next: CarOverlays) => runInAction(() => overlays.set(next));
    return { module, events, sync, setOverlays };
  }

  it('sends the markers and route at init and each time they change, not when they stay the same', () => {
    const { module, sync, setOverlays } = setupWithOverlays();
    sync.init();
    // Empty overlays are sent too: init passes on an empty list and a null route rather than
    // skipping them.
    expect(module.updateMarkers).toHaveBeenLastCalledWith([]);
    expect(module.updateRoute).toHaveBeenLastCalledWith(null);

    setOverlays({ markers: MARKERS, route: null });
    expect(module.updateMarkers).toHaveBeenLastCalledWith(MARKERS);
    // Markers and route travel together, so a change to the route alone sends the markers again as
    // well.
    setOverlays({ markers: MARKERS, route: ROUTE });
    expect(module.updateRoute).toHaveBeenLastCalledWith(ROUTE);

    const calls = module.updateMarkers.mock.calls.length;
    // A new array with equal contents. The overlay watch compares by structure, so nothing goes
    // out and the count stays at three: one from init and two from the changes above.
    setOverlays({ markers: [...MARKERS], route: ROUTE });
    expect(module.updateMarkers.mock.calls.length).toBe(calls);
  });

  it('a car display that connects gets style, puck, markers and route again', async () => {
    const { module, events, sync, setOverlays } = setupWithOverlays();
    sync.init();
    setOverlays({ markers: MARKERS, route: ROUTE });
    // Cleared so that the lists below show exactly one resend of each item.
    for (const operation of [
      module.changeMapStyle,
      module.updatePuck,
      module.updateMarkers,
      module.updateRoute,
    ])
      operation.mockClear();

    events.emit('onConnectionStateChanged', { isConnected: true });
    // The resend awaits style, then puck, then overlays. A zero timeout fires after the queued
    // promise steps, so the whole chain has finished by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(module.changeMapStyle.mock.calls).toEqual([[GTA.styleURL]]);
    expect(module.updatePuck.mock.calls).toEqual([[GTA.puck]]);
    expect(module.updateMarkers.mock.calls).toEqual([[MARKERS]]);
    expect(module.updateRoute.mock.calls).toEqual([[ROUTE]]);
  });

  it('sends the drive banner when it changes, and null when the drive ends', () => {
    const module = {
      ...createFakeAndroidAutoModule(),
      updateGuidance: jest.fn(async (_guidance: unknown) => true),
    };
    const bridge = new AndroidAutoBridge({
      getAndroidAuto: () => ({ module, events: createFakeChannel() }),
      createCarplayEvents: createFakeChannel,
    });
    const BANNER = {
      maneuver: { type: 'turn', modifier: 'left' },
      instruction: 'Turn left onto Calle Colonia',
      distance: '300 m',
      arrival: '14:32',
      status: '',
    };
    // Starts at null, and a reaction does not run for its first value, so init sends no banner.
    const guidance = observable.box<typeof BANNER | null>(null, { deep: false });
    const sync = new AndroidAutoSyncService(
      bridge,
      () => GTA,
      () => ({ markers: [], route: null }),
      () => guidance.get(),
    );
    sync.init();
    runInAction(() => guidance.set(BANNER));
    // An equal copy is dropped by the structural comparison, while the next line changes one field
    // and goes out.
    runInAction(() => guidance.set({ ...BANNER }));
    runInAction(() => guidance.set({ ...BANNER, distance: '100 m' }));
    runInAction(() => guidance.set(null));
    // Four settings give three calls: '300 m', '100 m' and null. The && keeps the null of the
    // ended drive instead of reading a distance from it.
    expect(
      module.updateGuidance.mock.calls.map(([g]) => g && (g as typeof BANNER).distance),
    ).toEqual(['300 m', '100 m', null]);
  });

  it('a car display that disconnects is sent nothing', async () => {
    const { module, events, sync } = setupWithOverlays();
    sync.init();
    module.changeMapStyle.mockClear();
    module.updateMarkers.mockClear();
    // The handler logs this event but resends only when isConnected is true.
    events.emit('onConnectionStateChanged', { isConnected: false });
    // Gives a late send time to show up before its absence is asserted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(module.changeMapStyle).not.toHaveBeenCalled();
    expect(module.updateMarkers).not.toHaveBeenCalled();
  });

  it('a car module without marker and route operations is asked for neither and fails nothing', async () => {
    const { module, sync } = setup();
    // Silences console.error and also records it, so a failure that was only logged would still be
    // noticed.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    sync.init();
    // syncOverlays awaits both bridge calls together and would reject if either did, so resolving
    // shows that the bridge copes with the absent operations.
    await expect(sync.syncOverlays({ markers: MARKERS, route: ROUTE })).resolves.toBeUndefined();
    expect(module).not.toHaveProperty('updateMarkers');
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
