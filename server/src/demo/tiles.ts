// Vector tiles cut on request from the demo city's layers, the world's land and
// the place lists, encoded as Mapbox Vector Tiles and kept gzipped in memory.
import fs from 'node:fs';
import zlib from 'node:zlib';
import { createRequire } from 'node:module';
import GeoJSONVT from 'geojson-vt';
import vtpbf from 'vt-pbf';
import KDBush from 'kdbush';
import * as topojson from 'topojson-client';
import { mercX, mercY } from './geo.js';
import type { Layers, Points } from './model.js';

const require = createRequire(import.meta.url);

export const TILE_MAX_ZOOM = 16;
const EXTENT = 4096;
const BUFFER = 64;

type VTFeature = { type: 1 | 2 | 3; geometry: unknown; tags: Record<string, unknown> };
type VTTile = { features: VTFeature[] };
type VTIndex = { getTile(z: number, x: number, y: number): VTTile | null };

interface PointLayer {
  index: KDBush;
  x: Float64Array;
  y: Float64Array;
  minzoom: Uint8Array;
  tags: Record<string, unknown>[];
}

/** Keeps the most recently used tiles; a Map iterates in insertion order. */
class Lru<V> {
  private readonly map = new Map<string, V>();
  constructor(private readonly max: number) {}
  get(k: string): V | undefined {
    const v = this.map.get(k);
    if (v !== undefined) {
      this.map.delete(k);
      this.map.set(k, v);
    }
    return v;
  }
  set(k: string, v: V) {
    this.map.delete(k);
    this.map.set(k, v);
    if (this.map.size > this.max) this.map.delete(this.map.keys().next().value as string);
  }
  clear() {
    this.map.clear();
  }
}

function vt(data: unknown, maxZoom = TILE_MAX_ZOOM): VTIndex {
  const Ctor = ((GeoJSONVT as unknown as { default?: unknown }).default ?? GeoJSONVT) as new (
    d: unknown,
    o: unknown,
  ) => VTIndex;
  return new Ctor(data, {
    maxZoom,
    indexMaxZoom: 4,
    indexMaxPoints: 100000,
    tolerance: 3,
    extent: EXTENT,
    buffer: BUFFER,
  });
}

function pointLayer(
  rows: { lon: number; lat: number; minzoom: number; tags: Record<string, unknown> }[],
): PointLayer {
  const index = new KDBush(Math.max(1, rows.length));
  const x = new Float64Array(rows.length);
  const y = new Float64Array(rows.length);
  const minzoom = new Uint8Array(rows.length);
  rows.forEach((r, i) => {
    x[i] = mercX(r.lon);
    y[i] = mercY(r.lat);
    minzoom[i] = r.minzoom;
    index.add(x[i], y[i]);
  });
  if (!rows.length) index.add(-1, -1);
  index.finish();
  return { index, x, y, minzoom, tags: rows.map((r) => r.tags) };
}

export interface TileResult {
  /** Gzipped tile, or null when nothing lies in it. */
  gzip: Buffer | null;
}

export class TileService {
  private readonly land: VTIndex;
  private readonly regionLand: VTIndex;
  private readonly region: [number, number, number, number];
  private readonly city: Record<
    'road' | 'roadMajor' | 'building' | 'landuse' | 'water' | 'waterway' | 'coverage',
    VTIndex
  >;
  private readonly points: Record<'poi' | 'place' | 'world' | 'housenumber', PointLayer>;
  private readonly cache = new Lru<Buffer | null>(4000);
  /** Mercator box of the city data, to skip the city layers elsewhere. */
  private readonly cityBox: [number, number, number, number];

  constructor(
    layers: Layers,
    points: Points,
    bounds: [number, number, number, number],
    regionLand: unknown,
    region: [number, number, number, number],
  ) {
    // The whole world's finer coastline costs a second to index; it is kept for
    // the region around the city, and the coarser one draws everywhere else.
    const topo = JSON.parse(fs.readFileSync(require.resolve('world-atlas/land-50m.json'), 'utf8'));
    this.land = vt(topojson.feature(topo, topo.objects.land));
    this.regionLand = vt(regionLand);
    this.region = [mercX(region[0]), mercY(region[3]), mercX(region[2]), mercY(region[1])];
    const major = new Set(['motorway', 'trunk', 'primary', 'secondary', 'rail']);
    this.city = {
      road: vt(layers.road),
      roadMajor: vt({
        type: 'FeatureCollection',
        features: layers.road.features.filter((f) => major.has(String(f.properties.class))),
      }),
      building: vt(layers.building),
      landuse: vt(layers.landuse),
      water: vt(layers.water),
      waterway: vt(layers.waterway),
      coverage: vt(layers.coverage),
    };
    this.points = {
      poi: pointLayer(
        points.poi.map(([lon, lat, name, type, maki, rank]) => ({
          lon,
          lat,
          minzoom: rank === 0 ? 13 : rank === 1 ? 15 : 16,
          tags: { name, type, maki, rank },
        })),
      ),
      place: pointLayer(
        points.place.map(([lon, lat, name, cls, minzoom]) => ({
          lon,
          lat,
          minzoom,
          tags: { name, class: cls },
        })),
      ),
      world: pointLayer(
        points.world.map(([lon, lat, name, cls, minzoom]) => ({
          lon,
          lat,
          minzoom,
          tags: { name, class: cls },
        })),
      ),
      housenumber: pointLayer(
        points.housenumber.map(([lon, lat, hn]) => ({
          lon,
          lat,
          minzoom: 16,
          tags: { housenumber: hn },
        })),
      ),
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

  render(z: number, x: number, y: number): Buffer | null {
    const layers: Record<string, VTTile> = {};
    const put = (name: string, t: VTTile | null) => {
      if (t && t.features.length) layers[name] = t;
    };
    // Beyond the data's deepest zoom, serve the deepest tile's content re-scaled by the client.
    // geojson-vt cuts tiles deeper than its detail zoom from the deepest one it keeps.
    const mx = (x + 0.5) / 2 ** z;
    const my = (y + 0.5) / 2 ** z;
    const [rx0, ry0, rx1, ry1] = this.region;
    const fine = z >= 6 && mx >= rx0 && mx <= rx1 && my >= ry0 && my <= ry1;
    put('land', (fine ? this.regionLand : this.land).getTile(z, x, y));
    const size = 1 / 2 ** z;
    const pad = (size * BUFFER) / EXTENT;
    const x0 = x * size - pad;
    const y0 = y * size - pad;
    const x1 = (x + 1) * size + pad;
    const y1 = (y + 1) * size + pad;
    const [cx0, cy0, cx1, cy1] = this.cityBox;
    const touchesCity = x1 >= cx0 && x0 <= cx1 && y1 >= cy0 && y0 <= cy1;
    if (touchesCity && z >= 8) {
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
        features.push({ type: 1, geometry: [[px, py]], tags: layer.tags[i] });
      }
      if (features.length) layers[name] = { features };
    }
    if (!Object.keys(layers).length) return null;
    const pbf = vtpbf.fromGeojsonVt(layers, { version: 2, extent: EXTENT });
    return zlib.gzipSync(Buffer.from(pbf.buffer, pbf.byteOffset, pbf.byteLength), { level: 6 });
  }
}
