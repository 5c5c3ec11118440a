/*
 * Drives a search store through typing, searching, fetching details and managing the history, with
 * `ApiManager.request` spied and the map store mocked. A test usually routes paths to replies with
 * `answer`, acts on the store, then compares its state and the recorded `calls`. Replies built
 * with `deferred` stay open until the test resolves them, which fixes the order in which
 * overlapping searches finish. The shared store, call list and mocked position are set up anew
 * before each test, so tests do not depend on one another.
 */
import { ApiError, ApiManager } from '@/api/Api';
import { MapStore } from '@/stores/MapStore';

import { SearchStoreClass, type PlacePrediction } from './SearchStore';

// Random bytes come from Node's crypto here. The factory loads it with `requireActual` because
// Jest lifts `jest.mock` calls above the imports, where outside variables are not ready yet.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual('crypto').randomBytes(n)),
}));

jest.mock('@/stores/MapStore', () => ({
  MapStore: {
    location: null as null | { latitude: number; longitude: number },
    getLastKnownLocation: jest.fn(),
  },
}));

/**
 * The same mocked object under a writable type, so tests can set `location` and script the lookup.
 */
const map = MapStore as unknown as {
  location: null | { latitude: number; longitude: number; accuracy?: number };
  getLastKnownLocation: jest.Mock;
};

const prediction = (n: number): PlacePrediction => ({
  id: `p${n}`,
  placeId: `place-${n}`,
  primaryText: `Place ${n}`,
  secondaryText: `Street ${n}`,
  distance: 100 * n,
});

/**
 * One entry per request that passes through `answer`. Replies scripted directly on `request` are
 * not recorded here.
 */
type Call = { path: string; params: unknown; method: string };
let calls: Call[];
let request: jest.SpyInstance;

/** Routes each request to a handler by path; unhandled paths fail. */
function answer(handlers: Record<string, (params: any) => unknown>) {
  // A request made without a method is recorded as GET. Calling `answer` again replaces the whole
  // routing table, not just the paths it names.
  request.mockImplementation(async (path: string, params: unknown, method = 'GET') => {
    calls.push({ path, params, method });
    const handler = handlers[path];
    // Rejects with a plain object, not an `Error`. Tests use this on purpose: leaving a path out
    // of the table is how they make that request fail.
    if (!handler) throw { done: false, message: `no handler for ${path}` };
    return handler(params);
  });
}

function deferred<T>() {
  // The `!` holds because a Promise runs its executor synchronously, so `resolve` is assigned
  // before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let store: SearchStoreClass;
beforeEach(() => {
  calls = [];
  store = new SearchStoreClass();
  request = jest.spyOn(ApiManager, 'request');
  map.location = null;
  // The reset drops an implementation that an earlier test put in place, such as a rejecting
  // lookup, before the default is installed.
  map.getLastKnownLocation.mockReset();
  // The default lookup both fills `map.location` and returns the position. Tests that replace it
  // leave `location` null, which is how they stage a missing position.
  map.getLastKnownLocation.mockImplementation(async () => {
    map.location = { latitude: -34.9, longitude: -56.16, accuracy: 5 };
    return { latitude: -34.9, longitude: -56.16 };
  });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('query length', () => {
  // The flag is preset to true to show that a query that is too short leaves `searched` alone,
  // while the results are still emptied.
  it.each(['', 'a', '18'])('%p sends nothing and empties the results', async (query) => {
    store.searchResults = [prediction(1)];
    store.searched = true;
    await store.search(query);
    expect(request).not.toHaveBeenCalled();
    expect(store.searchResults).toEqual([]);
    expect(store.searched).toBe(true);
  });

  it('exactly three characters are searched', async () => {
    answer({ 'search/autocomplete': () => ({ done: true, data: [prediction(1)] }) });
    // The trailing space counts: '18 ' has three characters and is sent, while '18' in the cases
    // above is not. The field was not set beforehand, and the answer is applied all the same.
    await store.search('18 ');
    expect(calls.map((c) => c.path)).toEqual(['search/autocomplete']);
    expect(store.searchResults).toEqual([prediction(1)]);
  });

  it('an edit below three characters empties the results at once and sends nothing', () => {
    store.searchResults = [prediction(1)];
    // The test never awaits anything, so the results have to be gone by the time the setter
    // returns.
    store.setSearchQuery('18');
    expect(store.searchResults).toEqual([]);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('flags', () => {
  it('any edit clears `searched` at once; a longer edit keeps the results until the next search', () => {
    store.searched = true;
    store.searchResults = [prediction(1)];
    store.setSearchQuery('18 de j');
    expect(store.searched).toBe(false);
    expect(store.searchResults).toEqual([prediction(1)]);
  });

  it('a running search shows as loading with the old results gone; success sets `searched`', async () => {
    const reply = deferred<unknown>();
    answer({ 'search/autocomplete': () => reply.promise });
    store.setSearchQuery('18 de jul');
    // Assigned after the edit, so these are old results that the search itself has to remove.
    store.searchResults = [prediction(9)];
    const running = store.search('18 de jul');
    // Checked before anything is awaited: loading must be visible from the moment `search` is
    // called.
    expect(store.isLoading).toBe(true);
    expect(store.searched).toBe(false);
    // A zero timeout lets the promise steps already queued, the position lookup among them, run
    // before the results are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.searchResults).toEqual([]);
    reply.resolve({ done: true, data: [prediction(1), prediction(2)] });
    await running;
    expect(store.isLoading).toBe(false);
    expect(store.searched).toBe(true);
    expect(store.searchResults.map((p) => p.id)).toEqual(['p1', 'p2']);
  });

  it('an answer without `data` gives no results with `searched` true', async () => {
    answer({ 'search/autocomplete': () => ({ done: true }) });
    await store.search('zzzzqq');
    expect(store.searchResults).toEqual([]);
    expect(store.searched).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  // Both failures must end in the same state, so they share the expectations. Only the second one
  // also requires that no request went out.
  it.each([
    ['the request fails', true],
    ['no device position can be had', false],
  ])('when %s: no results, `searched` false, not loading', async (_label, requestFails) => {
    if (requestFails) {
      answer({ 'search/autocomplete': () => Promise.reject({ done: false, message: 'boom' }) });
    } else {
      map.getLastKnownLocation.mockRejectedValue(new Error('no fix'));
      // This route would succeed, so an empty result can only come from the failed position
      // lookup.
      answer({ 'search/autocomplete': () => ({ done: true, data: [prediction(1)] }) });
    }
    store.searchResults = [prediction(7)];
    // The promise resolves even on failure; callers learn about it from `searched` staying false,
    // not from a rejection.
    await expect(store.search('18 de jul')).resolves.toBeUndefined();
    expect(store.searchResults).toEqual([]);
    expect(store.searched).toBe(false);
    expect(store.isLoading).toBe(false);
    if (!requestFails) expect(calls).toEqual([]);
  });

  it('resetStore leaves history, searched and the token; clearSearch leaves the flags', () => {
    store.generateSessionToken();
    const token = store.sessionToken;
    store.history = [{ result: prediction(1) }];
    // The flags start as true, the opposite of their idle state, so a method that resets one of
    // them shows up in the comparison.
    Object.assign(store, {
      searched: true,
      isLoading: true,
      searchQuery: 'abc',
      searchResults: [prediction(2)],
    });

    store.clearSearch();
    expect([store.searchQuery, store.searchResults, store.isLoading, store.searched]).toEqual([
      '',
      [],
      true,
      true,
    ]);

    // Only the text and the results need refilling, since `clearSearch` left both flags true. That
    // makes the switch of `isLoading` to false the work of `resetStore`.
    Object.assign(store, { searchQuery: 'abc', searchResults: [prediction(2)] });
    store.resetStore();
    expect([store.searchQuery, store.searchResults, store.isLoading, store.searched]).toEqual([
      '',
      [],
      false,
      true,
    ]);
    expect(store.sessionToken).toBe(token);
    expect(store.history).toEqual([{ result: prediction(1) }]);
  });
});

describe('answers for a text no longer in the field', () => {
  it('a slow answer for an earlier text does not replace the results of the current one', async () => {
    const slow = deferred<unknown>();
    // Only '18 de' waits; any other query is answered at once, so the later search finishes first.
    answer({
      'search/autocomplete': (params: { query: string }) =>
        params.query === '18 de' ? slow.promise : { done: true, data: [prediction(2)] },
    });
    store.setSearchQuery('18 de');
    const first = store.search('18 de');
    // Gives the first search time to get past the position lookup and send its request before the
    // text changes.
    await new Promise((r) => setTimeout(r, 0));
    store.setSearchQuery('18 de jul');
    await store.search('18 de jul');
    expect(store.isLoading).toBe(false);
    // The old answer carries place 1, so if it were applied, the list would change from place 2.
    slow.resolve({ done: true, data: [prediction(1)] });
    await first;
    expect(store.searchResults).toEqual([prediction(2)]);
    expect(store.searched).toBe(true);
    expect(store.isLoading).toBe(false);
  });

  it('loading ends with the answer for the current text, not with a dropped one', async () => {
    const current = deferred<unknown>();
    // Here `current` answers 'abcd', the text that is edited away, while 'abc' is answered at
    // once.
    answer({
      'search/autocomplete': (params: { query: string }) =>
        params.query === 'abc' ? { done: true, data: [prediction(1)] } : current.promise,
    });
    store.setSearchQuery('abcd');
    const second = store.search('abcd');
    store.setSearchQuery('abc');
    await store.search('abc');
    // "abc" is current again, so its answer applies; "abcd" is still out.
    expect(store.searchResults).toEqual([prediction(1)]);
    expect(store.isLoading).toBe(false);
    // By now the field holds 'abc', so place 3 must not show up and loading must not start again.
    current.resolve({ done: true, data: [prediction(3)] });
    await second;
    expect(store.isLoading).toBe(false);
    expect(store.searchResults).toEqual([prediction(1)]);
  });

  it('a dropped answer that arrives first keeps the current search loading', async () => {
    const slow = deferred<unknown>();
    const current = deferred<unknown>();
    answer({
      'search/autocomplete': (params: { query: string }) =>
        params.query === '18 de' ? slow.promise : current.promise,
    });
    store.setSearchQuery('18 de');
    const first = store.search('18 de');
    await new Promise((r) => setTimeout(r, 0));
    store.setSearchQuery('18 de jul');
    const second = store.search('18 de jul');
    // The outdated answer comes in while the newer request is still open. It may neither end the
    // loading state nor put place 1 in the list.
    slow.resolve({ done: true, data: [prediction(1)] });
    await first;
    expect(store.isLoading).toBe(true);
    expect(store.searchResults).toEqual([]);
    current.resolve({ done: true, data: [prediction(2)] });
    await second;
    expect(store.isLoading).toBe(false);
    expect(store.searchResults).toEqual([prediction(2)]);
  });

  it('after resetStore a late answer leaves the field empty of results', async () => {
    const slow = deferred<unknown>();
    answer({ 'search/autocomplete': () => slow.promise });
    store.setSearchQuery('18 de jul');
    const running = store.search('18 de jul');
    await new Promise((r) => setTimeout(r, 0));
    // The reset happens while the request is open, so the answer that follows belongs to a text
    // that is no longer there and must not set `searched` either.
    store.resetStore();
    slow.resolve({ done: true, data: [prediction(1)] });
    await running;
    expect(store.searchResults).toEqual([]);
    expect(store.searched).toBe(false);
  });
});

describe('request bodies', () => {
  it('autocomplete carries `session_token` and details `sessionToken`, the same token', async () => {
    // All three paths need a route, because `getDetails` also reloads the history; only the first
    // two calls are compared.
    answer({
      'search/autocomplete': () => ({ done: true, data: [] }),
      'search/details': () => ({ done: true, data: { location: { latitude: 1, longitude: 2 } } }),
      'search-history': () => ({ done: true, data: [] }),
    });
    store.generateSessionToken();
    const token = store.sessionToken;
    // The pattern is that of a version 4 UUID: the third group starts with 4 and the fourth with
    // 8, 9, a or b.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i);
    await store.search('18 de jul');
    await store.getDetails('place-1', 'Place 1', 'Street 1');
    // The mocked position also has an `accuracy` of 5, which must not be sent: an extra key in
    // `origin` would break this equality.
    expect(calls[0]).toEqual({
      path: 'search/autocomplete',
      method: 'POST',
      params: {
        query: '18 de jul',
        session_token: token,
        origin: { latitude: -34.9, longitude: -56.16 },
      },
    });
    expect(calls[1]).toEqual({
      path: 'search/details',
      method: 'POST',
      params: {
        placeId: 'place-1',
        primaryText: 'Place 1',
        secondaryText: 'Street 1',
        sessionToken: token,
      },
    });
  });

  it('origin and token are JSON null when there is no position and no session', async () => {
    // This lookup answers 0, 0 and leaves `map.location` null, which must count as having no
    // position and not as a point on the map.
    map.getLastKnownLocation.mockResolvedValue({ latitude: 0, longitude: 0 });
    answer({ 'search/autocomplete': () => ({ done: true, data: [] }) });
    await store.search('18 de jul');
    expect(calls[0].params).toEqual({ query: '18 de jul', session_token: null, origin: null });
    // `JSON.stringify` leaves out keys whose value is undefined, so this proves that the key
    // itself reaches the body with an explicit null.
    expect(JSON.stringify(calls[0].params)).toContain('"origin":null');
  });

  it('each showing gets a new token', () => {
    store.generateSessionToken();
    const first = store.sessionToken;
    store.generateSessionToken();
    expect(store.sessionToken).not.toBe(first);
  });
});

describe('details and history', () => {
  const details = {
    location: { latitude: -34.9, longitude: -56.18 },
    primaryText: 'Av. 18 de Julio',
    secondaryText: 'Centro',
  };

  it('a successful details request is followed by exactly one history reload before it completes', async () => {
    const entries = [{ result: prediction(1), coordinates: { latitude: 1, longitude: 2 } }];
    answer({
      'search/details': () => ({ done: true, data: details }),
      'search-history': () => ({ done: true, data: entries }),
    });
    await expect(store.getDetails('place-1', 'Place 1', 'Street 1')).resolves.toEqual(details);
    // Comparing the full list checks order and number at once: a second reload would add a third
    // path.
    expect(calls.map((c) => c.path)).toEqual(['search/details', 'search-history']);
    expect(store.history).toEqual(entries);
  });

  it('when the details request fails, getDetails gives nothing', async () => {
    // With no route for 'search/details' that request fails, while the history would have loaded,
    // so the missing result comes from the details alone.
    answer({ 'search-history': () => ({ done: true, data: [] }) });
    await expect(store.getDetails('place-1', 'Place 1', 'Street 1')).resolves.toBeUndefined();
  });

  it('keeps the details it got when only the history reload fails', async () => {
    store.history = [{ result: prediction(1) }];
    // The reverse case: the details are answered and the history has no route. The reload error
    // must stay inside `getDetails`, and the old list must survive.
    answer({ 'search/details': () => ({ done: true, data: details }) });
    await expect(store.getDetails('place-1', 'Place 1', 'Street 1')).resolves.toEqual(details);
    expect(store.history).toEqual([{ result: prediction(1) }]);
  });

  it('a failed history request keeps the old list and fails to its caller', async () => {
    store.history = [{ result: prediction(1) }];
    answer({});
    // Called directly, the history request passes its failure on, unlike the reload inside
    // `getDetails`.
    await expect(store.getSearchHistory()).rejects.toBeDefined();
    expect(store.history).toEqual([{ result: prediction(1) }]);
  });

  it('a history answer without `data` empties the list', async () => {
    store.history = [{ result: prediction(1) }];
    answer({ 'search-history': () => ({ done: true }) });
    await store.getSearchHistory();
    expect(store.history).toEqual([]);
  });
});

describe('managing the history', () => {
  // The entry and its `result` carry the same place id, and removal goes by that id.
  const entry = (n: number) => ({
    placeId: `place-${n}`,
    result: prediction(n),
    coordinates: { latitude: -34.9, longitude: -56.1 },
  });

  it('removes one entry by its place id and keeps the list the backend answers', async () => {
    const store = new SearchStoreClass();
    store.history = [entry(1), entry(2), entry(3)];
    // The reply is the list that remains, and the store is expected to end up with those entries.
    answer({ 'search-history/remove': () => ({ done: true, data: [entry(1), entry(3)] }) });
    await store.removeHistoryEntry('place-2');
    expect(calls).toEqual([
      { path: 'search-history/remove', params: { placeId: 'place-2' }, method: 'POST' },
    ]);
    expect(store.history.map((e) => e.placeId)).toEqual(['place-1', 'place-3']);
  });

  it('drops an entry the backend no longer has, and keeps the list on any other failure', async () => {
    const store = new SearchStoreClass();
    store.history = [entry(1), entry(2)];
    // A 404 means the entry is already gone, so the call resolves and the store drops it without
    // having received a list.
    request.mockRejectedValueOnce(new ApiError('http', 'search-history/remove', 404, 'gone'));
    await store.removeHistoryEntry('place-2');
    expect(store.history.map((e) => e.placeId)).toEqual(['place-1']);
    // Only place 1 is left at this point. A network error says nothing about the stored entry, so
    // it has to stay and the caller gets the error.
    request.mockRejectedValueOnce(new ApiError('network', 'search-history/remove', 0, 'offline'));
    await expect(store.removeHistoryEntry('place-1')).rejects.toMatchObject({ kind: 'network' });
    expect(store.history.map((e) => e.placeId)).toEqual(['place-1']);
  });

  it('clears all only when the backend did', async () => {
    const store = new SearchStoreClass();
    store.history = [entry(1)];
    // The request itself resolves here, but `done: false` must still count as a failure; otherwise
    // the list would be emptied while the backend kept its entries.
    answer({ 'search-history/clear': () => ({ done: false }) });
    await expect(store.clearHistory()).rejects.toBeTruthy();
    expect(store.history).toHaveLength(1);
    // Replaces the refusing route, so the second attempt on the same store succeeds.
    answer({ 'search-history/clear': () => ({ done: true, data: [] }) });
    await store.clearHistory();
    expect(store.history).toEqual([]);
  });
});
