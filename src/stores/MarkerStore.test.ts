/*
 * Checks how the marker store keeps its list in step with the backend across loads, creates, edits
 * and removals. Each test gets a fresh store, while a spy on `ApiManager.request` stands in for
 * the backend and answers with one marker unless told otherwise. Answers queued with the `Once`
 * variants are used up in call order, so a change takes the first and the reload after it the
 * second. The undo tests also run on fake timers, because there the removal request waits for a
 * delay.
 */
import { ApiError, ApiManager } from '@/api/Api';

import { MarkerStoreClass, UNDO_REMOVE_MS } from './MarkerStore';

let store: MarkerStoreClass;
let request: jest.SpyInstance;
const marker = { _id: 'm1', title: 'Bar', key: 'bar', lat: -34.9, lng: -56.1, address: 'Main St' };

beforeEach(() => {
  store = new MarkerStoreClass();
  request = jest.spyOn(ApiManager, 'request').mockResolvedValue({ done: true, data: [marker] });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('replaces the list on load, and an answer without data empties it', async () => {
  await store.getMarkers();
  expect(store.markers).toEqual([marker]);
  // Replaces the default answer for the next request only; the first load has filled the list, so
  // an empty result shows it was really cleared.
  request.mockResolvedValueOnce({ done: true });
  await store.getMarkers();
  expect(store.markers).toEqual([]);
});

it('keeps the list when a load fails', async () => {
  await store.getMarkers();
  request.mockResolvedValueOnce({ done: false });
  // An answer of `done: false` resolves at the request level, yet the load must reject, with kind
  // `refused`.
  await expect(store.getMarkers()).rejects.toMatchObject({ kind: 'refused' });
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
  // The cast is needed because the table mixes an object argument with a string id, which the
  // union of the two methods would not accept.
  await (store[operation] as (a: unknown) => Promise<void>)(arg);
  // Comparing the whole call list fixes the order and the count: a second reload or an extra
  // argument would fail here.
  expect(request.mock.calls).toEqual([[path, body, 'POST'], ['markers/get']]);
});

describe('a change the backend stored stays a success', () => {
  const created = { _id: 'm2', title: 'Home bar', key: 'bar', lat: 1, lng: 2, address: 'x' };

  it('puts the created marker in the list at once, even when the reload after it fails', async () => {
    await store.getMarkers();
    // The first answer goes to the create and the rejection to the reload, so the new marker can
    // only come from the create's own answer.
    request
      .mockResolvedValueOnce({ done: true, data: created })
      .mockRejectedValueOnce(new ApiError('network', 'markers/get', 0, 'offline'));
    await expect(
      store.createMarker({ title: 'Home bar', key: 'bar', lat: 1, lng: 2, address: 'x' }),
    ).resolves.toEqual(created);
    expect(store.markers).toEqual([marker, created]);
  });

  it('counts a remove answered 404 as removed, and takes the marker off the list', async () => {
    await store.getMarkers();
    // The 404 meets the remove call; the empty list then answers the reload.
    request
      .mockRejectedValueOnce(new ApiError('http', 'markers/remove', 404, 'marker not found'))
      .mockResolvedValueOnce({ done: true, data: [] });
    await expect(store.removeMarker('m1')).resolves.toBeUndefined();
    expect(store.markers).toEqual([]);
  });

  it('takes a removed marker off the list even when the reload fails', async () => {
    await store.getMarkers();
    request
      .mockResolvedValueOnce({ done: true, data: { _id: 'm1' } })
      .mockRejectedValueOnce(new ApiError('timeout', 'markers/get', 0, 'slow'));
    await store.removeMarker('m1');
    expect(store.markers).toEqual([]);
  });
});

it.each([
  ['createMarker', { title: 'a', key: 'b', lat: 0, lng: 0, address: '' }],
  ['removeMarker', 'm1'],
] as const)('%s that the backend refuses fails without a reload', async (operation, arg) => {
  await store.getMarkers();
  const refusal = new ApiError('http', 'x', 500, 'no');
  // `mockClear` forgets the initial load's call but keeps the default answer, so the count below
  // covers the change alone.
  request.mockClear().mockRejectedValueOnce(refusal);
  await expect((store[operation] as (a: unknown) => Promise<void>)(arg)).rejects.toBe(refusal);
  expect(request).toHaveBeenCalledTimes(1);
  expect(store.markers).toEqual([marker]);
});

it('clears the place with nothing', () => {
  store.setLocationInfo({ name: 'Here', coordinates: { latitude: 1, longitude: 2 } });
  store.setLocationInfo(undefined);
  expect(store.locationInfo).toBeNull();
});

describe('editing a marker', () => {
  it('sends the changes under the marker id and shows the stored result before the reload', async () => {
    await store.getMarkers();
    const stored = { ...marker, title: 'Café', key: 'star' };
    // Holds the resolver of the reload's promise, so the test decides when the reload ends.
    let reload!: (value: unknown) => void;
    request
      .mockResolvedValueOnce({ done: true, data: stored })
      .mockImplementationOnce(() => new Promise((resolve) => (reload = resolve)));
    const done = store.updateMarker('m1', { title: 'Café', key: 'star' });
    // A zero timeout lets the waiting promise callbacks run, which brings the update up to its
    // unanswered reload.
    await new Promise((r) => setTimeout(r, 0));
    // Index 1, because call 0 is the load at the top of the test.
    expect(request.mock.calls[1]).toEqual([
      'markers/update',
      { id: 'm1', title: 'Café', key: 'star' },
      'POST',
    ]);
    expect(store.markers).toEqual([stored]);
    reload({ done: true, data: [stored] });
    await expect(done).resolves.toEqual(stored);
  });

  it('fails and keeps the marker as it was when the backend refuses', async () => {
    await store.getMarkers();
    request.mockRejectedValueOnce(new ApiError('http', 'markers/update', 404, 'marker not found'));
    await expect(store.updateMarker('m1', { title: 'X' })).rejects.toMatchObject({ status: 404 });
    expect(store.markers).toEqual([marker]);
  });
});

describe('removing with undo', () => {
  const other = { ...marker, _id: 'm2', title: 'Garage' };
  beforeEach(async () => {
    jest.useFakeTimers();
    request.mockResolvedValue({ done: true, data: [marker, other] });
    await store.getMarkers();
    // Drops the load from the record, so index 0 is the first request a removal causes.
    request.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('hides the marker at once and tells the backend only when the undo time is over', async () => {
    store.removeWithUndo(marker);
    expect(store.visibleMarkers).toEqual([other]);
    // One millisecond short of the limit, nothing may have been sent.
    jest.advanceTimersByTime(UNDO_REMOVE_MS - 1);
    expect(request).not.toHaveBeenCalled();
    // Set before the last millisecond passes, since the removal and its reload both take this
    // answer.
    request.mockResolvedValue({ done: true, data: [other] });
    // The async variant also runs promise callbacks, which the removal needs to finish.
    await jest.advanceTimersByTimeAsync(1);
    expect(request.mock.calls[0]).toEqual(['markers/remove', { id: 'm1' }, 'POST']);
    expect(store.pendingRemoval).toBeNull();
    expect(store.visibleMarkers).toEqual([other]);
  });

  it('brings the marker back on undo and never sends the removal', async () => {
    store.removeWithUndo(marker);
    expect(store.undoRemoval()).toBe(true);
    expect(store.visibleMarkers).toEqual([marker, other]);
    // Goes well past the undo time, so a timer left running by the undo would show up as a
    // request.
    await jest.advanceTimersByTimeAsync(UNDO_REMOVE_MS * 2);
    expect(request).not.toHaveBeenCalled();
    expect(store.undoRemoval()).toBe(false);
  });

  it('a second removal sends the first at once; only the second can still be undone', async () => {
    store.removeWithUndo(marker);
    store.removeWithUndo(other);
    // Moves no time forward and only lets promise callbacks run: the first removal must not wait
    // for its delay.
    await jest.advanceTimersByTimeAsync(0);
    expect(request.mock.calls[0]).toEqual(['markers/remove', { id: 'm1' }, 'POST']);
    expect(store.pendingRemoval).toEqual(other);
    expect(store.undoRemoval()).toBe(true);
    expect(request.mock.calls.filter(([path]) => path === 'markers/remove')).toHaveLength(1);
  });

  it('a removal that fails brings the marker back and says so', async () => {
    store.removeWithUndo(marker);
    // Only the removal fails; the default answer still holds both markers.
    request.mockRejectedValueOnce(new ApiError('network', 'markers/remove', 0, 'offline'));
    await jest.advanceTimersByTimeAsync(UNDO_REMOVE_MS);
    expect(store.removalFailed).toEqual(marker);
    expect(store.visibleMarkers).toEqual([marker, other]);
  });
});
