// The region import on a hand-written town (test/fixtures/tinytown.osm; its comments say which
// node is where): each OpenStreetMap tag rule, the files it refuses, and the area chooser.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import vtpbf from 'vt-pbf';

import { tempDir } from './helpers.js';
import { mercX, mercY } from '../src/demo/geo.js';
import type { Layers } from '../src/demo/model.js';
import { applyRestrictions, createCityBuilder } from '../src/demo/pipeline/build.js';
import {
  RoadRouter,
  SEG_POSTED_SPEED,
  SEG_ROUNDABOUT,
  type RouterArrays,
} from '../src/demo/routing.js';
import {
  mergeTiles,
  pickArea,
  RegionRuntime,
  RegionSet,
  type CoverageArea,
} from '../src/regions/coverage.js';
import { ExtractError, readExtract } from '../src/regions/pbf.js';
import {
  importRegion,
  listRegions,
  RegionError,
  removeRegion,
  type RegionInfo,
} from '../src/regions/regions.js';
import { requireTool } from '../src/regions/tools.js';

/**
 * The fixture is OSM XML, which the import refuses, so beforeAll converts it to PBF with osmium
 * first.
 */
const FIXTURE = path.join(import.meta.dirname, 'fixtures', 'tinytown.osm');
let work: string;
let regionsDir: string;
let pbf: string;
let info: RegionInfo;
let town: RegionRuntime;

// Imports the town once for the whole run. Most groups only read the shared `town`; tests that add
// or remove regions use directories of their own under `work`.
beforeAll(async () => {
  work = tempDir('velvora-region-');
  regionsDir = path.join(work, 'regions');
  pbf = path.join(work, 'tinytown.osm.pbf');
  requireTool('osmium')(['cat', FIXTURE, '-o', pbf, '--overwrite']);
  info = await importRegion(pbf, { dir: regionsDir, name: 'Tiny Town' });
  town = new RegionRuntime(info, path.join(regionsDir, info.id));
}, 60000);
afterAll(async () => {
  // Closes the region before its directory is deleted, since the runtime was opened on that
  // directory.
  await town?.close();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * Longitude comes first, as in GeoJSON; `at` turns the pair into the named form the router and the
 * search take.
 */
type P = [number, number];
const at = ([lon, lat]: P) => ({ latitude: lat, longitude: lon });
const route = (from: P, to: P) => JSON.parse(town.route(at(from), at(to))).routes[0];
/** Whether the route's line comes into `a` from the side of `from` and leaves it towards `to`. */
const turns = (r: { geometry: { coordinates: P[] } }, from: P, a: P, to: P) => {
  const c = r.geometry.coordinates;
  // 2e-5 degrees is about 2 m north to south, enough to absorb rounding in the route line but far
  // less than a block.
  const near = (p: P, q: P) => Math.abs(p[0] - q[0]) < 2e-5 && Math.abs(p[1] - q[1]) < 2e-5;
  // A positive dot product means that p and q lie on the same side of `a`, within 90 degrees of
  // each other. With a = (10.001, 50), a vertex at 10.0008 and a `from` at 10.0005 give (-0.0002)
  // * (-0.0005) > 0.
  const towards = (p: P, q: P) => (p[0] - a[0]) * (q[0] - a[0]) + (p[1] - a[1]) * (q[1] - a[1]) > 0;
  // Visits inner vertices only, because a turn needs one vertex before it and one after; a line
  // that starts or ends at `a` does not count.
  for (let i = 1; i + 1 < c.length; i++)
    if (near(c[i], a) && towards(c[i - 1], from) && towards(c[i + 1], to)) return true;
  return false;
};

describe('one-way streets', () => {
  // Points halfway along a block: 0.001° of longitude is about 71 m here.
  it.each([
    ['oneway=yes, along the drawing', 'North Street', [10.0005, 50.001], [10.0015, 50.001], true],
    ['oneway=yes, against it', 'North Street', [10.0015, 50.001], [10.0005, 50.001], false],
    ['oneway=-1, against the drawing', 'Back Lane', [10.0015, 50.002], [10.0005, 50.002], true],
    ['oneway=-1, along it', 'Back Lane', [10.0005, 50.002], [10.0015, 50.002], false],
    ['two-way street, both ways', 'Main Street', [10.0025, 50.0], [10.0015, 50.0], true],
  ] as [string, string, P, P, boolean][])('%s (%s)', (_, __, from, to, direct) => {
    const r = route(from, to);
    // Half a block to half a block is about 71 m when driven directly. A detour over a parallel
    // street adds two cross legs of 111 m, so it comes to at least 293 m; the two bounds cannot be
    // confused.
    if (direct) expect(r.distance).toBeLessThan(80);
    else expect(r.distance).toBeGreaterThan(250);
  });
});

describe('access and speed', () => {
  const nodes = () => {
    // The cast reaches into the router's graph, which the type does not expose. Longitudes and
    // latitudes are parallel arrays in which the index is the node.
    const g = (
      town as unknown as {
        services(): { router: { g: { nodeLon: Float64Array; nodeLat: Float64Array } } };
      }
    ).services().router.g;
    return Array.from(g.nodeLon, (lon, i) => [lon, g.nodeLat[i]] as P);
  };
  it.each([
    ['access=private', [10.004, 50.0]],
    ['motor_vehicle=no', [10.002, 49.999]],
    ['a footway', [10.004, 50.001]],
  ] as [string, P][])('a road with %s is not in the car graph', (_, end) => {
    // 1e-7 degrees is about a centimetre, so this asks for the very node at the road's end, give
    // or take rounding.
    expect(
      nodes().some(([x, y]) => Math.abs(x - end[0]) < 1e-7 && Math.abs(y - end[1]) < 1e-7),
    ).toBe(false);
    // A route there stops on the nearest road a car may use.
    const r = route([10.0005, 50.0], end);
    const last = r.geometry.coordinates.at(-1);
    // Measured in degrees, not metres: 5e-4 is half a block, about 36 m east to west or 56 m north
    // to south. The route therefore stops clearly short of the closed road's end.
    expect(Math.hypot(last[0] - end[0], last[1] - end[1])).toBeGreaterThan(5e-4);
  });

  it('maxspeed sets the speed, the road class otherwise', () => {
    // Main Street is signed 30 km/h, Mid Avenue (residential) gets the class's 40 km/h.
    const main = route([10.0012, 50.0], [10.0028, 50.0]);
    // Duration over distance is seconds per metre: 30 km/h gives 3.6 / 30 = 0.12 and 40 km/h gives
    // 0.09. Two digits allow a difference below 0.005, so the two speeds are told apart.
    expect(main.duration / main.distance).toBeCloseTo(3.6 / 30, 2);
    const mid = route([10.001, 50.0012], [10.001, 50.0018]);
    expect(mid.duration / mid.distance).toBeCloseTo(3.6 / 40, 2);
  });
});

describe('turn restrictions', () => {
  it('no_left_turn: east along Main Street, no turn north into Mid Avenue at its corner', () => {
    const r = route([10.0005, 50.0], [10.001, 50.0005]);
    expect(turns(r, [10.0005, 50.0], [10.001, 50.0], [10.001, 50.0005])).toBe(false);
    // The banned turn would make a trip of about 36 + 56 = 92 m. More than 200 m shows that the
    // car really went round, and the allowed approach from the east has the same 92 m and stays
    // under 120.
    expect(r.distance).toBeGreaterThan(200);
    // From the other side of the corner the same turn is allowed.
    const allowed = route([10.0015, 50.0], [10.001, 50.0005]);
    expect(allowed.distance).toBeLessThan(120);
  });

  it('only_straight_on: north up Mid Avenue, straight on is the only way at North Street', () => {
    const r = route([10.001, 50.0005], [10.0015, 50.001]);
    expect(turns(r, [10.001, 50.0005], [10.001, 50.001], [10.0015, 50.001])).toBe(false);
    // Turning right at the corner would also take about 92 m, so this bound proves a detour.
    expect(r.distance).toBeGreaterThan(300);
    // Straight on it drives (on to Back Lane, westwards as that one-way goes).
    const straight = route([10.001, 50.0005], [10.0005, 50.002]);
    expect(turns(straight, [10.001, 50.0005], [10.001, 50.001], [10.001, 50.0015])).toBe(true);
    // Straight on to Back Lane is 167 m north and 36 m west, about 203 m, so the bound leaves no
    // room for a detour.
    expect(straight.distance).toBeLessThan(230);
  });

  // This restriction spans a whole street: the turn into Mill Road is closed only to a car that
  // entered North Street from Mid Avenue. The junction alone cannot decide it, so the same turn is
  // tried from two approaches.
  it('over a way: south down Mid Avenue and east along North Street, no turn into Mill Road', () => {
    const from: P = [10.001, 50.0015];
    const r = route(from, [10.002, 50.0005]);
    expect(turns(r, [10.0015, 50.001], [10.002, 50.001], [10.002, 50.0005])).toBe(false);
    // With the banned turn the trip would be 56 + 71 + 56, about 183 m.
    expect(r.distance).toBeGreaterThan(250);
    // Along the way every other turn stays open: straight on past Mill Road, up East Avenue…
    const on = route(from, [10.003, 50.0015]);
    expect(turns(on, [10.0015, 50.001], [10.002, 50.001], [10.0025, 50.001])).toBe(true);
    // The direct way is 56 m south, 143 m east and 56 m north, about 254 m, so the restriction
    // must not cost this trip anything.
    expect(on.distance).toBeLessThan(270);
    // …and the same turn coming along North Street from the west, not from Mid Avenue.
    const west = route([10.0005, 50.001], [10.002, 50.0005]);
    expect(turns(west, [10.0015, 50.001], [10.002, 50.001], [10.002, 50.0005])).toBe(true);
    // From the west it is 107 m along North Street and 56 m down Mill Road, about 163 m.
    expect(west.distance).toBeLessThan(200);
  });

  // A restricted approach ends at a copy of the junction whose ways out are copies too: a
  // destination just past the junction is reached along the turn the car may take, not by
  // driving past it and coming back from the far end.
  it.each([
    ['east along Main Street, straight on past node 2', [10.0005, 50.0], [10.0015, 50.0], 80],
    ['north up Mid Avenue, straight on at node 6', [10.001, 50.0005], [10.001, 50.0015], 120],
    ['south down Mid Avenue, left into North Street', [10.001, 50.0015], [10.0015, 50.001], 95],
  ] as [string, P, P, number][])('arrives directly: %s', (_, from, to, most) => {
    // The hierarchy the region serves with, and plain A* on the same graph without it.
    const { g, names } = (
      town as unknown as { services(): { router: { g: RouterArrays; names: string[] } } }
    ).services().router;
    // Only chRank is taken away; the other arrays are the same ones the region serves with, so a
    // difference in the answers comes from the search and not from the data.
    const plain = new RoadRouter({ ...g, chRank: undefined }, names);
    const answers = [route(from, to), plain.route(at(from), at(to)).routes[0]];
    for (const r of answers) {
      // The limits sit just above the direct lengths of about 71, 111 and 92 m, so driving past
      // and coming back would exceed them.
      expect(r.distance).toBeLessThan(most);
      const last = r.geometry.coordinates.at(-1)!;
      // 1e-5 degrees is about a metre: the line has to end at the destination itself, not at the
      // junction before it.
      expect(Math.hypot(last[0] - to[0], last[1] - to[1])).toBeLessThan(1e-5);
    }
    // Zero digits means a difference below 0.5 m between the two searches.
    expect(answers[1].distance).toBeCloseTo(answers[0].distance, 0);
  });
});

describe('areas and addresses', () => {
  // The drawn layers as the builder makes them from the extract (the import files them for
  // the tiler and keeps none).
  let built: Layers;
  beforeAll(async () => {
    const builder = createCityBuilder();
    // Features go to the builder while the file is read; finish runs afterwards because it needs
    // the bounds that readExtract returns at the end.
    const { bounds } = await readExtract(pbf, { feature: (f) => builder.add(f) });
    built = builder.finish({
      bounds,
      city: { name: '', region: '', country: '', countryCode: '' },
      world: { rows: [], cities: [] },
    }).layers;
  });
  const layers = () => built;

  it('a multipolygon keeps its hole, and outer ways drawn in pieces close into one ring', () => {
    const park = layers().landuse.features.filter((f) => f.properties.class === 'park');
    expect(park).toHaveLength(1);
    // Two rings: the outer boundary and the hole.
    expect(park[0].geometry.coordinates).toHaveLength(2);
    const lake = layers().water.features;
    expect(lake).toHaveLength(1);
    const ring = lake[0].geometry.coordinates[0];
    // Four corners plus the first point repeated to close the ring. A join that kept the shared
    // end of two pieces twice would give more than five.
    expect(ring).toHaveLength(5);
    expect(ring[0]).toEqual(ring[4]);
  });

  it.each([
    ['Main Street 12', 'Main Street 12'],
    ['north street 5', 'North Street 5'],
    ['north street 3', 'North Street 3'],
  ])('"%s" finds the address %s', (query, expected) => {
    // The optional access below lets an empty result fail as a plain comparison with undefined.
    const [first] = town.search.autocomplete(query, at([10.001, 50.001]));
    expect(first?.primaryText).toBe(expected);
  });

  it('finds streets, places of interest with folded accents, and tells the city', () => {
    // The query stops in the middle of a word, so matching has to work on prefixes.
    const [street] = town.search.autocomplete('back lan', at([10.001, 50.001]));
    expect(street.primaryText).toBe('Back Lane');
    const [cafe] = town.search.autocomplete('corner cafe', at([10.001, 50.001]));
    expect(cafe.primaryText).toBe('Corner Café');
  });

  it('reverse geocodes to street, number, district and city', () => {
    // Takes latitude first, the other way round from P. The point lies about 11 m north of Main
    // Street, so the nearest street has to be found.
    const [place] = town.reverse.reverse(50.0001, 10.0012);
    expect(place).toMatchObject({ street: 'Main Street', streetNumber: '12', city: 'Tinytown' });
    // Looks for the district anywhere in the answer, without tying it to a field.
    expect(JSON.stringify(place)).toContain('Old Quarter');
  });

  it('cuts tiles with the streets for the map', () => {
    const z = 15;
    // mercX and mercY place the point as a fraction of the world's width and height; times 2 ** z
    // and rounded down this is the tile. Longitude 10.0015 gives 190.0015 / 360 * 32768 =
    // 17294.36, so column 17294.
    const x = Math.floor(mercX(10.0015) * 2 ** z);
    const y = Math.floor(mercY(50.001) * 2 ** z);
    const tile = town.tile(z, x, y);
    expect(tile).not.toBeNull();
    // The region hands out tiles gzipped, so they are unpacked before decoding.
    const layers = new VectorTile(new PbfReader(zlib.gunzipSync(tile!))).layers;
    const names = new Set<unknown>();
    for (let i = 0; i < layers.road.length; i++) names.add(layers.road.feature(i).properties.name);
    expect(names).toContain('North Street');
    expect(Object.keys(layers)).toEqual(expect.arrayContaining(['road', 'building']));
    // Outside the region and below its zooms it has no tile: the demo city's land shows there.
    expect(town.tile(z, x + 50, y)).toBeNull();
    // Tile 5/16/10 does cover the town: 10° E falls in column 16 of 32 and 50° N in row 10. The
    // false therefore comes from the zoom and not from the place.
    expect(town.touches(5, 16, 10)).toBe(false);
  });
});

describe('routing in a worker thread', () => {
  it('answers what the same route in this thread answers, and closes with the region', async () => {
    const a = at([10.0005, 50.0]);
    const b = at([10.0025, 50.002]);
    // The worker answers bytes and the direct call a string; equality as text means that a caller
    // can use either without seeing a difference.
    expect((await town.routeInWorker(a, b)).toString('utf8')).toBe(town.route(a, b));
  });
});

describe('regions added and removed while serving', () => {
  it('the served set picks up a region imported after it started and drops a removed one', async () => {
    const dir = path.join(work, 'live');
    // Nothing has created this directory yet, so the set has to cope with starting before there
    // are any regions.
    const set = new RegionSet(dir);
    try {
      expect(set.areas()).toEqual([]);
      await importRegion(pbf, { dir, name: 'Late Town' });
      // No reload is called between the import and this check: the set has to notice the new
      // region by itself.
      expect(set.areas().map((a) => a.name)).toEqual(['Late Town']);
      const z = 15;
      // 'Late Town' is found under the id 'late-town'. Reading a tile here means that the region
      // is in use when it is removed below.
      const tile = set
        .byId('late-town')!
        .tile(z, Math.floor(mercX(10.0015) * 2 ** z), Math.floor(mercY(50.001) * 2 ** z));
      expect(tile).not.toBeNull();
      removeRegion(dir, 'Late Town');
      expect(set.areas()).toEqual([]);
      expect(set.byId('late-town')).toBeNull();
    } finally {
      // Runs when an assertion fails too, so an open region does not outlive the test.
      set.close();
    }
  });
});

describe('files the import refuses, leaving nothing behind', () => {
  // Runs one import that should fail, in a directory and with a file named after the case, and
  // returns the error. If the import succeeds it returns null, and reading the code from that
  // fails the test.
  const attempt = async (name: string, write: (file: string) => void) => {
    const dir = path.join(work, `refused-${name}`);
    const file = path.join(work, `${name}.osm.pbf`);
    write(file);
    const err = await importRegion(file, { dir, name }).then(
      () => null,
      (e: unknown) => e,
    );
    // The directory has to exist for this read, so a refused import may create it but must leave
    // no partial region in it.
    expect(fs.readdirSync(dir)).toEqual([]);
    return err as ExtractError;
  };

  it('a file that is not PBF, naming what it looks like', async () => {
    const xml = await attempt('xml', (f) => fs.copyFileSync(FIXTURE, f));
    expect(xml).toBeInstanceOf(ExtractError);
    expect(xml.code).toBe('NotPbf');
    // The message has to name the format it recognised and also the command that converts it.
    expect(xml.message).toMatch(/OSM XML.*osmium cat/);
    const text = await attempt('text', (f) => fs.writeFileSync(f, 'hello, this is not a map\n'));
    expect(text.code).toBe('NotPbf');
    // An empty file counts as not being PBF, not as a truncated one.
    const empty = await attempt('empty', (f) => fs.writeFileSync(f, ''));
    expect(empty.code).toBe('NotPbf');
  });

  it('a truncated file', async () => {
    const whole = fs.readFileSync(pbf);
    // The first 60 % still begins like a valid file, so it gets past the format check and has to
    // fail later, where the data ends.
    const err = await attempt('cut', (f) =>
      fs.writeFileSync(f, whole.subarray(0, Math.floor(whole.length * 0.6))),
    );
    expect(err.code).toBe('Truncated');
  });

  it('an extract without roads', async () => {
    // One named hamlet and no ways, converted to proper PBF, so the refusal is about the content
    // and not the format.
    const err = await attempt('noroads', (f) => {
      const xml = path.join(work, 'noroads.osm');
      fs.writeFileSync(
        xml,
        '<osm version="0.6"><node id="1" version="1" lat="1" lon="1"><tag k="name" v="Lonely"/><tag k="place" v="hamlet"/></node></osm>',
      );
      requireTool('osmium')(['cat', xml, '-o', f, '--overwrite']);
    });
    expect(err.code).toBe('NoRoads');
  });

  it('a name already taken, and remove by name', async () => {
    // Differs from 'Tiny Town' in case and has a double space, and still collides: names that come
    // to the same region count as taken.
    await expect(importRegion(pbf, { dir: regionsDir, name: 'tiny  town' })).rejects.toMatchObject({
      code: 'Exists',
    });
    // Uses a directory of its own, so removing the region leaves the shared town alone.
    const other = path.join(work, 'other');
    await importRegion(pbf, { dir: other, name: 'Spare' });
    expect(listRegions(other).map((r) => r.name)).toEqual(['Spare']);
    removeRegion(other, 'Spare');
    expect(fs.readdirSync(other)).toEqual([]);
    expect(() => removeRegion(other, 'Spare')).toThrow(RegionError);
    // Joined to the directory, this name would point above the work folder. It has to end in a
    // RegionError instead of being followed as a path.
    expect(() => removeRegion(other, '../..')).toThrow(RegionError);
  });
});

describe('choosing the area that holds a point', () => {
  // Bounds are west, south, east, north. City lies inside Country, and Country and East share the
  // edge at longitude 10.
  const areas: CoverageArea[] = [
    { id: 'country', name: 'Country', bounds: [0, 0, 10, 10] },
    { id: 'city', name: 'City', bounds: [4, 4, 5, 5] },
    { id: 'east', name: 'East', bounds: [10, 0, 20, 10] },
  ];
  // Edges belong to the area. Where areas overlap the small city wins over the country around it;
  // on the shared edge [10, 5] both areas are equally large and the one listed first is chosen.
  it.each([
    [[2, 2], 'country'],
    [[4.5, 4.5], 'city'],
    [[4, 4], 'city'],
    [[5, 5.0000001], 'country'],
    [[10, 5], 'country'],
    [[10.0000001, 5], 'east'],
    [[20.0000001, 5], null],
    [[-1, -1], null],
  ] as [P, string | null][])('%j is in %s', ([lon, lat], id) => {
    expect(pickArea(areas, lon, lat)?.id ?? null).toBe(id);
  });
});

describe('tiles from several sources', () => {
  // Builds a real vector tile from point features (type 1), with positions in tile units from 0 to
  // 4096.
  const tile = (layers: Record<string, { name: string; at: [number, number] }[]>) =>
    Buffer.from(
      vtpbf.fromGeojsonVt(
        Object.fromEntries(
          Object.entries(layers).map(([layer, fs]) => [
            layer,
            { features: fs.map((f) => ({ type: 1, geometry: [f.at], tags: { name: f.name } })) },
          ]),
        ),
        { version: 2, extent: 4096 },
      ),
    );
  // Decodes a tile back to the feature names of each layer, in stored order, so that merges can be
  // compared as plain objects.
  const names = (buf: Buffer) => {
    const out: Record<string, string[]> = {};
    for (const [name, layer] of Object.entries(new VectorTile(new PbfReader(buf)).layers))
      out[name] = Array.from({ length: layer.length }, (_, i) =>
        String(layer.feature(i).properties.name),
      );
    return out;
  };
  const demo = tile({
    world: [
      { name: 'Inside', at: [100, 100] },
      { name: 'Outside', at: [4000, 4000] },
    ],
  });
  const a = tile({ road: [{ name: 'A Street', at: [10, 10] }] });
  const b = tile({
    road: [{ name: 'B Street', at: [20, 20] }],
    place: [{ name: 'B', at: [5, 5] }],
  });

  it('joins layers of the same name feature by feature, keeping the others whole', () => {
    // Features of a shared layer follow the order of the tiles passed in: A before B.
    expect(names(mergeTiles([demo, a, b]))).toEqual({
      world: ['Inside', 'Outside'],
      road: ['A Street', 'B Street'],
      place: ['B'],
    });
  });

  it('drops the features asked for (world labels inside a region)', () => {
    // The callback returns true for a feature to drop. 'Inside' at x = 100 is below 2048 and goes,
    // 'Outside' at 4000 stays; 'A Street' at x = 10 stays too, since its layer is not world.
    const merged = mergeTiles(
      [demo, a],
      (layer, f) => layer === 'world' && f.loadGeometry()[0][0].x < 2048,
    );
    expect(names(merged)).toEqual({ world: ['Outside'], road: ['A Street'] });
  });
});

describe('the copies a turn restriction makes', () => {
  // a — v — b along a posted roundabout, with a side road v — c that may not be turned into.
  const graph = {
    nodeLon: Float64Array.from([0, 0.001, 0.002, 0.001]),
    nodeLat: Float64Array.from([0, 0, 0, 0.001]),
    segA: Int32Array.from([0, 1, 1]),
    segB: Int32Array.from([1, 2, 3]),
    segFlags: Uint8Array.from([
      3 | SEG_POSTED_SPEED,
      3 | SEG_ROUNDABOUT | SEG_POSTED_SPEED,
      3 | SEG_ROUNDABOUT,
    ]),
    segName: Int32Array.from([0, 0, 1]),
    segSpeed: Float32Array.from([30, 30, 50]),
    segLen: Float32Array.from([111, 111, 111]),
    segMain: Uint8Array.from([1, 1, 1]),
  };
  // Bans the turn from segment 0 (a to v) into segment 2 (v to c); segment 1 is v to b. The three
  // ways are given as points, which have to match the node coordinates. Each segment has a
  // different pair of marks, so a copy that took them from the wrong road would show.
  const restricted = applyRestrictions(
    graph,
    [{ only: false, from: [0, 0], via: [0.001, 0], to: [0.001, 0.001] }],
    () => {},
  );
  // Masks out the other flag bits, so only the two marks are compared.
  const kept = (s: number) => restricted.segFlags[s] & (SEG_ROUNDABOUT | SEG_POSTED_SPEED);

  it('keep the roundabout and posted-limit marks of the road they copy', () => {
    // The approach, re-ended at the copy of the junction, is still the posted road.
    expect(kept(0)).toBe(SEG_POSTED_SPEED);
    // Copies are appended after the graph's own three segments, so their indexes start at 3.
    const copies = [...restricted.segA.keys()].slice(graph.segA.length);
    // Without this the loop below would pass on an empty list.
    expect(copies.length).toBeGreaterThan(0);
    for (const s of copies) {
      // Finds the segment each copy stands for: length 0 is the link that belongs to the approach,
      // segment 0; name 1 is the side road, segment 2; what remains is the way on to b, segment 1.
      const twin = restricted.segLen[s] === 0 ? 0 : restricted.segName[s] === 1 ? 2 : 1;
      expect(kept(s)).toBe(graph.segFlags[twin] & (SEG_ROUNDABOUT | SEG_POSTED_SPEED));
    }
  });
});
