// Reads an OpenStreetMap extract in the PBF format one block at a time (the file is never
// held in memory whole) and hands on what the city builder takes: tagged nodes as points,
// ways as lines or areas, multipolygon relations assembled into polygons with their holes,
// and turn restrictions as coordinate triples. Block framing is read here, so a file that
// is not PBF or ends early is told apart from one that is merely empty; decoding the
// blocks is the osm-pbf-parser package's.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import zlib from 'node:zlib';

import type { LonLat } from '../demo/geo.js';
import type { RawFeature, TurnRestriction } from '../demo/pipeline/build.js';

const require = createRequire(import.meta.url);

type OsmTags = Record<string, string>;
type NodeItem = { type: 'node'; id: number; lat: number; lon: number; tags: OsmTags };
type WayItem = { type: 'way'; id: number; refs: number[]; tags: OsmTags };
type RelationItem = {
  type: 'relation';
  id: number;
  tags: OsmTags;
  members: { type: string; id: number; role: string }[];
};
type Item = NodeItem | WayItem | RelationItem;

interface Parsers {
  file: {
    BlobHeader: { decode(b: Buffer): { type: string; datasize: number } };
    Blob: { decode(b: Buffer): { raw?: Buffer | null; zlib_data?: Buffer | null } };
  };
  osm: { HeaderBlock: { decode(b: Buffer): { bbox?: Record<string, number> | null } } };
}
interface PrimitivesParser {
  push(items: Item[]): void;
  _osmheader?: unknown;
  _transform(chunk: { type: string; data: Buffer }, enc: null, cb: (err?: unknown) => void): void;
}

/** Why an extract could not be read; `code` says which of the known faults it is. */
export class ExtractError extends Error {
  constructor(
    message: string,
    readonly code: 'NotPbf' | 'Truncated' | 'Corrupt' | 'NoRoads' | 'Unsorted' | 'Missing',
  ) {
    super(message);
  }
}

export interface ExtractReader {
  /** Called with each feature, in file order. */
  feature(f: RawFeature): void;
  /** Bytes read so far and the file's size, after each block. */
  progress?(read: number, total: number): void;
}

export interface ExtractSummary {
  /** [west, south, east, north]: the header's box, else that of the nodes read. */
  bounds: [number, number, number, number];
  restrictions: TurnRestriction[];
  counts: { nodes: number; ways: number; relations: number };
}

/** Tags that make a closed way an area rather than a ring-shaped line. */
const AREA_KEYS = [
  'building',
  'landuse',
  'leisure',
  'natural',
  'amenity',
  'shop',
  'tourism',
  'historic',
  'office',
  'craft',
  'man_made',
  'aeroway',
  'military',
  'place',
  'water',
  'public_transport',
  'healthcare',
  'sport',
  'power',
  'building:part',
];

export function isArea(tags: OsmTags, closed: boolean): boolean {
  if (!closed || tags.area === 'no') return false;
  if (tags.area === 'yes') return true;
  if (tags.highway || tags.barrier || tags.railway) return false;
  if (tags.natural === 'coastline' || tags.natural === 'tree_row') return false;
  if (tags.waterway === 'riverbank' || tags.waterway === 'dock') return true;
  return AREA_KEYS.some((k) => tags[k] !== undefined && tags[k] !== 'no');
}

/**
 * Growable column of numbers (node ids and coordinates run to tens of millions). It grows by
 * half its size: doubling would leave up to half of a city's node index unused.
 */
class Column<T extends Float64Array | Int32Array> {
  length = 0;
  constructor(
    public data: T,
    private readonly make: (n: number) => T,
  ) {}
  push(v: number): void {
    if (this.length === this.data.length) {
      const next = this.make(Math.ceil(this.data.length * 1.5));
      next.set(this.data);
      this.data = next;
    }
    this.data[this.length++] = v;
  }
}

const PBF_MAGIC = Buffer.from('OSMHeader');
const MAX_HEADER = 64 * 1024;

/** Nodes (sorted by id, as extracts are) and each way's node ids, looked up by id. */
class ElementIndex {
  private readonly nodeId = new Column(new Float64Array(1 << 16), (n) => new Float64Array(n));
  private readonly nodeLon = new Column(new Int32Array(1 << 16), (n) => new Int32Array(n));
  private readonly nodeLat = new Column(new Int32Array(1 << 16), (n) => new Int32Array(n));
  private readonly wayIndex = new Map<number, number>();
  private readonly wayRefStart = new Column(new Float64Array(1 << 12), (n) => new Float64Array(n));
  private readonly wayRefs = new Column(new Float64Array(1 << 16), (n) => new Float64Array(n));
  private lastNode = -Infinity;

  constructor() {
    this.wayRefStart.push(0);
  }

  addNode(n: NodeItem): void {
    if (n.id <= this.lastNode)
      throw new ExtractError(
        'The extract is not sorted by id. Sort it first: osmium sort in.osm.pbf -o sorted.osm.pbf',
        'Unsorted',
      );
    this.lastNode = n.id;
    this.nodeId.push(n.id);
    this.nodeLon.push(Math.round(n.lon * 1e7));
    this.nodeLat.push(Math.round(n.lat * 1e7));
  }

  addWay(w: WayItem): void {
    this.wayIndex.set(w.id, this.wayRefStart.length - 1);
    for (const r of w.refs) this.wayRefs.push(r);
    this.wayRefStart.push(this.wayRefs.length);
  }

  nodeIndex(id: number): number {
    let lo = 0;
    let hi = this.nodeId.length - 1;
    const ids = this.nodeId.data;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = ids[mid];
      if (v === id) return mid;
      if (v < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  coordOf(i: number): LonLat {
    return [this.nodeLon.data[i] / 1e7, this.nodeLat.data[i] / 1e7];
  }

  coordsOf(refs: ArrayLike<number>): LonLat[] {
    const out: LonLat[] = [];
    for (let k = 0; k < refs.length; k++) {
      const i = this.nodeIndex(refs[k]);
      // Extracts cut at a border keep ways whose far nodes lie outside: those are dropped.
      if (i >= 0) out.push(this.coordOf(i));
    }
    return out;
  }

  refsOf(wayId: number): Float64Array | null {
    const w = this.wayIndex.get(wayId);
    if (w === undefined) return null;
    return this.wayRefs.data.subarray(this.wayRefStart.data[w], this.wayRefStart.data[w + 1]);
  }
}

const idTags = (type: string, id: number, tags: OsmTags): RawFeature['tags'] => ({
  ...tags,
  '@type': type,
  '@id': id,
});

/**
 * A restriction over a way (a U-turn across a dual carriageway's middle piece): the way's
 * nodes from where `from` meets it to where `to` leaves it, each approach and exit apart.
 */
function viaWayRestrictions(
  idx: ElementIndex,
  only: boolean,
  ids: { from: number; via: number; to: number },
): TurnRestriction[] {
  const fromRefs = idx.refsOf(ids.from);
  const viaRefs = idx.refsOf(ids.via);
  const toRefs = idx.refsOf(ids.to);
  if (!fromRefs || !viaRefs || !toRefs) return [];
  const ends = (refs: Float64Array) => [refs[0], refs[refs.length - 1]];
  // Where the ways meet: the via way's ends first, as mapped restrictions draw them.
  const meet = (other: Float64Array, not: number) => {
    for (const id of [...ends(viaRefs), ...viaRefs])
      if (id !== not && other.includes(id)) return id;
    return undefined;
  };
  const a = meet(fromRefs, NaN);
  const b = a === undefined ? undefined : meet(toRefs, a);
  if (a === undefined || b === undefined) return [];
  const ia = viaRefs.indexOf(a);
  const ib = viaRefs.indexOf(b);
  const path = Array.from(viaRefs.subarray(Math.min(ia, ib), Math.max(ia, ib) + 1));
  if (ia > ib) path.reverse();
  const pathIndex = path.map((id) => idx.nodeIndex(id));
  if (pathIndex.some((i) => i < 0)) return [];
  const coords = pathIndex.map((i) => idx.coordOf(i));
  const out: TurnRestriction[] = [];
  for (const f of neighbours(fromRefs, a))
    for (const t of neighbours(toRefs, b)) {
      const fi = idx.nodeIndex(f);
      const ti = idx.nodeIndex(t);
      // The neighbours along the via way itself are its path, not an approach or exit.
      if (fi < 0 || ti < 0 || path.includes(f) || path.includes(t)) continue;
      out.push({ only, from: idx.coordOf(fi), via: coords[0], to: idx.coordOf(ti), path: coords });
    }
  return out;
}

/** The turn restrictions a restriction relation puts on cars (none when it spares them). */
function restrictionsOf(idx: ElementIndex, r: RelationItem): TurnRestriction[] {
  const value = r.tags['restriction:motorcar'] ?? r.tags.restriction ?? '';
  const only = value.startsWith('only_');
  if (!only && !value.startsWith('no_')) return [];
  // A restriction that spares cars ("except=motorcar") leaves them free.
  if (r.tags.except?.split(';').includes('motorcar')) return [];
  const from = r.members.find((m) => m.type === 'way' && m.role === 'from');
  const vias = r.members.filter((m) => m.role === 'via');
  const via = vias[0];
  const to = r.members.find((m) => m.type === 'way' && m.role === 'to');
  // A chain of several via ways is rare and left out.
  if (!from || !to || vias.length !== 1) return [];
  if (via.type === 'way')
    return viaWayRestrictions(idx, only, { from: from.id, via: via.id, to: to.id });
  if (via.type !== 'node') return [];
  const v = idx.nodeIndex(via.id);
  const fromRefs = idx.refsOf(from.id);
  const toRefs = idx.refsOf(to.id);
  if (v < 0 || !fromRefs || !toRefs) return [];
  const viaCoord = idx.coordOf(v);
  const out: TurnRestriction[] = [];
  for (const a of neighbours(fromRefs, via.id))
    for (const b of neighbours(toRefs, via.id)) {
      const ai = idx.nodeIndex(a);
      const bi = idx.nodeIndex(b);
      if (ai >= 0 && bi >= 0)
        out.push({ only, from: idx.coordOf(ai), via: viaCoord, to: idx.coordOf(bi) });
    }
  return out;
}

/**
 * Turns the decoded elements into features for `reader` as they come, keeping what later
 * elements refer to (node positions, way members) and what the summary tells.
 */
function elementCollector(reader: ExtractReader) {
  const idx = new ElementIndex();
  const restrictions: TurnRestriction[] = [];
  const counts = { nodes: 0, ways: 0, relations: 0 };
  const box = { west: 180, south: 90, east: -180, north: -90 };

  const onNode = (n: NodeItem) => {
    counts.nodes++;
    idx.addNode(n);
    if (n.lon < box.west) box.west = n.lon;
    if (n.lon > box.east) box.east = n.lon;
    if (n.lat < box.south) box.south = n.lat;
    if (n.lat > box.north) box.north = n.lat;
    if (Object.keys(n.tags).length)
      reader.feature({ kind: 1, tags: idTags('node', n.id, n.tags), points: [[n.lon, n.lat]] });
  };
  const onWay = (w: WayItem) => {
    counts.ways++;
    idx.addWay(w);
    if (!Object.keys(w.tags).length) return;
    const coords = idx.coordsOf(w.refs);
    if (coords.length < 2) return;
    const closed = w.refs.length >= 4 && w.refs[0] === w.refs[w.refs.length - 1];
    const tags = idTags('way', w.id, w.tags);
    if (isArea(w.tags, closed) && coords.length >= 4)
      reader.feature({ kind: 3, tags, polygons: [[coords]] });
    else reader.feature({ kind: 2, tags, lines: [coords] });
  };
  const onRelation = (r: RelationItem) => {
    counts.relations++;
    if (r.tags.type === 'restriction') {
      restrictions.push(...restrictionsOf(idx, r));
      return;
    }
    if (r.tags.type !== 'multipolygon') return;
    const members: { role: string; refs: Float64Array }[] = [];
    for (const m of r.members) {
      const refs = m.type === 'way' ? idx.refsOf(m.id) : null;
      if (refs) members.push({ role: m.role, refs });
    }
    const polygons = assembleMultipolygon(members, (refs) => idx.coordsOf(refs));
    const tags = { ...r.tags };
    delete tags.type;
    if (polygons.length && Object.keys(tags).length)
      reader.feature({ kind: 3, tags: idTags('relation', r.id, tags), polygons });
  };

  return {
    push(items: Item[]): void {
      for (const item of items) {
        if (item.type === 'node') onNode(item);
        else if (item.type === 'way') onWay(item);
        else onRelation(item);
      }
    },
    summary(headerBox: [number, number, number, number] | null): ExtractSummary {
      const { west, south, east, north } = box;
      const bounds: [number, number, number, number] =
        headerBox ?? (west <= east ? [west, south, east, north] : [0, 0, 0, 0]);
      return { bounds, restrictions, counts };
    },
  };
}

const truncated = () =>
  new ExtractError(
    'The extract ends in the middle of a block: the file is truncated (download it again).',
    'Truncated',
  );
const corrupt = (what: string) => new ExtractError(`The extract is damaged: ${what}.`, 'Corrupt');

/**
 * Reads the file's blocks in order and hands each one's type and unpacked bytes to
 * `onBlock`, telling a file that is not PBF, ends early or is damaged apart.
 */
async function readBlocks(
  file: string,
  onBlock: (type: string, data: Buffer) => void,
  progress?: (read: number, total: number) => void,
): Promise<void> {
  const parsers = require('osm-pbf-parser/lib/parsers.js') as Parsers;
  let total: number;
  try {
    total = fs.statSync(file).size;
  } catch {
    throw new ExtractError(`No file ${file}.`, 'Missing');
  }
  const fd = fs.openSync(file, 'r');
  const readExactly = (length: number, position: number): Buffer | null => {
    const buf = Buffer.allocUnsafe(length);
    let got = 0;
    while (got < length) {
      const n = fs.readSync(fd, buf, got, length - got, position + got);
      if (n === 0) return null;
      got += n;
    }
    return buf;
  };
  try {
    let pos = 0;
    let first = true;
    let lastYield = 0;
    while (pos < total) {
      const size = readExactly(4, pos);
      if (!size) throw first ? notPbf(Buffer.alloc(0)) : truncated();
      const headerLength = size.readUInt32BE(0);
      if (first) {
        const peek = readExactly(Math.min(32, total - 4), 4) ?? Buffer.alloc(0);
        if (headerLength > MAX_HEADER || peek.indexOf(PBF_MAGIC) < 0)
          throw notPbf(Buffer.concat([size, peek]));
      } else if (headerLength > MAX_HEADER) {
        throw corrupt('a block header is too long');
      }
      const headerBytes = readExactly(headerLength, pos + 4);
      if (!headerBytes) throw truncated();
      let header: { type: string; datasize: number };
      try {
        header = parsers.file.BlobHeader.decode(headerBytes);
      } catch {
        throw first
          ? notPbf(Buffer.concat([size, headerBytes]))
          : corrupt('a block header is unreadable');
      }
      const body = readExactly(header.datasize, pos + 4 + headerLength);
      if (!body) throw truncated();
      pos += 4 + headerLength + header.datasize;
      let data: Buffer;
      try {
        const blob = parsers.file.Blob.decode(body);
        data = blob.raw ? blob.raw : zlib.inflateSync(blob.zlib_data ?? Buffer.alloc(0));
      } catch {
        throw corrupt('a block could not be unpacked (only zlib-compressed PBF is read)');
      }
      if (first && header.type !== 'OSMHeader')
        throw new ExtractError('The file is not an OpenStreetMap PBF extract.', 'NotPbf');
      first = false;
      onBlock(header.type, data);
      progress?.(pos, total);
      // Give the event loop a turn now and then (progress output, signals).
      if (pos - lastYield > 8 << 20) {
        lastYield = pos;
        await new Promise<void>((r) => setImmediate(r));
      }
    }
    if (first) throw new ExtractError('The file is empty.', 'NotPbf');
  } finally {
    fs.closeSync(fd);
  }
}

export async function readExtract(file: string, reader: ExtractReader): Promise<ExtractSummary> {
  const parsers = require('osm-pbf-parser/lib/parsers.js') as Parsers;
  const Primitives = require('osm-pbf-parser/lib/primitives.js') as new () => PrimitivesParser;
  const primitives = new Primitives();
  const collector = elementCollector(reader);
  primitives.push = (items: Item[]) => collector.push(items);
  let headerBox: [number, number, number, number] | null = null;
  const decode = (type: string, data: Buffer) => {
    if (type === 'OSMHeader') {
      const b = parsers.osm.HeaderBlock.decode(data).bbox;
      if (b && b.right > b.left && b.top > b.bottom)
        headerBox = [b.left / 1e9, b.bottom / 1e9, b.right / 1e9, b.top / 1e9];
    }
    let failure: unknown = null;
    try {
      primitives._transform({ type, data }, null, (err) => {
        failure = err ?? null;
      });
    } catch (err) {
      if (err instanceof ExtractError) throw err;
      failure = err;
    }
    if (failure)
      throw corrupt(
        `a block could not be decoded (${(failure as Error)?.message ?? String(failure)})`,
      );
  };
  await readBlocks(file, decode, reader.progress?.bind(reader));
  return collector.summary(headerBox);
}

function notPbf(start: Buffer): ExtractError {
  const text = start.toString('latin1').trimStart();
  const hint =
    start[0] === 0x1f && start[1] === 0x8b
      ? ' It is gzip-compressed: unpack it first.'
      : text.startsWith('<')
        ? ' It looks like OSM XML: convert it with osmium cat in.osm -o out.osm.pbf'
        : '';
  return new ExtractError(`The file is not an OpenStreetMap PBF extract.${hint}`, 'NotPbf');
}

/** Nodes next to `via` along a way (two where the way runs through it, one at its end). */
function neighbours(refs: ArrayLike<number>, via: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < refs.length; i++) {
    if (refs[i] !== via) continue;
    if (i > 0) out.push(refs[i - 1]);
    if (i < refs.length - 1) out.push(refs[i + 1]);
  }
  return out;
}

const ringArea = (ring: LonLat[]) => {
  let a = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++)
    a += ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
  return Math.abs(a / 2);
};

export function pointInRing([x, y]: LonLat, ring: LonLat[]): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Joins member ways end to end into closed rings (outer and inner apart) and puts each
 * inner ring into the smallest outer ring holding it. Rings that never close are dropped.
 */
export function assembleMultipolygon(
  members: { role: string; refs: ArrayLike<number> }[],
  coordsOf: (refs: number[]) => LonLat[],
): LonLat[][][] {
  const rings = (inner: boolean): LonLat[][] => {
    const open = members
      .filter((m) => (m.role === 'inner') === inner)
      .map((m) => Array.from(m.refs))
      .filter((r) => r.length >= 2);
    const out: LonLat[][] = [];
    while (open.length) {
      let ring = open.pop()!;
      let grown = true;
      while (ring[0] !== ring[ring.length - 1] && grown) {
        grown = false;
        const end = ring[ring.length - 1];
        for (let i = 0; i < open.length; i++) {
          const w = open[i];
          if (w[0] === end) ring = ring.concat(w.slice(1));
          else if (w[w.length - 1] === end) ring = ring.concat(w.slice(0, -1).reverse());
          else continue;
          open.splice(i, 1);
          grown = true;
          break;
        }
      }
      if (ring.length >= 4 && ring[0] === ring[ring.length - 1]) {
        const coords = coordsOf(ring);
        if (coords.length >= 4) out.push(coords);
      }
    }
    return out;
  };
  const outers = rings(false).map((ring) => ({
    ring,
    area: ringArea(ring),
    holes: [] as LonLat[][],
  }));
  for (const inner of rings(true)) {
    let best: (typeof outers)[number] | null = null;
    for (const o of outers)
      if (pointInRing(inner[0], o.ring) && (!best || o.area < best.area)) best = o;
    best?.holes.push(inner);
  }
  return outers.map((o) => [o.ring, ...o.holes]);
}
