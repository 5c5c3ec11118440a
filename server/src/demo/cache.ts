// The demo cache: what the pipeline writes and the server reads back. A
// version bump in PIPELINE_VERSION makes every server rebuild it on start.
import fs from 'node:fs';
import path from 'node:path';
import type { SearchData } from './model.js';

export const PIPELINE_VERSION = 10;

export const CACHE_FILES = {
  meta: 'meta.json',
  layers: 'layers.json',
  points: 'points.bin',
  search: 'search.json',
  searchColumns: 'search-columns.bin',
  graph: 'graph.bin',
  searchIndex: 'search-index.bin',
  reverseIndex: 'reverse-index.bin',
  graphNames: 'graph-names.json',
  regionLand: 'region-land.json',
} as const;

export interface CacheMeta {
  version: number;
  builtAt: string;
  /** [west, south, east, north] of the OpenStreetMap extract. */
  bounds: [number, number, number, number];
  counts: Record<string, number>;
}

type Typed = Float64Array | Float32Array | Int32Array | Uint32Array | Uint8Array;
type TypedCtor = new (buffer: ArrayBufferLike) => Typed;
const TYPES = { Float64Array, Float32Array, Int32Array, Uint32Array, Uint8Array } as const;
type TypeName = keyof typeof TYPES;

/** Writes named typed arrays into one file: a JSON header, then the 8-byte-aligned payloads. */
export function writeTypedArrays(file: string, arrays: Record<string, Typed>): void {
  const header: Record<string, { type: TypeName; offset: number; length: number }> = {};
  let offset = 0;
  for (const [name, arr] of Object.entries(arrays)) {
    header[name] = { type: arr.constructor.name as TypeName, offset, length: arr.length };
    offset += Math.ceil(arr.byteLength / 8) * 8;
  }
  const head = Buffer.from(JSON.stringify(header));
  const headLen = Math.ceil((head.length + 4) / 8) * 8;
  const out = Buffer.alloc(headLen + offset);
  out.writeUInt32LE(head.length, 0);
  head.copy(out, 4);
  for (const [name, arr] of Object.entries(arrays)) {
    Buffer.from(arr.buffer, arr.byteOffset, arr.byteLength).copy(
      out,
      headLen + header[name].offset,
    );
  }
  fs.writeFileSync(file, out);
}

/**
 * Reads a file written by writeTypedArrays. With `shared`, every array lives in its own
 * SharedArrayBuffer, so worker threads can be handed the same memory instead of copies.
 */
export function readTypedArrays(file: string, shared = false): Record<string, Typed> {
  const buf = fs.readFileSync(file);
  const len = buf.readUInt32LE(0);
  const header = JSON.parse(buf.subarray(4, 4 + len).toString()) as Record<
    string,
    { type: TypeName; offset: number; length: number }
  >;
  const headLen = Math.ceil((len + 4) / 8) * 8;
  const out: Record<string, Typed> = {};
  for (const [name, h] of Object.entries(header)) {
    const Ctor = TYPES[h.type];
    const bytes = h.length * Ctor.BYTES_PER_ELEMENT;
    // Copy into a fresh, aligned buffer: Buffer's pool gives no alignment guarantee.
    const ab = shared ? new SharedArrayBuffer(bytes) : new ArrayBuffer(bytes);
    new Uint8Array(ab).set(buf.subarray(headLen + h.offset, headLen + h.offset + bytes));
    out[name] = new (Ctor as TypedCtor)(ab);
  }
  return out;
}

/** A list of strings as one UTF-8 blob (none of them may hold a NUL character). */
export function packStrings(list: string[]): Uint8Array {
  return new Uint8Array(Buffer.from(list.join('\u0000')));
}

/**
 * The strings of a blob written by packStrings. With `pool`, equal values share one string: columns
 * such as house numbers and postcodes repeat a few thousand values over hundreds of thousands of
 * rows, and one string per row would cost far more memory than the column's text.
 */
export function unpackStrings(
  blob: Uint8Array,
  count: number,
  pool?: Map<string, string>,
): string[] {
  if (count === 0) return [];
  const values = Buffer.from(blob.buffer, blob.byteOffset, blob.byteLength)
    .toString('utf8')
    .split('\u0000');
  if (pool) {
    for (let i = 0; i < values.length; i++) {
      const value = values[i]!;
      const kept = pool.get(value);
      if (kept === undefined) pool.set(value, value);
      else values[i] = kept;
    }
  }
  return values;
}

export function readMeta(dir: string): CacheMeta | null {
  try {
    const meta = JSON.parse(fs.readFileSync(path.join(dir, CACHE_FILES.meta), 'utf8')) as CacheMeta;
    if (meta.version !== PIPELINE_VERSION) return null;
    for (const f of Object.values(CACHE_FILES)) if (!fs.existsSync(path.join(dir, f))) return null;
    return meta;
  } catch {
    return null;
  }
}

export function readJson<T>(dir: string, file: string): T {
  return JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as T;
}

/**
 * Writes the search data: the long columns (addresses and world places, hundreds of
 * thousands of rows) as typed arrays and string blobs that load without parsing, the
 * rest as JSON.
 */
export function writeSearchData(dir: string, data: SearchData): void {
  const { addresses: a, cities: c } = data;
  writeTypedArrays(path.join(dir, CACHE_FILES.searchColumns), {
    counts: Int32Array.of(a.number.length, c.name.length),
    addrStreet: Int32Array.from(a.street),
    addrNumber: packStrings(a.number),
    addrLon: Float64Array.from(a.lon),
    addrLat: Float64Array.from(a.lat),
    addrPostcode: packStrings(a.postcode),
    cityName: packStrings(c.name),
    cityFolded: packStrings(c.folded),
    cityRegion: Int32Array.from(c.region),
    cityCountry: Int32Array.from(c.country),
    cityLon: Float64Array.from(c.lon),
    cityLat: Float64Array.from(c.lat),
  });
  const rest = {
    ...data,
    addresses: { streetNames: a.streetNames },
    cities: {
      regionNames: c.regionNames,
      countryNames: c.countryNames,
      countryCodes: c.countryCodes,
    },
  };
  fs.writeFileSync(path.join(dir, CACHE_FILES.search), JSON.stringify(rest));
}

export function readSearchData(dir: string): SearchData {
  const rest = readJson<
    Omit<SearchData, 'addresses' | 'cities'> & {
      addresses: Pick<SearchData['addresses'], 'streetNames'>;
      cities: Pick<SearchData['cities'], 'regionNames' | 'countryNames' | 'countryCodes'>;
    }
  >(dir, CACHE_FILES.search);
  const col = readTypedArrays(path.join(dir, CACHE_FILES.searchColumns));
  const [addressCount, cityCount] = col.counts as Int32Array;
  const pool = new Map<string, string>();
  return {
    ...rest,
    addresses: {
      streetNames: rest.addresses.streetNames,
      street: col.addrStreet,
      number: unpackStrings(col.addrNumber as Uint8Array, addressCount, pool),
      lon: col.addrLon,
      lat: col.addrLat,
      postcode: unpackStrings(col.addrPostcode as Uint8Array, addressCount, pool),
    },
    cities: {
      ...rest.cities,
      name: unpackStrings(col.cityName as Uint8Array, cityCount),
      folded: unpackStrings(col.cityFolded as Uint8Array, cityCount),
      region: col.cityRegion,
      country: col.cityCountry,
      lon: col.cityLon,
      lat: col.cityLat,
    },
  };
}
