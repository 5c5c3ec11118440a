import { ApiManager } from '@/api/Api';

import { MarkerStoreClass } from './MarkerStore';

let store: MarkerStoreClass;
let request: jest.SpyInstance;
const marker = { _id: 'm1', title: 'Bar', key: 'bar', lat: -34.9, lng: -56.1, address: 'Main St' };

beforeEach(() => {
  store = new MarkerStoreClass();
  request = jest.spyOn(ApiManager, 'request').mockResolvedValue({ done: true, data: [marker] });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('replaces the list on load, and an answer without data empties it', async () => {
  await store.getMarkers();
  expect(store.markers).toEqual([marker]);
  request.mockResolvedValueOnce({ done: true });
  await store.getMarkers();
  expect(store.markers).toEqual([]);
});

it('keeps the list when a load fails', async () => {
  await store.getMarkers();
  request.mockRejectedValueOnce({ done: false });
  await expect(store.getMarkers()).rejects.toEqual({ done: false });
  expect(store.markers).toEqual([marker]);
});

it.each([
  [
    'createMarker',
    { title: 'Bar', key: 'bar', lat: 1, lng: 2, address: 'x' },
    'markers/create',
    { title: 'Bar', key: 'bar', lat: 1, lng: 2, address: 'x' },
  ],
  ['removeMarker', 'm1', 'markers/remove', { id: 'm1' }],
] as const)('%s sends %s and reloads the list exactly once', async (operation, arg, path, body) => {
  await (store[operation] as (a: unknown) => Promise<void>)(arg);
  expect(request.mock.calls).toEqual([[path, body, 'POST'], ['markers/get']]);
});

it('fails a create whose reload fails, though the backend has the marker', async () => {
  request.mockResolvedValueOnce({ done: true }).mockRejectedValueOnce({ done: false });
  await expect(
    store.createMarker({ title: 'a', key: 'b', lat: 0, lng: 0, address: '' }),
  ).rejects.toEqual({ done: false });
});

it.each([
  ['createMarker', { title: 'a', key: 'b', lat: 0, lng: 0, address: '' }],
  ['removeMarker', 'm1'],
] as const)('%s that the backend refuses fails without a reload', async (operation, arg) => {
  await store.getMarkers();
  request.mockClear().mockRejectedValueOnce({ done: false });
  await expect((store[operation] as (a: unknown) => Promise<void>)(arg)).rejects.toEqual({
    done: false,
  });
  expect(request).toHaveBeenCalledTimes(1);
  expect(store.markers).toEqual([marker]);
});

it('clears the place with nothing', () => {
  store.setLocationInfo({ name: 'Here', coordinates: { latitude: 1, longitude: 2 } });
  store.setLocationInfo(undefined);
  expect(store.locationInfo).toBeNull();
});
