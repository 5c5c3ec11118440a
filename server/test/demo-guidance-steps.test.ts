/*
 * Runs RoadRouter on small hand-made street graphs and checks the parts of its answer that spoken
 * guidance depends on: step types, roundabout exits, speed limits and the direction of departure.
 * The first group uses a ring with four arms, the second a grid of two-way streets. Graphs and
 * routers are built once per group and then shared by its tests, while the dead-end test builds
 * its own grid. Start and end points lie along streets rather than on nodes, so the router also
 * has to snap them to a segment.
 */
import { describe, expect, it } from 'vitest';

import { gridGraph, gridNode } from './fixtureCity.js';
import { haversine } from '../src/demo/geo.js';
import {
  RoadRouter,
  SEG_POSTED_SPEED,
  SEG_ROUNDABOUT,
  type GraphArrays,
} from '../src/demo/routing.js';

/**
 * A one-way roundabout (anticlockwise, as driven on the right) with an arm at each
 * compass point: North St has a posted limit, the others none.
 */
function roundaboutCity(): { graph: GraphArrays; names: string[] } {
  // Positions are [longitude, latitude] in degrees. A ring node n has its arm's end at n + 4, a
  // pairing onArm relies on. Ring segments carry flag value 1 and run from a to b, 2→1→0→3→2,
  // while arms carry 3 and can be driven both ways. Name -1 leaves the ring nameless; other values
  // index names.
  const c = [-56.19, -34.9];
  const r = 0.0003;
  const arm = 0.003;
  const nodes: [number, number][] = [
    [c[0], c[1] + r], // 0 ring north
    [c[0] + r, c[1]], // 1 ring east
    [c[0], c[1] - r], // 2 ring south
    [c[0] - r, c[1]], // 3 ring west
    [c[0], c[1] + arm], // 4 north arm end
    [c[0] + arm, c[1]], // 5 east arm end
    [c[0], c[1] - arm], // 6 south arm end
    [c[0] - arm, c[1]], // 7 west arm end
  ];
  const names = ['North St', 'East St', 'South St', 'West St'];
  // [a, b, flags, name, speed m/s]
  const segs: [number, number, number, number, number][] = [
    [2, 1, 1 | SEG_ROUNDABOUT, -1, 5],
    [1, 0, 1 | SEG_ROUNDABOUT, -1, 5],
    [0, 3, 1 | SEG_ROUNDABOUT, -1, 5],
    [3, 2, 1 | SEG_ROUNDABOUT, -1, 5],
    [0, 4, 3 | SEG_POSTED_SPEED, 0, 50 / 3.6],
    [1, 5, 3, 1, 10],
    [2, 6, 3, 2, 10],
    [3, 7, 3, 3, 10],
  ];
  // Parallel arrays: entry i of every seg array describes the same segment, and segA and segB hold
  // indexes into the node arrays.
  const graph: GraphArrays = {
    nodeLon: Float64Array.from(nodes.map((n) => n[0])),
    nodeLat: Float64Array.from(nodes.map((n) => n[1])),
    segA: Int32Array.from(segs.map((s) => s[0])),
    segB: Int32Array.from(segs.map((s) => s[1])),
    segFlags: Uint8Array.from(segs.map((s) => s[2])),
    segName: Int32Array.from(segs.map((s) => s[3])),
    segSpeed: Float32Array.from(segs.map((s) => s[4])),
    segLen: Float32Array.from(
      segs.map((s) => haversine(nodes[s[0]][0], nodes[s[0]][1], nodes[s[1]][0], nodes[s[1]][1])),
    ),
    segMain: new Uint8Array(segs.length).fill(1),
  };
  return { graph, names };
}

describe('steps through a roundabout', () => {
  const { graph, names } = roundaboutCity();
  const router = new RoadRouter(graph, names);
  // Mixes the arm's end with its ring node: f = 0.8 gives a point 80% of the way out, clear of
  // both nodes.
  const onArm = (end: number, f = 0.8) => ({
    longitude: graph.nodeLon[end] * f + graph.nodeLon[end - 4] * (1 - f),
    latitude: graph.nodeLat[end] * f + graph.nodeLat[end - 4] * (1 - f),
  });

  it.each([
    ['East St', 5, 1],
    ['North St', 4, 2],
    ['West St', 7, 3],
  ])('counts the exits to %s', (street, armEnd, exit) => {
    // The trip enters at ring node 2 and follows the ring to 1, 0 and 3, so East St is exit 1,
    // North St exit 2 and West St exit 3.
    const answer = router.route(onArm(6), onArm(armEnd));
    const steps = answer.routes[0].legs[0].steps;
    expect(steps.map((s) => s.maneuver.type)).toEqual(['depart', 'roundabout', 'arrive']);
    const roundabout = steps[1];
    expect(roundabout.maneuver.exit).toBe(exit);
    expect(roundabout.name).toBe(street);
    // The step is placed where the ring is entered, at node 2, not where it is left.
    expect(roundabout.maneuver.location).toEqual([graph.nodeLon[2], graph.nodeLat[2]]);
    expect(roundabout.maneuver.instruction).toContain(`exit onto ${street}`);
  });

  it('gives the posted limit where the road has one and says unknown elsewhere', () => {
    const answer = router.route(onArm(6), onArm(4));
    const leg = answer.routes[0].legs[0];
    const line = answer.routes[0].geometry.coordinates;
    // One entry per stretch between neighbouring points, so a line of n points has n - 1 entries.
    expect(leg.annotation.maxspeed).toHaveLength(line.length - 1);
    expect(leg.annotation.maxspeed[0]).toEqual({ unknown: true });
    // 50 / 3.6 m/s is stored as a 32-bit float, so getting exactly 50 back takes rounding after
    // the conversion to km/h.
    expect(leg.annotation.maxspeed.at(-1)).toEqual({ speed: 50, unit: 'km/h' });
  });
});

describe('a start bearing', () => {
  const size = 5;
  const { graph, names } = gridGraph({ size });
  const router = new RoadRouter(graph, names);
  const a = gridNode(size, 2, 2);
  const b = gridNode(size, 3, 2);
  // Halfway along a two-way street running east; the destination lies to the west.
  const start = {
    longitude: (graph.nodeLon[a] + graph.nodeLon[b]) / 2,
    latitude: graph.nodeLat[a],
  };
  const west = gridNode(size, 0, 2);
  // Shifted slightly east of the westmost node, so the destination lies within the street.
  const end = { longitude: graph.nodeLon[west] + 0.0002, latitude: graph.nodeLat[west] };

  it('leaves the way the car faces instead of turning round', () => {
    const free = router.route(start, end).routes[0].legs[0].steps[0];
    const facingEast = router.route({ ...start, bearing: 85 }, end).routes[0];
    // Without a bearing the shortest way wins, which is due west, 270°.
    expect(Math.abs(free.maneuver.bearing_after - 270)).toBeLessThan(5);
    // The car reports 85° on a street that runs at 90°, so the bearing needs to match just
    // roughly.
    expect(Math.abs(facingEast.legs[0].steps[0].maneuver.bearing_after - 90)).toBeLessThan(5);
    // Leaving eastward means driving round a block, so the route has to be longer than the free
    // one.
    expect(facingEast.distance).toBeGreaterThan(router.route(start, end).routes[0].distance);
  });

  it('turns round where the way ahead leads nowhere', () => {
    // A one-way street west into the corner that cannot be left: facing it is ignored.
    const trap = gridGraph({ size, trapCorner: true });
    const r = new RoadRouter(trap.graph, trap.names);
    // With size 5, p is column 3 and q column 2 of row 4, and the start lies halfway between them.
    const p = gridNode(size, size - 2, size - 1);
    const q = gridNode(size, size - 3, size - 1);
    const from = {
      longitude: (trap.graph.nodeLon[p] + trap.graph.nodeLon[q]) / 2,
      latitude: trap.graph.nodeLat[p],
    };
    const to = {
      longitude: trap.graph.nodeLon[gridNode(size, 0, 0)],
      latitude: trap.graph.nodeLat[0],
    };
    // Only the absence of an error is checked: a bearing is a preference, and must not make a
    // reachable destination fail.
    expect(() => r.route({ ...from, bearing: 90 }, to)).not.toThrow();
  });
});
