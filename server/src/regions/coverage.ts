// Where the server has map data: the demo city and every imported region. Search, reverse
// geocoding and routing go to the area holding the point; tiles are the demo city's (the
// world's land and places, the city itself) with every region's own layers laid in.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import Database from 'better-sqlite3';
import { PbfReader } from 'pbf';
import vtpbf from 'vt-pbf';

import { listRegions, REGION_FILES, REGION_MIN_ZOOM, type RegionInfo } from './regions.js';
import { readMeta, readSearchData } from '../demo/cache.js';
import { mercX, mercY } from '../demo/geo.js';
import { DEMO_CITY_NAME, fixtureBounds } from '../demo/pipeline/build.js';
import { WorkerJobError, WorkerPool } from '../demo/pool.js';
import { readReverseIndex, ReverseGeocoder } from '../demo/reverse.js';
import { RoadRouter, RouteError, routeBody, type RoutePoint } from '../demo/routing.js';
import { PlaceSearch, readSearchIndex } from '../demo/search.js';
import { loadRouterArrays } from '../demo/services.js';
import { TileBytes } from '../demo/tiles.js';
import type { RouteJob, WorkerSetup } from '../demo/workerJobs.js';

export type Bounds = [number, number, number, number];

/** An area with map data, as the catalogue describes it to the app. */
export interface CoverageArea {
  id: string;
  name: string;
  bounds: Bounds;
}

export const DEMO_AREA_ID = 'demo';

/** The demo city and the regions in `regionsDir`, without loading any of their data. */
export function coverageAreas(regionsDir: string): CoverageArea[] {
  return [
    { id: DEMO_AREA_ID, name: DEMO_CITY_NAME, bounds: fixtureBounds() },
    ...listRegions(regionsDir).map((r) => ({ id: r.id, name: r.name, bounds: r.bounds })),
  ];
}

export function contains(b: Bounds, lon: number, lat: number): boolean {
  return lon >= b[0] && lon <= b[2] && lat >= b[1] && lat <= b[3];
}

const area = (b: Bounds) => (b[2] - b[0]) * (b[3] - b[1]);

/** The area holding the point; where areas overlap, the smallest (the most detailed) one. */
export function pickArea<T extends CoverageArea>(areas: T[], lon: number, lat: number): T | null {
  let best: T | null = null;
  for (const a of areas)
    if (contains(a.bounds, lon, lat) && (!best || area(a.bounds) < area(best.bounds))) best = a;
  return best;
}

/** A failure the app shows as it is: outside every area, or a route between two areas. */
export class CoverageError extends Error {
  constructor(
    message: string,
    readonly code: 'OutsideCoverage' | 'CrossRegion',
    readonly areas: CoverageArea[],
  ) {
    super(message);
  }
}

/** The demo city's worker script: a route worker takes any road graph it is handed. */
const WORKER_SCRIPT = new URL('../demo/worker-entry.mjs', import.meta.url);
/** A city's graph lives in shared memory; the worker's own heap holds only a search's state. */
const ROUTE_WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 8 };

/** An imported region's services, opened on first use. */
export class RegionRuntime {
  private loaded: {
    search: PlaceSearch;
    reverse: ReverseGeocoder;
    router: RoadRouter;
    graph: ReturnType<typeof loadRouterArrays>;
  } | null = null;
  private pool: WorkerPool | null = null;
  private tiles: Database.Database | null = null;
  private tileQuery: Database.Statement<[number, number, number], { tile_data: Buffer }> | null =
    null;

  constructor(
    readonly info: RegionInfo,
    readonly folder: string,
  ) {}

  private services() {
    if (!this.loaded) {
      const meta = readMeta(this.folder);
      if (!meta) throw new Error(`region ${this.info.name}: its files are missing or outdated`);
      // In shared memory: the route worker reads the same arrays.
      const arrays = loadRouterArrays(this.folder, true);
      const router = new RoadRouter(arrays.graph, arrays.names);
      const data = readSearchData(this.folder);
      this.loaded = {
        router,
        graph: arrays,
        search: new PlaceSearch(data, readSearchIndex(this.folder)),
        reverse: new ReverseGeocoder(data, meta.bounds, router, readReverseIndex(this.folder)),
      };
    }
    return this.loaded;
  }

  get search(): PlaceSearch {
    return this.services().search;
  }
  get reverse(): ReverseGeocoder {
    return this.services().reverse;
  }
  /** The directions reply as JSON text, worked out in this thread. */
  route(start: RoutePoint, end: RoutePoint): string {
    return routeBody(this.services().router, start, end);
  }

  /**
   * The same, worked out in a worker thread of the region's own (started on first use), so a
   * long route never holds up the event loop; rejects with a RouteError as `route` throws.
   */
  async routeInWorker(start: RoutePoint, end: RoutePoint): Promise<Buffer> {
    if (!this.pool) {
      const { graph, names } = this.services().graph;
      const setup: WorkerSetup = { role: 'route', graph, names };
      this.pool = new WorkerPool(1, WORKER_SCRIPT, setup, () => {}, ROUTE_WORKER_LIMITS);
    }
    try {
      // The worker hands over the encoded reply; it is sent as it is.
      const u = await this.pool.run<Uint8Array>({ start, end } satisfies RouteJob);
      return Buffer.from(u.buffer, u.byteOffset, u.byteLength);
    } catch (err) {
      if (err instanceof WorkerJobError && err.remoteName === 'RouteError')
        throw new RouteError(err.message, err.code as RouteError['code']);
      throw err;
    }
  }

  /** The region's own gzipped tile (its layers only), or null. */
  tile(z: number, x: number, y: number): Buffer | null {
    if (!this.tileQuery) {
      this.tiles = new Database(path.join(this.folder, REGION_FILES.tiles), {
        readonly: true,
        fileMustExist: true,
      });
      this.tileQuery = this.tiles.prepare(
        'SELECT tile_data FROM tiles WHERE zoom_level = ? AND tile_column = ? AND tile_row = ?',
      );
    }
    return this.tileQuery.get(z, x, 2 ** z - 1 - y)?.tile_data ?? null;
  }

  /** Whether the tile overlaps the region (with the tiles' edge buffer). */
  touches(z: number, x: number, y: number): boolean {
    if (z < REGION_MIN_ZOOM) return false;
    const [w, s, e, n] = this.info.bounds;
    const k = 2 ** z;
    const pad = 64 / 4096;
    return (
      x + 1 + pad >= mercX(w) * k &&
      x - pad <= mercX(e) * k &&
      y + 1 + pad >= mercY(n) * k &&
      y - pad <= mercY(s) * k
    );
  }

  async close(): Promise<void> {
    this.tiles?.close();
    this.tiles = null;
    this.tileQuery = null;
    const pool = this.pool;
    this.pool = null;
    await pool?.close();
  }
}

/**
 * Every imported region in the regions folder (their data is read only when first asked for).
 * A region added or removed while the server runs is picked up at the next request: an import
 * or removal renames a folder there, which changes the folder's modification time.
 */
export class RegionSet {
  private list: RegionRuntime[] = [];
  private seenMtime = -1;
  private readonly merged = new TileBytes(16 * 1024 * 1024);

  constructor(private readonly dir: string) {
    this.refresh();
  }

  get regions(): RegionRuntime[] {
    this.refresh();
    return this.list;
  }

  private refresh(): void {
    let mtime: number;
    try {
      mtime = fs.statSync(this.dir).mtimeMs;
    } catch {
      mtime = 0;
    }
    if (mtime === this.seenMtime) return;
    this.seenMtime = mtime;
    const found = mtime ? listRegions(this.dir) : [];
    const kept = new Map<string, RegionRuntime>();
    for (const r of this.list) {
      const same = found.find((f) => f.id === r.info.id && f.builtAt === r.info.builtAt);
      if (same) kept.set(r.info.id, r);
      // Gone, or imported again: its open tile file is the old one.
      else void r.close();
    }
    this.list = found.map(
      (info) => kept.get(info.id) ?? new RegionRuntime(info, path.join(this.dir, info.id)),
    );
    this.merged.clear();
  }

  byId(id: string): RegionRuntime | null {
    return this.regions.find((r) => r.info.id === id) ?? null;
  }

  areas(): CoverageArea[] {
    return this.regions.map((r) => ({ id: r.info.id, name: r.info.name, bounds: r.info.bounds }));
  }

  /** The demo city's tile with the regions' layers laid in (gzipped), or null when empty. */
  async tile(
    z: number,
    x: number,
    y: number,
    base: () => Promise<Buffer | null>,
  ): Promise<Buffer | null> {
    const touching = this.regions.filter((r) => r.touches(z, x, y));
    if (!touching.length) return base();
    const key = `${z}/${x}/${y}`;
    const hit = this.merged.get(key);
    if (hit !== undefined) return hit;
    const parts = [await base(), ...touching.map((r) => r.tile(z, x, y))].filter(
      (b): b is Buffer => b !== null,
    );
    // The world's place labels give way to the region's own inside it (as the demo city's
    // do inside the demo city).
    const k = 2 ** z;
    const inRegion = (layer: string, f: TileFeature, extent: number) => {
      if (layer !== 'world') return false;
      const p = f.loadGeometry()[0]?.[0];
      if (!p) return false;
      const lon = ((x + p.x / extent) / k) * 360 - 180;
      const my = (y + p.y / extent) / k;
      const lat = (Math.atan(Math.sinh(Math.PI * (1 - 2 * my))) * 180) / Math.PI;
      return touching.some((r) => contains(r.info.bounds, lon, lat));
    };
    const out = parts.length
      ? zlib.gzipSync(
          mergeTiles(
            parts.map((p) => zlib.gunzipSync(p)),
            inRegion,
          ),
          { level: 6 },
        )
      : null;
    this.merged.set(key, out);
    return out;
  }

  async close(): Promise<void> {
    await Promise.all(this.list.map((r) => r.close()));
  }
}

type TileLayer = VectorTile['layers'][string];
type TileFeature = ReturnType<TileLayer['feature']>;

/**
 * One vector tile from several: a tile is a list of layers, so tiles whose layer names differ
 * are simply joined; layers of the same name (two regions in one low-zoom tile) are merged
 * feature by feature, and so is everything when some features are to be dropped.
 */
export function mergeTiles(
  tiles: Buffer[],
  drop?: (layer: string, feature: TileFeature, extent: number) => boolean,
): Buffer {
  const decoded = tiles.map((t) => new VectorTile(new PbfReader(t)));
  const seen = new Set<string>();
  let clash = false;
  for (const d of decoded)
    for (const name of Object.keys(d.layers)) {
      if (seen.has(name)) clash = true;
      seen.add(name);
    }
  if (!clash && !drop) return Buffer.concat(tiles);
  const layers: Record<string, { extent: number; features: TileFeature[] }> = {};
  for (const d of decoded)
    for (const [name, layer] of Object.entries(d.layers)) {
      const entry = (layers[name] ??= { extent: layer.extent, features: [] });
      for (let i = 0; i < layer.length; i++) {
        const f = layer.feature(i);
        if (!drop?.(name, f, layer.extent)) entry.features.push(f);
      }
    }
  const joined: Record<string, unknown> = {};
  for (const [name, { extent, features }] of Object.entries(layers))
    if (features.length)
      joined[name] = {
        name,
        version: 2,
        extent,
        length: features.length,
        feature: (i: number) => features[i],
      };
  const pbf = vtpbf.fromVectorTileJs({ layers: joined });
  return Buffer.from(pbf.buffer, pbf.byteOffset, pbf.byteLength);
}
