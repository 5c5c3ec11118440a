// Imported regions: one folder each under the regions folder, holding the same files as
// the demo city's cache (read without parsing) plus the region's tiles as MBTiles and a
// description. A region is built in a hidden temporary folder and moved into place only
// when complete, so a failed or interrupted import leaves nothing behind.
import fs from 'node:fs';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { ExtractError, readExtract } from './pbf.js';
import { BAND_HIGH, BAND_LOW, TileStore, type BlockContent } from './tileStore.js';
import { CACHE_FILES, PIPELINE_VERSION, readMeta, type CacheMeta } from '../demo/cache.js';
import { haversine, mercX, mercY } from '../demo/geo.js';
import type { Feature, Layers, Line, Poly } from '../demo/model.js';
import {
  buildWorld,
  createCityBuilder,
  writeCityFiles,
  type BuiltCity,
  type RawFeature,
} from '../demo/pipeline/build.js';
import { pointTables, TileService, TILE_MAX_ZOOM } from '../demo/tiles.js';

export const REGION_FILES = { info: 'region.json', tiles: 'tiles.mbtiles' } as const;
/** The region's own layers start at this zoom (as the demo city's do); the world's land is below. */
export const REGION_MIN_ZOOM = 8;

export interface RegionInfo {
  name: string;
  /** The folder's name. */
  id: string;
  /** [west, south, east, north]. */
  bounds: [number, number, number, number];
  builtAt: string;
  version: number;
  source: string;
  counts: Record<string, number>;
}

export class RegionError extends Error {
  constructor(
    message: string,
    readonly code: 'BadName' | 'Exists' | 'NotFound',
  ) {
    super(message);
  }
}

/** The folder name of a region: its name in lower case, letters and digits joined by "-". */
export function regionId(name: string): string {
  const id = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  if (!id || id.length > 60 || name.length > 80)
    throw new RegionError(
      `"${name}" cannot name a region: use 1 to 60 letters or digits (spaces and dashes between).`,
      'BadName',
    );
  return id;
}

/** The name a region gets from its file ("berlin-latest.osm.pbf" → "berlin-latest"). */
export function nameFromFile(file: string): string {
  return path.basename(file).replace(/\.osm\.pbf$|\.pbf$/i, '');
}

export function readRegion(folder: string): RegionInfo | null {
  try {
    const info = JSON.parse(
      fs.readFileSync(path.join(folder, REGION_FILES.info), 'utf8'),
    ) as RegionInfo;
    if (info.version !== PIPELINE_VERSION || !readMeta(folder)) return null;
    if (!fs.existsSync(path.join(folder, REGION_FILES.tiles))) return null;
    return info;
  } catch {
    return null;
  }
}

/** Complete regions in `dir`, by name (hidden folders are imports in progress). */
export function listRegions(dir: string): RegionInfo[] {
  let entries: string[];
  try {
    entries = fs.readdirSync(dir);
  } catch {
    return [];
  }
  return entries
    .filter((e) => !e.startsWith('.'))
    .map((e) => readRegion(path.join(dir, e)))
    .filter((r): r is RegionInfo => r !== null)
    .sort((a, b) => a.name.localeCompare(b.name));
}

export function removeRegion(dir: string, name: string): RegionInfo {
  const id = regionId(name);
  const folder = path.join(dir, id);
  const info = readRegion(folder);
  if (!info && !fs.existsSync(folder))
    throw new RegionError(
      `No region "${name}". See the list with: npm run region -- list`,
      'NotFound',
    );
  // Moved aside first: a server reading it never sees half a folder.
  const aside = path.join(dir, `.removed-${id}-${process.pid}`);
  fs.renameSync(folder, aside);
  fs.rmSync(aside, { recursive: true, force: true });
  return (
    info ?? {
      name,
      id,
      bounds: [0, 0, 0, 0],
      builtAt: '',
      version: 0,
      source: '',
      counts: {},
    }
  );
}

export interface ImportOptions {
  /** The regions folder. */
  dir: string;
  name?: string;
  log?: (m: string) => void;
  /** Called while importing: the step and how far it is (0 to 1). */
  progress?: (step: string, fraction: number) => void;
}

export async function importRegion(file: string, options: ImportOptions): Promise<RegionInfo> {
  const log = options.log ?? (() => {});
  const progress = options.progress ?? (() => {});
  const name = (options.name ?? nameFromFile(file)).trim();
  const id = regionId(name);
  const folder = path.join(options.dir, id);
  if (fs.existsSync(folder))
    throw new RegionError(
      `A region "${name}" exists already. Remove it first: npm run region -- remove "${name}"`,
      'Exists',
    );
  fs.mkdirSync(options.dir, { recursive: true });
  const tmp = path.join(options.dir, `.import-${id}-${process.pid}-${Date.now()}`);
  fs.mkdirSync(tmp);
  const store = new TileStore(path.join(tmp, '.features.sqlite'));
  try {
    let builder: ReturnType<typeof createCityBuilder> | null = createCityBuilder(log, {
      sink: {
        feature: (layer, f) => store.feature(layer, f),
        houseNumber: (row) => store.point('housenumber', row),
      },
      uniqueIds: true,
    });
    const collect = fs.statSync(file).size > COLLECT_EVERY ? collector() : () => {};
    let collected = 0;
    // Towns and cities of the extract, to name the city its addresses lie in.
    const places: { name: string; lon: number; lat: number; rank: number }[] = [];
    const summary = await readExtract(file, {
      feature(f: RawFeature) {
        builder!.add(f);
        const place = f.tags.place;
        if (f.kind === 1 && typeof f.tags.name === 'string' && f.points?.length) {
          const rank = place === 'city' ? 0 : place === 'town' ? 1 : -1;
          if (rank >= 0)
            places.push({ name: f.tags.name, lon: f.points[0][0], lat: f.points[0][1], rank });
        }
      },
      progress: (read, total) => {
        progress('reading', read / total);
        if (read - collected >= COLLECT_EVERY) {
          collected = read;
          collect();
        }
      },
    });
    collect();
    const bounds = summary.bounds;
    progress('building', 0);
    const world = buildWorld(bounds, () => {});
    const city = cityOf(bounds, places, world.cities);
    const built: BuiltCity = builder.finish({
      bounds,
      city,
      world: { rows: [], cities: world.cities },
      restrictions: summary.restrictions,
      spatialOrder: true,
    });
    // What the builder gathered is in `built` now; its own lists can go.
    builder = null;
    collect();
    if (!built.graph.segA.length)
      throw new ExtractError(
        'The extract holds no roads a car can drive on: nothing to search or route on.',
        'NoRoads',
      );
    const coverage = built.layers.coverage;
    for (const row of built.points.poi) store.point('poi', row);
    for (const row of built.points.place) store.point('place', row);
    const counts = {
      ...writeCityFiles(tmp, built, bounds, null, log, collect),
      roads: store.counts.road,
      buildings: store.counts.building,
    };
    const meta: CacheMeta = {
      version: PIPELINE_VERSION,
      builtAt: new Date().toISOString(),
      bounds,
      counts,
    };
    fs.writeFileSync(path.join(tmp, CACHE_FILES.meta), JSON.stringify(meta, null, 2));
    store.seal();
    writeTiles(tmp, store, coverage, bounds, name, (f) => progress('tiles', f));
    store.close();
    fs.rmSync(path.join(tmp, '.features.sqlite'), { force: true });
    const info: RegionInfo = {
      name,
      id,
      bounds,
      builtAt: meta.builtAt,
      version: PIPELINE_VERSION,
      source: path.basename(file),
      counts: { ...counts, restrictions: summary.restrictions.length },
    };
    fs.writeFileSync(path.join(tmp, REGION_FILES.info), JSON.stringify(info, null, 2));
    try {
      fs.renameSync(tmp, folder);
    } catch {
      throw new RegionError(
        `A region "${name}" was added meanwhile. Remove it first: npm run region -- remove "${name}"`,
        'Exists',
      );
    }
    return info;
  } finally {
    store.close();
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

/**
 * Input read between full collections while a large extract is read. Left to itself V8 lets
 * the decoded blocks' garbage pile up to twice what is alive (gigabytes for a city) before it
 * collects; collecting now and then keeps the import's memory near what it holds.
 */
const COLLECT_EVERY = 16 * 1024 * 1024;

function collector(): () => void {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    v8.setFlagsFromString('--expose-gc');
    return vm.runInNewContext('gc') as () => void;
  } catch {
    return () => {};
  }
}

function cityOf(
  bounds: [number, number, number, number],
  places: { name: string; lon: number; lat: number; rank: number }[],
  world: {
    name: string;
    region: string;
    country: string;
    countryCode: string;
    lon: number;
    lat: number;
  }[],
) {
  const cx = (bounds[0] + bounds[2]) / 2;
  const cy = (bounds[1] + bounds[3]) / 2;
  let best: (typeof places)[number] | null = null;
  let bestD = Infinity;
  for (const p of places) {
    const d = haversine(cx, cy, p.lon, p.lat) * (p.rank ? 3 : 1);
    if (d < bestD) [bestD, best] = [d, p];
  }
  const at = best ?? { lon: cx, lat: cy, name: '' };
  let near = world[0];
  let nearD = Infinity;
  for (const c of world) {
    const d = haversine(at.lon, at.lat, c.lon, c.lat);
    if (d < nearD) [nearD, near] = [d, c];
  }
  return {
    name: at.name || near?.name || '',
    region: near?.region ?? '',
    country: near?.country ?? '',
    countryCode: near?.countryCode ?? '',
  };
}

/**
 * Cuts every tile of the region from its zoom REGION_MIN_ZOOM to the deepest zoom with the
 * demo city's tiler and stores them gzipped in an MBTiles file (rows counted from the south,
 * as the format wants). Clients overzoom the deepest tiles. The tiler works on one block of
 * the region at a time, from the features filed under it, so memory stays that of a block.
 */
export function writeTiles(
  dir: string,
  store: TileStore,
  coverage: Layers['coverage'],
  bounds: [number, number, number, number],
  name: string,
  progress: (fraction: number) => void = () => {},
): number {
  const db = new Database(path.join(dir, REGION_FILES.tiles));
  try {
    db.pragma('journal_mode = OFF');
    db.pragma('synchronous = OFF');
    db.exec(`CREATE TABLE metadata (name TEXT, value TEXT);
      CREATE TABLE tiles (zoom_level INTEGER, tile_column INTEGER, tile_row INTEGER, tile_data BLOB);`);
    const meta = db.prepare('INSERT INTO metadata (name, value) VALUES (?, ?)');
    const [w, s, e, n] = bounds;
    for (const [k, v] of Object.entries({
      name,
      format: 'pbf',
      type: 'overlay',
      version: String(PIPELINE_VERSION),
      bounds: bounds.join(','),
      center: `${(w + e) / 2},${(s + n) / 2},13`,
      minzoom: String(REGION_MIN_ZOOM),
      maxzoom: String(TILE_MAX_ZOOM),
      attribution: '© OpenStreetMap contributors',
    }))
      meta.run(k, v);
    const put = db.prepare(
      'INSERT INTO tiles (zoom_level, tile_column, tile_row, tile_data) VALUES (?, ?, ?, ?)',
    );
    /** Tiles of zoom z over the region: [x0, y0, x1, y1]. */
    const range = (z: number) => {
      const k = 2 ** z;
      const clamp = (v: number) => Math.min(k - 1, Math.max(0, Math.floor(v * k)));
      return [clamp(mercX(w)), clamp(mercY(n)), clamp(mercX(e)), clamp(mercY(s))];
    };
    const bands = [
      { band: BAND_LOW, from: REGION_MIN_ZOOM, to: BAND_HIGH - 1 },
      { band: BAND_HIGH, from: BAND_HIGH, to: TILE_MAX_ZOOM },
    ];
    // Every block of the region's box (one holding nothing still draws the outline).
    const blocks = bands.map(({ band }) => {
      const [x0, y0, x1, y1] = range(band);
      const list: [number, number][] = [];
      for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) list.push([x, y]);
      return list;
    });
    const filled = bands.map(
      ({ band }) => new Set(store.blocks(band).map(([x, y]) => `${x},${y}`)),
    );
    let total = 0;
    for (const list of blocks) total += list.length;
    let done = 0;
    let written = 0;
    let rows: [number, number, number, Buffer][] = [];
    const batch = db.transaction((list: [number, number, number, Buffer][]) => {
      for (const row of list) put.run(...row);
    });
    const flush = () => {
      batch(rows);
      written += rows.length;
      rows = [];
    };
    const empty = (): BlockContent => ({
      layers: {},
      points: { poi: [], place: [], housenumber: [] },
    });
    bands.forEach(({ band, from, to }, b) => {
      for (const [bx, by] of blocks[b]) {
        const content = filled[b].has(`${bx},${by}`) ? store.read(band, bx, by) : empty();
        const l = content.layers;
        const fc = <G>(features: Feature<G>[] | undefined) => ({
          type: 'FeatureCollection' as const,
          features: features ?? [],
        });
        const layers: Layers = {
          road: fc(l.road as Feature<Line>[] | undefined),
          building: fc(l.building as Feature<Poly>[] | undefined),
          landuse: fc(l.landuse as Feature<Poly>[] | undefined),
          water: fc(l.water as Feature<Poly>[] | undefined),
          waterway: fc(l.waterway as Feature<Line>[] | undefined),
          coverage,
        };
        const tiler = new TileService(
          layers,
          pointTables({ ...content.points, world: [] }),
          bounds,
          null,
          [0, 0, 0, 0],
        );
        // Zooms from the block's own down: each tile lies in exactly one block.
        for (let z = from; z <= to; z++) {
          const d = z - band;
          const [rx0, ry0, rx1, ry1] = range(z);
          const x1 = Math.min(rx1, ((bx + 1) << d) - 1);
          const y1 = Math.min(ry1, ((by + 1) << d) - 1);
          for (let x = Math.max(rx0, bx << d); x <= x1; x++)
            for (let y = Math.max(ry0, by << d); y <= y1; y++) {
              const tile = tiler.render(z, x, y);
              if (tile) rows.push([z, x, 2 ** z - 1 - y, tile]);
              if (rows.length >= 500) flush();
            }
        }
        done++;
        progress(done / total);
      }
    });
    flush();
    db.exec('CREATE UNIQUE INDEX tile_index ON tiles (zoom_level, tile_column, tile_row)');
    progress(1);
    return written;
  } finally {
    db.close();
  }
}
