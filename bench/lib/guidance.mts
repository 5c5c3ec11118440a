// Guidance work per position fix on a long demo-city route (snap, progress, next
// manoeuvre, off-route test), beside a reference from the same run: a plain nearest-
// segment scan of the whole line per fix, the least any matcher must do without a
// window. Then the re-route: the router's answer from a point off the route with the
// car's heading, beside the same route asked for without one. Rounds alternate so
// both sides are warmed alike; a round that measures nothing fails the run.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../../server/src/config.js';
import { ensureDemoCache, loadDemoServices } from '../../server/src/demo/services.js';
import {
  prepareGuidance,
  START_STATE,
  track,
  type TrackerState,
} from '../../src/drive/guidance.js';
import { readSteps } from '../../src/drive/routeSteps.js';

type LngLat = [number, number];
const here = path.dirname(fileURLToPath(import.meta.url));
const { pairs } = JSON.parse(
  fs.readFileSync(path.join(here, '..', 'fixtures', 'montevideo-pairs.json'), 'utf8'),
) as { pairs: { from: { lat: number; lng: number }; to: { lat: number; lng: number } }[] };

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const fmt = (v: number) => v.toFixed(4).padStart(9);
const row = (name: string, xs: number[], note: string) =>
  console.log(
    `${name.padEnd(44)} p50 ${fmt(pct(xs, 50))}  p99 ${fmt(pct(xs, 99))}  max ${fmt(Math.max(...xs))} ms (n=${xs.length}) ${note}`,
  );

const dir = loadConfig({}).demoCacheDir;
await ensureDemoCache(dir, (m) => console.log(`[demo] ${m}`));
const demo = await loadDemoServices(dir);

// The longest of the benchmark pairs: the goal is stated for a 20 km route.
let best: { answer: ReturnType<typeof demo.router.route>; pair: (typeof pairs)[number] } | null =
  null;
for (const pair of pairs) {
  try {
    const answer = demo.router.route(
      { latitude: pair.from.lat, longitude: pair.from.lng },
      { latitude: pair.to.lat, longitude: pair.to.lng },
    );
    if (!best || answer.routes[0].distance > best.answer.routes[0].distance)
      best = { answer, pair };
  } catch {
    /* unroutable pair */
  }
}
if (!best) throw new Error('no benchmark pair could be routed');
const r = best.answer.routes[0];
const steps = readSteps(r);
if (!steps) throw new Error('the route answer carries no steps');
const line = r.geometry.coordinates as LngLat[];
const guidance = prepareGuidance(line, steps, r.duration, best.answer.waypoints[1].location);
console.log(
  `route: ${(r.distance / 1000).toFixed(1)} km, ${line.length} points, ${steps.length} steps`,
);

// Fixes every 10 m along the route with ±8 m of seeded noise.
let seed = 7;
const rand = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) * 2 - 1;
const kx = 111_320 * Math.cos((line[0][1] * Math.PI) / 180);
const fixes: LngLat[] = [];
for (let d = 0; d < guidance.length; d += 10) {
  const { cum } = guidance;
  let i = 0;
  while (i < cum.length - 2 && cum[i + 1] < d) i++;
  const t = (d - cum[i]) / (cum[i + 1] - cum[i] || 1);
  const a = line[i];
  const b = line[i + 1];
  fixes.push([
    a[0] + (b[0] - a[0]) * t + (rand() * 8) / kx,
    a[1] + (b[1] - a[1]) * t + (rand() * 8) / 111_320,
  ]);
}

function fullScan(p: LngLat): number {
  let bestD = Infinity;
  for (let i = 0; i < guidance.xs.length - 1; i++) {
    const px = (p[0] - line[0][0]) * guidance.kx;
    const py = (p[1] - line[0][1]) * guidance.ky;
    const ax = guidance.xs[i];
    const ay = guidance.ys[i];
    const dx = guidance.xs[i + 1] - ax;
    const dy = guidance.ys[i + 1] - ay;
    const l2 = dx * dx + dy * dy;
    const t = l2 > 0 ? Math.min(1, Math.max(0, ((px - ax) * dx + (py - ay) * dy) / l2)) : 0;
    const d = Math.hypot(px - ax - dx * t, py - ay - dy * t);
    if (d < bestD) bestD = d;
  }
  return bestD;
}

const perFix: number[] = [];
const reference: number[] = [];
let sink = 0;
for (let round = 0; round < 6; round++) {
  let state: TrackerState = START_STATE;
  const ours: number[] = [];
  const theirs: number[] = [];
  fixes.forEach((p, i) => {
    let t = performance.now();
    const out = track(guidance, state, { position: p, time: i * 1000 });
    ours.push(performance.now() - t);
    state = out.state;
    sink += out.progress.distanceToNext;
    t = performance.now();
    sink += fullScan(p);
    theirs.push(performance.now() - t);
  });
  if (state.along < guidance.length * 0.9)
    throw new Error(`round ${round} lost the route at ${state.along.toFixed(0)} m`);
  // The first round warms both sides; the rest are measured.
  if (round > 0) {
    perFix.push(...ours);
    reference.push(...theirs);
  }
}
if (!perFix.length || !Number.isFinite(sink)) throw new Error('no fix was measured');
row('guidance per fix (track)', perFix, 'goal p99 <= 1 ms');
row('reference: full-line nearest scan per fix', reference, '');

// Re-route: from 60 m off the route a third of the way along, heading the way it drove.
const reroutes: number[] = [];
const plain: number[] = [];
for (let k = 0; k < 40; k++) {
  const d = guidance.length * (0.2 + (0.6 * k) / 40);
  const at = fixes[Math.floor(d / 10)];
  const next = fixes[Math.floor(d / 10) + 3] ?? at;
  const heading =
    ((Math.atan2((next[0] - at[0]) * kx, (next[1] - at[1]) * 111_320) * 180) / Math.PI + 360) % 360;
  const start = { longitude: at[0] + 60 / kx, latitude: at[1] };
  const end = { latitude: best.pair.to.lat, longitude: best.pair.to.lng };
  let t = performance.now();
  demo.router.route({ ...start, bearing: heading }, end);
  reroutes.push(performance.now() - t);
  t = performance.now();
  demo.router.route(start, end);
  plain.push(performance.now() - t);
}
row('re-route with a start bearing (router)', reroutes, 'goal: whole re-route <= 400 ms');
row('reference: the same route without a bearing', plain, '');
