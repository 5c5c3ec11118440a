// Car routing on the precomputed road graph: snap both ends onto the nearest
// road, then search over travel time (a contraction hierarchy when the cache
// carries one, else A*), honouring one-way streets.
import KDBush from 'kdbush';

import { bearing, haversine, metresPerDegree, type LonLat } from './geo.js';
import { MinHeap } from './heap.js';
import { contractGraph, type Hierarchy } from './pipeline/contract.js';

export interface GraphArrays {
  nodeLon: Float64Array;
  nodeLat: Float64Array;
  segA: Int32Array;
  segB: Int32Array;
  segFlags: Uint8Array;
  segName: Int32Array;
  segSpeed: Float32Array;
  segLen: Float32Array;
  segMain: Uint8Array;
}

/** What the router derives from the graph, computed when the cache is built and loaded as it is. */
export interface PreparedArrays {
  /** Directed edges grouped by their start node: target node and the segment they run along. */
  adjStart: Int32Array;
  adjTarget: Int32Array;
  adjSeg: Int32Array;
  /** The snapping index (a KDBush buffer) and the segment of each of its sample points. */
  snapData: Uint8Array;
  snapSeg: Int32Array;
}

export type RouterArrays = GraphArrays & Partial<PreparedArrays> & Partial<Hierarchy>;

export interface Snap {
  seg: number;
  /** Fraction along the segment from node A to node B. */
  t: number;
  lon: number;
  lat: number;
  /** Metres from the asked point to the road. */
  distance: number;
}

export class RouteError extends Error {
  constructor(
    message: string,
    readonly code: 'NoSegment' | 'NoRoute',
  ) {
    super(message);
  }
}

/** Bits of `segFlags` above the two travel directions. */
export const SEG_ROUNDABOUT = 4;
/** The segment's speed is its posted limit (else a guess from the road's class). */
export const SEG_POSTED_SPEED = 8;

/** A route end; the start may carry the heading the car already drives at. */
export interface RoutePoint {
  latitude: number;
  longitude: number;
  /** Degrees clockwise from north: the route leaves the start this way where the road allows. */
  bearing?: number;
}

/** The directions reply as JSON text: `done` and the route answer. */
export function routeBody(router: RoadRouter, start: RoutePoint, end: RoutePoint): string {
  return JSON.stringify({ done: true, ...router.route(start, end) });
}

/** Points farther than this from every road are not routed. */
export const MAX_SNAP_METRES = 2000;
/** Snapping samples long segments every this many metres. */
const SAMPLE_STEP = 25;

export interface RouteStep {
  distance: number;
  duration: number;
  name: string;
  mode: 'driving';
  geometry: { type: 'LineString'; coordinates: LonLat[] };
  maneuver: {
    type: 'depart' | 'turn' | 'continue' | 'roundabout' | 'arrive';
    modifier?: string;
    /** Roundabouts: which exit to take, counted from the entry. */
    exit?: number;
    location: LonLat;
    bearing_before: number;
    bearing_after: number;
    instruction: string;
  };
}

export interface DirectionsAnswer {
  code: 'Ok';
  routes: {
    geometry: { type: 'LineString'; coordinates: LonLat[] };
    distance: number;
    duration: number;
    weight: number;
    weight_name: 'duration';
    legs: {
      distance: number;
      duration: number;
      weight: number;
      summary: string;
      steps: RouteStep[];
      /** One entry per stretch between consecutive points of the route's line. */
      annotation: { maxspeed: MaxSpeed[] };
    }[];
  }[];
  waypoints: { name: string; location: LonLat; distance: number }[];
}

/** A posted speed limit, or that none is known (the shape of a Directions answer's annotation). */
export type MaxSpeed = { speed: number; unit: 'km/h' } | { unknown: true };

const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * A stretch of one segment on a route: its ends (the second also rounded), the road
 * node it ends at (-1 at the destination), length and time.
 */
type Piece = {
  seg: number;
  coords: [LonLat, LonLat];
  end: LonLat;
  node: number;
  dist: number;
  time: number;
};

const ORDINALS = ['1st', '2nd', '3rd'];
const ordinal = (n: number) => ORDINALS[n - 1] ?? `${n}th`;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** Mean latitude of the nodes: the flat metric frame used for snapping is centred there. */
function frameOf(g: GraphArrays): { mx: number; my: number } {
  const n = g.nodeLon.length;
  let latSum = 0;
  for (let i = 0; i < n; i++) latSum += g.nodeLat[i];
  return metresPerDegree(n ? latSum / n : 0);
}

/** Adjacency and the snapping index of a graph (without the hierarchy). */
export function prepareArrays(g: GraphArrays): PreparedArrays {
  const n = g.nodeLon.length;
  const degree = new Int32Array(n + 1);
  for (let s = 0; s < g.segA.length; s++) {
    if (g.segFlags[s] & 1) degree[g.segA[s]]++;
    if (g.segFlags[s] & 2) degree[g.segB[s]]++;
  }
  const adjStart = new Int32Array(n + 1);
  for (let i = 0; i < n; i++) adjStart[i + 1] = adjStart[i] + degree[i];
  const fill = adjStart.slice(0, n);
  const adjTarget = new Int32Array(adjStart[n]);
  const adjSeg = new Int32Array(adjStart[n]);
  for (let s = 0; s < g.segA.length; s++) {
    if (g.segFlags[s] & 1) {
      const k = fill[g.segA[s]]++;
      adjTarget[k] = g.segB[s];
      adjSeg[k] = s;
    }
    if (g.segFlags[s] & 2) {
      const k = fill[g.segB[s]]++;
      adjTarget[k] = g.segA[s];
      adjSeg[k] = s;
    }
  }

  const { mx, my } = frameOf(g);
  const sampleSeg: number[] = [];
  const sx: number[] = [];
  const sy: number[] = [];
  for (let s = 0; s < g.segA.length; s++) {
    if (!g.segMain[s]) continue;
    const a = g.segA[s];
    const b = g.segB[s];
    const steps = Math.max(1, Math.ceil(g.segLen[s] / SAMPLE_STEP));
    for (let k = 0; k <= steps; k++) {
      const f = k / steps;
      sampleSeg.push(s);
      sx.push((g.nodeLon[a] + (g.nodeLon[b] - g.nodeLon[a]) * f) * mx);
      sy.push((g.nodeLat[a] + (g.nodeLat[b] - g.nodeLat[a]) * f) * my);
    }
  }
  const index = new KDBush(Math.max(1, sampleSeg.length));
  for (let i = 0; i < sampleSeg.length; i++) index.add(sx[i], sy[i]);
  if (!sampleSeg.length) index.add(0, 0);
  index.finish();
  return {
    adjStart,
    adjTarget,
    adjSeg,
    snapData: new Uint8Array(index.data),
    snapSeg: Int32Array.from(sampleSeg),
  };
}

/** Everything the router loads: adjacency, snapping index and the contraction hierarchy. */
export function prepareRouter(g: GraphArrays): PreparedArrays & Hierarchy {
  const prepared = prepareArrays(g);
  const from: number[] = [];
  const to: number[] = [];
  const w: number[] = [];
  for (let s = 0; s < g.segA.length; s++) {
    const t = g.segLen[s] / g.segSpeed[s];
    if (g.segFlags[s] & 1) {
      from.push(g.segA[s]);
      to.push(g.segB[s]);
      w.push(t);
    }
    if (g.segFlags[s] & 2) {
      from.push(g.segB[s]);
      to.push(g.segA[s]);
      w.push(t);
    }
  }
  return { ...prepared, ...contractGraph(g.nodeLon.length, from, to, w) };
}

/** Scratch space of one search direction: tentative costs valid where `seen` holds the stamp. */
class SearchSpace {
  readonly cost: Float64Array;
  readonly prev: Int32Array;
  /** Edge (index into the hierarchy's lists) a node was reached by; -1 at a start. */
  readonly via: Int32Array;
  readonly seen: Uint32Array;
  readonly done: Uint32Array;
  readonly heap = new MinHeap(1024);
  stamp = 0;
  constructor(n: number) {
    this.cost = new Float64Array(n);
    this.prev = new Int32Array(n);
    this.via = new Int32Array(n);
    this.seen = new Uint32Array(n);
    this.done = new Uint32Array(n);
  }
  reset(): void {
    if (++this.stamp === 0xffffffff) {
      this.seen.fill(0);
      this.done.fill(0);
      this.stamp = 1;
    }
    this.heap.clear();
  }
  has(node: number): boolean {
    return this.seen[node] === this.stamp;
  }
  /** Records a cheaper way to a node and queues it under `key` (its cost unless told). */
  offer(node: number, cost: number, prev: number, via: number, key = cost): void {
    if (this.seen[node] === this.stamp && this.cost[node] <= cost) return;
    this.seen[node] = this.stamp;
    this.cost[node] = cost;
    this.prev[node] = prev;
    this.via[node] = via;
    this.heap.push(key, node);
  }
}

export class RoadRouter {
  readonly g: RouterArrays;
  readonly names: string[];
  private readonly adjStart: Int32Array;
  private readonly adjTarget: Int32Array;
  private readonly adjSeg: Int32Array;
  private readonly snapIndex: KDBush;
  private readonly snapSeg: Int32Array;
  private readonly ch: Hierarchy | null;
  private readonly kx: number;
  private readonly ky: number;
  private readonly maxSpeed: number;
  private readonly maxSegHalf: number;
  // Search scratch space reused across queries (one query at a time per thread).
  private readonly fwd: SearchSpace;
  private readonly bwd: SearchSpace;
  private readonly snapSeen: Uint32Array;
  private snapStamp = 0;
  /** Directions the current query may leave its start segment by (bits of `segFlags`). */
  private startBits = 3;
  /**
   * Segments left out of snapping, by the positions of their ends. A turn restriction copies
   * the ways out of a junction as one-way stretches lying exactly on the originals; a car
   * held to the copies reaches a destination on such a stretch only through them.
   */
  private readonly hiddenByEnds = new Map<string, number[]>();

  constructor(g: RouterArrays, names: string[]) {
    this.g = g;
    this.names = names;
    const n = g.nodeLon.length;
    const prepared: PreparedArrays =
      g.adjStart && g.adjTarget && g.adjSeg && g.snapData && g.snapSeg
        ? (g as PreparedArrays)
        : prepareArrays(g);
    this.adjStart = prepared.adjStart;
    this.adjTarget = prepared.adjTarget;
    this.adjSeg = prepared.adjSeg;
    this.snapSeg = prepared.snapSeg;
    const data = prepared.snapData;
    // KDBush reads its buffer from offset 0: views into a larger buffer are copied out.
    this.snapIndex = KDBush.from(
      data.byteOffset === 0 && data.byteLength === data.buffer.byteLength
        ? data.buffer
        : data.slice().buffer,
    );
    this.ch =
      g.chRank && g.chRank.length === n && g.chUpStart && g.chDnStart
        ? (g as unknown as Hierarchy)
        : null;
    let maxSpeed = 1;
    for (let s = 0; s < g.segA.length; s++) if (g.segSpeed[s] > maxSpeed) maxSpeed = g.segSpeed[s];
    this.maxSpeed = maxSpeed;
    const { mx, my } = frameOf(g);
    this.kx = mx;
    this.ky = my;
    this.maxSegHalf = SAMPLE_STEP / 2 + 1;
    this.fwd = new SearchSpace(n);
    this.bwd = new SearchSpace(n);
    this.snapSeen = new Uint32Array(g.segA.length);
    for (let s = 0; s < g.segA.length; s++) {
      if (g.segMain[s] || !(g.segFlags[s] & 3)) continue;
      const key = this.endsKey(s);
      if (key === null) continue;
      const list = this.hiddenByEnds.get(key);
      if (list) list.push(s);
      else this.hiddenByEnds.set(key, [s]);
    }
  }

  /** The positions of a segment's ends, either way round (null where they coincide). */
  private endsKey(s: number): string | null {
    const g = this.g;
    const a = g.segA[s];
    const b = g.segB[s];
    const ka = `${g.nodeLon[a]},${g.nodeLat[a]}`;
    const kb = `${g.nodeLon[b]},${g.nodeLat[b]}`;
    if (ka === kb) return null;
    return ka < kb ? `${ka};${kb}` : `${kb};${ka}`;
  }

  private samePlace(u: number, v: number): boolean {
    const g = this.g;
    return u === v || (g.nodeLon[u] === g.nodeLon[v] && g.nodeLat[u] === g.nodeLat[v]);
  }

  /**
   * The nodes a route may arrive by at the destination and the time left from each: the
   * ends of the destination's segment it may be entered by, and the entry of every copy of
   * that segment (measured from the end the copy starts at).
   */
  private arrivals(to: Snap): { node: number; cost: number }[] {
    const g = this.g;
    const s = to.seg;
    const time = this.segTime(s);
    const out: { node: number; cost: number }[] = [];
    if (g.segFlags[s] & 1 || to.t <= 0) out.push({ node: g.segA[s], cost: to.t * time });
    if (g.segFlags[s] & 2 || to.t >= 1) out.push({ node: g.segB[s], cost: (1 - to.t) * time });
    if (!this.hiddenByEnds.size) return out;
    const key = this.endsKey(s);
    for (const c of (key !== null && this.hiddenByEnds.get(key)) || []) {
      const flags = g.segFlags[c];
      for (const entry of [flags & 1 ? g.segA[c] : -1, flags & 2 ? g.segB[c] : -1]) {
        if (entry < 0) continue;
        const frac = this.samePlace(entry, g.segA[s]) ? to.t : 1 - to.t;
        out.push({ node: entry, cost: frac * this.segTime(c) });
      }
    }
    return out;
  }

  get nodeCount(): number {
    return this.g.nodeLon.length;
  }

  /** Whether queries use the contraction hierarchy (else plain A*). */
  get hierarchical(): boolean {
    return this.ch !== null;
  }

  /** Nearest point on a car road of the main network, or null when none lies within `maxMetres`. */
  snap(lon: number, lat: number, maxMetres = MAX_SNAP_METRES): Snap | null {
    const px = lon * this.kx;
    const py = lat * this.ky;
    for (const radius of [60, 250, 1000, maxMetres]) {
      if (radius > maxMetres && radius !== maxMetres) continue;
      const hits = this.snapIndex.within(px, py, radius + this.maxSegHalf);
      if (!hits.length) continue;
      let best: Snap | null = null;
      if (++this.snapStamp === 0xffffffff) {
        this.snapSeen.fill(0);
        this.snapStamp = 1;
      }
      for (const h of hits) {
        const s = this.snapSeg[h];
        if (s === undefined || this.snapSeen[s] === this.snapStamp) continue;
        this.snapSeen[s] = this.snapStamp;
        const cand = this.projectOnto(s, px, py);
        if (!best || cand.distance < best.distance) best = cand;
      }
      if (best && best.distance <= radius) {
        best.distance = haversine(lon, lat, best.lon, best.lat);
        return best.distance <= maxMetres ? best : null;
      }
    }
    return null;
  }

  private projectOnto(s: number, px: number, py: number): Snap {
    const g = this.g;
    const ax = g.nodeLon[g.segA[s]] * this.kx;
    const ay = g.nodeLat[g.segA[s]] * this.ky;
    const bx = g.nodeLon[g.segB[s]] * this.kx;
    const by = g.nodeLat[g.segB[s]] * this.ky;
    const dx = bx - ax;
    const dy = by - ay;
    const len2 = dx * dx + dy * dy;
    let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const qx = ax + dx * t;
    const qy = ay + dy * t;
    return {
      seg: s,
      t,
      lon: qx / this.kx,
      lat: qy / this.ky,
      distance: Math.hypot(px - qx, py - qy),
    };
  }

  private segTime(s: number): number {
    return this.g.segLen[s] / this.g.segSpeed[s];
  }

  route(start: RoutePoint, end: RoutePoint): DirectionsAnswer {
    const from = this.snap(start.longitude, start.latitude);
    if (!from) throw new RouteError('The start is too far from any road.', 'NoSegment');
    const to = this.snap(end.longitude, end.latitude);
    if (!to) throw new RouteError('The destination is too far from any road.', 'NoSegment');
    const search = () => (this.ch ? this.searchHierarchy(from, to) : this.searchAStar(from, to));
    let path: number[] | null = null;
    const ahead = this.directionAlong(from.seg, start.bearing);
    if (ahead) {
      // A car already moving leaves the way it faces; only where that way leads
      // nowhere does the route turn it round.
      this.startBits = ahead;
      try {
        path = search();
      } finally {
        this.startBits = 3;
      }
    }
    path ??= search();
    if (!path) throw new RouteError('No road route connects these places.', 'NoRoute');
    return this.answer(from, to, path);
  }

  /**
   * The one travel direction of a two-way segment closest to `heading` (1: towards B,
   * 2: towards A), or 0 when there is no heading or no choice to make.
   */
  private directionAlong(seg: number, heading: number | undefined): number {
    if (typeof heading !== 'number' || !Number.isFinite(heading)) return 0;
    const g = this.g;
    if ((g.segFlags[seg] & 3) !== 3) return 0;
    const a = g.segA[seg];
    const b = g.segB[seg];
    const towardsB = bearing(g.nodeLon[a], g.nodeLat[a], g.nodeLon[b], g.nodeLat[b]);
    const off = Math.abs(((heading - towardsB + 540) % 360) - 180);
    return off <= 90 ? 1 : 2;
  }

  /** Cost of driving straight along one segment from one snap to the other, if allowed. */
  private direct(from: Snap, to: Snap): number {
    const s = from.seg;
    if (s !== to.seg) return Infinity;
    const flags = this.g.segFlags[s] & this.startBits;
    if ((to.t >= from.t && flags & 1) || (to.t <= from.t && flags & 2))
      return Math.abs(to.t - from.t) * this.segTime(s);
    return Infinity;
  }

  /** Seeds a search with the ends of the start segment it may leave by. */
  private seedStart(space: SearchSpace, from: Snap): void {
    const g = this.g;
    const s = from.seg;
    const flags = g.segFlags[s] & this.startBits;
    if (flags & 1) space.offer(g.segB[s], (1 - from.t) * this.segTime(s), -1, -1);
    if (flags & 2) space.offer(g.segA[s], from.t * this.segTime(s), -1, -1);
    // A start on a junction stands on that node: it may leave by any road there, whichever
    // way the segment it happened to snap to runs (unless the car's heading says which way).
    if (this.startBits !== 3) return;
    if (from.t <= 0) space.offer(g.segA[s], 0, -1, -1);
    if (from.t >= 1) space.offer(g.segB[s], 0, -1, -1);
  }

  /** Seeds a backward search with the nodes the destination may be reached from. */
  private seedEnd(space: SearchSpace, to: Snap): void {
    for (const { node, cost } of this.arrivals(to)) space.offer(node, cost, -1, -1);
  }

  /**
   * Bidirectional search up the hierarchy from both snaps, then the shortcuts on the
   * best meeting path unpacked into road nodes.
   */
  private searchHierarchy(from: Snap, to: Snap): number[] | null {
    const ch = this.ch!;
    const f = this.fwd;
    const b = this.bwd;
    f.reset();
    b.reset();
    let best = this.direct(from, to);
    let meet = -1;
    this.seedStart(f, from);
    this.seedEnd(b, to);
    const { chUpStart, chUpTo, chUpW, chDnStart, chDnTo, chDnW } = ch;
    while (f.heap.size || b.heap.size) {
      const forward = f.heap.peekKey() <= b.heap.peekKey();
      const side = forward ? f : b;
      const other = forward ? b : f;
      const key = side.heap.peekKey();
      if (key >= best) {
        // This side cannot improve on the best meeting any more.
        side.heap.clear();
        continue;
      }
      const v = side.heap.pop();
      if (key > side.cost[v] || side.done[v] === side.stamp) continue;
      side.done[v] = side.stamp;
      if (other.has(v) && key + other.cost[v] < best) {
        best = key + other.cost[v];
        meet = v;
      }
      // Up-edges of one direction are the stall test of the other: a node reached more
      // cheaply from above is not on a shortest path, so its edges need no relaxing.
      const stStart = forward ? chDnStart : chUpStart;
      const stTo = forward ? chDnTo : chUpTo;
      const stW = forward ? chDnW : chUpW;
      let stalled = false;
      for (let k = stStart[v], end = stStart[v + 1]; k < end; k++) {
        const x = stTo[k];
        if (side.seen[x] === side.stamp && side.cost[x] + stW[k] < key) {
          stalled = true;
          break;
        }
      }
      if (stalled) continue;
      const relStart = forward ? chUpStart : chDnStart;
      const relTo = forward ? chUpTo : chDnTo;
      const relW = forward ? chUpW : chDnW;
      for (let k = relStart[v], end = relStart[v + 1]; k < end; k++)
        side.offer(relTo[k], key + relW[k], v, k);
    }
    if (meet < 0) return Number.isFinite(best) ? [] : null;

    const nodes: number[] = [];
    // Start side: collect the edges from the meeting node back to a start, then unpack in order.
    const up: number[] = [];
    for (let v = meet; f.prev[v] !== -1; v = f.prev[v]) up.push(f.via[v]);
    let first = meet;
    for (let v = meet; f.prev[v] !== -1; v = f.prev[v]) first = f.prev[v];
    nodes.push(first);
    let at = first;
    for (let i = up.length - 1; i >= 0; i--) {
      const k = up[i];
      const target = chUpTo[k];
      this.unpack(at, target, ch.chUpMid[k], nodes);
      at = target;
    }
    for (let v = meet; b.prev[v] !== -1; v = b.prev[v]) {
      const k = b.via[v];
      const next = b.prev[v];
      this.unpack(v, next, ch.chDnMid[k], nodes);
    }
    return nodes;
  }

  /** Appends the road nodes after `u` on hierarchy edge u->w (skipping `mid` when a shortcut). */
  private unpack(u: number, w: number, mid: number, out: number[]): void {
    if (mid < 0) {
      out.push(w);
      return;
    }
    const ch = this.ch!;
    // u->mid belongs to mid (the lower rank) as a down-edge, mid->w as an up-edge.
    let k1 = -1;
    for (let k = ch.chDnStart[mid]; k < ch.chDnStart[mid + 1]; k++) if (ch.chDnTo[k] === u) k1 = k;
    let k2 = -1;
    for (let k = ch.chUpStart[mid]; k < ch.chUpStart[mid + 1]; k++) if (ch.chUpTo[k] === w) k2 = k;
    if (k1 < 0 || k2 < 0) throw new Error(`broken shortcut ${u}->${mid}->${w}`);
    this.unpack(u, mid, ch.chDnMid[k1], out);
    this.unpack(mid, w, ch.chUpMid[k2], out);
  }

  private heuristic(node: number, lon: number, lat: number): number {
    // Flat-frame distance over the fastest speed in the network: never overestimates.
    const dx = (this.g.nodeLon[node] - lon) * this.kx;
    const dy = (this.g.nodeLat[node] - lat) * this.ky;
    return (Math.sqrt(dx * dx + dy * dy) * 0.995) / this.maxSpeed;
  }

  /**
   * A* from the start snap to the end snap, for graphs loaded without a hierarchy.
   * Answers the node sequence between them (possibly empty when both lie on one
   * segment and can be joined directly).
   */
  private searchAStar(from: Snap, to: Snap): number[] | null {
    const g = this.g;
    let best = this.direct(from, to);
    const bestPath: number[] | null = Number.isFinite(best) ? [] : null;
    const ends = this.arrivals(to);
    const f = this.fwd;
    f.reset();
    const fs = from.seg;
    const h = (node: number) => this.heuristic(node, to.lon, to.lat);
    const startFlags = g.segFlags[fs] & this.startBits;
    if (startFlags & 1) {
      const c = (1 - from.t) * this.segTime(fs);
      f.offer(g.segB[fs], c, -1, -1, c + h(g.segB[fs]));
    }
    if (startFlags & 2) {
      const c = from.t * this.segTime(fs);
      f.offer(g.segA[fs], c, -1, -1, c + h(g.segA[fs]));
    }
    if (this.startBits === 3 && from.t <= 0) f.offer(g.segA[fs], 0, -1, -1, h(g.segA[fs]));
    if (this.startBits === 3 && from.t >= 1) f.offer(g.segB[fs], 0, -1, -1, h(g.segB[fs]));
    let bestEnd = -1;
    while (f.heap.size) {
      if (f.heap.peekKey() >= best) break;
      const node = f.heap.pop();
      if (f.done[node] === f.stamp) continue;
      const cost = f.cost[node];
      f.done[node] = f.stamp;
      for (const end of ends) {
        if (end.node === node && cost + end.cost < best) {
          best = cost + end.cost;
          bestEnd = node;
        }
      }
      for (let k = this.adjStart[node]; k < this.adjStart[node + 1]; k++) {
        const next = this.adjTarget[k];
        if (f.done[next] === f.stamp) continue;
        const c = cost + this.segTime(this.adjSeg[k]);
        f.offer(next, c, node, -1, c + h(next));
      }
    }
    if (bestEnd < 0) return bestPath;
    const nodes: number[] = [];
    for (let n = bestEnd; n !== -1; n = f.prev[n]) nodes.push(n);
    return nodes.reverse();
  }

  private segBetween(a: number, b: number): number {
    for (let k = this.adjStart[a]; k < this.adjStart[a + 1]; k++)
      if (this.adjTarget[k] === b) return this.adjSeg[k];
    return -1;
  }

  private answer(from: Snap, to: Snap, nodes: number[]): DirectionsAnswer {
    const g = this.g;
    // Each piece: a stretch of one segment with its own length and time.
    const pieces: Piece[] = [];
    const at = (n: number): LonLat => [g.nodeLon[n], g.nodeLat[n]];
    const addPiece = (seg: number, a: LonLat, b: LonLat, frac: number, node: number) => {
      const dist = g.segLen[seg] * frac;
      if (dist <= 0.01) return;
      // The rounded end is what the answer shows, in the route's line and in its step.
      const end: LonLat = [round6(b[0]), round6(b[1])];
      pieces.push({ seg, coords: [a, b], end, node, dist, time: dist / g.segSpeed[seg] });
    };
    const fromPt: LonLat = [from.lon, from.lat];
    const toPt: LonLat = [to.lon, to.lat];
    if (!nodes.length) {
      addPiece(from.seg, fromPt, toPt, Math.abs(to.t - from.t), -1);
    } else {
      const first = nodes[0];
      let prev = at(first);
      addPiece(from.seg, fromPt, prev, first === g.segB[from.seg] ? 1 - from.t : from.t, first);
      for (let i = 1; i < nodes.length; i++) {
        const s = this.segBetween(nodes[i - 1], nodes[i]);
        const next = at(nodes[i]);
        addPiece(s, prev, next, 1, nodes[i]);
        prev = next;
      }
      const last = nodes[nodes.length - 1];
      // The last node may be a copy of one of the segment's ends (see `arrivals`).
      const fromA = this.samePlace(last, g.segA[to.seg]);
      addPiece(to.seg, prev, toPt, fromA ? to.t : 1 - to.t, -1);
    }

    const coordinates: LonLat[] = [[round6(from.lon), round6(from.lat)]];
    const maxspeed: MaxSpeed[] = [];
    const limitOf = (seg: number): MaxSpeed =>
      g.segFlags[seg] & SEG_POSTED_SPEED
        ? { speed: Math.round(g.segSpeed[seg] * 3.6), unit: 'km/h' }
        : { unknown: true };
    for (const p of pieces) {
      const c = p.end;
      const prev = coordinates[coordinates.length - 1];
      if (prev[0] !== c[0] || prev[1] !== c[1]) {
        coordinates.push(c);
        maxspeed.push(limitOf(p.seg));
      }
    }
    if (coordinates.length === 1) {
      coordinates.push([round6(to.lon), round6(to.lat)]);
      maxspeed.push(limitOf(to.seg));
    }

    const distance = pieces.reduce((a, p) => a + p.dist, 0);
    const duration = pieces.reduce((a, p) => a + p.time, 0);
    const steps = this.steps(pieces, toPt);
    const nameOf = (s: number) => (g.segName[s] >= 0 ? this.names[g.segName[s]] : '');
    // Summary: the two streets the route spends the most distance on, in route order.
    const byName = new Map<string, number>();
    for (const p of pieces) {
      const nm = nameOf(p.seg);
      if (nm) byName.set(nm, (byName.get(nm) ?? 0) + p.dist);
    }
    const top = [...byName.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([nm]) => nm);
    const order = [...byName.keys()];
    const summary = top.sort((a, b) => order.indexOf(a) - order.indexOf(b)).join(', ');

    return {
      code: 'Ok',
      routes: [
        {
          geometry: { type: 'LineString', coordinates },
          distance: round1(distance),
          duration: round1(duration),
          weight: round1(duration),
          weight_name: 'duration',
          legs: [
            {
              distance: round1(distance),
              duration: round1(duration),
              weight: round1(duration),
              summary,
              steps,
              annotation: { maxspeed },
            },
          ],
        },
      ],
      waypoints: [
        {
          name: nameOf(from.seg),
          location: [round6(from.lon), round6(from.lat)],
          distance: round1(from.distance),
        },
        {
          name: nameOf(to.seg),
          location: [round6(to.lon), round6(to.lat)],
          distance: round1(to.distance),
        },
      ],
    };
  }

  /** Whether a car at `node` may leave by a road that is not part of the roundabout. */
  private hasExit(node: number): boolean {
    for (let k = this.adjStart[node]; k < this.adjStart[node + 1]; k++)
      if (!(this.g.segFlags[this.adjSeg[k]] & SEG_ROUNDABOUT)) return true;
    return false;
  }

  // One step builder for every graph the server routes on (the demo city and imported regions).
  private steps(pieces: Piece[], end: LonLat): RouteStep[] {
    const g = this.g;
    const nameOf = (s: number) => (g.segName[s] >= 0 ? this.names[g.segName[s]] : '');
    const steps: RouteStep[] = [];
    let current: RouteStep | null = null;
    const bearingOf = (p: (typeof pieces)[number]) =>
      bearing(p.coords[0][0], p.coords[0][1], p.coords[1][0], p.coords[1][1]);
    // Bearings matter only where a step starts or ends: computed there alone.
    let lastBearing = 0;
    // A roundabout is one step: entered, its exits counted, and named after the road it leaves by.
    let inRoundabout = false;
    for (let i = 0; i < pieces.length; i++) {
      const p = pieces[i];
      const name = nameOf(p.seg);
      const onRoundabout = (g.segFlags[p.seg] & SEG_ROUNDABOUT) !== 0;
      let step: RouteStep;
      if (current && inRoundabout) {
        step = current;
        if (!onRoundabout) {
          inRoundabout = false;
          step.name = name;
          const exit = step.maneuver.exit ?? 1;
          step.maneuver.instruction = `Enter the roundabout and take the ${ordinal(exit)} exit${name ? ` onto ${name}` : ''}`;
        }
      } else if (!current || current.name !== name || onRoundabout) {
        if (i > 0) lastBearing = bearingOf(pieces[i - 1]);
        const b = bearingOf(p);
        const previous: RouteStep | null = current;
        const turn: number = previous ? ((b - lastBearing + 540) % 360) - 180 : 0;
        const modifier: string | undefined = !previous
          ? undefined
          : Math.abs(turn) < 20
            ? 'straight'
            : turn > 0
              ? turn > 120
                ? 'sharp right'
                : turn > 45
                  ? 'right'
                  : 'slight right'
              : turn < -120
                ? 'sharp left'
                : turn < -45
                  ? 'left'
                  : 'slight left';
        inRoundabout = Boolean(previous) && onRoundabout;
        const type: RouteStep['maneuver']['type'] = !previous
          ? 'depart'
          : inRoundabout
            ? 'roundabout'
            : modifier === 'straight'
              ? 'continue'
              : 'turn';
        const road = name || 'the road';
        const instruction: string = !previous
          ? `Head out on ${road}`
          : type === 'roundabout'
            ? 'Enter the roundabout'
            : type === 'continue'
              ? `Continue onto ${road}`
              : `Turn ${modifier} onto ${road}`;
        step = {
          distance: 0,
          duration: 0,
          name,
          mode: 'driving',
          geometry: {
            type: 'LineString',
            coordinates: [[round6(p.coords[0][0]), round6(p.coords[0][1])]],
          },
          maneuver: {
            type,
            ...(modifier && type !== 'roundabout' ? { modifier } : {}),
            ...(type === 'roundabout' ? { exit: 0 } : {}),
            location: [round6(p.coords[0][0]), round6(p.coords[0][1])],
            bearing_before: Math.round(previous ? lastBearing : 0),
            bearing_after: Math.round(b),
            instruction,
          },
        };
        steps.push(step);
        current = step;
      } else {
        step = current;
      }
      step.distance += p.dist;
      step.duration += p.time;
      step.geometry.coordinates.push(p.end);
      if (inRoundabout && onRoundabout && p.node >= 0 && this.hasExit(p.node))
        step.maneuver.exit = (step.maneuver.exit ?? 0) + 1;
    }
    if (pieces.length) lastBearing = bearingOf(pieces[pieces.length - 1]);
    for (const s of steps) {
      s.distance = round1(s.distance);
      s.duration = round1(s.duration);
    }
    const loc: LonLat = [round6(end[0]), round6(end[1])];
    steps.push({
      distance: 0,
      duration: 0,
      name: steps.length ? steps[steps.length - 1].name : '',
      mode: 'driving',
      geometry: { type: 'LineString', coordinates: [loc, loc] },
      maneuver: {
        type: 'arrive',
        location: loc,
        bearing_before: Math.round(lastBearing),
        bearing_after: 0,
        instruction: 'You have arrived at your destination',
      },
    });
    return steps;
  }
}
