// Demo city benchmark: routing, search, reverse geocoding and tiles, in-process and
// over HTTP on loopback, each figure printed beside its goal and the reference engines
// measured on the same inputs (bench/fixtures, seeded).
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadConfig } from '../../server/src/config.js';
import { mercX, mercY } from '../../server/src/demo/geo.js';
import { readSearchData } from '../../server/src/demo/cache.js';
import { LOCAL_METRES, type PlacePrediction } from '../../server/src/demo/search.js';
import { ensureDemoCache, loadDemoServices } from '../../server/src/demo/services.js';
import { fold } from '../../server/src/demo/text.js';
// @ts-expect-error: a plain script beside this one, without types
import { cannotMeasure } from './verdict.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..', '..');
const fixtures = path.join(root, 'bench', 'fixtures');
const PAIRS_FILE = path.join(fixtures, 'montevideo-pairs.json');
type LatLng = { lat: number; lng: number };
const { pairs } = JSON.parse(fs.readFileSync(PAIRS_FILE, 'utf8')) as {
  pairs: { from: LatLng; to: LatLng }[];
};
const { queries } = JSON.parse(
  fs.readFileSync(path.join(fixtures, 'montevideo-queries.json'), 'utf8'),
) as { queries: { q: string }[] };
// Searches are made from the city centre (Plaza Cagancha), as a user in town would.
const ORIGIN = { latitude: -34.9058, longitude: -56.1913 };
const pt = (p: LatLng) => ({ latitude: p.lat, longitude: p.lng });

const pct = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};
const ms = (v: number) => v.toFixed(3).padStart(8);
const row = (name: string, xs: number[], note: string) =>
  console.log(
    `${name.padEnd(40)} p50 ${ms(pct(xs, 50))}  p90 ${ms(pct(xs, 90))}  p99 ${ms(pct(xs, 99))} ms  (n=${xs.length}) ${note}`,
  );
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const timeEach = <T,>(items: T[], fn: (x: T) => unknown) =>
  items.map((x) => {
    const t = performance.now();
    fn(x);
    return performance.now() - t;
  });

// --- In-process -------------------------------------------------------------------------
const dir = loadConfig({}).demoCacheDir;
await ensureDemoCache(dir, (m) => console.log(`[demo] ${m}`));
const rss0 = process.memoryUsage().rss;
const t0 = performance.now();
const demo = await loadDemoServices(dir);
console.log(
  `cache load, every service in one thread: ${(performance.now() - t0).toFixed(0)} ms, resident memory +${mb(process.memoryUsage().rss - rss0)}`,
);

const route = (p: { from: LatLng; to: LatLng }) => {
  try {
    demo.router.route(pt(p.from), pt(p.to));
  } catch {
    /* an unroutable pair still costs its search */
  }
};
pairs.slice(0, 40).forEach(route);
row(
  'routing in-process (200 pairs)',
  timeEach(pairs, route),
  'goal p99 <= 0.5 ms; reference car router p50 16.5 / p99 42 ms',
);

const search = (q: { q: string }) => demo.search.autocomplete(q.q, ORIGIN);
queries.slice(0, 40).forEach(search);
row(
  'search in-process (200 queries)',
  timeEach(queries, search),
  'goal p99 <= 1 ms; reference bm25 p50 1.2 / p99 31-41 ms',
);

// Ranking: a place over 100 km away may stand above a near one only when the query is its whole
// name and no near place is called that.
const farAboveNear = (query: string, hits: PlacePrediction[]) => {
  const far = (p: PlacePrediction) => (p.distance ?? 0) > LOCAL_METRES;
  const named = (p: PlacePrediction) => fold(p.primaryText) === fold(query);
  const nearNamed = hits.some((p) => !far(p) && named(p));
  const lastNear = hits.map((p) => !far(p)).lastIndexOf(true);
  return hits.slice(0, Math.max(0, lastNear)).some((p) => far(p) && (nearNamed || !named(p)));
};
{
  const lists = queries.map((q) => ({ q: q.q, hits: demo.search.autocomplete(q.q, ORIGIN) }));
  const withNear = lists.filter((l) => l.hits.some((p) => (p.distance ?? 0) <= LOCAL_METRES));
  const nearFirst = withNear.filter((l) => (l.hits[0].distance ?? 0) <= LOCAL_METRES);
  console.log(
    `search ranking, bench queries: a near result first in ${nearFirst.length} of ${withNear.length} lists that hold one; a far place above a near one in ${lists.filter((l) => farAboveNear(l.q, l.hits)).length} of ${lists.length} (goal 0)`,
  );
  // Street names of the city that are also the names of towns over 100 km away.
  const data = readSearchData(dir);
  const c = data.cities;
  const farTowns = new Set<string>();
  for (let i = 0; i < c.name.length; i++) {
    const d = Math.hypot(
      (c.lon[i] - ORIGIN.longitude) * 111_195 * Math.cos((ORIGIN.latitude * Math.PI) / 180),
      (c.lat[i] - ORIGIN.latitude) * 111_195,
    );
    if (d > LOCAL_METRES * 1.2) farTowns.add(c.folded[i]);
  }
  const shared = [...new Set(data.folded.streets)].filter((n) => farTowns.has(n)).sort();
  const faults = shared.filter((q) => farAboveNear(q, demo.search.autocomplete(q, ORIGIN)));
  console.log(
    `search ranking, street names that are also far towns: a far town above a near result in ${faults.length} of ${shared.length} lists (goal 0)${faults.length ? `: ${faults.slice(0, 8).join(', ')}` : ''}`,
  );
}

let seed = 20240611;
const rand = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
const [w, s, e, n] = demo.meta.bounds;
const points = Array.from({ length: 1000 }, () => [s + rand() * (n - s), w + rand() * (e - w)]);
row(
  'reverse geocoding in-process (1,000)',
  timeEach(points, ([lat, lon]) => demo.reverse.reverse(lat, lon)),
  'goal p99 < 5 ms',
);

const tilesAt = (z: number) => {
  const out: [number, number, number][] = [];
  for (let x = Math.floor(mercX(w) * 2 ** z); x <= Math.floor(mercX(e) * 2 ** z); x++)
    for (let y = Math.floor(mercY(n) * 2 ** z); y <= Math.floor(mercY(s) * 2 ** z); y++)
      out.push([z, x, y]);
  return out;
};
const shuffle = <T,>(xs: T[]) => {
  for (let i = xs.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [xs[i], xs[j]] = [xs[j], xs[i]];
  }
  return xs;
};
// The server's tile worker cuts the kept tiles before it takes requests; do the same here.
const warm = (demo.tiles as { warm?: () => void }).warm?.bind(demo.tiles);
if (warm) {
  const tw = performance.now();
  warm();
  console.log(`tile warm-up (kept tiles over the city): ${(performance.now() - tw).toFixed(0)} ms`);
}
// Never asked for before: each tile once, at the zooms a phone shows the city at.
const cold = shuffle([...tilesAt(14), ...tilesAt(15), ...tilesAt(16)]).slice(0, 200);
row(
  'tile z14-z16 in-process, never cut before',
  timeEach(cold, ([z, x, y]) => demo.tiles.get(z, x, y)),
  'goal p99 <= 10 ms',
);
row(
  'tile in-process, cached',
  timeEach(
    cold.flatMap((t) => [t, t, t]),
    ([z, x, y]) => demo.tiles.get(z, x, y),
  ),
  'goal < 1 ms',
);

// --- Over HTTP ---------------------------------------------------------------------------
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-demo-'));
function start(script: string, args: string[] = [], env: Record<string, string> = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], {
    cwd: root,
    env: { ...process.env, LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const line = (re: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (c) => {
        out += c;
        const m = re.exec(out);
        if (m) resolve(m);
      });
      child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    });
  return { child, line };
}
const rssOf = (child: ChildProcess) => {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)![1]) * 1024;
};

// The reference: a bare Fastify server started the same way (same loader), measured in this run.
const bareServer = start(path.join(here, 'bare-fastify.mjs'));
await bareServer.line(/LISTENING (\d+)/);
await new Promise((r) => setTimeout(r, 500));
const bareRss = rssOf(bareServer.child);
bareServer.child.kill('SIGTERM');
await new Promise((r) => bareServer.child.once('exit', r));

const t1 = performance.now();
const server = start(path.join(here, 'serve-api.mts'), [], { DATA_DIR: dataDir });
const port = (await server.line(/LISTENING (\d+)/))[1];
const url = `http://127.0.0.1:${port}`;
await new Promise((r) => setTimeout(r, 500));
console.log(
  `server start to demo city ready: ${(performance.now() - t1).toFixed(0)} ms; resident memory ${mb(rssOf(server.child))} (goal <= 250 MB) | bare Fastify server, same loader: ${mb(bareRss)}`,
);
// The heap grows its nursery while the city loads; the engine gives it back after a few idle seconds.
await new Promise((r) => setTimeout(r, 15_000));
console.log(
  `resident memory 15 s after start, no request yet: ${mb(rssOf(server.child))} (goal <= 250 MB) | bare Fastify server: ${mb(bareRss)}`,
);
try {
  const json = { 'content-type': 'application/json' };
  const hs = await (
    await fetch(`${url}/v1/user/handshake`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({
        deviceId: 'bench-demo',
        deviceName: 'Bench',
        deviceModel: 'Bench',
        platform: 'android',
        platformVersion: '15',
        appVersion: '1.0.0',
        language: 'en',
      }),
    })
  ).json();
  const auth = { ...json, authorization: hs.token as string };
  // A refused or failed request answers fast: counted as a failure, never as a time.
  let failed = 0;
  const is2xx = (status: number) => status >= 200 && status <= 299;
  const timed = async (req: () => Promise<Response>, answered = is2xx) => {
    const t = performance.now();
    const res = await req();
    await res.arrayBuffer();
    if (!answered(res.status)) {
      failed += 1;
      return null;
    }
    return performance.now() - t;
  };
  const sequential = async <T,>(items: T[], req: (x: T) => Promise<Response>, answered = is2xx) => {
    const out: number[] = [];
    for (const x of items) {
      const took = await timed(() => req(x), answered);
      if (took !== null) out.push(took);
    }
    return out;
  };
  // A row over HTTP fails when any of its requests (or of the warm-up before it) failed.
  const httpRow = (name: string, xs: number[], note: string) => {
    row(name, xs, note);
    if (failed) cannotMeasure(name, `${failed} request(s) answered other than 2xx`);
    else if (!xs.length) cannotMeasure(name, 'nothing was measured');
    failed = 0;
  };
  const bare = () => fetch(`${url}/tiles.json`);
  await sequential(Array(100).fill(0), bare);
  httpRow('bare HTTP round trip (GET /tiles.json)', await sequential(Array(300).fill(0), bare), '');

  // What every authenticated endpoint pays before any work: the token check and body validation.
  const floorReq = () =>
    fetch(`${url}/v1/search/autocomplete`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ query: 'ab', session_token: 'bench', origin: ORIGIN }),
    });
  await sequential(Array(100).fill(0), floorReq);
  httpRow(
    'authenticated request, no work (HTTP)',
    await sequential(Array(300).fill(0), floorReq),
    '(the floor under routing and search)',
  );

  const routeReq = (p: { from: LatLng; to: LatLng }) =>
    fetch(`${url}/v1/directions`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ start: pt(p.from), end: pt(p.to) }),
    });
  // "No route between these points" (422) is the answer for an unroutable pair, as in-process.
  const routeAnswered = (status: number) => is2xx(status) || status === 422;
  await sequential(pairs.slice(0, 40), routeReq, routeAnswered);
  httpRow(
    'routing over HTTP (200 pairs)',
    await sequential(pairs, routeReq, routeAnswered),
    'goal p99 <= 2 ms',
  );

  const searchReq = (q: { q: string }) =>
    fetch(`${url}/v1/search/autocomplete`, {
      method: 'POST',
      headers: auth,
      body: JSON.stringify({ query: q.q, session_token: 'bench', origin: ORIGIN }),
    });
  await sequential(queries.slice(0, 40), searchReq);
  httpRow(
    'search over HTTP (200 queries)',
    await sequential(queries, searchReq),
    'goal p99 <= 2 ms',
  );

  const reverseReq = ([lat, lon]: number[]) =>
    fetch(`${url}/v1/geocode/reverse?latitude=${lat.toFixed(6)}&longitude=${lon.toFixed(6)}`);
  console.log(
    `resident memory after the first routes and searches: ${mb(rssOf(server.child))} (the routing workers started with the first route)`,
  );
  // Idle and loaded rounds alternate, each on points of its own, so a drift in the machine's
  // load shows in both sides alike.
  // 300 requests a side: the p99 of fewer is one or two stray samples.
  const PER_SIDE = 300;
  const ROUNDS = 3;
  const httpPoints = Array.from({ length: 100 + ROUNDS * 2 * PER_SIDE }, () => [
    s + rand() * (n - s),
    w + rand() * (e - w),
  ]);
  await sequential(httpPoints.slice(0, 100), reverseReq);
  for (let round = 1; round <= ROUNDS; round++) {
    const base = 100 + (round - 1) * 2 * PER_SIDE;
    const idle = await sequential(httpPoints.slice(base, base + PER_SIDE), reverseReq);
    httpRow(
      `reverse over HTTP, idle (round ${round})`,
      idle,
      `load average ${os.loadavg()[0].toFixed(1)}`,
    );
    const load = start(path.join(here, 'route-load.mjs'), [url, hs.token, PAIRS_FILE, '8']);
    await load.line(/LOADING/);
    await new Promise((r) => setTimeout(r, 300));
    const busy = await sequential(
      httpPoints.slice(base + PER_SIDE, base + 2 * PER_SIDE),
      reverseReq,
    );
    load.child.kill('SIGTERM');
    const routed = Number((await load.line(/ROUTED (\d+)/))[1]);
    const ratio = pct(busy, 99) / pct(idle, 99);
    httpRow(
      `reverse over HTTP, 8 clients routing (round ${round})`,
      busy,
      `goal p99 <= 2x idle: ${ratio.toFixed(2)}x${ratio > 2 ? ' (missed)' : ''}; ${routed} routes meanwhile; load average ${os.loadavg()[0].toFixed(1)}`,
    );
  }

  // A cold server's tiles one at a time: z14-z16 tiles no one asked for before.
  const fresh = shuffle([...tilesAt(14), ...tilesAt(15), ...tilesAt(16)]).slice(0, 300);
  httpRow(
    'tile z14-z16 over HTTP, never cut before',
    await sequential(fresh, ([z, x, y]) =>
      fetch(`${url}/tiles/${z}/${x}/${y}.pbf`, { headers: { 'accept-encoding': 'gzip' } }),
    ),
    'goal p99 <= 10 ms',
  );

  // Every tile of z12-z18 over the city once, as one client without a token would sweep.
  const sweep = [12, 13, 14, 15, 16, 17, 18].flatMap(tilesAt);
  const before = rssOf(server.child);
  const tileTimes: number[] = [];
  let next = 0;
  const tileReq = ([z, x, y]: number[]) =>
    fetch(`${url}/tiles/${z}/${x}/${y}.pbf`, { headers: { 'accept-encoding': 'gzip' } });
  const ts = performance.now();
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < sweep.length) {
        const t = sweep[next++];
        const took = await timed(() => tileReq(t));
        if (took !== null) tileTimes.push(took);
      }
    }),
  );
  const sweepS = (performance.now() - ts) / 1000;
  httpRow(
    `tile sweep over HTTP (the rest never cut)`,
    tileTimes,
    `goal p99 <= 10 ms (${sweep.length} tiles z12-z18, 8 at a time, ${sweepS.toFixed(1)} s)`,
  );
  const after = rssOf(server.child);
  console.log(
    `resident memory after the sweep: ${mb(after)}, ${after >= before ? '+' : ''}${mb(after - before)} over before it (goal <= +100 MB)`,
  );
} finally {
  server.child.kill('SIGTERM');
  await new Promise((r) => server.child.once('exit', r));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
