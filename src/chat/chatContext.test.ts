/*
 * Covers what location data goes out with a chat message and how the setting behind that choice is
 * loaded and kept. The first group feeds chatContextNow hand-made sources, one variation per row;
 * the second runs the setting's store against an in-memory storage.
 */
import { chatContextNow, type ChatContextPayload, type ChatContextSources } from './chatContext';
import { ChatLocationStoreClass, CHAT_LOCATION_KEY } from './ChatLocationStore';

jest.mock('@/stores/MapStore', () => ({ MapStore: { location: null, lastCentre: null } }));
jest.mock('@/stores/DirectionStore', () => ({ DirectionStore: { directions: null } }));

const DEVICE = { latitude: -34.9011, longitude: -56.1645 };
/**
 * Map points are [longitude, latitude], the reverse of how the payload names them, so the expected
 * rows take the latitude from index 1.
 */
const CENTRE = [-56.2, -34.905] as const;
const ROUTE_END = [-56.19, -34.9] as const;

/**
 * Defaults to sharing the map centre with a known device position and no route, so each row states
 * only what differs.
 */
function sources(overrides: Partial<ChatContextSources>): ChatContextSources {
  return {
    share: () => 'mapCentre',
    device: () => DEVICE,
    mapCentre: () => CENTRE,
    routeEnd: () => null,
    ...overrides,
  };
}

describe('what a message may carry', () => {
  it.each<[string, Partial<ChatContextSources>, ChatContextPayload | null]>([
    ['nothing when the user chose nothing', { share: () => 'off' as const }, null],
    [
      'the map centre by default, never the device',
      {},
      { position: { latitude: CENTRE[1], longitude: CENTRE[0], source: 'mapCentre' } },
    ],
    [
      'the device when chosen and known',
      { share: () => 'device' as const },
      { position: { ...DEVICE, source: 'device' } },
    ],
    [
      'the map centre when the device is chosen but has no position (location not allowed)',
      { share: () => 'device' as const, device: () => null },
      { position: { latitude: CENTRE[1], longitude: CENTRE[0], source: 'mapCentre' } },
    ],
    [
      'the end of the route on the map',
      { routeEnd: () => ROUTE_END, mapCentre: () => null },
      { route: { latitude: ROUTE_END[1], longitude: ROUTE_END[0] } },
    ],
    ['nothing when nothing is known yet', { mapCentre: () => null }, null],
    [
      'no route either when the user chose nothing',
      { share: () => 'off' as const, routeEnd: () => ROUTE_END },
      null,
    ],
  ])('%s', (_label, overrides, expected) => {
    expect(chatContextNow(sources(overrides))).toEqual(expected);
  });
});

describe('the chat location setting', () => {
  // Each call has its own map, and setItem writes to it as soon as it is called. Passing one
  // storage to two stores therefore imitates an app restart.
  const memory = (stored: string | null) => {
    const items = new Map<string, string>(stored === null ? [] : [[CHAT_LOCATION_KEY, stored]]);
    return {
      items,
      getItem: jest.fn(async (key: string) => items.get(key) ?? null),
      setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: jest.fn(async (key: string) => void items.delete(key)),
    };
  };

  it('shares nothing until the stored choice is read, so an earlier "Nothing" holds', async () => {
    const store = new ChatLocationStoreClass(memory('off'));
    // Checked before load(), when the stored value is still unread. Without a stored choice the
    // setting becomes "mapCentre", so starting from that would share a position against an earlier
    // "off".
    expect(store.effective).toBe('off');
    await store.load();
    expect(store.effective).toBe('off');
  });

  it.each([
    ['no stored choice', null, 'mapCentre'],
    ['a stored choice', 'device', 'device'],
    ['something unknown', 'everything', 'mapCentre'],
  ])('reads %s', async (_label, stored, expected) => {
    const store = new ChatLocationStoreClass(memory(stored));
    await store.load();
    expect(store.effective).toBe(expected);
  });

  it('keeps a new choice for the next start', async () => {
    const storage = memory(null);
    new ChatLocationStoreClass(storage).setShare('off');
    // Lets pending promise callbacks run before the second store reads the storage.
    await Promise.resolve();
    const next = new ChatLocationStoreClass(storage);
    await next.load();
    expect(next.effective).toBe('off');
  });
});
