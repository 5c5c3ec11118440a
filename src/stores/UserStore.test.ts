import { ApiManager } from '@/api/Api';
import { storage } from '@/platform/storage';
import { storageData } from '@/platform/storage/fake';

import { SearchStore } from './SearchStore';
import { UserStoreClass } from './UserStore';

let store: UserStoreClass;
let request: jest.SpyInstance;
let history: jest.SpyInstance;
const user = { _id: 'u-42', mapId: 'g_v', homeLocation: [] };

beforeEach(() => {
  store = new UserStoreClass();
  ApiManager.setToken('');
  request = jest
    .spyOn(ApiManager, 'request')
    .mockResolvedValue({ done: true, user, token: 'tok', data: { a: 1 } });
  history = jest.spyOn(SearchStore, 'getSearchHistory').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('handshake', () => {
  it('introduces a new installation without a user id, then keeps the id, the token and the history', async () => {
    await expect(store.handshake()).resolves.toEqual({ a: 1 });
    const [path, body, method] = request.mock.calls[0];
    expect([path, method]).toEqual(['user/handshake', 'POST']);
    expect(body).toEqual({
      deviceId: 'test-device-id',
      deviceName: 'Test Phone',
      deviceModel: 'Pixel Test',
      platform: 'android',
      platformVersion: '15',
      appVersion: '2.0.0',
      language: 'en-US',
    });
    expect(store.user).toEqual(user);
    expect(ApiManager.TOKEN).toBe('tok');
    expect(storageData.get('user_id')).toBe('u-42');
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('sends the stored id on the next start', async () => {
    storageData.set('user_id', 'u-old');
    await store.handshake();
    expect(request.mock.calls[0][1].userId).toBe('u-old');
    expect(storageData.get('user_id')).toBe('u-42');
  });

  it('keeps the secret a new account comes with and sends it with the id, never without one', async () => {
    request.mockResolvedValueOnce({ done: true, user, token: 'tok', deviceSecret: 'sec-1' });
    await store.handshake();
    expect(storageData.get('device_secret')).toBe('sec-1');
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toContain('sec-1');

    // A reopened account comes without a secret: the stored one stays.
    await store.handshake();
    expect(request.mock.calls[1][1]).toMatchObject({ userId: 'u-42', deviceSecret: 'sec-1' });
    expect(storageData.get('device_secret')).toBe('sec-1');

    // A secret left without its id is not sent on its own.
    storageData.delete('user_id');
    await store.handshake();
    expect(request.mock.calls[2][1]).not.toHaveProperty('deviceSecret');
  });

  it('stores nothing when the reply has no user', async () => {
    request.mockResolvedValueOnce({ done: true, token: 'tok' });
    await store.handshake();
    expect(store.user).toBeNull();
    expect(storageData.has('user_id')).toBe(false);
  });

  it('carries on when the id cannot be stored', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.handshake()).resolves.toEqual({ a: 1 });
    expect(console.log).toHaveBeenCalledWith('Failed to persist user_id', expect.any(Error));
  });

  it('fails and keeps the earlier user and token when the request fails', async () => {
    await store.handshake();
    request.mockRejectedValueOnce({ done: false });
    await expect(store.handshake()).rejects.toEqual({ done: false });
    expect(store.user).toEqual(user);
    expect(ApiManager.TOKEN).toBe('tok');
  });

  it('loads the search history with the token the handshake just returned', async () => {
    history.mockImplementationOnce(async () => {
      expect(ApiManager.TOKEN).toBe('tok');
    });
    await store.handshake();
    expect(history).toHaveBeenCalledTimes(1);
  });

  it('fails when the history fails, with the session already in place', async () => {
    history.mockRejectedValueOnce(new Error('history down'));
    await expect(store.handshake()).rejects.toThrow('history down');
    expect(store.user).toEqual(user);
    expect(storageData.get('user_id')).toBe('u-42');
  });
});

describe('user changes', () => {
  it.each([
    ['setMapId', 'r_d', 'user/map', { mapId: 'r_d' }],
    ['setHomeLocation', [-56.1, -34.9], 'user/home', { coordinates: [-56.1, -34.9] }],
    ['setHomeLocation', [], 'user/home', { coordinates: [] }],
  ] as const)('%s(%j) posts %s and takes the reply’s user', async (operation, arg, path, body) => {
    const updated = { ...user, mapId: 'r_d' };
    request.mockResolvedValueOnce({ done: true, user: updated, data: updated });
    await expect((store[operation] as (a: unknown) => Promise<unknown>)(arg)).resolves.toEqual(
      updated,
    );
    expect(request).toHaveBeenCalledWith(path, body, 'POST');
    expect(store.user).toEqual(updated);
  });

  it.each([
    ['setMapId', 'r_d'],
    ['setHomeLocation', [-56.1, -34.9]],
  ] as const)('%s keeps the earlier user and passes the failure on', async (operation, arg) => {
    await store.handshake();
    request.mockRejectedValueOnce({ done: false, message: 'nope' });
    await expect((store[operation] as (a: unknown) => Promise<unknown>)(arg)).rejects.toEqual({
      done: false,
      message: 'nope',
    });
    expect(store.user).toEqual(user);
    expect(console.log).toHaveBeenLastCalledWith('error: ', { done: false, message: 'nope' });
  });

  it('saves the chosen source type, also when none was chosen', async () => {
    await store.saveSourceType();
    expect(request).toHaveBeenLastCalledWith('user/sourceType', { sourceType: null }, 'POST');
    store.setSourceType('tiktok');
    await store.saveSourceType();
    expect(request).toHaveBeenLastCalledWith('user/sourceType', { sourceType: 'tiktok' }, 'POST');
  });
});
