// Reverse geocoding: the nearest address points, else the nearest named street,
// else the nearest city of the world list.
import path from 'node:path';

import KDBush from 'kdbush';

import { CACHE_FILES, readTypedArrays, writeTypedArrays } from './cache.js';
import { haversine, metresPerDegree } from './geo.js';
import type { SearchData } from './model.js';
import type { GraphArrays } from './routing.js';
import { cityAt } from './search.js';

/** The road graph and its street names (a RoadRouter is one); the graph is needed only to build the index. */
export interface NamedGraph {
  /**
   * Without it and without a prebuilt index, the street index holds no road points and street
   * lookups find nothing.
   */
  g?: GraphArrays;
  names: string[];
}

export interface LocationInfo {
  name?: string;
  formattedAddress?: string;
  streetNumber?: string;
  street?: string;
  district?: string;
  city?: string;
  region?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

/** Point indexes (KDBush buffers) and the road points they index. */
export interface ReverseIndex {
  addr: Uint8Array;
  city: Uint8Array;
  street: Uint8Array;
  /**
   * The three street arrays run in parallel: entry i describes the point with id i in the street
   * index. Positions here are degrees, while the index itself holds scaled coordinates; streetName
   * points into the router's names.
   */
  streetLon: Float64Array;
  streetLat: Float64Array;
  streetName: Int32Array;
}

/** A KDBush over a stored buffer (it reads from offset 0, so a view into a larger buffer is copied). */
function kdbushOf(data: Uint8Array): KDBush {
  return KDBush.from(
    data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
      ? data.buffer
      : data.slice().buffer,
  );
}

export function writeReverseIndex(
  dir: string,
  data: SearchData,
  bounds: [number, number, number, number],
  g: GraphArrays,
): void {
  writeTypedArrays(
    path.join(dir, CACHE_FILES.reverseIndex),
    ReverseGeocoder.buildIndex(data, bounds, g) as unknown as Record<string, Uint8Array>,
  );
}

/**
 * The ids inside are positions in the address and city arrays, and the scaled coordinates depend
 * on the bounds, so the result must be paired with the same data, bounds and street names it was
 * built from.
 */
export function readReverseIndex(dir: string): ReverseIndex {
  return readTypedArrays(path.join(dir, CACHE_FILES.reverseIndex)) as unknown as ReverseIndex;
}

/** Address points farther than this do not describe the place asked about. */
const ADDRESS_RADIUS = 120;
const STREET_RADIUS = 400;
const MAX_RESULTS = 5;

export class ReverseGeocoder {
  private readonly data: SearchData;
  private readonly addrIndex: KDBush;
  private readonly cityIndex: KDBush;
  private readonly kx: number;
  private readonly ky: number;
  private readonly bounds: [number, number, number, number];
  private readonly streets: {
    index: KDBush;
    lon: Float64Array;
    lat: Float64Array;
  } | null;

  /**
   * A prebuilt index skips the build. Without a router there are no names to show, so streets
   * stays null and street lookups are off even if the index has road points.
   */
  constructor(
    data: SearchData,
    bounds: [number, number, number, number],
    router?: NamedGraph,
    prebuilt?: ReverseIndex,
  ) {
    this.data = data;
    this.bounds = bounds;
    // One scale, taken at the middle latitude of the bounds, turns degrees into flat metres. It
    // must equal the scale used in buildIndex, or queries would land beside the indexed points.
    const { mx, my } = metresPerDegree((bounds[1] + bounds[3]) / 2);
    this.kx = mx;
    this.ky = my;
    const index = prebuilt ?? ReverseGeocoder.buildIndex(data, bounds, router?.g);
    this.addrIndex = kdbushOf(index.addr);
    this.cityIndex = kdbushOf(index.city);
    this.streets = router
      ? { index: kdbushOf(index.street), lon: index.streetLon, lat: index.streetLat }
      : null;
    if (router) this.streetNameOf = (i: number) => router.names[index.streetName[i]];
  }

  /** The point indexes over addresses, cities and named roads; the pipeline builds them once. */
  static buildIndex(
    data: SearchData,
    bounds: [number, number, number, number],
    g?: GraphArrays,
  ): ReverseIndex {
    const { mx, my } = metresPerDegree((bounds[1] + bounds[3]) / 2);
    const points = (n: number, x: (i: number) => number, y: (i: number) => number) => {
      const index = new KDBush(Math.max(1, n));
      for (let i = 0; i < n; i++) index.add(x(i), y(i));
      // KDBush's finish expects as many points as were announced, so an empty set gets one
      // placeholder at 0,0. Its id 0 lies past the end of the empty source arrays, which is how
      // the lookups discard it.
      if (!n) index.add(0, 0);
      index.finish();
      return new Uint8Array(index.data);
    };
    const a = data.addresses;
    const c = data.cities;
    // Vertices of named roads, every 20 m along them.
    const lon: number[] = [];
    const lat: number[] = [];
    const names: number[] = [];
    if (g)
      for (let s = 0; s < g.segA.length; s++) {
        if (g.segName[s] < 0) continue;
        const p = g.segA[s];
        const q = g.segB[s];
        // A 50 m segment gets 3 steps and so 4 points, both ends included, about 17 m apart. The
        // minimum of 1 keeps a zero-length segment from dividing by zero below.
        const steps = Math.max(1, Math.ceil(g.segLen[s] / 20));
        for (let k = 0; k <= steps; k++) {
          const f = k / steps;
          lon.push(g.nodeLon[p] + (g.nodeLon[q] - g.nodeLon[p]) * f);
          lat.push(g.nodeLat[p] + (g.nodeLat[q] - g.nodeLat[p]) * f);
          names.push(g.segName[s]);
        }
      }
    // Addresses and streets are indexed in metres so that a radius means the same in both
    // directions; cities stay in degrees because one local scale cannot fit the whole world.
    return {
      addr: points(
        a.lon.length,
        (i) => a.lon[i] * mx,
        (i) => a.lat[i] * my,
      ),
      city: points(
        c.lon.length,
        (i) => c.lon[i],
        (i) => c.lat[i],
      ),
      street: points(
        lon.length,
        (i) => lon[i] * mx,
        (i) => lat[i] * my,
      ),
      streetLon: Float64Array.from(lon),
      streetLat: Float64Array.from(lat),
      streetName: Int32Array.from(names),
    };
  }

  /**
   * This initialiser runs before the constructor body, which replaces it when there is a router.
   */
  private streetNameOf: (i: number) => string = () => '';

  private inArea(lon: number, lat: number): boolean {
    const [w, s, e, n] = this.bounds;
    const pad = 0.02;
    return lon >= w - pad && lon <= e + pad && lat >= s - pad && lat <= n + pad;
  }

  private district(lon: number, lat: number): string {
    let best = '';
    let bestD = Infinity;
    for (const d of this.data.districts) {
      // A district with a non-zero rank counts as 1.6 times farther: at 1000 it weighs 1600 and
      // loses to an unranked one at 1500. The 6000 cut-off below applies to the weighted value, so
      // such a district must be nearer than 3750.
      const dist = haversine(lon, lat, d.lon, d.lat) * (d.rank ? 1.6 : 1);
      if (dist < bestD) [bestD, best] = [dist, d.name];
    }
    return bestD < 6000 ? best : '';
  }

  /**
   * Falls through from precise to coarse: up to five addresses, else one street, else one city. A
   * point inside the padded bounds with neither address nor street nearby still gets a city from
   * the world list; an empty array means that list is empty or gave no hit.
   */
  reverse(latitude: number, longitude: number): LocationInfo[] {
    if (this.inArea(longitude, latitude)) {
      const local = this.addresses(latitude, longitude);
      if (local.length) return local;
      const street = this.street(latitude, longitude);
      if (street) return [street];
    }
    const city = this.city(latitude, longitude);
    return city ? [city] : [];
  }

  /**
   * An empty district is left out rather than returned as an empty string.
   */
  private cityFields(district: string): LocationInfo {
    const c = this.data.city;
    return {
      ...(district ? { district } : {}),
      city: c.name,
      region: c.region,
      country: c.country,
      isoCountryCode: c.countryCode,
    };
  }

  private addresses(latitude: number, longitude: number): LocationInfo[] {
    const px = longitude * this.kx;
    const py = latitude * this.ky;
    const a = this.data.addresses;
    // KDBush returns hits in no distance order, hence the sort. The order matters twice below: the
    // first of several points with the same street and number is the nearest, and stopping at
    // MAX_RESULTS drops the farthest.
    const hits = this.addrIndex
      .within(px, py, ADDRESS_RADIUS)
      .filter((i) => i < a.lon.length)
      .map((i) => ({ i, d: Math.hypot(a.lon[i] * this.kx - px, a.lat[i] * this.ky - py) }))
      .sort((x, y) => x.d - y.d);
    const out: LocationInfo[] = [];
    const seen = new Set<string>();
    for (const { i } of hits) {
      const street = a.streetNames[a.street[i]];
      const number = a.number[i];
      const key = `${street} ${number}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const district = this.district(a.lon[i], a.lat[i]);
      const fields = this.cityFields(district);
      out.push({
        name: key,
        formattedAddress: [key, district, fields.city, fields.country].filter(Boolean).join(', '),
        streetNumber: number,
        street,
        ...fields,
        ...(a.postcode[i] ? { postalCode: a.postcode[i] } : {}),
      });
      if (out.length >= MAX_RESULTS) break;
    }
    return out;
  }

  private street(latitude: number, longitude: number): LocationInfo | null {
    if (!this.streets) return null;
    const px = longitude * this.kx;
    const py = latitude * this.ky;
    let best = -1;
    let bestD = Infinity;
    // Measures to the sampled road points, not to the line between them. Where segments share a
    // node the same spot is indexed more than once; the strict comparison keeps whichever comes
    // first.
    for (const i of this.streets.index.within(px, py, STREET_RADIUS)) {
      if (i >= this.streets.lon.length) continue;
      const d = Math.hypot(this.streets.lon[i] * this.kx - px, this.streets.lat[i] * this.ky - py);
      if (d < bestD) [bestD, best] = [d, i];
    }
    if (best < 0) return null;
    const street = this.streetNameOf(best);
    // The district is looked up at the road point found, not at the position asked about, so it
    // matches the street named.
    const district = this.district(this.streets.lon[best], this.streets.lat[best]);
    const fields = this.cityFields(district);
    return {
      name: street,
      formattedAddress: [street, district, fields.city, fields.country].filter(Boolean).join(', '),
      street,
      ...fields,
    };
  }

  private city(latitude: number, longitude: number): LocationInfo | null {
    const cities = this.data.cities;
    if (!cities.lon.length) return null;
    // Widen the box until something falls in it; then the true nearest by distance
    // lies within the box's inscribed radius of the candidate found.
    for (const r of [0.25, 1, 4, 16, 64, 360]) {
      // The radius is in degrees, like the city index. With the nearest city 0.9 degrees away,
      // 0.25 finds nothing and 1 does; haversine then picks among the hits, since a degree of
      // longitude shrinks away from the equator.
      const hits = this.cityIndex.within(longitude, latitude, r);
      if (!hits.length) continue;
      let best = -1;
      let bestD = Infinity;
      for (const i of hits) {
        const d = haversine(longitude, latitude, cities.lon[i], cities.lat[i]);
        if (d < bestD) [bestD, best] = [d, i];
      }
      const c = cityAt(cities, best);
      // A region equal to the city's name is dropped from the address, so it is not repeated
      // there, but stays in the region field.
      return {
        name: c.name,
        formattedAddress: [c.name, c.region !== c.name ? c.region : '', c.country]
          .filter(Boolean)
          .join(', '),
        city: c.name,
        ...(c.region ? { region: c.region } : {}),
        country: c.country,
        isoCountryCode: c.countryCode,
      };
    }
    return null;
  }
}
