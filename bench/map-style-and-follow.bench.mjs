// The map in headless Chromium (software WebGL): the app beside a bare
// maplibre page that loads the same styles and tiles from the same backend.
// Each round runs both, one after the other, each in its own fresh browser
// context (no shared HTTP cache or storage), the order swapped every round so
// neither side always runs on a warmer machine. Each side is warmed the same
// way: its page loaded, the map drawn at the start, then one unmeasured pass
// over the five styles, so the timed pass finds every style file and tile in
// that context's cache.
//   style switch  from the tap (the pointer going down, as the page receives
//                 it: a style card in the app, a plain button on the bare
//                 page, which then calls setStyle with diffing and no
//                 transition) to the first frame painted in the new style
//                 with every tile and image in view loaded ("fully drawn");
//                 for the app also to the loading overlay gone, which is
//                 what the user waits for (0 when it never showed)
//   follow        frames per second counted from requestAnimationFrame, only
//                 over frames in which the map's camera is moving, while the
//                 position moves at 14 m/s (about 50 km/h, a city street's
//                 limit) north-west and is reported every 100 ms; the app
//                 gets it as the browser's position, the bare page moves its
//                 own puck (a picture on a symbol layer, as the app's) and
//                 eases the camera the way the app's follow does (250 ms per
//                 fix). The CPU is throttled 4x for this
//                 part: unthrottled both sit at the 60 fps cap.
// Figures only: nothing fails on a slow figure, but a round that cannot
// measure (a timeout, a style never drawn, a camera that did not follow)
// fails the benchmark. The machine's load average is printed beside each
// round. BENCH_MAP_ROUNDS sets the rounds (5), BENCH_FOLLOW_SECONDS the
// follow time per side (8). Builds the test build first when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { WEB_DIR, root, startApp } from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_MAP_ROUNDS ?? 5);
const FOLLOW_MS = Number(process.env.BENCH_FOLLOW_SECONDS ?? 8) * 1000;
const STYLES = ['r_d', 'g_sa', 'cbp', 'mc', 'g_v'];
const FIRST_STYLE = 'g_v';
const START = { latitude: -34.9011, longitude: -56.1645 };
const SPEED_M_S = 14;
const FIX_EVERY_MS = 100;
const STEP_TIMEOUT_MS = 30_000;
const byTestId = (id) => `[data-testid="${id}"]`;
const require = createRequire(import.meta.url);

if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
  console.log('building the test build of the web app first…');
  require(path.join(root, 'scripts', 'copy-maplibre-worker.js'));
  const built = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', VELVORA_E2E: '1' },
    },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const loadAverage = () =>
  os
    .loadavg()
    .map((n) => n.toFixed(1))
    .join(' ');
const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
};
const median = (values) => percentile(values, 50);
const ms = (value) => `${value.toFixed(0)} ms`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

/** Where the position is `elapsedMs` into the drive, north-west from the start. */
function drivenTo(elapsedMs) {
  const metres = (SPEED_M_S * elapsedMs) / 1000;
  const each = metres / Math.SQRT2;
  const metresPerDegreeLat = 111_320;
  const metresPerDegreeLng = metresPerDegreeLat * Math.cos((START.latitude * Math.PI) / 180);
  return {
    latitude: START.latitude + each / metresPerDegreeLat,
    longitude: START.longitude - each / metresPerDegreeLng,
  };
}

function metresBetween(a, b) {
  const rad = Math.PI / 180;
  const x = (b.lng - a.lng) * rad * Math.cos(((a.lat + b.lat) / 2) * rad);
  const y = (b.lat - a.lat) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

const maplibreDir = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.css'));

const BARE_PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<link rel="stylesheet" href="/__maplibre/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}#styles{position:absolute;top:60px;left:8px;z-index:1}</style>
</head><body><div id="map"></div><div id="styles">
${STYLES.map((id) => `<button type="button" data-style="${id}">${id}</button>`).join('')}
</div>
<script type="module">
import { Map, setWorkerUrl } from '/__maplibre/maplibre-gl.mjs';
setWorkerUrl('/__maplibre/maplibre-gl-worker.mjs');
const map = new Map({ container: 'map', style: '/styles/${FIRST_STYLE}.json', center: [${START.longitude}, ${START.latitude}], zoom: 17, attributionControl: false });
window.map = map;
const point = (lng, lat) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: { bearing: 0 } });
// The puck as the app draws it: a picture on a symbol layer that rotates with the map.
const puckPicture = () => {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 64;
  const g = canvas.getContext('2d');
  g.fillStyle = '#e3262e';
  g.beginPath();
  g.arc(32, 32, 28, 0, 2 * Math.PI);
  g.fill();
  return g.getImageData(0, 0, 64, 64);
};
// A style rebuilt instead of diffed drops added pictures; the app puts its own back the same way.
map.on('style.load', () => {
  if (!map.hasImage('puck')) map.addImage('puck', puckPicture());
});
map.on('load', () => {
  map.addSource('puck', { type: 'geojson', data: point(${START.longitude}, ${START.latitude}) });
  map.addLayer({ id: 'puck', type: 'symbol', source: 'puck', layout: {
    'icon-image': 'puck', 'icon-allow-overlap': true, 'icon-ignore-placement': true, 'icon-anchor': 'center',
    'icon-rotation-alignment': 'map', 'icon-rotate': ['coalesce', ['get', 'bearing'], 0],
  } });
});
for (const button of document.querySelectorAll('[data-style]')) {
  button.addEventListener('click', () => map.setStyle('/styles/' + button.dataset.style + '.json', {
    diff: true,
    transformStyle: (previous, next) => ({
      ...next,
      transition: { duration: 0, delay: 0 },
      sources: { ...next.sources, puck: previous.sources.puck },
      layers: [...next.layers, previous.layers.find((l) => l.id === 'puck')],
    }),
  }));
}
window.moveTo = (lng, lat) => {
  map.getSource('puck').setData(point(lng, lat));
  map.easeTo({ center: [lng, lat], duration: 250, essential: true });
};
</script></body></html>`;

// Runs in both pages before their own scripts: the same probes on each side.
function installProbes(overlaySelector) {
  const bench = {
    tapAt: null,
    drawnAt: null,
    overlay: { shownAt: null, goneAt: null },
    follow: null,
  };
  window.__bench = bench;
  const theMap = () => window.__velvora?.map ?? window.map;
  const styleId = (map) => map.style?.stylesheet?.metadata?.['velvora:mapId'];
  window.addEventListener('pointerdown', (event) => (bench.tapAt = event.timeStamp), {
    capture: true,
  });
  let observer = null;
  bench.armSwitch = (mapId) => {
    const map = theMap();
    bench.tapAt = null;
    bench.drawnAt = null;
    bench.overlay = { shownAt: null, goneAt: null };
    const onRender = () => {
      if (styleId(map) !== mapId || !map.loaded()) return;
      map.off('render', onRender);
      bench.drawnAt = performance.now();
    };
    map.on('render', onRender);
    observer?.disconnect();
    observer = new MutationObserver(() => {
      const present = document.querySelector(overlaySelector) !== null;
      if (present && bench.overlay.shownAt === null) bench.overlay.shownAt = performance.now();
      if (!present && bench.overlay.shownAt !== null) bench.overlay.goneAt = performance.now();
      if (present) bench.overlay.goneAt = null;
    });
    observer.observe(document.documentElement, { childList: true, subtree: true });
  };
  bench.switchResult = () => {
    observer?.disconnect();
    observer = null;
    const { tapAt, drawnAt, overlay } = bench;
    return {
      drawn: drawnAt - tapAt,
      overlayShown: overlay.shownAt !== null,
      overlayGone: overlay.shownAt === null ? 0 : overlay.goneAt - tapAt,
    };
  };
  bench.isSettled = (mapId) => {
    const map = theMap();
    return Boolean(
      map &&
      styleId(map) === mapId &&
      map.loaded() &&
      !map.isMoving() &&
      document.querySelector(overlaySelector) === null,
    );
  };
  bench.startFollow = () => {
    const map = theMap();
    const follow = { frames: 0, gaps: [], last: null, running: true, from: map.getCenter() };
    bench.follow = follow;
    const step = (now) => {
      if (!follow.running) return;
      if (follow.last !== null && map.isMoving()) {
        follow.frames += 1;
        follow.gaps.push(now - follow.last);
      }
      follow.last = now;
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };
  bench.stopFollow = () => {
    const follow = bench.follow;
    follow.running = false;
    const { lng, lat } = theMap().getCenter();
    return { gaps: follow.gaps, from: follow.from, to: { lng, lat } };
  };
}

const app = await startApp();
const { browser } = app;
const contextOptions = {
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  geolocation: START,
  permissions: ['geolocation'],
};

/** One side's page, in its own fresh context, with the map drawn at the start. */
async function openSide(kind) {
  const context = await browser.newContext(contextOptions);
  await context.addInitScript(installProbes, byTestId('loading.overlay'));
  const page = await context.newPage();
  if (kind === 'bare') {
    await page.route('**/__maplibre/*', (route) => {
      const file = path.join(maplibreDir, path.basename(new URL(route.request().url()).pathname));
      route.fulfill({
        body: readFileSync(file),
        contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
      });
    });
    await page.route('**/__bare-map', (route) =>
      route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
    );
    await page.goto(`${app.baseUrl}/__bare-map`);
  } else {
    await context.addInitScript(() => {
      window.localStorage.setItem('onboarding', 'true');
      window.localStorage.setItem('show_map_tooltip', 'true');
    });
    await page.goto(`${app.baseUrl}/`);
  }
  await settled(page, FIRST_STYLE, 60_000);
  return { context, page };
}

const settled = (page, id, timeout = STEP_TIMEOUT_MS) =>
  page.waitForFunction((mapId) => window.__bench.isSettled(mapId), id, {
    timeout,
    polling: 'raf',
  });

/** Taps the style on: the app through its picker, the bare page through its button. */
async function tapStyle(kind, page, id) {
  if (kind === 'bare') {
    await page.evaluate((mapId) => window.__bench.armSwitch(mapId), id);
    await page.locator(`[data-style="${id}"]`).click();
    return;
  }
  await page.getByRole('button', { name: 'Switch map style' }).click();
  const card = page.locator(byTestId(`map.picker.card.${id}`));
  await card.waitFor({ state: 'visible', timeout: STEP_TIMEOUT_MS });
  await page.evaluate((mapId) => window.__bench.armSwitch(mapId), id);
  // Playwright's click waits for the card to stand still (the picker's
  // slide-in) before it presses; the figure starts at the press.
  await card.click();
}

async function switchPass(kind, page) {
  const results = [];
  for (const id of STYLES) {
    await tapStyle(kind, page, id);
    await page.waitForFunction(() => window.__bench.drawnAt !== null, null, {
      timeout: STEP_TIMEOUT_MS,
      polling: 'raf',
    });
    await settled(page, id);
    const result = await page.evaluate(() => window.__bench.switchResult());
    if (!(result.drawn > 0)) throw new Error(`${id}: no tap before the style was drawn`);
    results.push(result);
  }
  return results;
}

async function follow(kind, context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    await page.evaluate(() => window.__bench.startFollow());
    const began = Date.now();
    while (Date.now() - began < FOLLOW_MS) {
      const at = drivenTo(Date.now() - began);
      if (kind === 'app') await context.setGeolocation(at);
      else
        await page.evaluate(([lng, lat]) => window.moveTo(lng, lat), [at.longitude, at.latitude]);
      await page.waitForTimeout(FIX_EVERY_MS);
    }
    const { gaps, from, to } = await page.evaluate(() => window.__bench.stopFollow());
    const moved = metresBetween(from, to);
    const expected = (SPEED_M_S * FOLLOW_MS) / 1000;
    if (gaps.length < 10) throw new Error(`follow: the camera moved in only ${gaps.length} frames`);
    if (moved < expected / 2)
      throw new Error(`follow: the camera went ${moved.toFixed(0)} m of ${expected} m`);
    const movingMs = gaps.reduce((sum, gap) => sum + gap, 0);
    return { fps: (gaps.length * 1000) / movingMs, gapP95: percentile(gaps, 95) };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await cdp.detach().catch(() => {});
  }
}

async function runSide(kind) {
  const { context, page } = await openSide(kind);
  try {
    await switchPass(kind, page);
    const switches = await switchPass(kind, page);
    const fix = drivenTo(0);
    if (kind === 'app') await context.setGeolocation(fix);
    await settled(page, FIRST_STYLE);
    const frames = await follow(kind, context, page);
    return { switches, ...frames };
  } finally {
    await context.close().catch(() => {});
  }
}

const rounds = [];
const failures = [];
try {
  for (let round = 1; round <= ROUNDS; round++) {
    const order = round % 2 === 1 ? ['bare', 'app'] : ['app', 'bare'];
    const sides = {};
    for (const kind of order) {
      try {
        sides[kind] = await runSide(kind);
      } catch (error) {
        failures.push(`round ${round}, ${kind}: ${error.message.split('\n')[0]}`);
      }
    }
    const load = loadAverage();
    if (!sides.app || !sides.bare) {
      console.log(`round ${round} (load ${load}): could not measure`);
      continue;
    }
    const { app: a, bare: b } = sides;
    const figures = {
      appDrawn: median(a.switches.map((s) => s.drawn)),
      bareDrawn: median(b.switches.map((s) => s.drawn)),
      appGone: median(a.switches.map((s) => s.overlayGone)),
      shown: a.switches.filter((s) => s.overlayShown).length,
      appFps: a.fps,
      bareFps: b.fps,
      appGap: a.gapP95,
      bareGap: b.gapP95,
    };
    rounds.push(figures);
    console.log(`round ${round} (${order.join(' then ')}; load average ${load}):`);
    console.log(
      `  style switch, tap to fully drawn (median of ${STYLES.length}): app ${ms(figures.appDrawn)} | bare ${ms(figures.bareDrawn)} | ${ratio(figures.appDrawn, figures.bareDrawn)} (goal <= 1.2x)`,
    );
    console.log(
      `  app tap to overlay gone: ${ms(figures.appGone)} (overlay showed in ${figures.shown} of ${STYLES.length}) | bare fully drawn ${ms(figures.bareDrawn)} | ${ratio(figures.appGone, figures.bareDrawn)} (goal <= 1.5x)`,
    );
    console.log(
      `  follow at 4x throttle: app ${figures.appFps.toFixed(1)} fps, gap p95 ${ms(figures.appGap)} | bare ${figures.bareFps.toFixed(1)} fps, gap p95 ${ms(figures.bareGap)} | ${ratio(figures.appFps, figures.bareFps)} (goal >= 0.9x)`,
    );
  }
} finally {
  await app.close();
}

if (rounds.length) {
  const range = (values, f) => `${f(Math.min(...values))}–${f(Math.max(...values))}`;
  const x = (n) => n.toFixed(2);
  console.log(`over ${rounds.length} round(s) (load average now ${loadAverage()}):`);
  console.log(
    `  style switch app / bare, tap to fully drawn: ${range(
      rounds.map((r) => r.appDrawn / r.bareDrawn),
      x,
    )}x; app tap to overlay gone / bare fully drawn: ${range(
      rounds.map((r) => r.appGone / r.bareDrawn),
      x,
    )}x`,
  );
  console.log(
    `  follow app / bare: ${range(
      rounds.map((r) => r.appFps / r.bareFps),
      x,
    )}x; rounds at or above 0.9x: ${rounds.filter((r) => r.appFps / r.bareFps >= 0.9).length} of ${rounds.length}`,
  );
}
if (failures.length) {
  console.error(`${failures.length} part(s) could not measure:`);
  for (const failure of failures) console.error(`  ${failure}`);
  process.exit(1);
}
