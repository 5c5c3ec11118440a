// The Montevideo fixture written out as an OpenStreetMap extract (moved 20° east, out to sea,
// so it cannot be mistaken for the demo city), imported through the PBF path and served: the
// same streets, addresses and routes as the demo city, at the moved place.
import fs from 'node:fs';
import path from 'node:path';

import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, startServer, tempDir, type TestServer } from './helpers.js';
import { mercX, mercY } from '../src/demo/geo.js';
import { writeFixtureExtract } from '../src/regions/fixtureExtract.js';
import { importRegion } from '../src/regions/regions.js';

const SHIFT = 20;
/**
 * Shifts longitude only. Distances depend on latitude and on the difference in longitude, so
 * streets and routes keep their length at the new place: -56.1913 becomes -36.1913.
 */
const moved = (p: { latitude: number; longitude: number }) => ({
  latitude: p.latitude,
  longitude: p.longitude + SHIFT,
});
const CAGANCHA = { latitude: -34.9058, longitude: -56.1913 };
const PAIR = {
  start: { latitude: -34.860912, longitude: -56.200241 },
  end: { latitude: -34.846099, longitude: -56.27872 },
};

let srv: TestServer;
let token: string;
let work: string;

// The order matters: the extract is written and imported before the server starts on that regions
// directory, and the demo city is awaited because most tests compare against it. The long timeout
// covers the whole import.
beforeAll(async () => {
  work = tempDir('velvora-region-mvd-');
  const pbf = path.join(work, 'montevideo.osm.pbf');
  // The shift is longitude, then latitude, and has to agree with `moved`, or the queries would
  // miss the region.
  await writeFixtureExtract(pbf, { shift: [SHIFT, 0] });
  const regionsDir = path.join(work, 'regions');
  await importRegion(pbf, { dir: regionsDir, name: 'Montevideo Extract' });
  srv = await startServer({ REGIONS_DIR: regionsDir });
  await srv.server.app.demoCity.ready;
  ({ token } = await handshake(srv.url, 'region-mvd-device'));
}, 600_000);
afterAll(async () => {
  // Stops the server before deleting the directory it serves the region from.
  await srv?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const post = (url: string, body: unknown) =>
  call(srv.url, 'POST', url, { body, headers: { authorization: `Bearer ${token}` } });

describe('the imported Montevideo extract', () => {
  it('finds the same first street as the demo city', async () => {
    const query = 'av 18 de juli';
    const region = await post('/v1/search/autocomplete', { query, origin: moved(CAGANCHA) });
    const demo = await post('/v1/search/autocomplete', { query, origin: CAGANCHA });
    expect(region.status).toBe(200);
    // The expected text is the demo city's own answer, so the test does not depend on how the
    // street is spelled.
    expect(region.body.data[0].primaryText).toBe(demo.body.data[0].primaryText);
    // The prefix shows that the region answered and not the demo city; its middle part is the id
    // made from the name 'Montevideo Extract'.
    expect(region.body.data[0].placeId).toMatch(/^region:montevideo-extract:/);
  });

  it('reverse geocodes to the same street and number', async () => {
    // Sent without the token, unlike the requests made through post.
    const at = (p: { latitude: number; longitude: number }) =>
      call(srv.url, 'GET', `/v1/geocode/reverse?latitude=${p.latitude}&longitude=${p.longitude}`);
    const region = (await at(moved(CAGANCHA))).body.data[0];
    const demo = (await at(CAGANCHA)).body.data[0];
    // Checked first, because two answers without a street would also be equal to each other.
    expect(region.street).toBeTruthy();
    expect([region.street, region.streetNumber]).toEqual([demo.street, demo.streetNumber]);
  });

  it('routes as long as the demo city does, with street names', async () => {
    const region = await post('/v1/directions', {
      start: moved(PAIR.start),
      end: moved(PAIR.end),
    });
    const demo = await post('/v1/directions', PAIR);
    expect(region.status).toBe(200);
    const a = region.body.routes[0];
    const b = demo.body.routes[0];
    // The two graphs are built along different paths, so the durations may differ by 1 %: 6 s on a
    // route of 600 s.
    expect(Math.abs(a.duration - b.duration)).toBeLessThanOrEqual(0.01 * b.duration);
    // One named step is enough, as not every step needs to lie on a named street.
    expect(a.legs[0].steps.some((s: { name: string }) => s.name)).toBe(true);
  });

  it('serves tiles with its streets', async () => {
    const z = 14;
    const p = moved(CAGANCHA);
    // The same tile arithmetic as the server's URLs use: -36.1913 gives 143.8087 / 360 * 16384 =
    // 6544.9, so column 6544.
    const x = Math.floor(mercX(p.longitude) * 2 ** z);
    const y = Math.floor(mercY(p.latitude) * 2 ** z);
    const res = await fetch(`${srv.url}/tiles/${z}/${x}/${y}.pbf`);
    expect(res.status).toBe(200);
    // fetch undoes a gzip content encoding by itself, so the body goes to the decoder as it is.
    const layers = new VectorTile(new PbfReader(Buffer.from(await res.arrayBuffer()))).layers;
    const names = new Set<unknown>();
    for (let i = 0; i < layers.road.length; i++) names.add(layers.road.feature(i).properties.name);
    expect(names).toContain('Avenida 18 de Julio');
    // Loose lower bounds: they show that these layers are filled without fixing how many features
    // the tile holds.
    expect(layers.poi.length).toBeGreaterThan(10);
    expect(layers.building.length).toBeGreaterThan(10);
  });
});
