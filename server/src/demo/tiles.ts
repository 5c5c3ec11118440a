// Vector tiles cut on request from the demo city's layers, the world's land and
// the place lists, encoded as Mapbox Vector Tiles and kept gzipped in memory.
// The tiling library keeps every tile it ever cut; here it keeps only the tiles
// down to a fixed zoom per layer, so memory stays flat however many tiles are asked for.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';

import GeoJSONVT from 'geojson-vt';
import KDBush from 'kdbush';
import * as topojson from 'topojson-client';
import vtpbf from 'vt-pbf';

import {
  CACHE_FILES,
  packStrings,
  readTypedArrays,
  unpackStrings,
  writeTypedArrays,
} from './cache.js';
import { mercX, mercY } from './geo.js';
import type { Layers, Points } from './model.js';

const require = createRequire(import.meta.url);

export const TILE_MAX_ZOOM = 16;
const EXTENT = 4096;
const BUFFER = 64;

type VTFeature = { type: 1 | 2 | 3; geometry: unknown; tags: Record<string, unknown> };
type VTTile = { features: VTFeature[] };
type VTIndex = { getTile(z: number, x: number, y: number): VTTile | null };
/** The tiling library's index as far as pruning needs it (its `tiles` and `tileCoords` are public). */
type VTStore = VTIndex & {
  tiles: Record<number, { source: unknown } | undefined>;
  tileCoords: { z: number; x: number; y: number }[];
};

interface PointLayer {
  index: KDBush;
  x: Float64Array;
  y: Float64Array;
  minzoom: Uint8Array;
  tags: (i: number) => Record<string, unknown>;
}

const tileId = (z: number, x: number, y: number) => ((1 << z) * y + x) * 32 + z;

/**
 * Serves tiles of one layer, keeping the library's tiles only down to `keepZoom`:
 * a deeper tile is cut from its kept ancestor and everything cut below that level
 * is dropped again (the ancestor keeps its source geometry to cut from next time).
 */
class BoundedIndex implements VTIndex {
  constructor(
    private readonly index: VTStore,
    readonly keepZoom: number,
  ) {}

  getTile(z: number, x: number, y: number): VTTile | null {
    const idx = this.index;
    const keep = this.keepZoom;
    if (z <= keep) return idx.getTile(z, x, y);
    const d = z - keep;
    const ax = x >> d;
    const ay = y >> d;
    idx.getTile(keep, ax, ay);
    const ancestor = idx.tiles[tileId(keep, ax, ay)];
    if (!ancestor?.source) return null;
    const source = ancestor.source;
    const before = idx.tileCoords.length;
    try {
      return idx.getTile(z, x, y);
    } finally {
      ancestor.source = source;
      const coords = idx.tileCoords;
      for (let i = before; i < coords.length; i++) {
        const c = coords[i];
        delete idx.tiles[tileId(c.z, c.x, c.y)];
      }
      coords.length = before;
    }
  }

  /** Tiles the library holds for this layer. */
  get retained(): number {
    return this.index.tileCoords.length;
  }
}

/** Gzipped tiles, most recently used first, up to a total size in bytes. */
export class TileBytes {
  private readonly map = new Map<string, Buffer | null>();
  private bytes = 0;
  constructor(private readonly maxBytes: number) {}
  get size(): number {
    return this.map.size;
  }
  get totalBytes(): number {
    return this.bytes;
  }
  get(k: string): Buffer | null | undefined {
    const v = this.map.get(k);
    if (v !== undefined) {
      this.map.delete(k);
      this.map.set(k, v);
    }
    return v;
  }
  set(k: string, v: Buffer | null): void {
    const old = this.map.get(k);
    if (old !== undefined) {
      this.bytes -= old?.length ?? 0;
      this.map.delete(k);
    }
    // An empty tile still costs its key: count it as a small entry.
    this.bytes += v?.length ?? 64;
    this.map.set(k, v);
    while (this.bytes > this.maxBytes && this.map.size > 1) {
      const oldest = this.map.keys().next().value as string;
      this.bytes -= this.map.get(oldest)?.length ?? 64;
      this.map.delete(oldest);
    }
  }
  clear(): void {
    this.map.clear();
    this.bytes = 0;
  }
}

function vt(data: unknown, keepZoom: number, maxZoom = TILE_MAX_ZOOM): BoundedIndex {
  const Ctor = ((GeoJSONVT as unknown as { default?: unknown }).default ?? GeoJSONVT) as new (
    d: unknown,
    o: unknown,
  ) => VTStore;
  const index = new Ctor(data, {
    maxZoom,
    indexMaxZoom: 4,
    indexMaxPoints: 100000,
    tolerance: 3,
    extent: EXTENT,
    buffer: BUFFER,
  });
  return new BoundedIndex(index, keepZoom);
}

/**
 * Deepest zoom whose cut tiles are kept, per layer. The city's data spans a few
 * hundred tiles at zoom 14, so keeping that deep costs little (about 15 MB more
 * than zoom 13) and leaves at most two zoom steps to cut per request; the world's
 * land is kept coarser because a sweep over the whole world would otherwise keep
 * a tile for every place.
 */
export const KEEP_CITY = 14;
const KEEP_REGION = 9;
const KEEP_WORLD = 6;

/** One point layer column-wise: positions, the zoom each shows from, and text/number columns. */
export interface PointTable {
  lon: ArrayLike<number>;
  lat: ArrayLike<number>;
  minzoom: ArrayLike<number>;
  /** Tag name -> one string per point. */
  text: Record<string, string[]>;
  /** Tag name -> one small number per point. */
  numbers: Record<string, ArrayLike<number>>;
}
export type PointTables = Record<'poi' | 'place' | 'world' | 'housenumber', PointTable>;

/** The point rows the pipeline collects, as tables. */
export function pointTables(points: Points): PointTables {
  const table = <R extends unknown[]>(
    rows: R[],
    minzoom: (r: R) => number,
    text: Record<string, number>,
    numbers: Record<string, number> = {},
  ): PointTable => ({
    lon: Float64Array.from(rows, (r) => r[0] as number),
    lat: Float64Array.from(rows, (r) => r[1] as number),
    minzoom: Uint8Array.from(rows, minzoom),
    text: Object.fromEntries(
      Object.entries(text).map(([k, col]) => [k, rows.map((r) => String(r[col]))]),
    ),
    numbers: Object.fromEntries(
      Object.entries(numbers).map(([k, col]) => [
        k,
        Uint8Array.from(rows, (r) => r[col] as number),
      ]),
    ),
  });
  return {
    poi: table(
      points.poi,
      ([, , , , , rank]) => (rank === 0 ? 13 : rank === 1 ? 15 : 16),
      { name: 2, type: 3, maki: 4 },
      { rank: 5 },
    ),
    place: table(points.place, (r) => r[4], { name: 2, class: 3 }),
    world: table(points.world, (r) => r[4], { name: 2, class: 3 }),
    housenumber: table(points.housenumber, () => 16, { housenumber: 2 }),
  };
}

const LAYER_NAMES = ['poi', 'place', 'world', 'housenumber'] as const;

/** Writes the point tables as typed arrays and string blobs (they load without parsing). */
export function writePoints(dir: string, points: Points): void {
  const tables = pointTables(points);
  const arrays: Record<string, Float64Array | Uint8Array | Int32Array> = {};
  const layout: Record<string, { count: number; text: string[]; numbers: string[] }> = {};
  for (const name of LAYER_NAMES) {
    const t = tables[name];
    arrays[`${name}.lon`] = t.lon as Float64Array;
    arrays[`${name}.lat`] = t.lat as Float64Array;
    arrays[`${name}.minzoom`] = t.minzoom as Uint8Array;
    for (const [k, v] of Object.entries(t.text)) arrays[`${name}.text.${k}`] = packStrings(v);
    for (const [k, v] of Object.entries(t.numbers)) arrays[`${name}.number.${k}`] = v as Uint8Array;
    layout[name] = {
      count: t.lon.length,
      text: Object.keys(t.text),
      numbers: Object.keys(t.numbers),
    };
  }
  arrays.layout = packStrings([JSON.stringify(layout)]);
  writeTypedArrays(path.join(dir, CACHE_FILES.points), arrays);
}

export function readPoints(dir: string): PointTables {
  const a = readTypedArrays(path.join(dir, CACHE_FILES.points));
  const layout = JSON.parse(unpackStrings(a.layout as Uint8Array, 1)[0]) as Record<
    string,
    { count: number; text: string[]; numbers: string[] }
  >;
  const out = {} as PointTables;
  for (const name of LAYER_NAMES) {
    const l = layout[name];
    out[name] = {
      lon: a[`${name}.lon`],
      lat: a[`${name}.lat`],
      minzoom: a[`${name}.minzoom`],
      text: Object.fromEntries(
        l.text.map((k) => [k, unpackStrings(a[`${name}.text.${k}`] as Uint8Array, l.count)]),
      ),
      numbers: Object.fromEntries(l.numbers.map((k) => [k, a[`${name}.number.${k}`]])),
    };
  }
  return out;
}

/** Points of one layer; their properties are made when a tile draws them, not kept per point. */
function pointLayer(t: PointTable): PointLayer {
  const n = t.lon.length;
  const index = new KDBush(Math.max(1, n));
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    x[i] = mercX(t.lon[i]);
    y[i] = mercY(t.lat[i]);
    index.add(x[i], y[i]);
  }
  if (!n) index.add(-1, -1);
  index.finish();
  const text = Object.entries(t.text);
  const numbers = Object.entries(t.numbers);
  return {
    index,
    x,
    y,
    minzoom: Uint8Array.from(t.minzoom),
    tags: (i) => {
      const tags: Record<string, unknown> = {};
      for (const [k, col] of text) tags[k] = col[i];
      for (const [k, col] of numbers) tags[k] = col[i];
      return tags;
    },
  };
}

export interface TileResult {
  /** Gzipped tile, or null when nothing lies in it. */
  gzip: Buffer | null;
}

export class TileService {
  /** Null for an imported region's tiles: the demo city's tiles draw the world's land under them. */
  private readonly land: BoundedIndex | null;
  private readonly regionLand: BoundedIndex | null;
  private readonly region: [number, number, number, number];
  private readonly city: Record<
    'road' | 'roadMajor' | 'building' | 'landuse' | 'water' | 'waterway' | 'coverage',
    BoundedIndex
  >;
  private readonly points: Record<'poi' | 'place' | 'world' | 'housenumber', PointLayer>;
  private readonly cache = new TileBytes(32 * 1024 * 1024);
  /** Mercator box of the city data, to skip the city layers elsewhere. */
  private readonly cityBox: [number, number, number, number];

  constructor(
    layers: Layers,
    points: PointTables,
    bounds: [number, number, number, number],
    regionLand: unknown | null,
    region: [number, number, number, number],
  ) {
    // The whole world's finer coastline costs a second to index; it is kept for
    // the region around the city, and the coarser one draws everywhere else.
    if (regionLand === null) {
      this.land = null;
      this.regionLand = null;
    } else {
      const topo = JSON.parse(
        fs.readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8'),
      );
      this.land = vt(topojson.feature(topo, topo.objects.land), KEEP_WORLD);
      this.regionLand = vt(regionLand, KEEP_REGION);
    }
    this.region = [mercX(region[0]), mercY(region[3]), mercX(region[2]), mercY(region[1])];
    const major = new Set(['motorway', 'trunk', 'primary', 'secondary', 'rail']);
    this.city = {
      road: vt(layers.road, KEEP_CITY),
      roadMajor: vt(
        {
          type: 'FeatureCollection',
          features: layers.road.features.filter((f) => major.has(String(f.properties.class))),
        },
        KEEP_CITY,
      ),
      building: vt(layers.building, KEEP_CITY),
      landuse: vt(layers.landuse, KEEP_CITY),
      water: vt(layers.water, KEEP_CITY),
      waterway: vt(layers.waterway, KEEP_CITY),
      coverage: vt(layers.coverage, KEEP_CITY),
    };
    this.points = {
      poi: pointLayer(points.poi),
      place: pointLayer(points.place),
      world: pointLayer(points.world),
      housenumber: pointLayer(points.housenumber),
    };
    const [w, s, e, n] = bounds;
    this.cityBox = [mercX(w), mercY(n), mercX(e), mercY(s)];
  }

  static isValid(z: number, x: number, y: number): boolean {
    return (
      Number.isInteger(z) &&
      Number.isInteger(x) &&
      Number.isInteger(y) &&
      z >= 0 &&
      z <= 22 &&
      x >= 0 &&
      y >= 0 &&
      x < 2 ** z &&
      y < 2 ** z
    );
  }

  /** The gzipped tile, from memory when it was cut before. */
  get(z: number, x: number, y: number): Buffer | null {
    const key = `${z}/${x}/${y}`;
    const hit = this.cache.get(key);
    if (hit !== undefined) return hit;
    const tile = this.render(z, x, y);
    this.cache.set(key, tile);
    return tile;
  }

  clearCache(): void {
    this.cache.clear();
  }

  /**
   * Cuts the kept tiles over the city ahead of time, so no request pays for the first
   * cut of a whole quarter of the city (a worker does this before it takes requests).
   */
  warm(): void {
    const [cx0, cy0, cx1, cy1] = this.cityBox;
    for (let z = 8; z <= KEEP_CITY; z++) {
      const k = 2 ** z;
      for (let x = Math.floor(cx0 * k); x <= Math.floor(cx1 * k); x++)
        for (let y = Math.floor(cy0 * k); y <= Math.floor(cy1 * k); y++) {
          for (const index of Object.values(this.city)) index.getTile(z, x, y);
          if (z <= KEEP_REGION) this.regionLand?.getTile(z, x, y);
        }
    }
  }

  /** Tiles the tiling library holds across all layers (stays flat under any sweep). */
  get retainedTiles(): number {
    return [this.land, this.regionLand, ...Object.values(this.city)].reduce(
      (a, i) => a + (i?.retained ?? 0),
      0,
    );
  }

  render(z: number, x: number, y: number): Buffer | null {
    const layers: Record<string, VTTile> = {};
    const put = (name: string, t: VTTile | null) => {
      if (t && t.features.length) layers[name] = t;
    };
    const mx = (x + 0.5) / 2 ** z;
    const my = (y + 0.5) / 2 ** z;
    const [rx0, ry0, rx1, ry1] = this.region;
    const fine = z >= 6 && mx >= rx0 && mx <= rx1 && my >= ry0 && my <= ry1;
    const land = fine ? this.regionLand : this.land;
    if (land && z <= TILE_MAX_ZOOM) put('land', land.getTile(z, x, y));
    const size = 1 / 2 ** z;
    const pad = (size * BUFFER) / EXTENT;
    const x0 = x * size - pad;
    const y0 = y * size - pad;
    const x1 = (x + 1) * size + pad;
    const y1 = (y + 1) * size + pad;
    const [cx0, cy0, cx1, cy1] = this.cityBox;
    const touchesCity = x1 >= cx0 && x0 <= cx1 && y1 >= cy0 && y0 <= cy1;
    // The city's layers end at the deepest zoom: clients draw deeper tiles from those.
    if (touchesCity && z >= 8 && z <= TILE_MAX_ZOOM) {
      put('water', this.city.water.getTile(z, x, y));
      if (z >= 10) put('landuse', this.city.landuse.getTile(z, x, y));
      if (z >= 11) put('waterway', this.city.waterway.getTile(z, x, y));
      put('road', z >= 12 ? this.city.road.getTile(z, x, y) : this.city.roadMajor.getTile(z, x, y));
      if (z >= 13) put('building', this.city.building.getTile(z, x, y));
    }
    for (const name of ['world', 'place', 'poi', 'housenumber'] as const) {
      const layer = this.points[name];
      const ids = layer.index.range(x0, y0, x1, y1);
      const features: VTFeature[] = [];
      for (const i of ids) {
        if (i >= layer.x.length || layer.minzoom[i] > z) continue;
        const px = Math.round((layer.x[i] * 2 ** z - x) * EXTENT);
        const py = Math.round((layer.y[i] * 2 ** z - y) * EXTENT);
        features.push({ type: 1, geometry: [[px, py]], tags: layer.tags(i) });
      }
      if (features.length) layers[name] = { features };
    }
    if (!Object.keys(layers).length) return null;
    const pbf = vtpbf.fromGeojsonVt(layers, { version: 2, extent: EXTENT });
    return zlib.gzipSync(Buffer.from(pbf.buffer, pbf.byteOffset, pbf.byteLength), { level: 6 });
  }
}
