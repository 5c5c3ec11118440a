import type { LngLat } from '@/geo';

import type { GuidanceStep } from './routeSteps';

/** A route made ready for guidance: its line in a flat metric frame and where each manoeuvre lies. */
export interface GuidanceRoute {
  line: LngLat[];
  /** Flat-frame metres of each vertex (east, north) from the first. */
  xs: Float64Array;
  ys: Float64Array;
  /** Metres along the line to each vertex. */
  cum: Float64Array;
  steps: GuidanceStep[];
  /** Metres along the line to each step's manoeuvre. */
  stepAt: Float64Array;
  length: number;
  /** Seconds the backend gave for the whole route, spread over its length when counting down. */
  duration: number;
  destination: LngLat;
  kx: number;
  ky: number;
}

/** One position fix as guidance reads it. */
export interface Fix {
  position: LngLat;
  /** ms since the epoch. */
  time: number;
  /** Metres, when the device says how sure it is. */
  accuracy?: number | null;
}

/** What one fix leaves behind for the next. */
export interface TrackerState {
  /** Index of the line segment the car was last matched to. */
  segment: number;
  along: number;
  /** Fixes in a row, and since when, that lay too far from the route. */
  offFixes: number;
  offSince: number | null;
  /**
   * Metres from the route of the first fix while the car has not yet been on it
   * (parked beside the road where the route begins), or null once it has joined.
   */
  approach: number | null;
}

export type GuidanceStatus = 'onRoute' | 'leaving' | 'offRoute' | 'arrived';

export interface Progress {
  status: GuidanceStatus;
  /** Metres along the route to the matched point. */
  along: number;
  /** Metres from the fix to the route. */
  offset: number;
  snapped: LngLat;
  /** Index of the stretch of line the car is on. */
  segment: number;
  /** Index in `steps` of the next manoeuvre (the arrival at the end). */
  next: number;
  distanceToNext: number;
  remainingDistance: number;
  remainingDuration: number;
}

/** Farther than this from the line a fix counts as off the route. */
export const OFF_ROUTE_METRES = 40;
/** At most this much of a fix's own uncertainty is forgiven on top. */
const MAX_ACCURACY_ALLOWANCE = 25;
/** Off-route fixes in a row that make it certain, or the time they must last. */
const OFF_ROUTE_FIXES = 3;
const OFF_ROUTE_MS = 3000;
/** Within this many metres of the destination the drive has arrived. */
export const ARRIVAL_METRES = 30;
/** A manoeuvre stays "next" until the car is this far past it. */
const PASSED_METRES = 10;
/** Fixes are matched near where the car was: this far back and ahead along the line. */
const BEHIND_METRES = 50;
const AHEAD_METRES = 1500;
/** Where the line passes a place twice, a pass this much farther still counts as nearest. */
const PASS_SLACK_METRES = 20;
/** Stretches of line at least this far apart along it are separate passes. */
const SEPARATE_PASS_METRES = 100;

const RAD = Math.PI / 180;

export function prepareGuidance(
  line: LngLat[],
  steps: GuidanceStep[],
  duration: number,
  destination: LngLat,
): GuidanceRoute {
  const lat0 = line[0][1];
  const ky = 111_320;
  const kx = 111_320 * Math.cos(lat0 * RAD);
  const n = line.length;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  const cum = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = (line[i][0] - line[0][0]) * kx;
    ys[i] = (line[i][1] - line[0][1]) * ky;
    if (i > 0) cum[i] = cum[i - 1] + Math.hypot(xs[i] - xs[i - 1], ys[i] - ys[i - 1]);
  }
  const route: GuidanceRoute = {
    line,
    xs,
    ys,
    cum,
    steps,
    stepAt: new Float64Array(steps.length),
    length: cum[n - 1],
    duration,
    destination,
    kx,
    ky,
  };
  // Manoeuvres lie on the line in order: each is looked for from the one before.
  let from = 0;
  steps.forEach((step, i) => {
    if (i === steps.length - 1 && step.type === 'arrive') {
      route.stepAt[i] = route.length;
      return;
    }
    const m = match(route, step.location, from, n - 2);
    route.stepAt[i] = Math.max(i ? route.stepAt[i - 1] : 0, m.along);
    from = m.segment;
  });
  return route;
}

interface Match {
  segment: number;
  along: number;
  distance: number;
  x: number;
  y: number;
}

/** Nearest point of the segments first..last to a position. */
function match(route: GuidanceRoute, p: LngLat, first: number, last: number): Match {
  const { xs, ys, cum } = route;
  const px = (p[0] - route.line[0][0]) * route.kx;
  const py = (p[1] - route.line[0][1]) * route.ky;
  let best: Match = {
    segment: first,
    along: cum[first],
    distance: Infinity,
    x: xs[first],
    y: ys[first],
  };
  for (let i = Math.max(0, first); i <= last; i++) {
    const ax = xs[i];
    const ay = ys[i];
    const dx = xs[i + 1] - ax;
    const dy = ys[i + 1] - ay;
    const len2 = dx * dx + dy * dy;
    let t = len2 > 0 ? ((px - ax) * dx + (py - ay) * dy) / len2 : 0;
    t = t < 0 ? 0 : t > 1 ? 1 : t;
    const qx = ax + dx * t;
    const qy = ay + dy * t;
    const d = Math.hypot(px - qx, py - qy);
    if (d < best.distance) {
      best = { segment: i, along: cum[i] + (cum[i + 1] - cum[i]) * t, distance: d, x: qx, y: qy };
    }
  }
  return best;
}

/** Segment index whose stretch holds `metres` along the line. */
function segmentAt(route: GuidanceRoute, metres: number): number {
  const { cum } = route;
  let lo = 0;
  let hi = cum.length - 2;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (cum[mid] <= metres) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export const START_STATE: TrackerState = {
  segment: 0,
  along: 0,
  offFixes: 0,
  offSince: null,
  approach: Infinity,
};

/**
 * Matches one fix to the route: where along it the car is, how far it is from it,
 * the next manoeuvre and what is left. A single stray fix never takes the car off
 * the route; only several in a row, or a few seconds of them, do.
 */
export function track(
  route: GuidanceRoute,
  state: TrackerState,
  fix: Fix,
): { state: TrackerState; progress: Progress } {
  const last = route.line.length - 2;
  const first = segmentAt(route, Math.max(0, state.along - BEHIND_METRES));
  const ahead = segmentAt(route, state.along + AHEAD_METRES);
  let m = match(route, fix.position, first, ahead);
  // Where the line passes the same place twice, the car is on the earlier pass
  // unless that one is clearly farther away.
  const before = segmentAt(route, m.along - SEPARATE_PASS_METRES) - 1;
  if (before >= first) {
    const earlier = match(route, fix.position, first, before);
    if (earlier.distance <= m.distance + PASS_SLACK_METRES) m = earlier;
  }
  // Lost near where it was (a tunnel, a long gap between fixes): look along the whole line.
  if (m.distance > OFF_ROUTE_METRES && (first > 0 || ahead < last)) {
    const all = match(route, fix.position, 0, last);
    if (all.distance < m.distance) m = all;
  }
  const allowance = Math.min(MAX_ACCURACY_ALLOWANCE, Math.max(0, fix.accuracy ?? 0));
  // A car that starts off the road (a car park, a drive) is on its way to the route,
  // not off it, until it has joined: only moving farther away counts.
  const approach = state.approach === null ? null : Math.min(state.approach, m.distance);
  const threshold = OFF_ROUTE_METRES + allowance + (approach === null ? 0 : approach);
  const off = m.distance > threshold;
  const joined = approach === null || m.distance <= OFF_ROUTE_METRES + allowance;
  const offFixes = off ? state.offFixes + 1 : 0;
  const offSince = off ? (state.offSince ?? fix.time) : null;
  const toDestination = Math.hypot(
    (fix.position[0] - route.destination[0]) * route.kx,
    (fix.position[1] - route.destination[1]) * route.ky,
  );
  // Past the end counts as there: the line's last point is the destination.
  const arrived =
    toDestination <= ARRIVAL_METRES ||
    (!off && route.length - m.along <= ARRIVAL_METRES && m.along >= state.along);
  const status: GuidanceStatus = arrived
    ? 'arrived'
    : !off
      ? 'onRoute'
      : offFixes >= OFF_ROUTE_FIXES || fix.time - (offSince ?? fix.time) >= OFF_ROUTE_MS
        ? 'offRoute'
        : 'leaving';
  // While leaving, progress stays where the car last was on the route.
  const along = off ? state.along : m.along;
  const segment = off ? state.segment : m.segment;
  let next = route.steps.length - 1;
  for (let i = 1; i < route.steps.length; i++)
    if (route.stepAt[i] + PASSED_METRES > along) {
      next = i;
      break;
    }
  const remainingDistance = Math.max(0, route.length - along);
  const snappedSeg = segment;
  const t =
    route.cum[snappedSeg + 1] > route.cum[snappedSeg]
      ? (along - route.cum[snappedSeg]) / (route.cum[snappedSeg + 1] - route.cum[snappedSeg])
      : 0;
  const a = route.line[snappedSeg];
  const b = route.line[snappedSeg + 1];
  return {
    state: { segment, along, offFixes, offSince, approach: joined ? null : approach },
    progress: {
      status,
      along,
      segment,
      offset: m.distance,
      snapped: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t],
      next,
      distanceToNext: Math.max(0, route.stepAt[next] - along),
      remainingDistance,
      remainingDuration: route.length > 0 ? (route.duration * remainingDistance) / route.length : 0,
    },
  };
}

/** Bearing of the route where the car is (degrees clockwise from north). */
export function routeBearingAt(route: GuidanceRoute, segment: number): number {
  const i = Math.min(Math.max(0, segment), route.line.length - 2);
  const dx = route.xs[i + 1] - route.xs[i];
  const dy = route.ys[i + 1] - route.ys[i];
  return (Math.atan2(dx, dy) / RAD + 360) % 360;
}

/** Where the next prompts are spoken, in metres before a manoeuvre, by the car's speed. */
export interface PromptDistances {
  early: number;
  prepare: number;
  now: number;
}

export type PromptKind = keyof PromptDistances;

/**
 * About 40, 12 and 3 seconds ahead of the turn at the current speed, with floors for
 * town traffic and a ceiling on the motorway, rounded to what reads well aloud.
 */
export function promptDistances(speedMps: number): PromptDistances {
  const v = Number.isFinite(speedMps) && speedMps > 0 ? speedMps : 0;
  const roundTo = (value: number, step: number) => Math.round(value / step) * step;
  return {
    early: Math.min(2000, Math.max(300, roundTo(v * 40, 100))),
    prepare: Math.min(600, Math.max(100, roundTo(v * 12, 50))),
    now: Math.min(100, Math.max(20, roundTo(v * 3, 10))),
  };
}

/**
 * The prompt due at this distance, if one is: the most urgent band the car is in,
 * unless that band or a more urgent one was already spoken for this manoeuvre.
 */
export function duePrompt(
  distance: number,
  distances: PromptDistances,
  spoken: ReadonlySet<PromptKind>,
): PromptKind | null {
  const order: PromptKind[] = ['now', 'prepare', 'early'];
  const band = order.find((kind) => distance <= distances[kind]);
  if (!band) return null;
  const urgency = order.indexOf(band);
  for (let i = 0; i <= urgency; i++) if (spoken.has(order[i])) return null;
  return band;
}

/** Tracker state for a car known to be `along` metres into the route (a resumed drive). */
export function startStateAt(route: GuidanceRoute, along: number): TrackerState {
  const clamped = Math.min(Math.max(0, along), route.length);
  return {
    segment: segmentAt(route, clamped),
    along: clamped,
    offFixes: 0,
    offSince: null,
    approach: null,
  };
}
