/*
 * Checks the marker and search history endpoints of one running server, mostly by writing through
 * the API and then reading the list back. One server and its database serve the whole file, so
 * tests stay independent by signing in with device names of their own. Two setups go straight to
 * the database: filling a user up to the marker cap, and recording searches through
 * `recordSearchHistory`. Ownership is a recurring rule: what belongs to another user must look the
 * same as what does not exist.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, type TestServer } from './helpers.js';
import { recordSearchHistory, SEARCH_HISTORY_LIMIT } from '../src/db/searchHistory.js';
import { MARKERS_PER_USER } from '../src/routes/api.js';

let s: TestServer;
beforeAll(async () => {
  s = await startServer();
});
afterAll(() => s.close());

/**
 * Returns a new object per call, so a test can spread it and override single fields without
 * touching another test's data.
 */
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
    // `address: null` is a valid value and must come back as null, not be dropped from the record.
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
    // Compares ids rather than titles, to show that exactly the requested marker went and the
    // other kept its identity.
    expect(after.map((m: any) => m._id)).toEqual([b.body.data._id]);
  });

  it('lists each marker exactly as its create answered it, whatever its text and position', async () => {
    const { token } = await handshake(s.url, 'device-marker-text');
    // Values that a careless conversion would change: quotes, backslashes, line breaks, U+2028 and
    // an emoji outside the basic plane; 0.0000001, which JSON writes as `1e-7`; a longitude one
    // floating-point step short of -180; the outermost allowed position; and an empty address,
    // which must not turn into null.
    const bodies = [
      { ...marker('Quote " back\\slash / tab\t new\nline'), address: 'Ünïcödé 🚗 \u2028 end' },
      { ...marker('Tiny'), lat: 0.0000001, lng: -179.99999999999997, address: null },
      { ...marker('Edge'), lat: -90, lng: 180, address: '' },
    ];
    const created = [];
    // Created one after another, not in parallel, because the list is compared in creation order.
    for (const body of bodies) {
      const reply = await call(s.url, 'POST', '/v1/markers/create', { token, body });
      expect(reply.status).toBe(200);
      created.push(reply.body.data);
    }
    const listed = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    expect(listed).toEqual(created);
    // Parsing and printing gives back the same string only if the date is already in the UTC ISO
    // form with milliseconds.
    for (const record of listed)
      expect(new Date(record.createdAt).toISOString()).toBe(record.createdAt);
  });

  it("keeps each user to their own markers; removing another user's marker answers like a missing one", async () => {
    const alice = await handshake(s.url, 'device-alice');
    const bob = await handshake(s.url, 'device-bob');
    const created = await call(s.url, 'POST', '/v1/markers/create', {
      token: alice.token,
      body: marker('Alice only'),
    });
    const id = created.body.data._id;

    // Bob's list is empty although Alice's marker is in the same table.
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
    // Bob gets the same status and body for Alice's marker as for an id that does not exist, so
    // the answer does not reveal that the marker is there.
    expect(foreign.status).toBe(404);
    expect(foreign.body).toEqual({ ...missing.body, message: missing.body.message });
    expect(missing.status).toBe(404);

    // The 404 alone would not prove that nothing was deleted, so Alice's list is read again.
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

describe('markers/update', () => {
  // Returns the stored record from the reply, which the tests below use as the state before the
  // update.
  const create = async (token: string, title = 'Corner café') =>
    (await call(s.url, 'POST', '/v1/markers/create', { token, body: marker(title) })).body.data;

  it('changes only the fields given, keeps the rest, and the next list has the change', async () => {
    const { token } = await handshake(s.url, 'device-update');
    const first = await create(token);
    const other = await create(token, 'Other');

    // The spaces around the new title are trimmed before storing. The comparison with the whole
    // earlier record shows that the position, icon, address and creation time did not move.
    const renamed = await call(s.url, 'POST', '/v1/markers/update', {
      token,
      body: { id: first._id, title: '  Café del Puerto ' },
    });
    expect(renamed.status).toBe(200);
    expect(renamed.body.data).toEqual({ ...first, title: 'Café del Puerto' });

    // The title is left out here and must stay the one from the previous update, not fall back to
    // the original.
    const moved = await call(s.url, 'POST', '/v1/markers/update', {
      token,
      body: { id: first._id, key: 'food', lat: -34.91, lng: -56.2, address: 'Ciudad Vieja' },
    });
    expect(moved.body.data).toMatchObject({
      _id: first._id,
      title: 'Café del Puerto',
      key: 'food',
      lat: -34.91,
      lng: -56.2,
      address: 'Ciudad Vieja',
      createdAt: first.createdAt,
    });

    const list = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    // The order stays the creation order: an edit does not move a marker to the end.
    expect(list.map((m: any) => m._id)).toEqual([first._id, other._id]);
    // The list must agree with the reply of the last update, so a list remembered from before the
    // edit would fail here.
    expect(list[0]).toEqual(moved.body.data);
    expect(list[1]).toEqual(other);
  });

  // Most cases are refused as a whole. Latitude and longitude go together, since one alone would
  // join half of a new position to half of the old one. U+200B is not removed by `trim`, so a
  // title made of it needs a check of its own. An address may be cleared with null, the one case
  // here that succeeds.
  it.each([
    ['no field to change', {}, 400],
    ['a title of blanks', { title: '   ' }, 400],
    ['a title of invisible characters', { title: '\u200b\u200b' }, 400],
    ['an empty title', { title: '' }, 400],
    ['a title too long', { title: 'x'.repeat(101) }, 400],
    ['an unknown icon', { key: 'dragon' }, 400],
    ['lat without lng', { lat: -34.9 }, 400],
    ['lng without lat', { lng: -56.1 }, 400],
    ['a latitude off the globe', { lat: 91, lng: -56.1 }, 400],
    ['a longitude off the globe', { lat: -34.9, lng: -181 }, 400],
    ['a field the marker has not', { colour: 'red' }, 400],
    ['an address too long', { address: 'a'.repeat(501) }, 400],
    ['an address cleared', { address: null }, 200],
  ])('%s answers %i', async (_name, change, status) => {
    const { token } = await handshake(s.url, 'device-update-table');
    const m = await create(token);
    const reply = await call(s.url, 'POST', '/v1/markers/update', {
      token,
      body: { id: m._id, ...change },
    });
    expect(reply.status).toBe(status);
    const stored = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    // Looked up by id, so the result does not depend on other markers the user may have.
    const kept = stored.find((x: any) => x._id === m._id);
    if (status === 400) {
      expect(reply.body.done).toBe(false);
      // A refused update must leave the record exactly as created, including the fields that were
      // not in the request.
      expect(kept).toEqual(m);
    } else {
      expect(kept).toEqual({ ...m, ...change });
    }
  });

  it("answers another user's marker exactly like a missing one and leaves it as it was", async () => {
    const alice = await handshake(s.url, 'device-update-alice');
    const bob = await handshake(s.url, 'device-update-bob');
    const m = await create(alice.token, 'Alice only');
    const foreign = await call(s.url, 'POST', '/v1/markers/update', {
      token: bob.token,
      body: { id: m._id, title: 'Taken' },
    });
    const missing = await call(s.url, 'POST', '/v1/markers/update', {
      token: bob.token,
      body: { id: 'no-such-marker', title: 'Taken' },
    });
    expect(foreign.status).toBe(404);
    expect(missing.status).toBe(404);
    // The whole bodies are compared, message included, so that nothing tells a marker of someone
    // else from a missing one.
    expect(foreign.body).toEqual(missing.body);
    const still = (await call(s.url, 'GET', '/v1/markers/get', { token: alice.token })).body.data;
    expect(still).toEqual([m]);
    // Without a token the answer is 401, even though the id exists.
    expect(
      (await call(s.url, 'POST', '/v1/markers/update', { body: { id: m._id, title: 'x' } })).status,
    ).toBe(401);
  });

  it('edits a marker of a user at the cap, and adds none', async () => {
    const { token, user } = await handshake(s.url, 'device-update-cap');
    const db = s.server.app.db;
    const now = Date.now();
    // The rows are inserted directly in one transaction instead of through one request per marker.
    // They share the same `created_at`, so the check of `list[7]` further down also needs equal
    // times to be listed in insertion order; sorted by id as text, `cap-10` would come before
    // `cap-7`.
    await db.transaction(async (tx) => {
      for (let i = 0; i < MARKERS_PER_USER; i++)
        await tx.run(
          'INSERT INTO markers (id, user_id, title, key, lat, lng, address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [`cap-${i}`, user._id, `M${i}`, 'flag', -34.9, -56.1, null, now],
        );
    });
    const edited = await call(s.url, 'POST', '/v1/markers/update', {
      token,
      body: { id: 'cap-7', title: 'Still here' },
    });
    expect(edited.status).toBe(200);
    // Proves that the user really is at the cap: a create is refused while the update above went
    // through.
    expect(
      (await call(s.url, 'POST', '/v1/markers/create', { token, body: marker('One more') })).status,
    ).toBe(400);
    const list = (await call(s.url, 'GET', '/v1/markers/get', { token })).body.data;
    expect(list).toHaveLength(MARKERS_PER_USER);
    expect(list[7].title).toBe('Still here');
  });
});

describe('search history', () => {
  // The latitude depends on `n`, so a mixed-up entry would show: place 10 lies at -34.9 + 10/1000
  // = -34.89.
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
    // Awaited one by one, because the order of recording is what the list is sorted by.
    for (let n = 1; n <= 25; n++) await recordSearchHistory(db, user._id, place(n));
    // With a limit of 20, places 25 down to 6 are left after the loop. Place 10 is still among
    // them, so finding it again moves it to the top, followed by 25, 24 and 23, and the length
    // stays 20.
    await recordSearchHistory(db, user._id, place(10));

    const { body } = await call(s.url, 'GET', '/v1/search-history', { token });
    expect(body.done).toBe(true);
    const ids = body.data.map((e: any) => e.placeId);
    expect(ids).toHaveLength(SEARCH_HISTORY_LIMIT);
    expect(ids[0]).toBe('place-10');
    expect(ids.slice(1, 4)).toEqual(['place-25', 'place-24', 'place-23']);
    // A set drops duplicates, so equal sizes mean that place 10 is no longer at its old position
    // too.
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

  it("removes one entry and clears all, touching only the asking user's own entries", async () => {
    const a = await handshake(s.url, 'device-history-remove-a');
    const b = await handshake(s.url, 'device-history-remove-b');
    const db = s.server.app.db;
    // Both users have `place-2`, so removing it for one would show at once if the user were left
    // out of the condition.
    for (const n of [1, 2, 3]) await recordSearchHistory(db, a.user._id, place(n));
    await recordSearchHistory(db, b.user._id, place(2));
    const ids = async (token: string) =>
      (await call(s.url, 'GET', '/v1/search-history', { token })).body.data.map(
        (e: any) => e.placeId,
      );

    const removed = await call(s.url, 'POST', '/v1/search-history/remove', {
      token: a.token,
      body: { placeId: 'place-2' },
    });
    expect(removed.status).toBe(200);
    // The reply carries the remaining list, newest first: 3, 2, 1 without 2 gives 3 and 1.
    expect(removed.body.data.map((e: any) => e.placeId)).toEqual(['place-3', 'place-1']);
    expect(await ids(b.token)).toEqual(['place-2']);

    // An entry only another user has is not found for this one.
    const foreign = await call(s.url, 'POST', '/v1/search-history/remove', {
      token: a.token,
      body: { placeId: 'place-2' },
    });
    // User A has already removed `place-2` while B still has it. The 404 and B's unchanged list
    // show that the lookup is limited to the asking user.
    expect(foreign.status).toBe(404);
    expect(await ids(b.token)).toEqual(['place-2']);

    const cleared = await call(s.url, 'POST', '/v1/search-history/clear', {
      token: a.token,
      body: {},
    });
    expect(cleared.status).toBe(200);
    // `removed` is the number of entries cleared: A had three and removed one before, which leaves
    // 2.
    expect(cleared.body).toMatchObject({ done: true, data: [], removed: 2 });
    expect(await ids(a.token)).toEqual([]);
    expect(await ids(b.token)).toEqual(['place-2']);

    // Removing needs a `placeId`; leaving it out is an error and does not mean clearing
    // everything.
    expect(
      (await call(s.url, 'POST', '/v1/search-history/remove', { token: a.token, body: {} })).status,
    ).toBe(400);
    expect((await call(s.url, 'POST', '/v1/search-history/clear', { body: {} })).status).toBe(401);
  });
});
