/*
 * Checks the handshake that introduces the installation to the backend and the calls that change
 * the user afterwards. A spy on `ApiManager.request` answers with a complete successful reply
 * unless a test queues another one, and the fake storage's data is read and written directly to
 * stage earlier starts. Many tests run one good handshake first and then a failing call, to show
 * that the user, the token and the stored id are left as they were.
 */
import { ApiError, ApiManager } from '@/api/Api';
import { storage } from '@/platform/storage';
import { storageData } from '@/platform/storage/fake';

import { UserStoreClass } from './UserStore';

let store: UserStoreClass;
let warn: jest.SpyInstance;
let request: jest.SpyInstance;
const user = { _id: 'u-42', mapId: 'g_v', homeLocation: [] };

beforeEach(() => {
  store = new UserStoreClass();
  // The token lives on the shared `ApiManager`, not on the new store, so it would carry over from
  // one test to the next.
  ApiManager.setToken('');
  // This default reply has no `deviceSecret`, which is how the backend answers for an account that
  // already exists.
  request = jest
    .spyOn(ApiManager, 'request')
    .mockResolvedValue({ done: true, user, token: 'tok', data: { a: 1 } });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('handshake', () => {
  it('introduces a new installation without a user id, then keeps the id and the token', async () => {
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
  });

  // The reply's id replaces the stored one, so `u-old` is sent once and `u-42` is kept for the
  // next start.
  it('sends the stored id on the next start', async () => {
    storageData.set('user_id', 'u-old');
    await store.handshake();
    expect(request.mock.calls[0][1].userId).toBe('u-old');
    expect(storageData.get('user_id')).toBe('u-42');
  });

  // Three handshakes in a row: the first stores `sec-1`, the second sends it together with `u-42`,
  // and the third runs after the id was deleted and must leave the secret out.
  it('keeps the secret a new account comes with and sends it with the id, never without one', async () => {
    request.mockResolvedValueOnce({ done: true, user, token: 'tok', deviceSecret: 'sec-1' });
    await store.handshake();
    expect(storageData.get('device_secret')).toBe('sec-1');
    expect(JSON.stringify(warn.mock.calls)).not.toContain('sec-1');

    // A reopened account comes without a secret: the stored one stays.
    await store.handshake();
    expect(request.mock.calls[1][1]).toMatchObject({ userId: 'u-42', deviceSecret: 'sec-1' });
    expect(storageData.get('device_secret')).toBe('sec-1');

    // A secret left without its id is not sent on its own.
    storageData.delete('user_id');
    await store.handshake();
    expect(request.mock.calls[2][1]).not.toHaveProperty('deviceSecret');
  });

  // `userOf` throws before the user, the token or the storage is touched, so the token `other` is
  // never taken over.
  it('fails a reply without a user, keeping the earlier user, token and stored id', async () => {
    await store.handshake();
    request.mockResolvedValueOnce({ done: true, token: 'other' });
    await expect(store.handshake()).rejects.toMatchObject({ kind: 'refused' });
    expect(store.user).toEqual(user);
    expect(ApiManager.TOKEN).toBe('tok');
    expect(storageData.get('user_id')).toBe('u-42');
  });

  // Both logging paths run: a failed write of the id, which the handshake survives, and a failed
  // request, which it passes on. The search for `tok` would also catch the word "token", so not
  // even the field's name may be printed.
  it('never prints the token of the reply, whatever fails', async () => {
    const spies = (['log', 'info', 'warn', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await store.handshake();
    request.mockRejectedValueOnce(new ApiError('http', 'user/handshake', 500, 'down'));
    await store.handshake().catch(() => undefined);
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('tok');
  });

  // Storage is written after the user and token are set and has its own catch, so a full disk
  // costs only the id for the next start.
  it('carries on when the id cannot be stored', async () => {
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(store.handshake()).resolves.toEqual({ a: 1 });
    expect(store.user).toEqual(user);
    expect(ApiManager.TOKEN).toBe('tok');
  });

  // The rejection is a plain object rather than an `ApiError`, showing that failures are passed on
  // without being wrapped.
  it('fails and keeps the earlier user and token when the request fails', async () => {
    await store.handshake();
    request.mockRejectedValueOnce({ done: false });
    await expect(store.handshake()).rejects.toEqual({ done: false });
    expect(store.user).toEqual(user);
    expect(ApiManager.TOKEN).toBe('tok');
  });
});

describe('user changes', () => {
  // Each row holds the method, its argument, the expected path and the expected body. The empty
  // array is the way to remove the home.
  it.each([
    ['setMapId', 'r_d', 'user/map', { mapId: 'r_d' }],
    ['setHomeLocation', [-56.1, -34.9], 'user/home', { coordinates: [-56.1, -34.9] }],
    ['setHomeLocation', [], 'user/home', { coordinates: [] }],
  ] as const)('%s(%j) posts %s and takes the reply’s user', async (operation, arg, path, body) => {
    const updated = { ...user, mapId: 'r_d' };
    request.mockResolvedValueOnce({ done: true, user: updated, data: updated });
    // The type assertion vanishes at run time, so this is still a call on `store`. Pulling the
    // method into a variable first would lose `this`, which both methods need to reach `postUser`.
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
    request.mockRejectedValueOnce(new ApiError('http', 'user/map', 500, 'nope'));
    await expect((store[operation] as (a: unknown) => Promise<unknown>)(arg)).rejects.toMatchObject(
      {
        message: 'nope',
      },
    );
    expect(store.user).toEqual(user);
  });

  // The request itself succeeds here; it is `userOf` that turns the missing user into a `refused`
  // error.
  it.each([
    ['setMapId', 'r_d'],
    ['setHomeLocation', [-56.1, -34.9]],
  ] as const)('%s fails an answer without a user and keeps the user', async (operation, arg) => {
    await store.handshake();
    request.mockResolvedValueOnce({ done: true, data: {} });
    await expect((store[operation] as (a: unknown) => Promise<unknown>)(arg)).rejects.toMatchObject(
      {
        kind: 'refused',
      },
    );
    expect(store.user).toEqual(user);
  });

  // `setSourceType` only changes the store, and nothing is sent until `saveSourceType` runs. An
  // unset choice goes out as an explicit `null`.
  it('saves the chosen source type, also when none was chosen', async () => {
    await store.saveSourceType();
    expect(request).toHaveBeenLastCalledWith('user/sourceType', { sourceType: null }, 'POST');
    store.setSourceType('tiktok');
    await store.saveSourceType();
    expect(request).toHaveBeenLastCalledWith('user/sourceType', { sourceType: 'tiktok' }, 'POST');
  });
});
