// See bench/regions.bench.mjs.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../../server/src/config.js';
import { routeBody } from '../../server/src/demo/routing.js';
import { ensureDemoCache, loadDemoServices } from '../../server/src/demo/services.js';
import { RegionRuntime } from '../../server/src/regions/coverage.js';
import { writeFixtureExtract } from '../../server/src/regions/fixtureExtract.js';
import { importRegion } from '../../server/src/regions/regions.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const fixtures = path.join(root, 'bench', 'fixtures');
type LatLng = { lat: number; lng: number };
const { pairs } = JSON.parse(
  fs.readFileSync(path.join(fixtures, 'montevideo-pairs.json'), 'utf8'),
) as {
  pairs: { from: LatLng; to: LatLng }[];
};
const { queries } = JSON.parse(
  fs.readFileSync(path.join(fixtures, 'montevideo-queries.json'), 'utf8'),
) as { queries: { q: string }[] };
const ORIGIN = { latitude: -34.9058, longitude: -56.1913 };
const pt = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (v: number) => v.toFixed(3).padStart(8);
// A missed goal is reported beside its figure; only a round that could not measure fails the run.
let failed = false;
const check = (ok: boolean, what: string) =>
  console.log(`${ok ? 'goal met   ' : 'goal MISSED'} ${what}`);

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-regions-'));
try {
  // --- The PBF path against the demo city, same data -------------------------------------
  const demoDir = loadConfig({}).demoCacheDir;
  await ensureDemoCache(demoDir);
  const pbf = path.join(work, 'montevideo.osm.pbf');
  await writeFixtureExtract(pbf);
  const t0 = performance.now();
  const info = await importRegion(pbf, { dir: path.join(work, 'regions'), name: 'Montevideo PBF' });
  console.log(
    `import of the Montevideo extract (${(fs.statSync(pbf).size / 1e6).toFixed(1)} MB PBF): ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
  const rssAtStart = process.memoryUsage().rss;
  const region = new RegionRuntime(info, path.join(work, 'regions', info.id));
  const rssListed = process.memoryUsage().rss;
  void region.search;
  console.log(
    `region resident memory: listed +${mb(rssListed - rssAtStart)} (nothing is read at start), loaded on first use +${mb(process.memoryUsage().rss - rssListed)}`,
  );
  const demo = await loadDemoServices(demoDir);

  // Both sides write the reply body, as the server sends it.
  const duration = (route: () => string) => {
    try {
      const r = route();
      return JSON.parse(r).routes[0].duration as number;
    } catch {
      return null;
    }
  };
  let within = 0;
  let both = 0;
  const demoTimes: number[] = [];
  const regionTimes: number[] = [];
  // Interleaved, each side warmed the same way (one pass before timing).
  for (const p of pairs.slice(0, 20)) {
    duration(() => routeBody(demo.router, pt(p.from), pt(p.to)));
    duration(() => region.route(pt(p.from), pt(p.to)));
  }
  for (const p of pairs) {
    let t = performance.now();
    const a = duration(() => routeBody(demo.router, pt(p.from), pt(p.to)));
    demoTimes.push(performance.now() - t);
    t = performance.now();
    const b = duration(() => region.route(pt(p.from), pt(p.to)));
    regionTimes.push(performance.now() - t);
    if (a === null || b === null) continue;
    both++;
    if (Math.abs(a - b) <= 0.01 * Math.max(a, 1)) within++;
  }
  console.log(
    `routing  demo city   p50 ${ms(pct(demoTimes, 50))}  p99 ${ms(pct(demoTimes, 99))} ms`,
  );
  console.log(
    `routing  PBF region  p50 ${ms(pct(regionTimes, 50))}  p99 ${ms(pct(regionTimes, 99))} ms`,
  );
  console.log(
    `routes within 1 % of the demo city's duration: ${within} of ${both} routable pairs (of ${pairs.length})`,
  );
  if (both === 0) failed = true;
  check(within === both, 'the PBF path reproduces the demo city: every routable pair within 1 %');

  let same = 0;
  const demoSearch: number[] = [];
  const regionSearch: number[] = [];
  for (const { q } of queries.slice(0, 20)) {
    demo.search.autocomplete(q, ORIGIN);
    region.search.autocomplete(q, ORIGIN);
  }
  for (const { q } of queries) {
    let t = performance.now();
    const a = demo.search.autocomplete(q, ORIGIN)[0]?.primaryText ?? '';
    demoSearch.push(performance.now() - t);
    t = performance.now();
    const b = region.search.autocomplete(q, ORIGIN)[0]?.primaryText ?? '';
    regionSearch.push(performance.now() - t);
    if (a === b) same++;
  }
  console.log(
    `search   demo city   p50 ${ms(pct(demoSearch, 50))}  p99 ${ms(pct(demoSearch, 99))} ms`,
  );
  console.log(
    `search   PBF region  p50 ${ms(pct(regionSearch, 50))}  p99 ${ms(pct(regionSearch, 99))} ms`,
  );
  console.log(
    `same first search result: ${same} of ${queries.length} (${((100 * same) / queries.length).toFixed(1)} %)`,
  );
  check(same / queries.length >= 0.95, 'same first result for at least 95 % of the queries');
  region.close();

  // --- A large synthetic extract (optional: REGION_BENCH_COPIES) --------------------------
  const copies = Number(process.env.REGION_BENCH_COPIES ?? 0);
  if (copies > 0) {
    const big = path.join(work, 'synthetic.osm.pbf');
    await writeFixtureExtract(big, { copies, shift: [20, 0] });
    console.log(
      `synthetic extract: ${copies} copies, ${(fs.statSync(big).size / 1e6).toFixed(0)} MB PBF`,
    );
    // In a child of its own, so its peak resident memory is the import's alone.
    const started = performance.now();
    const run = spawnSync(
      '/usr/bin/time',
      [
        '-f',
        '%M',
        process.execPath,
        path.join(root, 'node_modules/tsx/dist/cli.mjs'),
        'src/regions/cli.ts',
        'add',
        big,
        '--name',
        'Synthetic',
      ],
      {
        cwd: path.join(root, 'server'),
        env: { ...process.env, REGIONS_DIR: path.join(work, 'big') },
        encoding: 'utf8',
      },
    );
    const seconds = (performance.now() - started) / 1000;
    const peakMb = Number(run.stderr.trim().split('\n').pop()) / 1024;
    console.log(
      `synthetic import: ${seconds.toFixed(0)} s (goal ≤ 900 s), peak resident memory ${peakMb.toFixed(0)} MB (goal ≤ 4096 MB)`,
    );
    if (run.status !== 0) {
      console.log(`synthetic import failed: ${run.stderr.slice(-2000)}`);
      failed = true;
    }
    check(seconds <= 900 && peakMb <= 4096, 'within 15 minutes and 4 GB');
  } else {
    console.log('synthetic extract: skipped (set REGION_BENCH_COPIES=50 for the city-sized round)');
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
