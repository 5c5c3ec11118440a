// Loads the demo city's services from the cache folder (building it first when
// it is missing or was written by another pipeline version).
import path from 'node:path';
import { CACHE_FILES, readJson, readMeta, readTypedArrays, type CacheMeta } from './cache.js';
import type { Layers, Points, SearchData } from './model.js';
import { buildDemoCache, REGION } from './pipeline/build.js';
import { ReverseGeocoder } from './reverse.js';
import { RoadRouter, type GraphArrays } from './routing.js';
import { PlaceSearch } from './search.js';
import { TileService } from './tiles.js';

export interface DemoServices {
  meta: CacheMeta;
  tiles: TileService;
  search: PlaceSearch;
  reverse: ReverseGeocoder;
  router: RoadRouter;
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

export async function loadDemoServices(
  dir: string,
  log: (m: string) => void = () => {},
): Promise<DemoServices> {
  const meta = await ensureDemoCache(dir, log);
  const t0 = Date.now();
  // Yield between the heavier steps so a listening server keeps answering meanwhile.
  const pause = () => new Promise<void>((r) => setImmediate(r));
  const graph = readTypedArrays(path.join(dir, CACHE_FILES.graph)) as unknown as GraphArrays;
  const router = new RoadRouter(graph, readJson<string[]>(dir, CACHE_FILES.graphNames));
  await pause();
  const search = readJson<SearchData>(dir, CACHE_FILES.search);
  await pause();
  const placeSearch = new PlaceSearch(search);
  await pause();
  const reverse = new ReverseGeocoder(search, meta.bounds, router);
  await pause();
  const layers = readJson<Layers>(dir, CACHE_FILES.layers);
  const points = readJson<Points>(dir, CACHE_FILES.points);
  await pause();
  const tiles = new TileService(
    layers,
    points,
    meta.bounds,
    readJson<unknown>(dir, CACHE_FILES.regionLand),
    REGION,
  );
  log(`demo city loaded in ${Date.now() - t0} ms`);
  return { meta, tiles, search: placeSearch, reverse, router };
}
