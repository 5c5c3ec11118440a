import { ApiManager } from '@/api/Api';
import { APP_URL } from '@/api/config';
import { stackResetNavigation } from '@/app/navigation';
import { CarplayWrapper } from '@/car/CarplayWrapper';
import { MapStore } from '@/map/MapStore';
import type { MapConfig } from '@/map/types';
import { shownAlerts } from '@/platform/alert/fake';
import { device } from '@/platform/device';
import { links } from '@/platform/links';

import { StaticStoreClass, type StaticsReply } from './StaticStore';
import { UserStore } from './UserStore';

jest.mock('@/app/navigation', () => ({ stackResetNavigation: jest.fn() }));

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

const icons = [
  { id: '1', key: 'bank', url: 'https://cdn.test/velvora/marker-icons/##map_id##/bank.png' },
  { id: '2', key: 'bar', url: 'https://cdn.test/velvora/marker-icons/##map_id##/bar.png' },
  { id: '3', key: 'flag', url: 'https://cdn.test/velvora/marker-icons/flag.png' },
];

let store: StaticStoreClass;
let request: jest.SpyInstance;
const flush = () => new Promise<void>((resolve) => setImmediate(() => resolve()));

beforeEach(() => {
  store = new StaticStoreClass();
  request = jest.spyOn(ApiManager, 'request');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  MapStore.setMapConfig({} as MapConfig);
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

  it('replaces only the first placeholder, and a later icon with the same key wins', () => {
    store.maps = [map('mc')];
    store.markerIcons = [
      { id: '1', key: 'x', url: 'a/##map_id##/##map_id##.png' },
      { id: '2', key: 'x', url: 'b/##map_id##.png' },
    ];
    expect(store.getMarkersObject()).toEqual({ mc_x: { uri: 'b/mc.png' } });
  });

  it('puts a map id in the address as it is, even one with replacement patterns', () => {
    store.maps = [map("a$&b$'")];
    store.markerIcons = [{ id: '1', key: 'x', url: 'icons/##map_id##/x.png' }];
    expect(Object.values(store.getMarkersObject())).toEqual([{ uri: "icons/a$&b$'/x.png" }]);
  });
});

describe('forced update', () => {
  const installed = (version: string) => jest.mocked(device.getAppVersion).mockReturnValue(version);

  it.each([
    ['1.2.3', '1.2.4', true],
    ['1.2.4', '1.2.4', false],
    ['1.10.0', '1.9.0', false],
    ['2.0', '1.9.9', false],
    ['2.0.0', '2.0.1', true],
    ['2.0.0', 'soon', false],
  ])('installed %s, required %s: alert %p', async (mine, required, raised) => {
    installed(mine);
    await expect(store.showForce({ force: { android: required } })).resolves.toBe(raised);
    expect(shownAlerts).toHaveLength(raised ? 1 : 0);
  });

  it.each([[{}], [{ force: { ios: '99.0.0' } }]])(
    'raises nothing without an Android minimum (%j)',
    async (reply) => {
      installed('1.0.0');
      await expect(store.showForce(reply as StaticsReply)).resolves.toBe(false);
      expect(shownAlerts).toHaveLength(0);
    },
  );

  it('blocks with one Update button that restarts the start-up and opens the store listing', async () => {
    installed('1.0.0');
    await store.showForce({ force: { android: '2.0.0' } });
    const [alert] = shownAlerts;
    expect(alert).toMatchObject({ title: 'Update Required', options: { cancelable: false } });
    expect(alert!.message).toBe(
      'There is a new version available, please update the app to continue.',
    );
    expect(alert!.buttons).toHaveLength(1);
    alert!.buttons![0]!.onPress!();
    expect(stackResetNavigation).toHaveBeenCalledWith('Bootstrap');
    expect(links.openUrl).toHaveBeenCalledWith(APP_URL);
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
    expect(MapStore.mapConfig.id).toBe('r_d');
  });

  it('falls back to the first style when the user’s map id names none', async () => {
    UserStore.user = { _id: 'u1', mapId: 'gone', homeLocation: [] };
    request.mockResolvedValueOnce(reply);
    await store.getStaticData();
    expect(MapStore.mapConfig.id).toBe('g_v');
  });

  it('changes nothing for a reply whose done is false', async () => {
    request.mockResolvedValueOnce({ done: false, maps: [map('mc')] });
    await store.getStaticData();
    expect(store.maps).toEqual([]);
    expect(MapStore.mapConfig).toEqual({});
  });

  it('fails with the request’s failure and keeps what it had', async () => {
    request.mockResolvedValueOnce(reply);
    await store.getStaticData();
    request.mockRejectedValueOnce({ done: false, message: 'down' });
    await expect(store.getStaticData()).rejects.toEqual({ done: false, message: 'down' });
    expect(store.maps).toHaveLength(2);
  });

  it('raises the update alert from the catalogue without waiting for it, and still applies it', async () => {
    jest.mocked(device.getAppVersion).mockReturnValue('1.0.0');
    request.mockResolvedValueOnce({ ...reply, force: { android: '1.0.1', ios: '0.1' } });
    await store.getStaticData();
    expect(shownAlerts).toHaveLength(1);
    expect(shownAlerts[0]!.title).toBe('Update Required');
    expect(MapStore.mapConfig.id).toBe('r_d');
  });

  it.each([
    [{ count: 2 }, ['[StaticStore] Sent', 2, 'styles to CarPlay']],
    [undefined, ['[StaticStore] Sent', 0, 'styles to CarPlay']],
  ])('reports the styles the car display took (%j)', async (result, line) => {
    jest.spyOn(CarplayWrapper, 'setMapStyles').mockResolvedValueOnce(result as never);
    await expect(store.sendStylesToCarPlay([map('g_v'), map('r_d')])).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(...line);
  });

  it('never fails when the car display refuses the styles', async () => {
    const error = new Error('bridge gone');
    jest.spyOn(CarplayWrapper, 'setMapStyles').mockRejectedValueOnce(error);
    await expect(store.sendStylesToCarPlay([map('g_v')])).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith(
      '[StaticStore] Failed to send styles to CarPlay:',
      error,
    );
  });

  it('hands the car display one named style per map, unknown ids named by themselves', async () => {
    const setMapStyles = jest.spyOn(CarplayWrapper, 'setMapStyles');
    request.mockResolvedValueOnce({ ...reply, maps: [map('g_v'), map('zz')] });
    await store.getStaticData();
    await flush();
    expect(setMapStyles).toHaveBeenCalledWith([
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
