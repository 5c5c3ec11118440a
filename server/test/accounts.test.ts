import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, handshake, startServer, type TestServer } from './helpers.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

describe('handshake', () => {
  it('creates a user on the first map with no home, and finds the same user again from the same device', async () => {
    const first = await handshake(s.url, 'device-a');
    expect(first.user).toEqual({
      _id: expect.any(String),
      mapId: 'g_v',
      homeLocation: [],
      sourceType: null,
    });
    expect(Buffer.from(first.token, 'base64url').length).toBeGreaterThanOrEqual(16);

    const second = await handshake(s.url, 'device-a', first.user._id);
    expect(second.user._id).toBe(first.user._id);
    expect(second.token).not.toBe(first.token);
    // Both tokens stay usable: the app may still hold requests made with the older one.
    for (const token of [first.token, second.token]) {
      expect((await call(s.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    }
  });

  it('gives a different device that presents the id a new user', async () => {
    const owner = await handshake(s.url, 'device-owner');
    const intruder = await handshake(s.url, 'device-other', owner.user._id);
    expect(intruder.user._id).not.toBe(owner.user._id);
    // The owner's account is untouched and still found by the owner.
    expect((await handshake(s.url, 'device-owner', owner.user._id)).user._id).toBe(owner.user._id);
  });

  it('creates a new user for an unknown id', async () => {
    const reply = await handshake(s.url, 'device-b', 'ffffffffffffffffffffffff');
    expect(reply.user._id).not.toBe('ffffffffffffffffffffffff');
  });

  it('stores only a hash of the token', async () => {
    const { token } = await handshake(s.url, 'device-hash');
    const rows = s.server.app.db.prepare('SELECT hash FROM tokens').pluck().all() as string[];
    expect(rows).not.toContain(token);
    expect(rows.every((h) => /^[0-9a-f]{64}$/.test(h))).toBe(true);
  });
});

describe('tokens', () => {
  it.each([
    ['no Authorization header', undefined],
    ['a wrong token', 'not-a-real-token-at-all-0000000000'],
    ['a too short value', 'abc'],
    ['a Bearer prefix around a wrong token', 'Bearer not-a-real-token-at-all-0000000000'],
  ])('answers 401 with the envelope for %s', async (_label, token) => {
    for (const [method, urlPath] of [
      ['GET', '/v1/markers/get'],
      ['GET', '/v1/search-history'],
      ['GET', '/v1/history/all'],
      ['GET', '/v1/character/all'],
      ['POST', '/v1/user/map'],
    ] as const) {
      const reply = await call(s.url, method, urlPath, {
        token,
        body: method === 'POST' ? { mapId: 'r_d' } : undefined,
      });
      expect(reply.status, urlPath).toBe(401);
      expect(reply.body).toEqual({ done: false, message: expect.any(String) });
    }
  });

  it('lets statics through without a token', async () => {
    const reply = await call(s.url, 'GET', '/v1/statics');
    expect(reply.status).toBe(200);
    expect(reply.body.done).toBe(true);
  });
});

describe('user changes', () => {
  it('sets the map and answers the updated user', async () => {
    const { token, user } = await handshake(s.url, 'device-map');
    const reply = await call(s.url, 'POST', '/v1/user/map', { token, body: { mapId: 'mc' } });
    expect(reply.status).toBe(200);
    expect(reply.body.user).toMatchObject({ _id: user._id, mapId: 'mc' });
    expect((await handshake(s.url, 'device-map', user._id)).user.mapId).toBe('mc');
  });

  it('sets the home and removes it with an empty list', async () => {
    const { token, user } = await handshake(s.url, 'device-home');
    const set = await call(s.url, 'POST', '/v1/user/home', {
      token,
      body: { coordinates: [-56.1645, -34.9011] },
    });
    expect(set.body.user.homeLocation).toEqual([-56.1645, -34.9011]);
    expect((await handshake(s.url, 'device-home', user._id)).user.homeLocation).toEqual([
      -56.1645, -34.9011,
    ]);

    const removed = await call(s.url, 'POST', '/v1/user/home', {
      token,
      body: { coordinates: [] },
    });
    expect(removed.status).toBe(200);
    expect(removed.body.user.homeLocation).toEqual([]);
    expect((await handshake(s.url, 'device-home', user._id)).user.homeLocation).toEqual([]);
  });

  it('stores the source type, and a save before any answer clears it instead of failing', async () => {
    const { token, user } = await handshake(s.url, 'device-source');
    expect(
      (await call(s.url, 'POST', '/v1/user/sourceType', { token, body: { sourceType: 'youtube' } }))
        .status,
    ).toBe(200);
    expect((await handshake(s.url, 'device-source', user._id)).user.sourceType).toBe('youtube');
    expect((await call(s.url, 'POST', '/v1/user/sourceType', { token, body: {} })).status).toBe(
      200,
    );
    expect((await handshake(s.url, 'device-source', user._id)).user.sourceType).toBeNull();
  });
});

describe('token pruning', () => {
  it('stops accepting a token once twenty newer ones were issued to the same user', async () => {
    const first = await handshake(s.url, 'device-prune');
    // Used once so that it sits in the in-memory lookup as well.
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: first.token })).status).toBe(200);
    let latest = first.token;
    for (let i = 0; i < 20; i++)
      latest = (await handshake(s.url, 'device-prune', first.user._id)).token;
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: first.token })).status).toBe(401);
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: latest })).status).toBe(200);
  });
});
