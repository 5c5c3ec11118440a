/*
 * Checks how the history store loads, replaces and looks up conversations, against a mocked API
 * request that each test feeds with replies. Each test builds its own HistoryStoreClass, so no
 * list carries over. Replies are queued before the call that consumes them; the assertions then
 * look at the requested path, the list or the returned record.
 */
import { ApiManager } from '@/api/Api';

import { HistoryStoreClass } from './HistoryStore';

// Jest hoists this call above the imports, so HistoryStore already gets the fake ApiManager when
// it loads.
jest.mock('@/api/Api', () => ({ ApiManager: { request: jest.fn(), TOKEN: '' } }));

const request = ApiManager.request as jest.Mock;
const history = (id: string) => ({
  character: { _id: id, name: id, profileUrl: '', subtitle: '' },
});

let log: jest.SpyInstance;
beforeEach(() => {
  // Also drops queued replies; a request with none prepared yields undefined, which the store
  // treats as refused.
  request.mockReset();
  log = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('HistoryStore', () => {
  it('getAll replaces histories with the reply of history/all', async () => {
    request.mockResolvedValueOnce({ done: true, data: [history('lou')] });
    const store = new HistoryStoreClass();
    await store.getAll();
    expect(request).toHaveBeenCalledWith('history/all');
    expect(store.histories).toEqual([history('lou')]);
    expect(store.hasConversationWith('lou')).toBe(true);
    expect(store.hasConversationWith('vex')).toBe(false);
  });

  it('gives an empty list to a user with no conversations', async () => {
    request.mockResolvedValueOnce({ done: true, data: [] });
    const store = new HistoryStoreClass();
    await store.getAll();
    expect(store.histories).toEqual([]);
  });

  it('lets the last reply to arrive win when two loads overlap', async () => {
    let first!: (v: unknown) => void;
    let second!: (v: unknown) => void;
    request
      .mockReturnValueOnce(new Promise((r) => (first = r)))
      .mockReturnValueOnce(new Promise((r) => (second = r)));
    const store = new HistoryStoreClass();
    const a = store.getAll();
    const b = store.getAll();
    // Answering the second request first takes the list from newer to older: getAll keeps no
    // sequence number, so the late first reply overwrites it.
    second({ done: true, data: [history('newer')] });
    await b;
    first({ done: true, data: [history('older')] });
    await a;
    expect(store.histories).toEqual([history('older')]);
  });

  it.each([
    ['a refused reply', () => request.mockResolvedValueOnce({ done: false })],
    ['a failed request', () => request.mockRejectedValueOnce(new Error('offline'))],
  ])('getAll fails on %s and keeps the list', async (_name, arrange) => {
    const store = new HistoryStoreClass();
    request.mockResolvedValueOnce({ done: true, data: [history('lou')] });
    await store.getAll();
    // Runs after the first load because queued replies are used up in order, and the failure has
    // to meet the second getAll.
    arrange();
    await expect(store.getAll()).rejects.toBeDefined();
    expect(store.histories).toEqual([history('lou')]);
  });

  it('getByCharacterId completes with the record and stores nothing', async () => {
    const record = {
      ...history('lou'),
      messages: [{ role: 'assistant', content: 'Yo', createdAt: 't' }],
    };
    request.mockResolvedValueOnce({ done: true, data: record });
    const store = new HistoryStoreClass();
    await expect(store.getByCharacterId('lou')).resolves.toEqual(record);
    expect(request).toHaveBeenCalledWith('history/getByCharacterId/lou');
    expect(store.histories).toEqual([]);
  });

  it('keeps a character id inside its path segment', async () => {
    request.mockResolvedValueOnce({ done: true, data: history('x') });
    // encodeURIComponent turns / into %2F, ? into %3F and = into %3D but leaves the dots, so the
    // id adds neither a path segment nor a query.
    await new HistoryStoreClass().getByCharacterId('../user/map?x=1');
    expect(request).toHaveBeenCalledWith('history/getByCharacterId/..%2Fuser%2Fmap%3Fx%3D1');
  });
});
