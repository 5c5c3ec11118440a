/*
 * Times building the place search and its autocomplete. It prints results for a few typed and
 * misspelt queries, then runs the fixture's queries twice for percentiles and the slowest eight.
 */
import { loadConfig } from './src/config.js';
import { readJson } from './src/demo/cache.js';
import { PlaceSearch } from './src/demo/search.js';
const dir = loadConfig({}).demoCacheDir;
let t = performance.now();
const s = new PlaceSearch(readJson(dir, 'search.json'));
console.log('build', performance.now() - t);
const C = { latitude: -34.9058, longitude: -56.1913 };
for (const q of ['batlle y ordonez', '18 de jul', 'Pocitos', 'Pocitso', 'Artgias', 's..', 'mar', '20 de ']) {
  t = performance.now();
  const r = s.autocomplete(q, C);
  console.log(q, (performance.now() - t).toFixed(2), r.slice(0, 4).map((p) => `${p.primaryText} | ${p.secondaryText} | ${p.distance}`));
}
const qs = JSON.parse((await import('node:fs')).readFileSync('../bench/fixtures/montevideo-queries.json', 'utf8')).queries;
const times: number[] = [];
for (let rep = 0; rep < 2; rep++) for (const q of qs) { t = performance.now(); s.autocomplete(q.q, C); times.push(performance.now() - t); }
/**
 * Drops the first pass as warm-up. This and the fixed indexes below expect 200 queries in the
 * fixture.
 */
const xs = times.slice(200).sort((a, b) => a - b);
console.log('p50', xs[100], 'p90', xs[180], 'p99', xs[198]);
/**
 * Index 200 + i is query i's time in the second pass.
 */
const slow = qs.map((q: any, i: number) => [q.q, times[200 + i]]).sort((a: any, b: any) => b[1] - a[1]).slice(0, 8);
console.log(slow);
