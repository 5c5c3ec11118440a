/*
 * Runs fresh nearby stores against a spied `ApiManager.request` and checks what they send and what
 * state they end in. The store itself goes through `ApiManager.call`, so that method's own code
 * runs in these tests too. Each test scripts the replies it needs, and the spies are undone
 * afterwards so that no reply leaks into the next test.
 */
import { ApiManager } from '@/api/Api';

import { NEARBY_KINDS, NearbyStoreClass, type NearbyPlace } from './NearbyStore';

const place = (n: number): NearbyPlace => ({
  id: `poi:${n}`,
  placeId: `poi:${n}`,
  primaryText: `Café ${n}`,
  secondaryText: 'Montevideo',
  distance: n * 100,
  type: 'cafe',
  maki: 'cafe',
  location: { latitude: -34.9, longitude: -56.1 },
});
const CENTRE = { latitude: -34.9011, longitude: -56.1645 };
let request: jest.SpyInstance;

beforeEach(() => {
  request = jest.spyOn(ApiManager, 'request');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('places of a category', () => {
  it('asks around the centre with the limit and radius, and keeps only well-formed places', async () => {
    // The middle item has no `primaryText`, so the shape check drops it while its neighbours stay
    // in order.
    request.mockResolvedValue({ done: true, data: [place(1), { placeId: 'broken' }, place(2)] });
    const store = new NearbyStoreClass();
    await store.search('coffee', CENTRE);
    // Coordinates go out as strings with six decimals, so -34.9011 is padded to '-34.901100'.
    expect(request).toHaveBeenCalledWith('places/nearby', {
      kind: 'coffee',
      latitude: '-34.901100',
      longitude: '-56.164500',
      radius: 3000,
      limit: 20,
    });
    expect(store.results.map((p) => p.placeId)).toEqual(['poi:1', 'poi:2']);
    expect(store).toMatchObject({
      kind: 'coffee',
      origin: CENTRE,
      isLoading: false,
      failed: false,
    });
  });

  it('drops the answer of an earlier chip that arrives after the later one', async () => {
    // Collects the resolvers in request order, so the test decides which answer arrives first.
    const answers: ((value: unknown) => void)[] = [];
    request.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const store = new NearbyStoreClass();
    const first = store.search('food', CENTRE);
    const second = store.search('coffee', CENTRE);
    // Both requests must already be out here, since nothing was awaited after the two searches;
    // otherwise `answers[1]` would be undefined.
    answers[1]!({ done: true, data: [place(2)] });
    await second;
    // The first search holds number 1 while the store has moved on to 2, so its answer changes
    // neither the results nor the loading flag.
    answers[0]!({ done: true, data: [place(1)] });
    await first;
    expect(store.kind).toBe('coffee');
    expect(store.results.map((p) => p.placeId)).toEqual(['poi:2']);
    expect(store.isLoading).toBe(false);
  });

  it('says the search failed and shows nothing when the backend cannot answer', async () => {
    request.mockRejectedValue(new Error('offline'));
    const store = new NearbyStoreClass();
    await store.search('fuel', CENTRE);
    expect(store).toMatchObject({ failed: true, isLoading: false, results: [] });
  });

  it('keeps the chips the data has, in the app order, and all of them when it cannot say', async () => {
    request.mockResolvedValueOnce({
      done: true,
      data: [
        { id: 'parking', count: 3 },
        { id: 'dragons', count: 9 },
        { id: 'coffee', count: 1 },
      ],
    });
    const store = new NearbyStoreClass();
    await store.loadKinds();
    expect(store.kinds).toEqual(['coffee', 'parking']);
    // A new store is needed, because the first one has its categories loaded and would return
    // without a request.
    const offline = new NearbyStoreClass();
    request.mockRejectedValueOnce(new Error('offline'));
    await offline.loadKinds();
    expect(offline.kinds).toEqual([...NEARBY_KINDS]);
  });
});
