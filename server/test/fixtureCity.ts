// A small synthetic city written in the demo cache's format: a grid of streets
// (every street named, some one-way), buildings, addresses and districts, so a
// server or a service can run against data whose every answer is known.
import fs from 'node:fs';
import path from 'node:path';

import {
  CACHE_FILES,
  PIPELINE_VERSION,
  writeSearchData,
  writeTypedArrays,
  type CacheMeta,
} from '../src/demo/cache.js';
import { haversine, type LonLat } from '../src/demo/geo.js';
import type { Growing, Layers, Points, SearchData } from '../src/demo/model.js';
import { writeReverseIndex } from '../src/demo/reverse.js';
import { prepareArrays, prepareRouter, type GraphArrays } from '../src/demo/routing.js';
import { writeSearchIndex } from '../src/demo/search.js';
import { fold } from '../src/demo/text.js';
import { writePoints } from '../src/demo/tiles.js';

export interface GridOptions {
  /** Nodes along each side. */
  size: number;
  /** Degrees between neighbouring nodes. */
  step?: number;
  /** South-west corner. */
  origin?: LonLat;
  /** Speed of every street in m/s, before `fastLane`. */
  speed?: number;
  /** Makes the first street's first block this fast (m/s): A* then has almost no heuristic. */
  fastLane?: number;
  /** Rows whose horizontal streets run one way, west to east. */
  oneWayRows?: number[];
  /** Only segments within this many nodes of a corner are snapped to (big graphs snap cheaply). */
  snapCorners?: number;
  /**
   * Turns the north-east corner into a trap: its northern street runs one way into it and
   * its other street is closed, so a car can get there but never leave.
   */
  trapCorner?: boolean;
}

/** Node index of column i, row j. */
export const gridNode = (size: number, i: number, j: number) => j * size + i;

export function gridGraph(o: GridOptions): { graph: GraphArrays; names: string[] } {
  const { size } = o;
  const step = o.step ?? 0.001;
  const [lon0, lat0] = o.origin ?? [-56.2, -34.9];
  const n = size * size;
  const nodeLon = new Float64Array(n);
  const nodeLat = new Float64Array(n);
  for (let j = 0; j < size; j++)
    for (let i = 0; i < size; i++) {
      // Rounded to the micro-degree, as the pipeline stores nodes (and routes answer them).
      nodeLon[gridNode(size, i, j)] = Math.round((lon0 + i * step) * 1e6) / 1e6;
      nodeLat[gridNode(size, i, j)] = Math.round((lat0 + j * step) * 1e6) / 1e6;
    }
  const m = 2 * size * (size - 1);
  const segA = new Int32Array(m);
  const segB = new Int32Array(m);
  const segFlags = new Uint8Array(m);
  const segName = new Int32Array(m);
  const segSpeed = new Float32Array(m);
  const segLen = new Float32Array(m);
  const segMain = new Uint8Array(m);
  const oneWay = new Set(o.oneWayRows ?? []);
  const near = o.snapCorners;
  const names: string[] = [];
  for (let j = 0; j < size; j++) names.push(`Calle ${j + 1}`);
  for (let i = 0; i < size; i++) names.push(`Avenida ${i + 1}`);
  let s = 0;
  const add = (a: number, b: number, flags: number, name: number, ci: number, cj: number) => {
    segA[s] = a;
    segB[s] = b;
    segFlags[s] = flags;
    segName[s] = name;
    segSpeed[s] = o.speed ?? 10;
    segLen[s] = haversine(nodeLon[a], nodeLat[a], nodeLon[b], nodeLat[b]);
    const corner =
      near === undefined ||
      (ci < near && cj < near) ||
      (ci >= size - 1 - near && cj >= size - 1 - near);
    segMain[s] = corner ? 1 : 0;
    // Away from the corners streets stay nameless: nothing needs to look them up there.
    if (!corner) segName[s] = -1;
    s++;
  };
  for (let j = 0; j < size; j++)
    for (let i = 0; i + 1 < size; i++)
      add(gridNode(size, i, j), gridNode(size, i + 1, j), oneWay.has(j) ? 1 : 3, j, i, j);
  for (let i = 0; i < size; i++)
    for (let j = 0; j + 1 < size; j++)
      add(gridNode(size, i, j), gridNode(size, i, j + 1), 3, size + i, i, j);
  if (o.fastLane) segSpeed[0] = o.fastLane;
  if (o.trapCorner) {
    const corner = gridNode(size, size - 1, size - 1);
    for (let k = 0; k < m; k++)
      if (segB[k] === corner) segFlags[k] = segA[k] === gridNode(size, size - 2, size - 1) ? 1 : 0;
  }
  return {
    graph: { nodeLon, nodeLat, segA, segB, segFlags, segName, segSpeed, segLen, segMain },
    names,
  };
}

export interface FixtureCityOptions extends GridOptions {
  /** Build the contraction hierarchy (without it the router falls back to A*). */
  hierarchy?: boolean;
  /** Buildings per block (tile layers get heavier with more). */
  buildingsPerBlock?: number;
}

/** Writes a grid city into `dir` as the demo cache; answers its bounds. */
export function writeFixtureCity(dir: string, o: FixtureCityOptions): CacheMeta {
  const { graph, names } = gridGraph(o);
  const { size } = o;
  const step = o.step ?? 0.001;
  const at = (i: number, j: number): LonLat => [
    graph.nodeLon[gridNode(size, i, j)],
    graph.nodeLat[gridNode(size, i, j)],
  ];
  const [w, s] = at(0, 0);
  const [e, n] = at(size - 1, size - 1);
  const bounds: [number, number, number, number] = [w, s, e, n];

  const layers: Layers = {
    road: { type: 'FeatureCollection', features: [] },
    building: { type: 'FeatureCollection', features: [] },
    landuse: { type: 'FeatureCollection', features: [] },
    water: { type: 'FeatureCollection', features: [] },
    waterway: { type: 'FeatureCollection', features: [] },
    coverage: {
      type: 'FeatureCollection',
      features: [
        {
          type: 'Feature',
          properties: {},
          geometry: {
            type: 'Polygon',
            coordinates: [
              [
                [w, s],
                [e, s],
                [e, n],
                [w, n],
                [w, s],
              ],
            ],
          },
        },
      ],
    },
  };
  for (let j = 0; j < size; j++)
    layers.road.features.push({
      type: 'Feature',
      properties: { class: 'minor', name: names[j] },
      geometry: { type: 'LineString', coordinates: [at(0, j), at(size - 1, j)] },
    });
  for (let i = 0; i < size; i++)
    layers.road.features.push({
      type: 'Feature',
      properties: { class: 'primary', name: names[size + i] },
      geometry: { type: 'LineString', coordinates: [at(i, 0), at(i, size - 1)] },
    });
  const per = o.buildingsPerBlock ?? 0;
  const addresses: Growing<SearchData['addresses']> = {
    streetNames: [...names],
    street: [],
    number: [],
    lon: [],
    lat: [],
    postcode: [],
  };
  const blocks = Math.min(size - 1, 12);
  for (let j = 0; j + 1 < size; j++)
    for (let i = 0; i + 1 < size; i++) {
      if (i >= blocks || j >= blocks) continue;
      const [x0, y0] = at(i, j);
      for (let k = 0; k < per; k++) {
        const bx = x0 + step * (0.1 + (0.8 * k) / per);
        const by = y0 + step * 0.1;
        const d = (step * 0.6) / per;
        const ring: LonLat[] = [];
        // Many vertices per outline, like real buildings drawn in detail.
        for (let a = 0; a < 16; a++) {
          const t = (a / 16) * 2 * Math.PI;
          ring.push([bx + d * (0.5 + 0.5 * Math.cos(t)), by + d * (0.5 + 0.5 * Math.sin(t))]);
        }
        ring.push(ring[0]);
        layers.building.features.push({
          type: 'Feature',
          properties: {},
          geometry: { type: 'Polygon', coordinates: [ring] },
        });
      }
      addresses.street.push(j);
      addresses.number.push(String(100 + i));
      addresses.lon.push(x0 + step * 0.5);
      addresses.lat.push(y0 + step * 0.05);
      addresses.postcode.push('11000');
    }
  const points: Points = { poi: [], place: [], world: [], housenumber: [] };
  const districts = [{ name: 'Centro', lon: (w + e) / 2, lat: (s + n) / 2, rank: 0 }];
  const streets = names.map((name, k) => {
    const [lon, lat] = k < size ? at(Math.floor(size / 2), k) : at(k - size, Math.floor(size / 2));
    return { id: `street:${k}`, name, lon, lat, district: 'Centro' };
  });
  const search: SearchData = {
    city: { name: 'Montevideo', region: 'Montevideo', country: 'Uruguay', countryCode: 'UY' },
    streets,
    pois: [],
    districts,
    addresses,
    cities: {
      name: ['Colonia del Sacramento'],
      folded: ['colonia del sacramento'],
      region: [0],
      country: [0],
      lon: [-57.8442],
      lat: [-34.4711],
      regionNames: ['Colonia'],
      countryNames: ['Uruguay'],
      countryCodes: ['UY'],
    },
    folded: { streets: streets.map((x) => fold(x.name)), pois: [], districts: ['centro'] },
  };

  fs.mkdirSync(dir, { recursive: true });
  const prepared = o.hierarchy === false ? prepareArrays(graph) : prepareRouter(graph);
  writeTypedArrays(path.join(dir, CACHE_FILES.graph), { ...graph, ...prepared });
  fs.writeFileSync(path.join(dir, CACHE_FILES.graphNames), JSON.stringify(names));
  fs.writeFileSync(path.join(dir, CACHE_FILES.layers), JSON.stringify(layers));
  writePoints(dir, points);
  writeSearchData(dir, search);
  writeSearchIndex(dir, search);
  writeReverseIndex(dir, search, bounds, graph);
  fs.writeFileSync(
    path.join(dir, CACHE_FILES.regionLand),
    JSON.stringify({ type: 'FeatureCollection', features: [] }),
  );
  const meta: CacheMeta = {
    version: PIPELINE_VERSION,
    builtAt: new Date().toISOString(),
    bounds,
    counts: { graphNodes: graph.nodeLon.length, graphSegments: graph.segA.length },
  };
  fs.writeFileSync(path.join(dir, CACHE_FILES.meta), JSON.stringify(meta));
  return meta;
}
