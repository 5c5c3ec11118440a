// The demo cache: what the pipeline writes and the server reads back. A
// version bump in PIPELINE_VERSION makes every server rebuild it on start.
import fs from 'node:fs';
import path from 'node:path';

import type { SearchData } from './model.js';

export const PIPELINE_VERSION = 11;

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
  const fd = fs.openSync(file, 'r');
  try {
    const exactly = (target: Uint8Array, position: number) => {
      for (let done = 0; done < target.length;) {
        const n = fs.readSync(fd, target, done, target.length - done, position + done);
        if (n === 0) throw new Error(`${file} ends early`);
        done += n;
      }
    };
    const lenBytes = new Uint8Array(4);
    exactly(lenBytes, 0);
    const len = Buffer.from(lenBytes.buffer).readUInt32LE(0);
    const head = new Uint8Array(len);
    exactly(head, 4);
    const header = JSON.parse(Buffer.from(head.buffer).toString()) as Record<
      string,
      { type: TypeName; offset: number; length: number }
    >;
    const headLen = Math.ceil((len + 4) / 8) * 8;
    const out: Record<string, Typed> = {};
    for (const [name, h] of Object.entries(header)) {
      const Ctor = TYPES[h.type];
      const bytes = h.length * Ctor.BYTES_PER_ELEMENT;
      // Each array is read straight into a buffer of its own (aligned, and never a second
      // copy of the whole file in memory); shared ones can be handed to worker threads as is.
      const ab = shared ? new SharedArrayBuffer(bytes) : new ArrayBuffer(bytes);
      exactly(new Uint8Array(ab), headLen + h.offset);
      out[name] = new (Ctor as TypedCtor)(ab);
    }
    return out;
  } finally {
    fs.closeSync(fd);
  }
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
  const bytes = Buffer.from(blob.buffer, blob.byteOffset, blob.byteLength);
  if (!pool) return bytes.toString('utf8').split('\u0000');
  // A pooled column is decoded value by value, each distinct value once: a string per row,
  // even one dropped at once, would grow the heap by the column's row count.
  const values = new Array<string>(count);
  const seen = new Map<number, string[]>();
  let row = 0;
  let start = 0;
  for (let i = 0; i <= bytes.length; i++) {
    if (i < bytes.length && bytes[i] !== 0) continue;
    // A short value's bytes make its key (a longer one is decoded to find its twin).
    let key = i - start;
    if (key <= 6) for (let k = start; k < i; k++) key = key * 256 + bytes[k];
    else key = -1;
    let value: string | undefined;
    if (key >= 0) {
      value = seen.get(key)?.[0];
      if (value === undefined) {
        value = bytes.toString('utf8', start, i);
        value = pool.get(value) ?? value;
        pool.set(value, value);
        seen.set(key, [value]);
      }
    } else {
      value = bytes.toString('utf8', start, i);
      const kept = pool.get(value);
      if (kept === undefined) pool.set(value, value);
      else value = kept;
    }
    values[row++] = value;
    start = i + 1;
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
