/*
 * Runs the account rules end to end against one started server: requests go over HTTP, while some
 * checks read or change rows directly through s.server.app.db. Several tests open an account with
 * a handshake, act with the returned token, then shake hands again with the user id to see what
 * was really stored. The server and its database are shared by the tests, so accounts and tokens
 * made earlier are still there later.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, device, handshake, startServer, type TestServer } from './helpers.js';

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
    // Decoded before measuring, because base64url text is longer than the bytes it carries: at
    // least 16 bytes means 128 bits.
    expect(Buffer.from(first.token, 'base64url').length).toBeGreaterThanOrEqual(16);

    const second = await handshake(s.url, 'device-a', first.user._id);
    expect(second.user._id).toBe(first.user._id);
    expect(second.token).not.toBe(first.token);
    // Both tokens stay usable: the app may still hold requests made with the older one.
    for (const token of [first.token, second.token]) {
      expect((await call(s.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    }
  });

  it('hands out a device secret only with a new account and keeps only its hash', async () => {
    const first = await handshake(s.url, 'device-secret');
    expect(first.deviceSecret).toEqual(expect.any(String));
    // The secret must carry at least 32 bytes, twice the minimum asked of a token.
    expect(Buffer.from(first.deviceSecret!, 'base64url').length).toBeGreaterThanOrEqual(32);
    const again = await handshake(s.url, 'device-secret', first.user._id, first.deviceSecret);
    expect(again.user._id).toBe(first.user._id);
    expect(again.deviceSecret).toBeUndefined();
    // Whole rows are turned into text, so the plain secret would be found in whichever text column
    // it ended up.
    const stored = await s.server.app.db.all<Record<string, unknown>>('SELECT * FROM users');
    expect(JSON.stringify(stored)).not.toContain(first.deviceSecret);
  });

  // User ids and device ids travel in analytics and tickets: neither opens an account.
  it.each([
    ['the same device without the secret', 'device-owner', undefined],
    ['the same device with a wrong secret', 'device-owner', 'not-the-secret-0000000000000000'],
    ['another device without the secret', 'device-other', undefined],
    ['another device with a wrong secret', 'device-other', 'not-the-secret-0000000000000000'],
  ])('gives %s presenting the id a new user', async (_label, deviceId, secret) => {
    const owner = await handshake(s.url, 'device-owner');
    // Sent with call and an explicit body, because the missing or wrong secret is the point here.
    // The handshake helper does reach the owner's account below without being passed a secret, so
    // it can't stand in for this request.
    const intruder = await call(s.url, 'POST', '/v1/user/handshake', {
      body: device(deviceId, owner.user._id, secret),
    });
    // A refused id is not an error to the client: the handshake succeeds, but with a different,
    // new account.
    expect(intruder.status).toBe(200);
    expect(intruder.body.user._id).not.toBe(owner.user._id);
    expect(intruder.body.deviceSecret).not.toBe(owner.deviceSecret);
    // The owner's account is untouched and still found by the owner.
    expect((await handshake(s.url, 'device-owner', owner.user._id)).user._id).toBe(owner.user._id);
  });

  it('lets an account from before device secrets reopen from its own device once, and gives it a secret then', async () => {
    const old = await handshake(s.url, 'device-legacy');
    // Emptying secret_hash puts the account into the state of one that never got a secret, which
    // is the only state where the device id alone may open it.
    await s.server.app.db.run('UPDATE users SET secret_hash = NULL WHERE id = ?', [old.user._id]);
    // The stranger has to try first. Once the owner's device has reopened the account it has a
    // secret again, and a refusal would no longer show that the device id was compared.
    const stranger = await call(s.url, 'POST', '/v1/user/handshake', {
      body: device('device-elsewhere', old.user._id),
    });
    expect(stranger.body.user._id).not.toBe(old.user._id);
    const reopened = await call(s.url, 'POST', '/v1/user/handshake', {
      body: device('device-legacy', old.user._id),
    });
    expect(reopened.body.user._id).toBe(old.user._id);
    expect(reopened.body.deviceSecret).toEqual(expect.any(String));
    // From now on the secret is needed, also on that device.
    const without = await call(s.url, 'POST', '/v1/user/handshake', {
      body: device('device-legacy', old.user._id),
    });
    expect(without.body.user._id).not.toBe(old.user._id);
    const withSecret = await call(s.url, 'POST', '/v1/user/handshake', {
      body: device('device-legacy', old.user._id, reopened.body.deviceSecret),
    });
    expect(withSecret.body.user._id).toBe(old.user._id);
  });

  it('creates a new user for an unknown id', async () => {
    // The id sent by the client is not adopted for the new account either; the server picks its
    // own.
    const reply = await handshake(s.url, 'device-b', 'ffffffffffffffffffffffff');
    expect(reply.user._id).not.toBe('ffffffffffffffffffffffff');
  });

  it('records the device facts a returning device sends when they changed, and leaves the row alone when not', async () => {
    const first = await handshake(s.url, 'device-facts');
    const facts = async () =>
      s.server.app.db.get<{ app_version: string; language: string; updated_at: number }>(
        'SELECT app_version, language, updated_at FROM users WHERE id = ?',
        [first.user._id],
      );
    const before = await facts();
    const reopen = (body: Record<string, unknown>) =>
      call(s.url, 'POST', '/v1/user/handshake', {
        body: { ...device('device-facts', first.user._id, first.deviceSecret), ...body },
      });
    expect((await reopen({})).status).toBe(200);
    // The comparison includes updated_at, so a handshake that rewrites the same facts with a new
    // time fails here.
    expect(await facts()).toEqual(before);
    expect((await reopen({ appVersion: '2.1.0', language: 'fr' })).status).toBe(200);
    expect(await facts()).toMatchObject({ app_version: '2.1.0', language: 'fr' });
  });

  it('stores only a hash of the token', async () => {
    const { token } = await handshake(s.url, 'device-hash');
    // Reads the tokens of every account made so far, not just this one. Each stored value must be
    // 64 hex digits, that is 32 bytes, a form that also rules out a plain token kept by another
    // path.
    const rows = (await s.server.app.db.all<{ hash: string }>('SELECT hash FROM tokens')).map(
      (row) => row.hash,
    );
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
    // Covers reads and a write from several route groups, so a group registered without the
    // authentication hook shows up; the path is passed to expect to name the one that failed.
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
      // toEqual rejects additional fields, so the refusal can't carry any other data beside the
      // message.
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
    // A fresh handshake reads the account again, which shows the map was saved and not merely
    // echoed in the reply.
    expect((await handshake(s.url, 'device-map', user._id)).user.mapId).toBe('mc');
  });

  it('sets the home and removes it with an empty list', async () => {
    const { token, user } = await handshake(s.url, 'device-home');
    // Longitude comes first. Swapped, this pair would still pass both ranges, so only the exact
    // order in the expectations catches a mix-up.
    const set = await call(s.url, 'POST', '/v1/user/home', {
      token,
      body: { coordinates: [-56.1645, -34.9011] },
    });
    expect(set.body.user.homeLocation).toEqual([-56.1645, -34.9011]);
    expect((await handshake(s.url, 'device-home', user._id)).user.homeLocation).toEqual([
      -56.1645, -34.9011,
    ]);

    // An empty list passes the schema's minItems of 0 and becomes a null home, which the user
    // record shows as an empty list again.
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
    // No field is required in this body, so the absent sourceType falls back to null and
    // overwrites the youtube saved above.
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
    // Together with the first token this makes 21, one more than is kept, so just the oldest must
    // go.
    for (let i = 0; i < 20; i++)
      latest = (await handshake(s.url, 'device-prune', first.user._id)).token;
    // The token was already accepted once, so pruning has to reach the in-memory lookup as well as
    // the table; otherwise it would still answer 200.
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: first.token })).status).toBe(401);
    expect((await call(s.url, 'GET', '/v1/markers/get', { token: latest })).status).toBe(200);
  });

  it('keeps exactly the twenty newest after app starts of one user that ran at the same time', async () => {
    const first = await handshake(s.url, 'device-burst');
    // Two waves, so the second prunes the several tokens the first left over at once.
    const burst = [];
    // The 40 handshakes of a wave overlap, but the second wave starts only when the first has
    // finished. With the opening handshake that makes 81 tokens.
    for (let wave = 0; wave < 2; wave++)
      burst.push(
        ...(await Promise.all(
          Array.from({ length: 40 }, () =>
            handshake(s.url, 'device-burst', first.user._id, first.deviceSecret),
          ),
        )),
      );
    const status = async (token: string) =>
      (await call(s.url, 'GET', '/v1/markers/get', { token })).status;
    // Each seen once, so that each sits in the in-memory lookup too.
    for (const { token } of burst) await status(token);
    // Issued one after another once both waves are done, so these twenty are certainly the newest
    // of the 101 tokens.
    const newest = [];
    for (let i = 0; i < 20; i++)
      newest.push(
        (await handshake(s.url, 'device-burst', first.user._id, first.deviceSecret)).token,
      );
    // All 81 earlier tokens are tried, since overlapping handshakes could each miss the others'
    // tokens when pruning and leave a few too many alive.
    const older = await Promise.all([first, ...burst].map(({ token }) => status(token)));
    expect(older.every((code) => code === 401)).toBe(true);
    // The other half of the limit: pruning too much would turn one of these into a 401.
    expect(await Promise.all(newest.map(status))).toEqual(newest.map(() => 200));
  });
});
