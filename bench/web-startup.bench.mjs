// Web start-up: how long a page load takes to show the route the start-up
// sequence chooses, and how much JavaScript the browser has to fetch first.
//
// Each load runs in a fresh browser context (no HTTP cache, no storage) against
// the reference backend on a fresh database, serving the test build. An
// in-page observer installed before any app script checks every animation
// frame for the route's screen; the frame in which it is first found is the
// frame it is first painted in, and its performance.now() (milliseconds since
// navigation start) is the figure. Three kinds of load per round:
//   first start      no storage: the sequence creates the user and ends on Landing
//   returning, cold  a fresh context holding a returning user's storage
//                    ("onboarding" set): the sequence ends on Map (location granted)
//   returning, warm  the same context reloaded: the HTTP cache is warm
// Beside the first start, in its own fresh context, a bare maplibre page showing
// the same map (style, tiles, sprite and glyphs from the same backend), the
// reference for the bytes a first start moves. Bytes are response bodies as
// sent (compressed where the server compresses), counted from every request
// of the context, the map worker's included; the bare page's own HTML and
// maplibre files count at their brotli size, which is how the backend sends
// the app's. Both are counted until the network is idle.
//
// Figures only: a slow or failed load is reported, never a failure of the run.
// BENCH_STARTUP_RUNS changes the number of rounds (10).
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { DEMO_POSITION, WEB_DIR, root, startApp } from '../e2e/harness.mjs';
import { cannotMeasure } from './lib/verdict.mjs';

const RUNS = Number(process.env.BENCH_STARTUP_RUNS ?? 10);
const LOAD_TIMEOUT_MS = 60_000;

/** Screens of the routes the start-up sequence can end on, by route name. */
const ROUTE_SCREENS = {
  Landing: 'landing.screen',
  Map: 'map.screen',
  NeedPermission: 'needPermission.screen',
};
const WATCHED = { Bootstrap: 'bootstrap.screen', ...ROUTE_SCREENS };

// Runs in the page before the app's own scripts, on every document.
function installObserver({ watched, routes }) {
  const seen = {};
  const state = { seen, route: null, routeAt: null, navState: null, tilesAt: null };
  window.__bench = state;
  // Tiles, pictures and bundles of one load are more than the default 250 entries.
  performance.setResourceTimingBufferSize(5000);
  // The first frame in which the map has drawn tiles (not merely its empty canvas).
  const tilesDrawn = () => {
    const map = window.__velvora?.map;
    try {
      return Boolean(
        map?.loaded?.() && map.areTilesLoaded?.() && map.queryRenderedFeatures().length > 0,
      );
    } catch {
      return false;
    }
  };
  const visible = (el) =>
    typeof el.checkVisibility === 'function'
      ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
      : el.getClientRects().length > 0;
  const tick = () => {
    // Work done inside a frame callback is painted in that same frame.
    const now = performance.now();
    for (const [name, testId] of Object.entries(watched)) {
      if (name in seen) continue;
      const el = document.querySelector(`[data-testid="${testId}"]`);
      if (el && visible(el)) seen[name] = now;
    }
    const arrived = routes.find((name) => name in seen);
    if (arrived && !state.route) {
      state.route = arrived;
      state.routeAt = seen[arrived];
      state.navState = window.__velvora?.getNavigationState?.() ?? null;
    }
    if (state.route && state.tilesAt == null && tilesDrawn()) state.tilesAt = now;
    // On the map, keep looking until its tiles are drawn (for at most 30 s).
    if (state.route && (state.route !== 'Map' || state.tilesAt != null || now > 30_000)) return;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

function ensureTestBuild() {
  if (existsSync(path.join(WEB_DIR, 'index.html'))) return;
  console.log('dist-e2e is missing: building the test build of the web app…');
  // The same build the browser tests make.
  const { buildWeb } = createRequire(import.meta.url)(path.join(root, 'scripts', 'build-web.js'));
  const result = { status: buildWeb('dist-e2e', { VELVORA_E2E: '1' }) };
  if (result.status !== 0) throw new Error(`the web build failed (exit ${result.status})`);
}

const contextOptions = (extra = {}) => ({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  geolocation: DEMO_POSITION,
  permissions: ['geolocation'],
  ...extra,
});

/** Loads the app in `page` and returns the figures of that load (milliseconds since navigation start). */
async function timeLoad(page, baseUrl) {
  await page.goto(`${baseUrl}/`, { waitUntil: 'commit', timeout: LOAD_TIMEOUT_MS });
  await page.waitForFunction(() => window.__bench?.route, null, { timeout: LOAD_TIMEOUT_MS });
  // A map that never drew its tiles leaves tilesAt empty: that load counts as not measured.
  await page
    .waitForFunction(() => window.__bench.route !== 'Map' || window.__bench.tilesAt != null, null, {
      timeout: 30_000,
    })
    .catch(() => {});
  // Everything a start fetches, including what start-up loads for later (the map's bundle and worker).
  await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
  return page.evaluate(() => {
    const { route, routeAt, navState, seen, tilesAt } = window.__bench;
    const nav = performance.getEntriesByType('navigation')[0];
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    const bytes = performance
      .getEntriesByType('resource')
      .reduce((sum, entry) => sum + (entry.transferSize || 0), nav?.transferSize || 0);
    return {
      route,
      routeAt,
      tilesAt,
      navState,
      bootstrapAt: seen.Bootstrap ?? null,
      fcp: fcp?.startTime ?? null,
      domContentLoaded: nav?.domContentLoadedEventEnd ?? null,
      transferred: bytes,
    };
  });
}

async function newPage(browser, extra) {
  const context = await browser.newContext(contextOptions(extra));
  await context.addInitScript(installObserver, {
    watched: WATCHED,
    routes: Object.keys(ROUTE_SCREENS),
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return { context, page, errors };
}

const BYTE_KINDS = ['scripts', 'pictures', 'fonts', 'map tiles', 'map glyphs', 'other'];

function kindOf(request) {
  const { pathname } = new URL(request.url());
  const type = request.resourceType();
  if (/\/glyphs\/|\/fonts\/.*\.pbf$/.test(pathname)) return 'map glyphs';
  if (/\/tiles\/|\.(pbf|mvt)$/.test(pathname)) return 'map tiles';
  if (type === 'script' || /\.m?js$/.test(pathname)) return 'scripts';
  if (type === 'image' || /\.(png|webp|avif|jpe?g|gif|svg)$/.test(pathname)) return 'pictures';
  if (type === 'font' || /\.(woff2?|ttf|otf)$/.test(pathname)) return 'fonts';
  return 'other';
}

/**
 * Counts the response bodies of every request the context makes from now on;
 * the returned function stops counting and gives the sums by kind. `fixed`
 * names paths whose bytes are known already (files the bench serves itself).
 */
function countBytes(context, fixed = new Map()) {
  const counted = [];
  const onFinished = (request) => {
    const { pathname } = new URL(request.url());
    counted.push(
      (fixed.has(pathname)
        ? Promise.resolve(fixed.get(pathname))
        : request.sizes().then(
            (sizes) => sizes.responseBodySize,
            () => 0,
          )
      ).then((bytes) => ({ kind: kindOf(request), bytes })),
    );
  };
  context.on('requestfinished', onFinished);
  return async () => {
    context.off('requestfinished', onFinished);
    const byKind = Object.fromEntries(BYTE_KINDS.map((kind) => [kind, 0]));
    for (const { kind, bytes } of await Promise.all(counted)) byKind[kind] += bytes;
    return { total: Object.values(byKind).reduce((a, b) => a + b, 0), byKind };
  };
}

const maplibreDir = path.dirname(
  createRequire(import.meta.url).resolve('maplibre-gl/dist/maplibre-gl.css'),
);
const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/__maplibre/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div>
<script type="module">
import { Map, setWorkerUrl } from '/__maplibre/maplibre-gl.mjs';
setWorkerUrl('/__maplibre/maplibre-gl-worker.mjs');
window.map = new Map({ container: 'map', style: '/styles/g_v.json', center: [${DEMO_POSITION.longitude}, ${DEMO_POSITION.latitude}], zoom: 17 });
</script></body></html>`;
const bareFiles = new Map([
  ['/__bare-map', { body: Buffer.from(BARE_PAGE), type: 'text/html' }],
  ...['maplibre-gl.css', 'maplibre-gl.mjs', 'maplibre-gl-worker.mjs'].map((name) => [
    `/__maplibre/${name}`,
    {
      body: readFileSync(path.join(maplibreDir, name)),
      type: name.endsWith('.css') ? 'text/css' : 'text/javascript',
    },
  ]),
]);
const bareSent = new Map(
  [...bareFiles].map(([pathname, file]) => [pathname, brotliCompressSync(file.body).length]),
);

/** The bare maplibre page's first load in a fresh context: the bytes until its map is drawn and the network idle. */
async function bareLoad(browser, baseUrl) {
  const context = await browser.newContext(contextOptions());
  try {
    await context.route(
      (url) => bareFiles.has(url.pathname),
      (route) => {
        const file = bareFiles.get(new URL(route.request().url()).pathname);
        return route.fulfill({ body: file.body, contentType: file.type });
      },
    );
    const stop = countBytes(context, bareSent);
    const page = await context.newPage();
    await page.goto(`${baseUrl}/__bare-map`, { timeout: LOAD_TIMEOUT_MS });
    await page.waitForFunction(
      () => window.map?.loaded() && window.map.areTilesLoaded() && !window.map.isMoving(),
      null,
      { timeout: LOAD_TIMEOUT_MS, polling: 'raf' },
    );
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => {});
    return await stop();
  } finally {
    await context.close().catch(() => {});
  }
}

/** One round: a first start, then the same user returning with a cold and a warm cache, and the bare page. */
async function round(browser, baseUrl) {
  const out = {};
  const errors = [];
  const first = await newPage(browser);
  try {
    const stop = countBytes(first.context);
    out.first = await timeLoad(first.page, baseUrl);
    out.first.bytes = await stop();
    errors.push(...first.errors);
    const stored = await first.context.storageState();
    // A returning user has been through the onboarding: the sequence then goes to the map.
    for (const origin of stored.origins) {
      origin.localStorage = origin.localStorage.filter((item) => item.name !== 'onboarding');
      origin.localStorage.push({ name: 'onboarding', value: 'true' });
    }
    await first.context.close();

    const back = await newPage(browser, { storageState: stored });
    try {
      out.cold = await timeLoad(back.page, baseUrl);
      out.warm = await timeLoad(back.page, baseUrl);
      errors.push(...back.errors);
    } finally {
      await back.context.close();
    }
    out.bare = await bareLoad(browser, baseUrl);
  } catch (error) {
    out.error = error.message.split('\n')[0];
    await first.context.close().catch(() => {});
  }
  out.errors = errors;
  return out;
}

// --- figures -----------------------------------------------------------------

const sorted = (values) => [...values].sort((a, b) => a - b);
function median(values) {
  const s = sorted(values);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
/** Nearest-rank percentile: with 10 samples p90 is the 9th smallest. */
function percentile(values, p) {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}

const ms = (value) => (value == null ? '—' : `${Math.round(value)} ms`);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function table(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i])));
  return [line(headers).join('  '), widths.map((w) => '-'.repeat(w)).join('  ')]
    .concat(rows.map((r) => line(r).join('  ')))
    .join('\n');
}

function newestSourceTime() {
  let newest = 0;
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else newest = Math.max(newest, statSync(full).mtimeMs);
    }
  };
  walk(path.join(root, 'src'));
  for (const file of ['app.config.ts', 'package.json']) {
    const full = path.join(root, file);
    if (existsSync(full)) newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

/** The JavaScript a build's page loads at start (its script tags), and the map's worker. */
function bundleSizes(dir) {
  const index = path.join(dir, 'index.html');
  if (!existsSync(index)) return null;
  const html = readFileSync(index, 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) =>
    path.join(dir, m[1].replace(/^\//, '')),
  );
  const measure = (files) =>
    files.reduce(
      (sum, file) => {
        const data = readFileSync(file);
        // What the server sends a browser that takes brotli: the build's own .br copy.
        const br = existsSync(`${file}.br`) ? statSync(`${file}.br`).size : data.length;
        return {
          bytes: sum.bytes + data.length,
          gzip: sum.gzip + gzipSync(data).length,
          br: sum.br + br,
        };
      },
      { bytes: 0, gzip: 0, br: 0 },
    );
  const worker = path.join(dir, 'maplibre-gl-worker.mjs');
  return {
    dir: path.relative(root, dir),
    files: scripts.length,
    main: measure(scripts.filter((file) => existsSync(file))),
    worker: existsSync(worker) ? measure([worker]) : null,
    builtAt: statSync(index).mtimeMs,
  };
}

// --- run -----------------------------------------------------------------------

ensureTestBuild();
console.log(
  `web start-up: ${RUNS} rounds, headless Chromium 390x844, test build ${path.relative(root, WEB_DIR)}`,
);

const app = await startApp();
const rounds = [];
try {
  await app.context.close();
  // One unmeasured round first, so the backend's first-request costs do not land in the figures.
  await round(app.browser, app.baseUrl);
  for (let i = 0; i < RUNS; i += 1) {
    const result = await round(app.browser, app.baseUrl);
    rounds.push(result);
    const cell = (load) => (load ? `${load.route} ${ms(load.routeAt)}` : '—');
    const sent = (bytes) => (bytes ? `${(bytes.total / 1e6).toFixed(2)} MB` : '—');
    console.log(
      `  round ${String(i + 1).padStart(2)} (load average ${os
        .loadavg()
        .map((n) => n.toFixed(1))
        .join(
          ' ',
        )}): first start ${cell(result.first)} ${sent(result.first?.bytes)} (bare maplibre page ${sent(result.bare)}), returning cold ${cell(result.cold)}, warm ${cell(result.warm)}${result.error ? `  (failed: ${result.error})` : ''}`,
    );
  }
} finally {
  await app.close();
}

const kinds = [
  ['first start (fresh context)', 'first'],
  ['returning user, cold cache', 'cold'],
  ['returning user, warm cache', 'warm'],
];
const rows = [];
const notes = [];
for (const [label, key] of kinds) {
  const loads = rounds.map((r) => r[key]).filter(Boolean);
  if (loads.length === 0) {
    rows.push([label, '—', 0, '—', '—', '—', '—', '—', '—']);
    continue;
  }
  const routes = [...new Set(loads.map((l) => l.route))].join('/');
  const mismatched = loads.filter((l) => l.navState && l.navState !== l.route).length;
  if (mismatched)
    notes.push(`${label}: ${mismatched} load(s) where the navigator named another route`);
  const pick = (field) => loads.map((l) => l[field]).filter((v) => v != null);
  rows.push([
    label,
    routes,
    loads.length,
    ms(median(pick('routeAt'))),
    ms(percentile(pick('routeAt'), 90)),
    ms(median(pick('bootstrapAt'))),
    ms(median(pick('fcp'))),
    ms(median(pick('domContentLoaded'))),
    kb(median(pick('transferred'))),
  ]);
}

console.log(
  '\nTime from navigation start to the first frame of the route the start-up sequence chose',
);
console.log(
  table(
    [
      'load',
      'route',
      'n',
      'median',
      'p90',
      'Bootstrap shown',
      'FCP',
      'DOMContentLoaded',
      'transferred',
    ],
    rows,
  ),
);
console.log(
  '(median/p90 over the loads; the last four columns are medians, for where the time goes)',
);
const failed = rounds.filter((r) => r.error);
if (failed.length)
  notes.push(`${failed.length} round(s) failed: ${failed.map((r) => r.error).join('; ')}`);
const withErrors = rounds.filter((r) => r.errors.length);
if (withErrors.length) {
  notes.push(
    `${withErrors.length} round(s) logged page errors, e.g. ${withErrors[0].errors[0].slice(0, 160)}`,
  );
}
for (const note of notes) console.log(`note: ${note}`);
for (const [i, r] of rounds.entries()) {
  if (r.error) cannotMeasure(`start-up round ${i + 1}`, r.error);
  for (const key of ['first', 'cold', 'warm']) {
    const load = r[key];
    if (load?.route === 'Map' && load.tilesAt == null)
      cannotMeasure(`start-up round ${i + 1} (${key})`, 'the map drew no tiles within 30 s');
  }
}
if (rounds.length === 0) cannotMeasure('web start-up', 'no round ran');

// --- goals -----------------------------------------------------------------------
// Start-up's own fixed pause before it leaves its screen; the map's time is counted beyond it.
const STARTUP_PAUSE_MS = 200;
const BYTES_GOAL = 0.9e6;
const MAP_FRAME_GOAL_MS = 1000;
const loadsOf = (key) => rounds.map((r) => r[key]).filter(Boolean);
const firstBytes = loadsOf('first').map((l) => l.bytes?.total ?? l.transferred);
const mapFrame = (key) =>
  loadsOf(key)
    .filter((l) => l.route === 'Map' && l.tilesAt != null)
    .map((l) => l.tilesAt - STARTUP_PAUSE_MS);
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const goalRows = [];
if (firstBytes.length) {
  const value = median(firstBytes);
  goalRows.push([
    'bytes over the wire, first start (until the network is idle)',
    mb(value),
    `≤ ${mb(BYTES_GOAL)}`,
    value <= BYTES_GOAL ? 'met' : 'missed',
  ]);
}
const afterScreen = (key) =>
  loadsOf(key)
    .filter((l) => l.route === 'Map' && l.tilesAt != null)
    .map((l) => l.tilesAt - l.routeAt);
for (const [label, key] of [
  ['returning user (cold cache)', 'cold'],
  ['returning user (warm cache)', 'warm'],
]) {
  for (const [what, values] of [
    ['first map frame with tiles, from navigation start', mapFrame(key)],
    ['first map frame with tiles, after the map screen', afterScreen(key)],
  ]) {
    const row = `${label}: ${what}`;
    if (!values.length) {
      goalRows.push([row, '—', `≤ ${MAP_FRAME_GOAL_MS} ms`, 'no map frame seen']);
      continue;
    }
    const value = median(values);
    goalRows.push([
      row,
      ms(value),
      `≤ ${MAP_FRAME_GOAL_MS} ms`,
      value <= MAP_FRAME_GOAL_MS ? 'met' : 'missed',
    ]);
  }
}
console.log(
  `\nGoals (medians; "from navigation start" is less start-up's ${STARTUP_PAUSE_MS} ms pause; "after the map screen" counts from the map screen's first frame, which makes its map view at once)`,
);
console.log(table(['figure', 'this run', 'goal', ''], goalRows));

const byteRounds = rounds.filter((r) => r.first?.bytes && r.bare);
if (byteRounds.length) {
  const mbOf = (values) => `${(median(values) / 1e6).toFixed(3)} MB`;
  const rowOf = (label, pick) => [
    label,
    mbOf(byteRounds.map((r) => pick(r.first.bytes))),
    mbOf(byteRounds.map((r) => pick(r.bare))),
  ];
  console.log(
    `\nBytes a first start moves, until the network is idle (response bodies as sent; medians of ${byteRounds.length} round(s))`,
  );
  console.log(
    table(
      ['kind', 'app first start', 'bare maplibre page'],
      [
        ...BYTE_KINDS.map((kind) => rowOf(kind, (bytes) => bytes.byKind[kind])),
        rowOf('all', (bytes) => bytes.total),
      ],
    ),
  );
}

const sourceTime = newestSourceTime();
const builds = [path.join(root, 'dist'), WEB_DIR].map(bundleSizes).filter(Boolean);
console.log(
  '\nJavaScript bundle loaded at start (script tags of index.html; gzip by node:zlib, default level)',
);
console.log(
  table(
    [
      'build',
      'files',
      'bytes',
      'gzip bytes',
      'sent (br)',
      'map worker bytes',
      'worker gzip',
      'state',
    ],
    builds.map((b) => [
      b.dir,
      b.files,
      `${b.main.bytes} (${kb(b.main.bytes)})`,
      `${b.main.gzip} (${kb(b.main.gzip)})`,
      kb(b.main.br),
      b.worker ? b.worker.bytes : '—',
      b.worker ? b.worker.gzip : '—',
      b.builtAt < sourceTime ? 'older than src/ (stale)' : 'current',
    ]),
  ),
);
