// Car routing on the precomputed road graph: snap both ends onto the nearest
// road, then A* over travel time, honouring one-way streets.
import KDBush from 'kdbush';
import TinyQueue from 'tinyqueue';
import { bearing, haversine, metresPerDegree, type LonLat } from './geo.js';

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
    type: 'depart' | 'turn' | 'continue' | 'arrive';
    modifier?: string;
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
    }[];
  }[];
  waypoints: { name: string; location: LonLat; distance: number }[];
}

const round1 = (v: number) => Math.round(v * 10) / 10;
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

export class RoadRouter {
  readonly g: GraphArrays;
  readonly names: string[];
  private readonly adjStart: Int32Array;
  /** Directed edges: target node and the segment they run along. */
  private readonly adjTarget: Int32Array;
  private readonly adjSeg: Int32Array;
  private readonly snapIndex: KDBush;
  private readonly snapSeg: Int32Array;
  private readonly kx: number;
  private readonly ky: number;
  private readonly maxSpeed: number;
  private readonly maxSegHalf: number;
  // Search scratch space reused across queries (one query at a time: the event loop is single-threaded).
  private readonly gScore: Float64Array;
  private readonly cameFrom: Int32Array;
  private readonly visitedAt: Uint32Array;
  private stamp = 0;

  constructor(g: GraphArrays, names: string[]) {
    this.g = g;
    this.names = names;
    const n = g.nodeLon.length;
    const degree = new Int32Array(n + 1);
    for (let s = 0; s < g.segA.length; s++) {
      if (g.segFlags[s] & 1) degree[g.segA[s]]++;
      if (g.segFlags[s] & 2) degree[g.segB[s]]++;
    }
    this.adjStart = new Int32Array(n + 1);
    for (let i = 0; i < n; i++) this.adjStart[i + 1] = this.adjStart[i] + degree[i];
    const fill = this.adjStart.slice(0, n);
    this.adjTarget = new Int32Array(this.adjStart[n]);
    this.adjSeg = new Int32Array(this.adjStart[n]);
    let maxSpeed = 1;
    for (let s = 0; s < g.segA.length; s++) {
      maxSpeed = Math.max(maxSpeed, g.segSpeed[s]);
      if (g.segFlags[s] & 1) {
        const k = fill[g.segA[s]]++;
        this.adjTarget[k] = g.segB[s];
        this.adjSeg[k] = s;
      }
      if (g.segFlags[s] & 2) {
        const k = fill[g.segB[s]]++;
        this.adjTarget[k] = g.segA[s];
        this.adjSeg[k] = s;
      }
    }
    this.maxSpeed = maxSpeed;

    // Flat metric frame around the network's middle latitude, for snapping.
    let latSum = 0;
    for (let i = 0; i < n; i++) latSum += g.nodeLat[i];
    const { mx, my } = metresPerDegree(n ? latSum / n : 0);
    this.kx = mx;
    this.ky = my;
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
    this.snapIndex = new KDBush(Math.max(1, sampleSeg.length));
    for (let i = 0; i < sampleSeg.length; i++) this.snapIndex.add(sx[i], sy[i]);
    if (!sampleSeg.length) this.snapIndex.add(0, 0);
    this.snapIndex.finish();
    this.snapSeg = Int32Array.from(sampleSeg);
    this.maxSegHalf = SAMPLE_STEP / 2 + 1;

    this.gScore = new Float64Array(n);
    this.cameFrom = new Int32Array(n);
    this.visitedAt = new Uint32Array(n);
  }

  get nodeCount(): number {
    return this.g.nodeLon.length;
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
      const seen = new Set<number>();
      for (const h of hits) {
        const s = this.snapSeg[h];
        if (seen.has(s)) continue;
        seen.add(s);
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

  private heuristic(node: number, lon: number, lat: number): number {
    // Flat-frame distance over the fastest speed in the network: never overestimates.
    const dx = (this.g.nodeLon[node] - lon) * this.kx;
    const dy = (this.g.nodeLat[node] - lat) * this.ky;
    return (Math.sqrt(dx * dx + dy * dy) * 0.995) / this.maxSpeed;
  }

  route(
    start: { latitude: number; longitude: number },
    end: { latitude: number; longitude: number },
  ): DirectionsAnswer {
    const from = this.snap(start.longitude, start.latitude);
    if (!from) throw new RouteError('The start is too far from any road.', 'NoSegment');
    const to = this.snap(end.longitude, end.latitude);
    if (!to) throw new RouteError('The destination is too far from any road.', 'NoSegment');
    const path = this.search(from, to);
    if (!path) throw new RouteError('No road route connects these places.', 'NoRoute');
    return this.answer(from, to, path);
  }

  /**
   * A* from the start snap to the end snap. Answers the node sequence between
   * them (possibly empty when both lie on one segment and can be joined directly).
   */
  private search(from: Snap, to: Snap): number[] | null {
    const g = this.g;
    const fs = from.seg;
    const ts = to.seg;
    const fwd = (s: number) => (g.segFlags[s] & 1) !== 0;
    const bwd = (s: number) => (g.segFlags[s] & 2) !== 0;

    let best = Infinity;
    let bestPath: number[] | null = null;
    // Same segment, driving straight from one snap to the other.
    if (fs === ts && ((to.t >= from.t && fwd(fs)) || (to.t <= from.t && bwd(fs)))) {
      best = Math.abs(to.t - from.t) * this.segTime(fs);
      bestPath = [];
    }

    // Costs to finish from each end node of the destination segment.
    const finishA = fwd(ts) ? to.t * this.segTime(ts) : Infinity; // at A, drive A->snap
    const finishB = bwd(ts) ? (1 - to.t) * this.segTime(ts) : Infinity; // at B, drive B->snap
    const endA = g.segA[ts];
    const endB = g.segB[ts];

    if (++this.stamp === 0xffffffff) {
      this.visitedAt.fill(0);
      this.stamp = 1;
    }
    const stamp = this.stamp;
    const gScore = this.gScore;
    const cameFrom = this.cameFrom;
    const visitedAt = this.visitedAt;
    const closed = new Set<number>();
    const queue = new TinyQueue<[number, number]>([], (a, b) => a[0] - b[0]);
    const push = (node: number, cost: number, prev: number) => {
      if (visitedAt[node] === stamp && gScore[node] <= cost) return;
      visitedAt[node] = stamp;
      gScore[node] = cost;
      cameFrom[node] = prev;
      queue.push([cost + this.heuristic(node, to.lon, to.lat), node]);
    };
    if (fwd(fs)) push(g.segB[fs], (1 - from.t) * this.segTime(fs), -1);
    if (bwd(fs)) push(g.segA[fs], from.t * this.segTime(fs), -1);

    let bestEnd = -1;
    while (queue.length) {
      const [f, node] = queue.pop()!;
      if (f >= best) break;
      if (closed.has(node)) continue;
      closed.add(node);
      const cost = gScore[node];
      if (node === endA && cost + finishA < best) {
        best = cost + finishA;
        bestEnd = node;
      }
      if (node === endB && cost + finishB < best) {
        best = cost + finishB;
        bestEnd = node;
      }
      for (let k = this.adjStart[node]; k < this.adjStart[node + 1]; k++) {
        const next = this.adjTarget[k];
        if (closed.has(next)) continue;
        push(next, cost + this.segTime(this.adjSeg[k]), node);
      }
    }
    if (bestEnd < 0) return bestPath;
    const nodes: number[] = [];
    for (let n = bestEnd; n !== -1; n = cameFrom[n]) nodes.push(n);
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
    type Piece = { seg: number; coords: [LonLat, LonLat]; dist: number; time: number };
    const pieces: Piece[] = [];
    const at = (n: number): LonLat => [g.nodeLon[n], g.nodeLat[n]];
    const addPiece = (seg: number, a: LonLat, b: LonLat, frac: number) => {
      const dist = g.segLen[seg] * frac;
      if (dist <= 0.01) return;
      pieces.push({ seg, coords: [a, b], dist, time: dist / g.segSpeed[seg] });
    };
    const fromPt: LonLat = [from.lon, from.lat];
    const toPt: LonLat = [to.lon, to.lat];
    if (!nodes.length) {
      addPiece(from.seg, fromPt, toPt, Math.abs(to.t - from.t));
    } else {
      const first = nodes[0];
      addPiece(from.seg, fromPt, at(first), first === g.segB[from.seg] ? 1 - from.t : from.t);
      for (let i = 1; i < nodes.length; i++) {
        const s = this.segBetween(nodes[i - 1], nodes[i]);
        addPiece(s, at(nodes[i - 1]), at(nodes[i]), 1);
      }
      const last = nodes[nodes.length - 1];
      addPiece(to.seg, at(last), toPt, last === g.segA[to.seg] ? to.t : 1 - to.t);
    }

    const coordinates: LonLat[] = [[round6(from.lon), round6(from.lat)]];
    for (const p of pieces) {
      const c: LonLat = [round6(p.coords[1][0]), round6(p.coords[1][1])];
      const prev = coordinates[coordinates.length - 1];
      if (prev[0] !== c[0] || prev[1] !== c[1]) coordinates.push(c);
    }
    if (coordinates.length === 1) coordinates.push([round6(to.lon), round6(to.lat)]);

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

  private steps(
    pieces: { seg: number; coords: [LonLat, LonLat]; dist: number; time: number }[],
    end: LonLat,
  ): RouteStep[] {
    const g = this.g;
    const nameOf = (s: number) => (g.segName[s] >= 0 ? this.names[g.segName[s]] : '');
    const steps: RouteStep[] = [];
    let current: RouteStep | null = null;
    let lastBearing = 0;
    for (const p of pieces) {
      const name = nameOf(p.seg);
      const b = bearing(p.coords[0][0], p.coords[0][1], p.coords[1][0], p.coords[1][1]);
      let step: RouteStep;
      if (!current || current.name !== name) {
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
        const type: RouteStep['maneuver']['type'] = !previous
          ? 'depart'
          : modifier === 'straight'
            ? 'continue'
            : 'turn';
        const road = name || 'the road';
        const instruction: string = !previous
          ? `Head out on ${road}`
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
            ...(modifier ? { modifier } : {}),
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
      step.geometry.coordinates.push([round6(p.coords[1][0]), round6(p.coords[1][1])]);
      lastBearing = b;
    }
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
