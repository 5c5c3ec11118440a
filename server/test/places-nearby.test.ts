/*
 * Checks the lookup of places by category at two levels: PoiListByKind directly on six hand-made
 * records, then the HTTP endpoints of a started server over the demo city. The first group needs
 * no server, so it can assert exact order, distances and ids. The second starts one server and
 * gets one token in beforeAll; its tests share both and look at order, caps and status codes
 * instead of naming particular places.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, type TestServer } from './helpers.js';
import type { PoiRecord } from '../src/demo/model.js';
import { NEARBY_LIMIT_MAX, NEARBY_RADIUS_MAX_M, PoiListByKind } from '../src/demo/nearby.js';

// Points due north of the origin: 0.001 degrees of latitude is about 111 m.
const ORIGIN = { latitude: -34.9, longitude: -56.1 };
/**
 * Moves the point along the origin's meridian only, so its distance is just the latitude
 * difference: 1500 m becomes 1500 / 111,195, about 0.0135 degrees.
 */
const poi = (name: string, type: string, metresNorth: number): PoiRecord => ({
  id: name,
  name,
  type,
  maki: type,
  lon: ORIGIN.longitude,
  lat: ORIGIN.latitude + metresNorth / 111_195,
  street: 'Calle',
  number: '1',
  district: '',
});

describe('points of interest by category', () => {
  // The records are not in distance order, so a sorted answer cannot come from the input order.
  // The unnamed café at 50 m is nearer than the named ones and would head the list if it were let
  // through.
  const places = new PoiListByKind(
    [
      poi('Far café', 'cafe', 1500),
      poi('Near café', 'cafe', 100),
      poi('Mid café', 'cafe', 600),
      poi('', 'cafe', 50),
      poi('Pharmacy', 'pharmacy', 80),
      poi('Bench-like thing', 'unknown_type', 10),
    ],
    (p) => `${p.street} ${p.number}`,
  );
  // Radius and limit take in all the records, so each case below narrows the answer by the one
  // field it overrides.
  const query = { kind: 'coffee', ...ORIGIN, radius: 2000, limit: 20 };

  it('lists the category nearest first with the distance, never an unnamed place', () => {
    const found = places.nearby(query);
    // Compared for exact equality, so the lookup has to answer whole metres and not a raw
    // floating-point distance.
    expect(found.map((p) => [p.primaryText, p.distance])).toEqual([
      ['Near café', 100],
      ['Mid café', 600],
      ['Far café', 1500],
    ]);
    // The placeId comes from the record's position in the list, not from its id: 'Near café' is at
    // index 1.
    expect(found[0]).toMatchObject({
      placeId: 'poi:1',
      secondaryText: 'Calle 1',
      type: 'cafe',
      maki: 'cafe',
      location: { latitude: expect.any(Number), longitude: ORIGIN.longitude },
    });
  });

  it.each([
    ['the radius', { radius: 700 }, ['Near café', 'Mid café']],
    ['the limit', { limit: 1 }, ['Near café']],
    ['another category', { kind: 'health' }, ['Pharmacy']],
    ['a category without places here', { kind: 'fuel' }, []],
  ])('keeps to %s', (_name, change, names) => {
    expect(places.nearby({ ...query, ...change }).map((p) => p.primaryText)).toEqual(names);
  });

  it('names only the categories the data has places of', () => {
    // Four records are cafés but the count is 3, as the unnamed one is left out here too. The
    // record of unknown type adds no category.
    expect(places.categories()).toEqual([
      { id: 'coffee', count: 3 },
      { id: 'health', count: 1 },
    ]);
  });
});

describe('GET places/nearby over the demo city', () => {
  let srv: TestServer;
  let token: string;
  const CENTRE = { latitude: -34.9011, longitude: -56.1645 };
  beforeAll(async () => {
    srv = await startServer();
    // The city is awaited apart from the server start, so no request below runs before its data is
    // there.
    await srv.server.app.demoCity.ready;
    ({ token } = await handshake(srv.url, 'nearby-device'));
  }, 120000);
  // If startServer fails, srv is still undefined; the optional call keeps the clean-up from adding
  // a second error.
  afterAll(() => srv?.close());

  // The default token is read at each call, after beforeAll has set it. Passing '' does not
  // trigger the default, which is how the 401 case sends no usable token.
  const nearby = (params: Record<string, string | number>, auth = token) =>
    call(
      srv.url,
      'GET',
      `/v1/places/nearby?${new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))}`,
      { token: auth },
    );

  it('answers the nearest cafés of the city, nearest first, each one a café within the radius', async () => {
    const reply = await nearby({ kind: 'coffee', ...CENTRE, radius: 3000, limit: 5 });
    expect(reply.status).toBe(200);
    const data = reply.body.data as any[];
    expect(data).toHaveLength(5);
    const distances = data.map((p) => p.distance);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed since the default order is textual and puts 1000 before 200.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    for (const p of data) {
      expect(p.type).toBe('cafe');
      expect(p.distance).toBeLessThanOrEqual(3000);
      expect(p.primaryText).not.toBe('');
    }
    // A result opens like a search result.
    const details = await call(srv.url, 'POST', '/v1/search/details', {
      token,
      body: { placeId: data[0].placeId },
    });
    expect(details.body.data.primaryText).toBe(data[0].primaryText);
  });

  it('lists the categories the city has', async () => {
    const reply = await call(srv.url, 'GET', '/v1/places/categories', { token });
    const ids = reply.body.data.map((c: any) => c.id);
    expect(ids).toEqual(expect.arrayContaining(['food', 'coffee', 'fuel', 'shops', 'health']));
  });

  // 'constructor' is inherited by plain objects, so a bare lookup by key would find something for
  // it. The caps are read from the source constants, and the last row shows that the cap itself is
  // still allowed.
  it.each([
    ['an unknown kind', { kind: 'dragons' }, 400],
    ['a kind that is an object key', { kind: 'constructor' }, 400],
    ['no kind', { kind: undefined }, 400],
    ['a radius above the cap', { radius: NEARBY_RADIUS_MAX_M + 1 }, 400],
    ['a radius of 0', { radius: 0 }, 400],
    ['a radius that is no number', { radius: 'far' }, 400],
    ['a limit above the cap', { limit: NEARBY_LIMIT_MAX + 1 }, 400],
    ['a limit of 0', { limit: 0 }, 400],
    ['a latitude off the globe', { latitude: 95 }, 400],
    ['no longitude', { longitude: undefined }, 400],
    ['the cap itself', { radius: NEARBY_RADIUS_MAX_M, limit: NEARBY_LIMIT_MAX }, 200],
  ])('%s answers %i', async (_name, change, status) => {
    const params: Record<string, string | number> = { kind: 'coffee', ...CENTRE };
    // An undefined value removes the parameter; left in, it would be sent as the text 'undefined'
    // and test a bad value instead of an absent one.
    for (const [key, value] of Object.entries(change)) {
      if (value === undefined) delete params[key];
      else params[key] = value;
    }
    const reply = await nearby(params);
    expect(reply.status).toBe(status);
    if (status === 200) expect(reply.body.data.length).toBeLessThanOrEqual(NEARBY_LIMIT_MAX);
    else expect(reply.body.done).toBe(false);
  });

  it('answers far from the city with no places, and needs a token', async () => {
    // No radius or limit is sent here, so both are optional, and finding nothing gives an empty
    // list.
    expect((await nearby({ kind: 'coffee', latitude: 48.85, longitude: 2.35 })).body.data).toEqual(
      [],
    );
    expect((await nearby({ kind: 'coffee', ...CENTRE }, '')).status).toBe(401);
  });
});
