// Demo city services in-process: routing, autocomplete, reverse geocoding and tiles,
// on the real Montevideo data. Goals on the reference machine: routing p99 < 50 ms,
// autocomplete p99 < 20 ms, reverse p99 < 5 ms, cached tile < 1 ms.
import { spawnSync } from 'node:child_process';
import { loadConfig } from '../../server/src/config.js';
import { mercX, mercY } from '../../server/src/demo/geo.js';
import { loadDemoServices } from '../../server/src/demo/services.js';
import { fold } from '../../server/src/demo/text.js';

// Seeded so every run measures the same pairs and queries.
let seed = 20240611;
const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const row = (name: string, xs: number[], goal: string) =>
  console.log(
    `${name.padEnd(34)} p50 ${pct(xs, 50).toFixed(3).padStart(8)} ms   p99 ${pct(xs, 99).toFixed(3).padStart(8)} ms   (n=${xs.length}, goal ${goal})`,
  );

const t0 = performance.now();
const demo = await loadDemoServices(loadConfig({}).demoCacheDir, () => {});
console.log(`load from cache: ${(performance.now() - t0).toFixed(0)} ms`);

const g = demo.router.g;
const main: number[] = [];
for (let s = 0; s < g.segA.length; s++) if (g.segMain[s]) main.push(s);
const roadPoint = () => {
  const s = main[Math.floor(rand() * main.length)];
  return { longitude: g.nodeLon[g.segA[s]], latitude: g.nodeLat[g.segA[s]] };
};

// Warm the JIT a little so the first pairs do not measure compilation.
for (let i = 0; i < 20; i++) {
  try {
    demo.router.route(roadPoint(), roadPoint());
  } catch {}
}
const routeTimes: number[] = [];
const pairs: [ReturnType<typeof roadPoint>, ReturnType<typeof roadPoint>][] = [];
let noRoute = 0;
for (let i = 0; i < 200; i++) {
  const a = roadPoint();
  const b = roadPoint();
  pairs.push([a, b]);
  const t = performance.now();
  try {
    demo.router.route(a, b);
  } catch {
    noRoute++;
  }
  routeTimes.push(performance.now() - t);
}
row('routing (200 random pairs)', routeTimes, '< 50 ms');
if (noRoute) console.log(`  ${noRoute} pairs had no route (one-way dead ends)`);

const names = demo.search['data'].streets
  .map((s: { name: string }) => s.name)
  .concat(demo.search['data'].pois.map((p: { name: string }) => p.name));
const queries: string[] = [];
while (queries.length < 200) {
  const n = names[Math.floor(rand() * names.length)];
  const len = 3 + Math.floor(rand() * 10);
  const q = fold(n).slice(0, len);
  if (q.trim().length >= 3) queries.push(q);
}
const origin = { latitude: -34.9011, longitude: -56.1645 };
for (const q of queries.slice(0, 20)) demo.search.autocomplete(q, origin);
const acTimes = queries.map((q) => {
  const t = performance.now();
  demo.search.autocomplete(q, origin);
  return performance.now() - t;
});
row('autocomplete (200 queries, 3-12 ch)', acTimes, '< 20 ms');

const [w, s, e, n] = demo.meta.bounds;
const revTimes: number[] = [];
for (let i = 0; i < 1000; i++) {
  const lat = s + rand() * (n - s);
  const lon = w + rand() * (e - w);
  const t = performance.now();
  demo.reverse.reverse(lat, lon);
  revTimes.push(performance.now() - t);
}
row('reverse geocoding (1,000 points)', revTimes, '< 5 ms');

const z = 14;
const tiles: [number, number][] = [];
for (let i = 0; i < 20; i++) {
  const lat = -34.905 + rand() * 0.04;
  const lon = -56.22 + rand() * 0.12;
  tiles.push([Math.floor(mercX(lon) * 2 ** z), Math.floor(mercY(lat) * 2 ** z)]);
}
demo.tiles.clearCache();
const uncached = tiles.map(([x, y]) => {
  const t = performance.now();
  demo.tiles.get(z, x, y);
  return performance.now() - t;
});
const cached = tiles.flatMap(([x, y]) =>
  Array.from({ length: 50 }, () => {
    const t = performance.now();
    demo.tiles.get(z, x, y);
    return performance.now() - t;
  }),
);
row('zoom-14 tile, uncached (20 tiles)', uncached, '-');
row('zoom-14 tile, cached', cached, '< 1 ms');

const routino = spawnSync('sh', ['-c', 'command -v routino-router'], { encoding: 'utf8' });
if (routino.status === 0 && routino.stdout.trim()) {
  console.log(
    `routino found at ${routino.stdout.trim()}, but comparing it needs its database built from OSM XML: not run here`,
  );
} else {
  console.log('routino not installed: comparison skipped');
}
void pairs;
