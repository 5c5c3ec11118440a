/*
 * Checks how the character list is loaded through a mocked API: what is requested, what is kept,
 * and what happens to the list when a load fails.
 */
import { ApiManager } from '@/api/Api';

import { CharacterStoreClass } from './CharacterStore';

jest.mock('@/api/Api', () => ({ ApiManager: { request: jest.fn(), TOKEN: '' } }));

const request = ApiManager.request as jest.Mock;
const lou = {
  _id: 'lou',
  name: 'Lou',
  profileUrl: 'https://cdn.test/lou.png',
  subtitle: 'Fixer',
  game: 'g_v',
};
const vex = {
  _id: 'vex',
  name: 'Vex',
  profileUrl: 'https://cdn.test/vex.png',
  subtitle: 'Netrunner',
};

let log: jest.SpyInstance;
beforeEach(() => {
  // Also drops one-time replies left over from an earlier case.
  request.mockReset();
  log = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('CharacterStore.getAll', () => {
  it('asks character/all with GET and keeps the backend order and extra fields', async () => {
    request.mockResolvedValueOnce({ done: true, data: [vex, lou] });
    const store = new CharacterStoreClass();
    await store.getAll();
    expect(request).toHaveBeenCalledWith('character/all');
    expect(store.characters).toEqual([vex, lou]);
    // The record has a field beyond the four basic ones, which must survive the load.
    expect(store.characters[1].game).toBe('g_v');
  });

  it('fails on done false and keeps the list', async () => {
    const store = new CharacterStoreClass();
    request.mockResolvedValueOnce({ done: true, data: [lou] });
    await store.getAll();
    request.mockResolvedValueOnce({ done: false, message: 'nope' });
    // The thrown error carries the refused reply, so a caller can still read the backend's
    // message. The list from the first load must stay.
    await expect(store.getAll()).rejects.toMatchObject({ reply: { done: false, message: 'nope' } });
    expect(store.characters).toEqual([lou]);
  });

  it('fails with the request failure, leaving the list empty at start', async () => {
    const failure = { done: false, message: 'Unauthorized' };
    request.mockRejectedValueOnce(failure);
    const store = new CharacterStoreClass();
    // Identity is checked: the rejection must arrive as the same object, not wrapped in a new
    // error.
    await expect(store.getAll()).rejects.toBe(failure);
    expect(store.characters).toEqual([]);
  });
});
