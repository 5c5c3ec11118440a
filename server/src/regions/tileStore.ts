// What a region's tiles are cut from, kept on disk while it is imported: a city's buildings,
// roads and millions of house numbers do not fit in memory as objects, and the tiler needs
// only one area at a time. Every feature is filed under each block (a tile of a fixed zoom)
// its box reaches into, edge buffer included, so a block's features cut its tiles exactly
// as the whole region's would.
import Database from 'better-sqlite3';

import { mercX, mercY, type LonLat } from '../demo/geo.js';
import type {
  Feature,
  HouseNumberRow,
  Layers,
  Line,
  PlaceRow,
  PoiRow,
  Poly,
} from '../demo/model.js';

export type DrawnLayer = Exclude<keyof Layers, 'coverage'>;
export type PointLayerName = 'poi' | 'place' | 'housenumber';

/** Tiles from this zoom down are cut per block of this zoom; shallower ones per BAND_LOW block. */
export const BAND_HIGH = 12;
/** Blocks of the shallow zooms (they draw only water, land use, waterways, major roads, places). */
export const BAND_LOW = 8;

const LAYER_IDS: (DrawnLayer | PointLayerName)[] = [
  'road',
  'building',
  'landuse',
  'water',
  'waterway',
  'poi',
  'place',
  'housenumber',
];
const MAJOR_ROADS = new Set(['motorway', 'trunk', 'primary', 'secondary', 'rail']);
/** The tiles' edge buffer (64 of 4096) with room to spare, as a share of a tile. */
const PAD = 128 / 4096;

export interface BlockContent {
  layers: Partial<Record<DrawnLayer, Feature<Line | Poly>[]>>;
  points: { poi: PoiRow[]; place: PlaceRow[]; housenumber: HouseNumberRow[] };
}

export class TileStore {
  private readonly db: Database.Database;
  private readonly insert: Database.Statement<[number, number, number, number, string]>;
  private rows: [number, number, number, number, string][] = [];
  private seq = 0;
  readonly counts: Record<DrawnLayer | PointLayerName, number> = {
    road: 0,
    building: 0,
    landuse: 0,
    water: 0,
    waterway: 0,
    poi: 0,
    place: 0,
    housenumber: 0,
  };

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = OFF');
    this.db.pragma('synchronous = OFF');
    this.db.pragma('cache_size = -65536');
    this.db.exec(
      'CREATE TABLE cell (band INTEGER, block INTEGER, seq INTEGER, layer INTEGER, data TEXT)',
    );
    this.insert = this.db.prepare(
      'INSERT INTO cell (band, block, seq, layer, data) VALUES (?, ?, ?, ?, ?)',
    );
  }

  feature(layer: DrawnLayer, f: Feature<Line | Poly>): void {
    this.counts[layer]++;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const extend = (ring: LonLat[]) => {
      for (const [lon, lat] of ring) {
        if (lon < x0) x0 = lon;
        if (lon > x1) x1 = lon;
        if (lat < y0) y0 = lat;
        if (lat > y1) y1 = lat;
      }
    };
    if (f.geometry.type === 'LineString') extend(f.geometry.coordinates);
    else for (const ring of f.geometry.coordinates) extend(ring);
    if (x0 > x1) return;
    const low =
      layer === 'water' ||
      layer === 'landuse' ||
      layer === 'waterway' ||
      (layer === 'road' && MAJOR_ROADS.has(String(f.properties.class)));
    this.file(layer, [x0, y0, x1, y1], JSON.stringify(f), low);
  }

  point(layer: PointLayerName, row: PoiRow | PlaceRow | HouseNumberRow): void {
    this.counts[layer]++;
    // Of the points only the places show above the deep zooms (points of interest from 13).
    this.file(layer, [row[0], row[1], row[0], row[1]], JSON.stringify(row), layer === 'place');
  }

  private file(
    layer: DrawnLayer | PointLayerName,
    [w, s, e, n]: [number, number, number, number],
    data: string,
    low: boolean,
  ): void {
    const seq = this.seq++;
    const id = LAYER_IDS.indexOf(layer);
    for (const band of low ? [BAND_HIGH, BAND_LOW] : [BAND_HIGH])
      for (const block of blocksOf(band, w, s, e, n)) {
        this.rows.push([band, block, seq, id, data]);
        if (this.rows.length >= 5000) this.flush();
      }
  }

  private flush(): void {
    const rows = this.rows;
    this.rows = [];
    this.db.transaction(() => {
      for (const r of rows) this.insert.run(...r);
    })();
  }

  /** Ends filing; the blocks can be read from then on. */
  seal(): void {
    this.flush();
    this.db.exec('CREATE INDEX cell_block ON cell (band, block, seq)');
  }

  /** The blocks of a band holding anything, as [x, y]. */
  blocks(band: number): [number, number][] {
    return this.db
      .prepare<[number], { block: number }>('SELECT DISTINCT block FROM cell WHERE band = ?')
      .all(band)
      .map(({ block }) => [Math.floor(block / 2 ** band), block % 2 ** band]);
  }

  /** A block's features and points, in the order they were filed. */
  read(band: number, x: number, y: number): BlockContent {
    const out: BlockContent = { layers: {}, points: { poi: [], place: [], housenumber: [] } };
    const rows = this.db
      .prepare<[number, number], { layer: number; data: string }>(
        'SELECT layer, data FROM cell WHERE band = ? AND block = ? ORDER BY seq',
      )
      .all(band, x * 2 ** band + y);
    for (const { layer, data } of rows) {
      const name = LAYER_IDS[layer];
      if (name === 'poi' || name === 'place' || name === 'housenumber')
        (out.points[name] as unknown[]).push(JSON.parse(data));
      else (out.layers[name] ??= []).push(JSON.parse(data) as Feature<Line | Poly>);
    }
    return out;
  }

  close(): void {
    this.db.close();
  }
}

/** Blocks of zoom `z` whose tiles, edge buffer included, a box in degrees reaches into. */
export function blocksOf(z: number, w: number, s: number, e: number, n: number): number[] {
  const k = 2 ** z;
  const clamp = (v: number) => Math.min(k - 1, Math.max(0, Math.floor(v)));
  const bx0 = clamp(mercX(w) * k - PAD);
  const bx1 = clamp(mercX(e) * k + PAD);
  const by0 = clamp(mercY(n) * k - PAD);
  const by1 = clamp(mercY(s) * k + PAD);
  const out: number[] = [];
  for (let x = bx0; x <= bx1; x++) for (let y = by0; y <= by1; y++) out.push(x * k + y);
  return out;
}
