// See bench/regions.bench.mjs.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import v8 from 'node:v8';
import vm from 'node:vm';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../../server/src/config.js';
import { routeBody } from '../../server/src/demo/routing.js';
import { ensureDemoCache, loadDemoServices } from '../../server/src/demo/services.js';
import { fixtureBounds } from '../../server/src/demo/pipeline/build.js';
import { RegionRuntime } from '../../server/src/regions/coverage.js';
import { writeFixtureExtract } from '../../server/src/regions/fixtureExtract.js';
import { importRegion, listRegions } from '../../server/src/regions/regions.js';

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
/**
 * Percentile by rank on a sorted copy, so the caller's list keeps its order. With 200 values p99
 * takes index 198, the second largest, and p50 index 100; the clamp keeps p100 on the last
 * element. An empty list gives undefined, on which the formatter below would throw.
 */
const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (v: number) => v.toFixed(3).padStart(8);
/** Where the synthetic extract's first copy lies from the demo city (clear of it). */
const SHIFT: [number, number] = [20, 0];
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
// A missed goal is reported beside its figure; only a round that could not measure fails the run.
let failed = false;
const check = (ok: boolean, what: string) =>
  console.log(`${ok ? 'goal met   ' : 'goal MISSED'} ${what}`);

// The flag reaches only contexts created after it is set, so gc is taken from a new context below
// and not from this one's globals.
v8.setFlagsFromString('--expose-gc');
/** A full collection, so resident memory before and after a load compares what is held. */
const collect = vm.runInNewContext('gc') as () => void;

/** Resident memory of a server started on the regions in `regionsDir`, once it listens. */
async function serverRss(regionsDir: string): Promise<number> {
  // Each start gets an empty data directory of its own, so nothing one server stored is loaded by
  // the next.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-regions-srv-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serve-api.mts')], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn', BENCH_DATA_DIR: dataDir, REGIONS_DIR: regionsDir },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    // Output is gathered before matching because the line may arrive split over several chunks. An
    // exit before the server listens rejects, so the run fails instead of waiting for ever; an
    // exit after that finds the promise settled and changes nothing.
    await new Promise<void>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c) => {
        out += c;
        if (/LISTENING \d+/.test(out)) resolve();
      });
      child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
    });
    // Linux only: the kernel reports the figure in units of 1024 bytes, so a line reading 204800
    // kB becomes 209715200 bytes, printed as 200 MB.
    const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) * 1024;
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    await exited;
    // Removed after the exit has been awaited, as a server still shutting down could be using it.
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * The city-sized region served: the server's memory at start beside a server without it,
 * then routes between random points of the whole region and the benchmark's queries asked
 * from random copies, each beside the demo city's.
 */
async function serveSynthetic(
  dir: string,
  copies: number,
  demo: Awaited<ReturnType<typeof loadDemoServices>>,
) {
  // A directory without regions gives the baseline server the same settings as the other one, so
  // the difference in memory comes from the region.
  const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-no-regions-'));
  const bare: number[] = [];
  const withRegion: number[] = [];
  // Interleaved, twice each; the smaller of each pair is the figure.
  for (let i = 0; i < 2; i++) {
    bare.push(await serverRss(empty));
    withRegion.push(await serverRss(dir));
  }
  fs.rmSync(empty, { recursive: true, force: true });
  const extra = Math.min(...withRegion) - Math.min(...bare);
  console.log(
    `server resident memory at start: without regions ${mb(Math.min(...bare))}, with the synthetic region ${mb(Math.min(...withRegion))}: +${mb(extra)} (goal ≤ 300 MB)`,
  );
  check(extra <= 300 * 1024 * 1024, 'the city-sized region costs at most 300 MB at start');

  // The import that precedes this call filled a new directory with one region, so the first entry
  // is that region.
  const [info] = listRegions(dir);
  const region = new RegionRuntime(info, path.join(dir, info.id));
  // What the process holds (its heap and typed arrays): resident memory moves with what
  // earlier rounds left for the collector.
  const held = () => {
    // Without a collection first, garbage from earlier rounds would be counted as memory the
    // region holds.
    collect();
    const m = process.memoryUsage();
    return m.heapUsed + m.arrayBuffers;
  };
  const held0 = held();
  const t0 = performance.now();
  // Reading the property is what loads the region; its value is not needed here.
  void region.search;
  // Taken before the memory is measured, so the forced collection does not count as load time.
  const loadMs = performance.now() - t0;
  console.log(
    `synthetic region loaded on first use in ${loadMs.toFixed(0)} ms, memory held +${mb(held() - held0)}`,
  );
  // The same pseudo-random choice every run.
  let seed = 7;
  // A multiplicative generator modulo a prime: from a non-zero seed it never reaches 0, so results
  // lie strictly between 0 and 1 and an index made from them stays in range. The first draw is 7 *
  // 48271 / 2147483647, about 0.00016. Every caller shares the one seed, so adding or reordering
  // draws changes all the trips and origins after them.
  const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  // Copies lie as the extract writer lays them: rows of ten, the first one shifted by SHIFT.
  const [w, s, e, n] = fixtureBounds();
  const copyOf = () => Math.floor(random() * copies);
  // SHIFT holds longitude first, then latitude. Copy 23 lies in row 2, column 3: two city heights
  // plus gaps to the north, and 20 degrees plus three city widths plus gaps to the east. The 0.01
  // degree gap and the ten per row must match the extract writer, or points fall outside the
  // copies.
  const shifted = (p: LatLng, k: number) => ({
    latitude: p.lat + SHIFT[1] + Math.floor(k / 10) * (n - s + 0.01),
    longitude: p.lng + SHIFT[0] + (k % 10) * (e - w + 0.01),
  });
  const endpoints = pairs.flatMap((p) => [p.from, p.to]);
  const pick = () => endpoints[Math.floor(random() * endpoints.length)];
  // City trips: both ends in one copy (a copy is the city; the whole extract is a strip of
  // fifty of them, some 330 km long), on the whole region's graph and hierarchy. Then trips
  // between any two copies, for the record.
  const cityPairs = Array.from({ length: 200 }, () => {
    const k = copyOf();
    return { from: shifted(pick(), k), to: shifted(pick(), k) };
  });
  // The two copies are drawn independently, so now and then both ends land in the same one.
  const farPairs = Array.from({ length: 200 }, () => ({
    from: shifted(pick(), copyOf()),
    to: shifted(pick(), copyOf()),
  }));
  // Counts a trip as routed only when the reply parses and holds at least one route; an exception
  // or a reply without routes gives false. The callers time this whole function, so parsing the
  // reply is part of the figure on every side.
  const routed = (f: () => string) => {
    try {
      return JSON.parse(f()).routes?.length > 0;
    } catch {
      return false;
    }
  };
  // Untimed warm-up for both routers; the demo side repeats a single pair.
  for (const p of cityPairs.slice(0, 20)) {
    routed(() => region.route(p.from, p.to));
    routed(() => routeBody(demo.router, pt(pairs[0].from), pt(pairs[0].to)));
  }
  const demoTimes: number[] = [];
  const cityTimes: number[] = [];
  const farTimes: number[] = [];
  let cityOk = 0;
  let farOk = 0;
  // The three kinds of trip are timed in turn within each step, so a change in the machine's load
  // touches them alike. Trips that find no route keep their time in the lists, and the modulo
  // reuses demo pairs should there be fewer than 200.
  cityPairs.forEach((p, i) => {
    const d = pairs[i % pairs.length];
    let t = performance.now();
    routed(() => routeBody(demo.router, pt(d.from), pt(d.to)));
    demoTimes.push(performance.now() - t);
    t = performance.now();
    if (routed(() => region.route(p.from, p.to))) cityOk++;
    cityTimes.push(performance.now() - t);
    t = performance.now();
    if (routed(() => region.route(farPairs[i].from, farPairs[i].to))) farOk++;
    farTimes.push(performance.now() - t);
  });
  console.log(
    `routing  demo city                     p50 ${ms(pct(demoTimes, 50))}  p99 ${ms(pct(demoTimes, 99))} ms`,
  );
  console.log(
    `routing  synthetic region, city trips  p50 ${ms(pct(cityTimes, 50))}  p99 ${ms(pct(cityTimes, 99))} ms (goal p99 ≤ 2 ms; ${cityOk} of 200 random pairs routed)`,
  );
  console.log(
    `routing  synthetic region, any copies  p50 ${ms(pct(farTimes, 50))}  p99 ${ms(pct(farTimes, 99))} ms (${farOk} of 200 random pairs routed; routes up to the strip's length)`,
  );
  if (cityOk === 0 || farOk === 0) failed = true;
  check(pct(cityTimes, 99) <= 2, 'routing p99 of city trips on the city-sized region at most 2 ms');
  // Where a city trip's time goes: the search and the answer object, then its JSON text.
  const { router } = (
    region as unknown as { services(): { router: Parameters<typeof routeBody>[0] } }
  ).services();
  const searchTimes: number[] = [];
  const encodeTimes: number[] = [];
  for (const p of cityPairs) {
    let t = performance.now();
    let answer: unknown;
    try {
      answer = router.route(p.from, p.to);
    } catch {
      // A trip that fails adds to neither list, so the search and encoding figures describe the
      // same trips.
      continue;
    }
    searchTimes.push(performance.now() - t);
    t = performance.now();
    // The text is thrown away; only the time taken to build it matters.
    JSON.stringify({ done: true, ...(answer as object) });
    encodeTimes.push(performance.now() - t);
  }
  // Guards the percentiles below, which have no value to format when no trip was routed.
  if (!searchTimes.length) failed = true;
  else {
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    console.log(
      `routing  synthetic region, city trips: route p50 ${ms(pct(searchTimes, 50))}  p99 ${ms(pct(searchTimes, 99))} ms, JSON encoding p50 ${ms(pct(encodeTimes, 50))}  p99 ${ms(pct(encodeTimes, 99))} ms (${((100 * sum(encodeTimes)) / (sum(encodeTimes) + sum(searchTimes))).toFixed(0)} % of the total)`,
    );
  }

  const demoSearch: number[] = [];
  const bigSearch: number[] = [];
  // Drawn before any timing. Each origin is the city centre moved into a random copy, so a query
  // is asked from the same relative spot as on the demo side.
  const origins = queries.map(() =>
    shifted({ lat: ORIGIN.latitude, lng: ORIGIN.longitude }, copyOf()),
  );
  queries.slice(0, 20).forEach(({ q }, i) => {
    demo.search.autocomplete(q, ORIGIN);
    region.search.autocomplete(q, origins[i]);
  });
  queries.forEach(({ q }, i) => {
    let t = performance.now();
    demo.search.autocomplete(q, ORIGIN);
    demoSearch.push(performance.now() - t);
    t = performance.now();
    region.search.autocomplete(q, origins[i]);
    bigSearch.push(performance.now() - t);
  });
  console.log(
    `search   demo city        p50 ${ms(pct(demoSearch, 50))}  p99 ${ms(pct(demoSearch, 99))} ms`,
  );
  console.log(
    `search   synthetic region p50 ${ms(pct(bigSearch, 50))}  p99 ${ms(pct(bigSearch, 99))} ms`,
  );
  region.close();
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-regions-'));
try {
  // --- The PBF path against the demo city, same data -------------------------------------
  const demoDir = loadConfig({}).demoCacheDir;
  await ensureDemoCache(demoDir);
  const pbf = path.join(work, 'montevideo.osm.pbf');
  await writeFixtureExtract(pbf);
  const t0 = performance.now();
  // The clock starts after the extract is written, so this is the import alone.
  const info = await importRegion(pbf, { dir: path.join(work, 'regions'), name: 'Montevideo PBF' });
  console.log(
    `import of the Montevideo extract (${(fs.statSync(pbf).size / 1e6).toFixed(1)} MB PBF): ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  // Read after the import, so memory the import left behind is already in the baseline.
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
      // Null marks a pair without a route, which keeps it apart from a route whose duration is 0.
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
    // Pairs that either side could not route drop out of the comparison, though their times have
    // already been recorded.
    if (a === null || b === null) continue;
    both++;
    // The tolerance follows the demo duration: at 600 it is 6, so 605 passes and 607 does not. The
    // floor of 1 keeps it at 0.01 for a duration of 0.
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
  // With no comparable pair the check below would hold as 0 === 0, so this case has to fail the
  // run by itself.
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
    // No result becomes an empty string, so two empty lists count as the same answer. Only the
    // text of the first hit is compared, not which place it is.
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
  // Unset counts as 0, and text that is not a number becomes NaN; both fail this test and skip the
  // round.
  if (copies > 0) {
    const big = path.join(work, 'synthetic.osm.pbf');
    await writeFixtureExtract(big, { copies, shift: SHIFT });
    console.log(
      `synthetic extract: ${copies} copies, ${(fs.statSync(big).size / 1e6).toFixed(0)} MB PBF`,
    );
    // In a child of its own, so its peak resident memory is the import's alone.
    const started = performance.now();
    // The time tool writes the peak resident memory in kilobytes to stderr after the import's own
    // output. The script path is relative, hence the server directory as cwd, and REGIONS_DIR
    // names the directory that is served afterwards.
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
    // The last line of stderr is the tool's figure: 2097152 becomes 2048 MB.
    const peakMb = Number(run.stderr.trim().split('\n').pop()) / 1024;
    console.log(
      `synthetic import: ${seconds.toFixed(0)} s (goal ≤ 900 s), peak resident memory ${peakMb.toFixed(0)} MB (goal ≤ 4096 MB)`,
    );
    if (run.status !== 0) {
      console.log(`synthetic import failed: ${run.stderr.slice(-2000)}`);
      failed = true;
    }
    check(seconds <= 900 && peakMb <= 4096, 'within 15 minutes and 4 GB');
    // Serving needs a finished import; after a failed one the run goes on to the clean-up and the
    // exit code reports it.
    if (run.status === 0) await serveSynthetic(path.join(work, 'big'), copies, demo);
  } else {
    console.log('synthetic extract: skipped (set REGION_BENCH_COPIES=50 for the city-sized round)');
  }
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}
// Placed after the finally block because process.exit inside the try would end the process before
// the work directory was removed.
if (failed) process.exit(1);
