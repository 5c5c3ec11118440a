/*
 * Times the demo city's routes and tiles through a pool of two workers. Three passes over the
 * fixture's pairs come first, then the tiles covering the city's bounds from zoom 12 to 18.
 */
import fs from 'node:fs';
import { openDemoCity } from './src/demo/services.js';
import { mercX, mercY } from './src/demo/geo.js';
const city = await openDemoCity('.cache/demo', { workers: 2 });
const { pairs } = JSON.parse(fs.readFileSync('../bench/fixtures/montevideo-pairs.json', 'utf8'));
/**
 * Sorts a copy, so the samples keep their order. With 200 samples, 0.9 picks index 180; q must
 * stay below 1.
 */
const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(q * xs.length)];
for (let rep = 0; rep < 3; rep++) {
  const ts: number[] = [];
  for (const p of pairs) {
    const t = performance.now();
    // A route that throws is skipped, but its time still counts.
    try { await city.route({ latitude: p.from.lat, longitude: p.from.lng }, { latitude: p.to.lat, longitude: p.to.lng }); } catch {}
    ts.push(performance.now() - t);
  }
  console.log('pool route p50', pct(ts, 0.5).toFixed(3), 'p90', pct(ts, 0.9).toFixed(3), 'p99', pct(ts, 0.99).toFixed(3));
}
const [w, s, e, n] = city.meta.bounds;
const r0 = process.memoryUsage().rss;
let cnt = 0; const tt: number[] = [];
for (const z of [12, 13, 14, 15, 16, 17, 18]) {
  // Rows run from north to south, because tile y grows southwards.
  for (let x = Math.floor(mercX(w) * 2 ** z); x <= Math.floor(mercX(e) * 2 ** z); x++)
    for (let y = Math.floor(mercY(n) * 2 ** z); y <= Math.floor(mercY(s) * 2 ** z); y++) { const t = performance.now(); await city.tile(z, x, y); tt.push(performance.now() - t); cnt++; }
  console.log('z', z, 'rss', (process.memoryUsage().rss / 1e6).toFixed(0), 'heap', (process.memoryUsage().heapUsed / 1e6).toFixed(0));
}
console.log(cnt, 'tiles; tile p50', pct(tt, 0.5).toFixed(3), 'p99', pct(tt, 0.99).toFixed(3), 'rss growth', ((process.memoryUsage().rss - r0) / 1e6).toFixed(0));
await city.close();
