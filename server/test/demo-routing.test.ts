/*
 * Checks the road router against a plain Dijkstra that is slow but simple enough to trust as a
 * reference. The reference runs on the same graph arrays and the same snapped points as the
 * router, so a difference points at the search and not at the snapping. A small grid with one-way
 * rows and uneven speeds covers both search modes, with and without a hierarchy. The last group
 * repeats the comparison on the cached city graph.
 */
import fs from 'node:fs';
import path from 'node:path';

import { beforeAll, describe, expect, it } from 'vitest';

import { gridGraph, gridNode } from './fixtureCity.js';
import { loadConfig, REPO_DIR } from '../src/config.js';
import {
  prepareRouter,
  RoadRouter,
  RouteError,
  type GraphArrays,
  type Snap,
} from '../src/demo/routing.js';
import { ensureDemoCache, loadRouterArrays } from '../src/demo/services.js';

/** Cheapest travel time between two snaps by plain Dijkstra over every road, or Infinity. */
function exactDuration(g: GraphArrays, from: Snap, to: Snap): number {
  // Time for a whole segment; a part of one is this value scaled by its fraction.
  const time = (s: number) => g.segLen[s] / g.segSpeed[s];
  // Each node's list is flat, holding a neighbour and then the segment leading to it, which is why
  // the search below steps by two. Flag bit 1 allows driving from segA to segB and bit 2 the other
  // way, so a segment with both bits goes into two lists.
  const out: number[][] = Array.from({ length: g.nodeLon.length }, () => []);
  for (let s = 0; s < g.segA.length; s++) {
    if (g.segFlags[s] & 1) out[g.segA[s]].push(g.segB[s], s);
    if (g.segFlags[s] & 2) out[g.segB[s]].push(g.segA[s], s);
  }
  const dist = new Float64Array(g.nodeLon.length).fill(Infinity);
  const heap: [number, number][] = [];
  const push = (d: number, v: number) => {
    // Only a strict improvement enters the heap. The older, dearer entry of the same node stays in
    // it and is dropped when popped.
    if (d >= dist[v]) return;
    dist[v] = d;
    heap.push([d, v]);
    for (let i = heap.length - 1; i > 0;) {
      // The parent of slot 5 is (5 - 1) >> 1 = 2; the new entry climbs until its parent is no
      // dearer.
      const p = (i - 1) >> 1;
      if (heap[p][0] <= heap[i][0]) break;
      [heap[p], heap[i]] = [heap[i], heap[p]];
      i = p;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop()!;
    // With a single entry, last is top itself and the heap is now empty, so nothing may be put
    // back.
    if (heap.length) {
      heap[0] = last;
      for (let i = 0; ;) {
        let c = 2 * i + 1;
        if (c >= heap.length) break;
        // The cheaper child has to move up, or the other child would end below a dearer parent.
        if (c + 1 < heap.length && heap[c + 1][0] < heap[c][0]) c++;
        if (heap[i][0] <= heap[c][0]) break;
        [heap[c], heap[i]] = [heap[i], heap[c]];
        i = c;
      }
    }
    return top;
  };
  // The fraction t runs from segA to segB. On a 10 second segment with t = 0.3, segB is 7 seconds
  // away and segA 3, each counted only if the flags allow driving that way.
  const fs_ = from.seg;
  if (g.segFlags[fs_] & 1) push((1 - from.t) * time(fs_), g.segB[fs_]);
  if (g.segFlags[fs_] & 2) push(from.t * time(fs_), g.segA[fs_]);
  // A point on a junction stands on that node, whichever way its snapped segment runs.
  if (from.t <= 0) push(0, g.segA[fs_]);
  if (from.t >= 1) push(0, g.segB[fs_]);
  while (heap.length) {
    const [d, v] = pop();
    // A stale entry: the node was reached more cheaply after this one was pushed.
    if (d > dist[v]) continue;
    for (let k = 0; k < out[v].length; k += 2) push(d + time(out[v][k + 1]), out[v][k]);
  }
  const ts = to.seg;
  let best = Infinity;
  // Arrival mirrors the start: coming in through segA costs the fraction t, through segB the
  // remaining 1 - t.
  if (g.segFlags[ts] & 1) best = Math.min(best, dist[g.segA[ts]] + to.t * time(ts));
  if (g.segFlags[ts] & 2) best = Math.min(best, dist[g.segB[ts]] + (1 - to.t) * time(ts));
  if (to.t <= 0) best = Math.min(best, dist[g.segA[ts]]);
  if (to.t >= 1) best = Math.min(best, dist[g.segB[ts]]);
  // Both points on one segment can be joined without passing a node, which the search cannot see.
  // From 0.2 to 0.8 with bit 1 set costs 0.6 of the segment's time; from 0.8 to 0.2 it needs bit
  // 2.
  if (
    fs_ === ts &&
    ((to.t >= from.t && g.segFlags[ts] & 1) || (to.t <= from.t && g.segFlags[ts] & 2))
  )
    best = Math.min(best, Math.abs(to.t - from.t) * time(ts));
  return best;
}

/** Route durations are rounded to a tenth of a second; beyond that they must match within 0.1 %. */
function expectSameDuration(got: number, exact: number) {
  // The fixed part covers the rounding, at most 0.05 seconds, and rules up to 51 seconds; a route
  // of 100 seconds may differ by 0.1.
  expect(Math.abs(got - exact)).toBeLessThanOrEqual(Math.max(0.001 * exact, 0.051));
}

/**
 * The point a fraction t of the way from one node toward another, or the node itself when no
 * second node is given.
 */
const pt = (g: GraphArrays, node: number, toward?: number, t = 0.3) => ({
  longitude:
    g.nodeLon[node] + (toward === undefined ? 0 : (g.nodeLon[toward] - g.nodeLon[node]) * t),
  latitude:
    g.nodeLat[node] + (toward === undefined ? 0 : (g.nodeLat[toward] - g.nodeLat[node]) * t),
});

describe('routing on a small grid with one-way streets and mixed speeds', () => {
  const size = 9;
  const { graph, names } = gridGraph({ size, step: 0.002, oneWayRows: [2, 3, 6] });
  // Mixed speeds, so the fastest route is not the shortest one.
  for (let s = 0; s < graph.segA.length; s++) graph.segSpeed[s] = 6 + ((s * 7919) % 23);
  // A one-way spur out of the grid's corner into a dead end: nothing leaves its tip.
  const router = new RoadRouter({ ...graph, ...prepareRouter(graph) }, names);
  // Without the arrays from prepareRouter the router has to fall back to A*.
  const plain = new RoadRouter(graph, names);
  const g = router.g;

  it.each([
    ['contraction hierarchy', router],
    ['A* without a hierarchy', plain],
  ])('%s matches an exact Dijkstra between every pair of blocks', (_name, r) => {
    // Makes sure that each row of the table really tests the mode it names.
    expect(r.hierarchical).toBe(r === router);
    // Strides of 5 and 7 take a sample of the segment pairs, because the reference search runs
    // afresh for each one.
    for (let a = 0; a < g.segA.length; a += 5) {
      for (let b = 2; b < g.segA.length; b += 7) {
        const start = pt(g, g.segA[a], g.segB[a], 0.3);
        const end = pt(g, g.segA[b], g.segB[b], 0.6);
        const from = r.snap(start.longitude, start.latitude)!;
        const to = r.snap(end.longitude, end.latitude)!;
        const exact = exactDuration(g, from, to);
        // Where the reference finds no way through, the router has to refuse instead of returning
        // some route.
        if (!Number.isFinite(exact)) {
          expect(() => r.route(start, end)).toThrow(RouteError);
          continue;
        }
        const route = r.route(start, end).routes[0];
        expectSameDuration(route.duration, exact);
      }
    }
  });

  it('drives a one-way street only its own way and goes round the block otherwise', () => {
    // Row 2 runs west to east only.
    const west = gridNode(size, 3, 2);
    const east = gridNode(size, 4, 2);
    const along = router.route(pt(g, west, east, 0.2), pt(g, west, east, 0.8)).routes[0];
    const block = g.segLen[0];
    expect(along.distance).toBeCloseTo(0.6 * block, 0);
    const against = router.route(pt(g, west, east, 0.8), pt(g, west, east, 0.2)).routes[0];
    expect(against.distance).toBeGreaterThan(2 * block);
    // Every step of the way back follows the streets' allowed directions.
    const nodeAt = new Map<string, number>();
    // Coordinates serve as keys without rounding, so this relies on the route repeating the node
    // coordinates unchanged.
    for (let i = 0; i < g.nodeLon.length; i++) nodeAt.set(`${g.nodeLon[i]},${g.nodeLat[i]}`, i);
    const coords = against.geometry.coordinates;
    // The first and last coordinates are snapped points inside a block, not nodes, so only the
    // steps between the inner ones are looked up.
    for (let i = 2; i < coords.length - 1; i++) {
      const a = nodeAt.get(`${coords[i - 1][0]},${coords[i - 1][1]}`)!;
      const b = nodeAt.get(`${coords[i][0]},${coords[i][1]}`)!;
      const s = [...Array(g.segA.length).keys()].find(
        (k) => (g.segA[k] === a && g.segB[k] === b) || (g.segA[k] === b && g.segB[k] === a),
      )!;
      expect(g.segFlags[s] & (g.segA[s] === a ? 1 : 2)).not.toBe(0);
    }
  });

  it('refuses a route out of a one-way dead end', () => {
    const spur = gridGraph({ size: 3, step: 0.002 });
    // The last block of the top street turns one-way into the corner... and the
    // corner's other street is closed, so a car at the corner can never leave.
    const sg = spur.graph;
    const corner = gridNode(3, 2, 2);
    for (let s = 0; s < sg.segA.length; s++) {
      if (sg.segB[s] !== corner) continue;
      if (sg.segA[s] === gridNode(3, 1, 2)) sg.segFlags[s] = 1;
      else sg.segFlags[s] = 0;
    }
    const r = new RoadRouter({ ...sg, ...prepareRouter(sg) }, spur.names);
    // At 0.9 of the one-way block the car can only go on to the corner, where the other street is
    // closed.
    const into = pt(sg, gridNode(3, 1, 2), corner, 0.9);
    const away = pt(sg, 0);
    expect(() => r.route(into, away)).toThrow(
      expect.objectContaining({ code: 'NoRoute' }) as unknown as Error,
    );
    // Driving in still works, so the refusal is a matter of direction and not of a cut-off place.
    expect(r.route(away, into).routes[0].distance).toBeGreaterThan(0);
  });
});

describe('routing the benchmark pairs on the real city', () => {
  let router: RoadRouter;
  beforeAll(async () => {
    const dir = loadConfig({}).demoCacheDir;
    // The cache has to be in place before the router arrays are read from the same directory.
    await ensureDemoCache(dir);
    const { graph, names } = loadRouterArrays(dir);
    router = new RoadRouter(graph, names);
  }, 120000);

  it('answers the fastest route for 20 of the pairs, like an exact Dijkstra', () => {
    // prepareRouter is not called here, so the hierarchy must have come with the loaded arrays.
    expect(router.hierarchical).toBe(true);
    const { pairs } = JSON.parse(
      fs.readFileSync(path.join(REPO_DIR, 'bench/fixtures/montevideo-pairs.json'), 'utf8'),
    ) as { pairs: { from: { lat: number; lng: number }; to: { lat: number; lng: number } }[] };
    for (const { from, to } of pairs.slice(0, 20)) {
      const a = router.snap(from.lng, from.lat)!;
      const b = router.snap(to.lng, to.lat)!;
      const exact = exactDuration(router.g, a, b);
      const start = { latitude: from.lat, longitude: from.lng };
      const end = { latitude: to.lat, longitude: to.lng };
      if (!Number.isFinite(exact)) {
        expect(() => router.route(start, end)).toThrow(RouteError);
        continue;
      }
      expectSameDuration(router.route(start, end).routes[0].duration, exact);
    }
  });
});
