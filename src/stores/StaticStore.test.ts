/*
 * Checks how the style catalogue is loaded, validated, applied and turned into the marker image
 * table. Each test gets a fresh store with a fake car display, while the user and map stores are
 * the shared singletons and are therefore set to a known state beforehand. Replies are fed in
 * through a spy on `ApiManager.request`; the store itself uses `ApiManager.call`, so the tests
 * rely on that method ending up in `request`.
 */
import { runInAction } from 'mobx';

import { ApiError, ApiManager } from '@/api/Api';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';

import { StaticStoreClass, type StaticsReply } from './StaticStore';
import { UserStore } from './UserStore';

const map = (id: string): MapConfig => ({
  id,
  styleURL: `https://styles.test/${id}.json`,
  puck: `https://cdn.test/${id}/puck.png`,
  waypoint: '',
  home: '',
  logo: '',
  logoAspectRatio: 2,
  bg: '',
});

/**
 * Two addresses carry the placeholder and one does not, which covers both outcomes of the
 * replacement.
 */
const icons = [
  { id: '1', key: 'bank', url: 'https://cdn.test/velvora/marker-icons/##map_id##/bank.png' },
  { id: '2', key: 'bar', url: 'https://cdn.test/velvora/marker-icons/##map_id##/bar.png' },
  { id: '3', key: 'flag', url: 'https://cdn.test/velvora/marker-icons/flag.png' },
];

let store: StaticStoreClass;
let request: jest.SpyInstance;
const car = { setMapStyles: jest.fn(async () => ({ count: 0 })) };
/**
 * `applyStaticData` starts the hand-over to the car display without awaiting it. `setImmediate`
 * fires after the promise callbacks already queued, so awaiting this lets that work settle.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

beforeEach(() => {
  // The fake is created once for all tests, so recorded calls would pile up; `mockClear` drops
  // them and keeps the implementation.
  car.setMapStyles.mockClear();
  store = new StaticStoreClass({ car });
  request = jest.spyOn(ApiManager, 'request');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  runInAction(() => {
    MapStore.mapConfig = null;
  });
  // `r_d` comes second in the catalogue used below, so selecting it cannot be mistaken for the
  // fallback to the first style.
  UserStore.user = { _id: 'u1', mapId: 'r_d', homeLocation: [] };
});
afterEach(() => jest.restoreAllMocks());

describe('marker image table', () => {
  it('has one entry per map and icon, the map id put in the address', () => {
    store.maps = [map('g_v'), map('r_d')];
    store.markerIcons = icons;
    const table = store.getMarkersObject();
    expect(Object.keys(table).sort()).toEqual([
      'g_v_bank',
      'g_v_bar',
      'g_v_flag',
      'r_d_bank',
      'r_d_bar',
      'r_d_flag',
    ]);
    expect(table.r_d_bank).toEqual({ uri: 'https://cdn.test/velvora/marker-icons/r_d/bank.png' });
    // An address without the placeholder is the same under every style.
    expect(table.g_v_flag).toEqual(table.r_d_flag);
  });

  // Both icons build the key `mc_x`, so the second assignment overwrites the first and `b/mc.png`
  // remains.
  it('replaces only the first placeholder, and a later icon with the same key wins', () => {
    store.maps = [map('mc')];
    store.markerIcons = [
      { id: '1', key: 'x', url: 'a/##map_id##/##map_id##.png' },
      { id: '2', key: 'x', url: 'b/##map_id##.png' },
    ];
    expect(store.getMarkersObject()).toEqual({ mc_x: { uri: 'b/mc.png' } });
  });

  // In a plain replacement string, `$&` inserts the match and `$'` the text after it, which would
  // give `icons/a##map_id##b/x.png/x.png` here. The store passes a function instead, whose result
  // is inserted literally.
  it('puts a map id in the address as it is, even one with replacement patterns', () => {
    store.maps = [map("a$&b$'")];
    store.markerIcons = [{ id: '1', key: 'x', url: 'icons/##map_id##/x.png' }];
    expect(Object.values(store.getMarkersObject())).toEqual([{ uri: "icons/a$&b$'/x.png" }]);
  });
});

describe('getStaticData', () => {
  const reply: StaticsReply = { done: true, maps: [map('g_v'), map('r_d')], markerIcons: icons };

  it('applies a valid catalogue and selects the user’s style', async () => {
    request.mockResolvedValueOnce(reply);
    await expect(store.getStaticData()).resolves.toBe(reply);
    expect(request).toHaveBeenCalledWith('statics');
    expect(store.maps.map((m) => m.id)).toEqual(['g_v', 'r_d']);
    expect(Object.keys(store.markersObject)).toHaveLength(6);
    expect(MapStore.mapConfig?.id).toBe('r_d');
  });

  it('falls back to the first style when the user’s map id names none', async () => {
    UserStore.user = { _id: 'u1', mapId: 'gone', homeLocation: [] };
    request.mockResolvedValueOnce(reply);
    await store.getStaticData();
    expect(MapStore.mapConfig?.id).toBe('g_v');
  });

  // A good catalogue is applied first, so the checks afterwards show that it survived:
  // `loadStaticData` throws before `applyStaticData` can touch anything. It does not look at
  // `done` itself, so the first case depends on `ApiManager.call` refusing such a reply.
  it.each([
    ['done false', { done: false, maps: [map('mc')] }],
    ['no maps', { done: true, markerIcons: icons }],
    ['empty maps', { done: true, maps: [], markerIcons: icons }],
    ['maps without a style address', { done: true, maps: [{ ...map('mc'), styleURL: '' }] }],
  ])('fails a catalogue with %s and changes nothing', async (_name, answer) => {
    request.mockResolvedValueOnce(reply);
    await store.getStaticData();
    request.mockResolvedValueOnce(answer);
    await expect(store.getStaticData()).rejects.toMatchObject({ kind: 'refused', path: 'statics' });
    expect(store.maps.map((m) => m.id)).toEqual(['g_v', 'r_d']);
    expect(MapStore.mapConfig?.id).toBe('r_d');
  });

  // `fetchStatics` logs and rethrows the same error object, hence `toBe` rather than a comparison
  // of fields.
  it('fails with the request’s failure and keeps what it had', async () => {
    request.mockResolvedValueOnce(reply);
    await store.getStaticData();
    const failure = new ApiError('http', 'statics', 503, 'down');
    request.mockRejectedValueOnce(failure);
    await expect(store.getStaticData()).rejects.toBe(failure);
    expect(store.maps).toHaveLength(2);
  });

  it('never fails when the car display refuses the styles', async () => {
    car.setMapStyles.mockRejectedValueOnce(new Error('bridge gone'));
    await expect(store.sendStylesToCarPlay([map('g_v')])).resolves.toBeUndefined();
  });

  // `zz` has no entry in `MAP_NAMES`, so its id doubles as its name.
  it('hands the car display one named style per map, unknown ids named by themselves', async () => {
    request.mockResolvedValueOnce({ ...reply, maps: [map('g_v'), map('zz')] });
    await store.getStaticData();
    await flush();
    expect(car.setMapStyles).toHaveBeenCalledWith([
      {
        id: 'g_v',
        name: 'GTA V',
        styleURL: 'https://styles.test/g_v.json',
        puckURL: 'https://cdn.test/g_v/puck.png',
      },
      {
        id: 'zz',
        name: 'zz',
        styleURL: 'https://styles.test/zz.json',
        puckURL: 'https://cdn.test/zz/puck.png',
      },
    ]);
  });
});
