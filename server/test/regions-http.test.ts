// A server with an imported region beside the demo city: each request goes to the area that
// holds its point, and points outside every area get a typed answer the app can explain.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { mercX, mercY } from '../src/demo/geo.js';
import { importRegion } from '../src/regions/regions.js';
import { requireTool } from '../src/regions/tools.js';

/**
 * Filled in once by beforeAll and only read by the tests, which share one server, one token and
 * one imported region.
 */
let srv: TestServer;
let token: string;
let work: string;

/**
 * TOWN lies inside the region's bounds checked below (longitude 9.9995 to 10.0065, latitude
 * 49.9985 to 50.0035) and MONTEVIDEO in the demo city. BERLIN is in neither, which the coverage
 * tests rely on.
 */
const TOWN = { latitude: 50.001, longitude: 10.0015 };
const MONTEVIDEO = { latitude: -34.9058, longitude: -56.1913 };
const BERLIN = { latitude: 52.52, longitude: 13.405 };

beforeAll(async () => {
  work = tempDir('velvora-regions-http-');
  const pbf = path.join(work, 'tinytown.osm.pbf');
  // The fixture is kept as readable OSM XML; osmium picks the binary output format from the
  // .osm.pbf extension.
  requireTool('osmium')([
    'cat',
    path.join(import.meta.dirname, 'fixtures', 'tinytown.osm'),
    '-o',
    pbf,
    '--overwrite',
  ]);
  const regionsDir = path.join(work, 'regions');
  // The import is awaited before the server starts, so the region is already in the folder that
  // REGIONS_DIR names.
  await importRegion(pbf, { dir: regionsDir, name: 'Tiny Town' });
  srv = await startServer({ REGIONS_DIR: regionsDir });
  await srv.server.app.demoCity.ready;
  ({ token } = await handshake(srv.url, 'regions-device'));
}, 120000);
afterAll(async () => {
  // The server is undefined when the setup failed before starting it; the folder goes last, once
  // nothing serves from it.
  await srv?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Reads the server and token when called, not when defined, so it can stand here before beforeAll
 * has set them.
 */
const post = (url: string, body: unknown) =>
  call(srv.url, 'POST', url, { body, headers: { authorization: `Bearer ${token}` } });

describe('the catalogue', () => {
  it('lists the demo city and the region with their bounds', async () => {
    const { body } = await call(srv.url, 'GET', '/v1/statics');
    // The comparison is ordered, and the next line depends on that: index 1 is the imported
    // region.
    expect(body.regions.map((r: { name: string }) => r.name)).toEqual(['Montevideo', 'Tiny Town']);
    const town = body.regions[1];
    // West, south, east, north, in degrees.
    expect(town.bounds).toEqual([9.9995, 49.9985, 10.0065, 50.0035]);
  });
});

describe('search', () => {
  it('searches the region holding the origin, and its results open', async () => {
    const { status, body } = await post('/v1/search/autocomplete', {
      query: 'north str',
      origin: TOWN,
    });
    expect(status).toBe(200);
    const [first] = body.data;
    expect(first.primaryText).toBe('North Street');
    // The details request sends only this id and no origin, so the id itself must tell which
    // region holds the place.
    expect(first.placeId).toMatch(/^region:tiny-town:street:\d+$/);
    const details = await post('/v1/search/details', { placeId: first.placeId });
    expect(details.status).toBe(200);
    expect(details.body.data.placeId).toBe(first.placeId);
    // Three digits allow a difference under 0.0005: 50.0006 would pass, 50.0016 would not.
    expect(details.body.data.location.latitude).toBeCloseTo(50.001, 3);
    const missing = await post('/v1/search/details', { placeId: 'region:nowhere:street:1' });
    expect(missing.status).toBe(404);
  });

  it('the demo city still answers for its own streets', async () => {
    const { body } = await post('/v1/search/autocomplete', {
      query: 'av 18 de juli',
      origin: MONTEVIDEO,
    });
    // An empty result fails here as well, as there is then no first entry to read an id from.
    expect(body.data[0].placeId).not.toMatch(/^region:/);
  });

  it('outside every area answers a typed error naming the areas', async () => {
    const { status, body } = await post('/v1/search/autocomplete', {
      query: 'Alexanderplatz',
      origin: BERLIN,
    });
    expect(status).toBe(422);
    expect(body).toMatchObject({ done: false, code: 'OutsideCoverage' });
    expect(body.regions.map((r: { name: string }) => r.name)).toEqual(['Montevideo', 'Tiny Town']);
  });
});

describe('directions and reverse geocoding', () => {
  it('routes inside the region with its street names', async () => {
    const { status, body } = await post('/v1/directions', {
      start: { latitude: 50.0, longitude: 10.0005 },
      end: { latitude: 50.0, longitude: 10.0025 },
    });
    expect(status).toBe(200);
    expect(body.routes[0].legs[0].steps[0].name).toBe('Main Street');
  });

  // Two covered points in different areas give CrossRegion; one uncovered point is enough for
  // OutsideCoverage, whichever end it is. The first pattern accepts the two names in either order.
  it.each([
    [
      'between two areas',
      TOWN,
      MONTEVIDEO,
      'CrossRegion',
      /Tiny Town.*Montevideo|Montevideo.*Tiny Town/,
    ],
    ['from outside every area', BERLIN, TOWN, 'OutsideCoverage', /No map data here yet/],
    ['to outside every area', MONTEVIDEO, BERLIN, 'OutsideCoverage', /No map data here yet/],
  ])('fails clearly %s', async (_, start, end, code, message) => {
    const { status, body } = await post('/v1/directions', { start, end });
    expect(status).toBe(422);
    expect(body.code).toBe(code);
    expect(body.message).toMatch(message);
  });

  it('reverse geocodes in the region', async () => {
    const { body } = await call(
      srv.url,
      'GET',
      '/v1/geocode/reverse?latitude=50.0001&longitude=10.0012',
    );
    expect(body.data[0]).toMatchObject({
      street: 'Main Street',
      streetNumber: '12',
      city: 'Tinytown',
    });
  });
});

describe('tiles', () => {
  it('lay the region into the demo tiles (the world land under its streets)', async () => {
    const z = 15;
    // The projected position is scaled to the 32768 tiles per side at zoom 15: (10.0015 + 180) /
    // 360 is about 0.52778, which gives 17294.36 and so column 17294.
    const x = Math.floor(mercX(TOWN.longitude) * 2 ** z);
    const y = Math.floor(mercY(TOWN.latitude) * 2 ** z);
    const res = await fetch(`${srv.url}/tiles/${z}/${x}/${y}.pbf`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.status).toBe(200);
    const raw = Buffer.from(await res.arrayBuffer());
    // fetch already unpacks a body that is marked as gzip, so the bytes may come either way. 0x1f
    // starts a gzip stream, while a vector tile with layers starts with 0x1a.
    const layers = new VectorTile(new PbfReader(raw[0] === 0x1f ? zlib.gunzipSync(raw) : raw))
      .layers;
    expect(Object.keys(layers)).toEqual(expect.arrayContaining(['land', 'road', 'building']));
    const names = new Set<unknown>();
    // A layer is not an array: features are decoded one at a time by index. Roads without a name
    // add undefined, hence the Set of unknown.
    for (let i = 0; i < layers.road.length; i++) names.add(layers.road.feature(i).properties.name);
    expect(names).toContain('North Street');
  });
});
