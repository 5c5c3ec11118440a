// Loads the demo city's services from the cache folder (building it first when
// it is missing or was written by another pipeline version).
import path from 'node:path';

import {
  CACHE_FILES,
  readJson,
  readMeta,
  readSearchData,
  readTypedArrays,
  type CacheMeta,
} from './cache.js';
import type { Layers } from './model.js';
import type { PoiByKind } from './nearby.js';
import { buildDemoCache, REGION } from './pipeline/build.js';
import { WorkerJobError, WorkerPool } from './pool.js';
import { readReverseIndex, ReverseGeocoder } from './reverse.js';
import { RoadRouter, RouteError, routeBody, type RouterArrays } from './routing.js';
import { PlaceSearch, readSearchIndex } from './search.js';
import { readPoints, TileBytes, TileService } from './tiles.js';
import type { RouteJob, TileJob, WorkerSetup } from './workerJobs.js';

export interface DemoServices {
  meta: CacheMeta;
  tiles: TileService;
  search: PlaceSearch;
  reverse: ReverseGeocoder;
  router: RoadRouter;
  places: PoiByKind;
}

export async function ensureDemoCache(
  dir: string,
  log: (m: string) => void = () => {},
): Promise<CacheMeta> {
  const meta = readMeta(dir);
  if (meta) return meta;
  log(`building the demo city data into ${dir} (first start; this takes a few seconds)`);
  return buildDemoCache(dir, log);
}

/** The road graph with everything the router precomputed, optionally in shared memory. */
export function loadRouterArrays(
  dir: string,
  shared = false,
): { graph: RouterArrays; names: string[] } {
  return {
    graph: readTypedArrays(path.join(dir, CACHE_FILES.graph), shared) as unknown as RouterArrays,
    names: readJson<string[]>(dir, CACHE_FILES.graphNames),
  };
}

export function loadTileService(dir: string): TileService {
  const meta = readMeta(dir);
  if (!meta) throw new Error(`no demo city cache in ${dir}`);
  return new TileService(
    readJson<Layers>(dir, CACHE_FILES.layers),
    readPoints(dir),
    meta.bounds,
    readJson<unknown>(dir, CACHE_FILES.regionLand),
    REGION,
  );
}

/** Every service in this thread (tests and benchmarks that call them directly). */
export async function loadDemoServices(
  dir: string,
  log: (m: string) => void = () => {},
): Promise<DemoServices> {
  const meta = await ensureDemoCache(dir, log);
  const t0 = Date.now();
  // Yield between the heavier steps so a listening server keeps answering meanwhile.
  const pause = () => new Promise<void>((r) => setImmediate(r));
  const { graph, names } = loadRouterArrays(dir);
  const router = new RoadRouter(graph, names);
  await pause();
  const search = readSearchData(dir);
  await pause();
  const placeSearch = new PlaceSearch(search, readSearchIndex(dir));
  await pause();
  const reverse = new ReverseGeocoder(search, meta.bounds, router, readReverseIndex(dir));
  await pause();
  const tiles = loadTileService(dir);
  log(`demo city loaded in ${Date.now() - t0} ms`);
  return { meta, tiles, search: placeSearch, reverse, router, places: placeSearch.poisByKind() };
}

/** The demo city as the server runs it: slow work in worker threads, quick lookups here. */
export interface DemoCityRuntime {
  meta: CacheMeta;
  search: PlaceSearch;
  reverse: ReverseGeocoder;
  /** Points of interest by category (the nearby chips). */
  places: PoiByKind;
  /** The directions reply as JSON text; rejects with a RouteError when no route can be given. */
  route(start: RouteJob['start'], end: RouteJob['end']): Promise<string>;
  /** The same reply as it goes over HTTP: its UTF-8 bytes as the routing worker wrote them. */
  routeReply(start: RouteJob['start'], end: RouteJob['end']): Promise<Buffer | string>;
  /** The gzipped tile, or null when nothing lies in it. */
  tile(z: number, x: number, y: number): Promise<Buffer | null>;
  /** Starts cutting tiles ahead of the first tile request (a map asks for its style first). */
  prepareTiles(): void;
  close(): Promise<void>;
}

export interface RuntimeOptions {
  /** Routing workers; 0 runs everything in this thread. */
  workers: number;
  /** Bytes of gzipped tiles kept in memory. */
  tileCacheBytes?: number;
  log?: (m: string) => void;
  /** Aborted: the load stops at its next step, with the workers it started terminated. */
  signal?: AbortSignal;
}

/** The load was given up (its server closed) before the city was up. */
export class DemoCityAbandoned extends Error {
  constructor() {
    super('The demo city was closed while loading.');
  }
}

const WORKER_SCRIPT = new URL('./worker-entry.mjs', import.meta.url);
const TILE_WORKER_LIMITS = { maxOldGenerationSizeMb: 384, maxYoungGenerationSizeMb: 16 };
/** Routing keeps almost nothing between jobs: its garbage is collected young. */
const ROUTE_WORKER_LIMITS = { maxOldGenerationSizeMb: 256, maxYoungGenerationSizeMb: 8 };

export async function openDemoCity(dir: string, options: RuntimeOptions): Promise<DemoCityRuntime> {
  const log = options.log ?? (() => {});
  const { signal } = options;
  const meta = await ensureDemoCache(dir, log);
  if (signal?.aborted) throw new DemoCityAbandoned();
  const t0 = Date.now();
  let routePool: WorkerPool | null = null;
  let tilePool: WorkerPool | null = null;
  const closePools = () => Promise.all([routePool?.close(), tilePool?.close()]);
  // Between steps: a load given up stops here, and takes its workers down with it.
  const pause = async () => {
    await new Promise<void>((r) => setImmediate(r));
    if (!signal?.aborted) return;
    await closePools();
    throw new DemoCityAbandoned();
  };
  const shared = options.workers > 0;
  let router: RoadRouter | null = null;
  let tiles: TileService | null = null;
  // Reverse geocoding names streets by the graph's street names; the graph itself is for routing.
  const names = readJson<string[]>(dir, CACHE_FILES.graphNames);
  const onError = (err: unknown) => log(`a worker failed: ${(err as Error)?.message ?? err}`);
  if (shared) {
    // The workers start with the first route and the first tile: each holds a heap of its
    // own (the tile worker's is the city's geometry, the largest part of the server), which a
    // server nobody asks for maps yet need not carry. The road graph is read then too, into
    // memory all routing workers share.
    const routeSetup = (): WorkerSetup => ({ role: 'route', ...loadRouterArrays(dir, true) });
    routePool = new WorkerPool(
      options.workers,
      WORKER_SCRIPT,
      routeSetup,
      onError,
      ROUTE_WORKER_LIMITS,
      { lazy: true },
    );
    const tileSetup: WorkerSetup = { role: 'tiles', dir };
    // Cutting tiles makes garbage fast; a bounded heap makes the worker collect it instead of
    // growing (what it keeps is bounded: see the tile service).
    tilePool = new WorkerPool(1, WORKER_SCRIPT, tileSetup, onError, TILE_WORKER_LIMITS, {
      lazy: true,
    });
  } else {
    const { graph } = loadRouterArrays(dir);
    router = new RoadRouter(graph, names);
  }
  await pause();
  const data = readSearchData(dir);
  await pause();
  const search = new PlaceSearch(data, readSearchIndex(dir));
  await pause();
  const reverse = new ReverseGeocoder(data, meta.bounds, { names }, readReverseIndex(dir));
  if (!shared) tiles = loadTileService(dir);
  await pause();
  log(
    `demo city loaded in ${Date.now() - t0} ms${shared ? ` (${options.workers} routing workers, started with the first route)` : ''}`,
  );

  const routeBytes = async (start: RouteJob['start'], end: RouteJob['end']) => {
    try {
      const u = await routePool!.run<Uint8Array>({ start, end } satisfies RouteJob);
      return Buffer.from(u.buffer, u.byteOffset, u.byteLength);
    } catch (err) {
      if (err instanceof WorkerJobError && err.remoteName === 'RouteError')
        throw new RouteError(err.message, err.code as RouteError['code']);
      throw err;
    }
  };
  const cache = new TileBytes(options.tileCacheBytes ?? 32 * 1024 * 1024);
  const cutting = new Map<string, Promise<Buffer | null>>();
  const places = search.poisByKind();
  return {
    meta,
    search,
    reverse,
    places,
    async route(start, end) {
      if (router) return routeBody(router, start, end);
      return (await routeBytes(start, end)).toString('utf8');
    },
    async routeReply(start, end) {
      if (router) return routeBody(router, start, end);
      return routeBytes(start, end);
    },
    async tile(z, x, y) {
      const key = `${z}/${x}/${y}`;
      const hit = cache.get(key);
      if (hit !== undefined) return hit;
      if (tiles) {
        const t = tiles.render(z, x, y);
        cache.set(key, t);
        return t;
      }
      // Clients asking for the same new tile at once share one cut.
      let pending = cutting.get(key);
      if (!pending) {
        pending = tilePool!
          .run<Uint8Array | null>({ z, x, y } satisfies TileJob)
          .then((u) => {
            const t = u ? Buffer.from(u.buffer, u.byteOffset, u.byteLength) : null;
            cache.set(key, t);
            return t;
          })
          .finally(() => cutting.delete(key));
        cutting.set(key, pending);
      }
      return pending;
    },
    prepareTiles() {
      tilePool?.start().catch(() => {});
    },
    async close() {
      await closePools();
    },
  };
}
