import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordSearchHistory, SEARCH_HISTORY_LIMIT } from '../src/db/searchHistory.js';
import { call, handshake, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

const marker = (title: string) => ({
  title,
  key: 'flag',
  lat: -34.9058,
  lng: -56.1913,
  address: 'Plaza Independencia',
});

describe('markers', () => {
  it('creates, lists in creation order and removes', async () => {
    const { token } = await handshake(s.url, 'device-markers');
    expect((await call(s.url, 'GET', '/v1/markers/get', { token })).body).toEqual({
      done: true,
      data: [],
    });

    const a = await call(s.url, 'POST', '/v1/markers/create', { token, body: marker('Garage') });
    const b = await call(s.url, 'POST', '/v1/markers/create', {
      token,
      body: { ...marker('Bar'), address: null, key: 'food' },
    });
    expect(a.status).toBe(200);
    expect(a.body.data).toMatchObject({
      _id: expect.any(String),
      title: 'Garage',
      key: 'flag',
      lat: -34.9058,
      lng: -56.1913,
    });

    const list = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    expect(list.map((m: any) => m.title)).toEqual(['Garage', 'Bar']);
    expect(list[1]).toMatchObject({ key: 'food', address: null });

    const removed = await call(s.url, 'POST', '/v1/markers/remove', {
      token,
      body: { id: a.body.data._id },
    });
    expect(removed.status).toBe(200);
    const after = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    expect(after.map((m: any) => m._id)).toEqual([b.body.data._id]);
  });

  it("keeps each user to their own markers; removing another user's marker answers like a missing one", async () => {
    const alice = await handshake(s.url, 'device-alice');
    const bob = await handshake(s.url, 'device-bob');
    const created = await call(s.url, 'POST', '/v1/markers/create', {
      token: alice.token,
      body: marker('Alice only'),
    });
    const id = created.body.data._id;

    expect((await call(s.url, 'GET', '/v1/markers/get', { token: bob.token })).body.data).toEqual(
      [],
    );

    const foreign = await call(s.url, 'POST', '/v1/markers/remove', {
      token: bob.token,
      body: { id },
    });
    const missing = await call(s.url, 'POST', '/v1/markers/remove', {
      token: bob.token,
      body: { id: 'no-such-marker' },
    });
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ ...missing.body, message: missing.body.message });
    expect(missing.status).toBe(404);

    const still = (await call(s.url, 'GET', '/v1/markers/get', { token: alice.token })).body.data;
    expect(still.map((m: any) => m._id)).toEqual([id]);
  });

  it('removing twice answers 404 the second time', async () => {
    const { token } = await handshake(s.url, 'device-twice');
    const { body } = await call(s.url, 'POST', '/v1/markers/create', {
      token,
      body: marker('Once'),
    });
    expect(
      (await call(s.url, 'POST', '/v1/markers/remove', { token, body: { id: body.data._id } }))
        .status,
    ).toBe(200);
    expect(
      (await call(s.url, 'POST', '/v1/markers/remove', { token, body: { id: body.data._id } }))
        .status,
    ).toBe(404);
  });
});

describe('search history', () => {
  const place = (n: number) => ({
    placeId: `place-${n}`,
    result: {
      id: `p${n}`,
      placeId: `place-${n}`,
      primaryText: `Place ${n}`,
      secondaryText: 'Montevideo',
    },
    coordinates: { latitude: -34.9 + n / 1000, longitude: -56.1 },
  });

  it('lists newest first, moves a place found again to the top without repeating it, and keeps the last 20', async () => {
    const { token, user } = await handshake(s.url, 'device-history');
    const db = s.server.app.db;
    for (let n = 1; n <= 25; n++) await recordSearchHistory(db, user._id, place(n));
    await recordSearchHistory(db, user._id, place(10));

    const { body } = await call(s.url, 'GET', '/v1/search-history', { token });
    expect(body.done).toBe(true);
    const ids = body.data.map((e: any) => e.placeId);
    expect(ids).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(ids[0]).toBe('place-10');
    expect(ids.slice(1, 4)).toEqual(['place-25', 'place-24', 'place-23']);
    expect(new Set(ids).size).toBe(ids.length);
    expect(body.data[0]).toMatchObject({
      result: { primaryText: 'Place 10', secondaryText: 'Montevideo' },
      coordinates: { latitude: -34.89, longitude: -56.1 },
    });
  });

  it('is per user', async () => {
    const a = await handshake(s.url, 'device-history-a');
    const b = await handshake(s.url, 'device-history-b');
    await recordSearchHistory(s.server.app.db, a.user._id, place(1));
    expect((await call(s.url, 'GET', '/v1/search-history', { token: b.token })).body.data).toEqual(
      [],
    );
    expect(
      (await call(s.url, 'GET', '/v1/search-history', { token: a.token })).body.data,
    ).toHaveLength(1);
  });
});
