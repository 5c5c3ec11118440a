// The map in headless Chromium (software WebGL), the app beside a bare
// maplibre page that loads the same styles and tiles from the same backend in
// the same browser run, which is the reference every figure is printed with:
//   style switch  app: tap on a style card (the pointer going down on it) to
//                 the first frame drawn in the new style (and to the loading overlay gone, which stays up
//                 500 ms by design); bare: setStyle with diffing to its first
//                 frame in the new style
//   re-theme      the same app switches, every other one with the interface
//                 held in the base look: what re-theming every screen with
//                 the map adds to a switch (after one untimed round of each
//                 style in each mode, so both sides start warm)
//   follow fps    frames drawn per second while the camera follows a puck
//                 whose position moves every 100 ms; the bare page moves its
//                 own point and eases the same camera. The CPU is throttled
//                 (4x) for this part: unthrottled both sit at the 60 fps cap.
// Figures only; nothing fails on a slow figure. Builds the test build first
// when it is missing (dist-e2e). BENCH_MAP_SWITCHES sets the
// number of switches (10), BENCH_FOLLOW_SECONDS the follow time (8).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { WEB_DIR, root, startApp } from '../e2e/harness.mjs';

const SWITCHES = Number(process.env.BENCH_MAP_SWITCHES ?? 10);
const FOLLOW_MS = Number(process.env.BENCH_FOLLOW_SECONDS ?? 8) * 1000;
const HIDDEN_MS = 500;
const STYLES = ['r_d', 'g_sa', 'cbp', 'mc', 'g_v'];
const START = { latitude: -34.9011, longitude: -56.1645 };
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

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return `median ${median(values).toFixed(0)} ms, mean ${mean.toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms`;
}

const maplibreDir = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.css'));

const BARE_PAGE = `<!doctype html><html><head><link rel="stylesheet" href="/__maplibre/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div>
<script type="module">
import { Map, setWorkerUrl } from '/__maplibre/maplibre-gl.mjs';
setWorkerUrl('/__maplibre/maplibre-gl-worker.mjs');
const map = new Map({ container: 'map', style: '/styles/g_v.json', center: [${START.longitude}, ${START.latitude}], zoom: 17 });
window.map = map;
const point = (lng, lat) => ({ type: 'Feature', geometry: { type: 'Point', coordinates: [lng, lat] }, properties: {} });
map.on('load', () => {
  map.addSource('puck', { type: 'geojson', data: point(${START.longitude}, ${START.latitude}) });
  map.addLayer({ id: 'puck', type: 'circle', source: 'puck', paint: { 'circle-radius': 12, 'circle-color': '#e3262e' } });
  window.ready = true;
});
window.switchTo = (id) => new Promise((resolve) => {
  const started = performance.now();
  const onRender = () => {
    if (map.getStyle().metadata?.['velvora:mapId'] !== id) return;
    map.off('render', onRender);
    resolve(performance.now() - started);
  };
  map.on('render', onRender);
  map.setStyle('/styles/' + id + '.json', {
    diff: true,
    transformStyle: (previous, next) => ({
      ...next,
      transition: { duration: 0, delay: 0 },
      sources: { ...next.sources, puck: previous.sources.puck },
      layers: [...next.layers, previous.layers.find((l) => l.id === 'puck')],
    }),
  });
});
window.moveTo = (lng, lat) => {
  map.getSource('puck').setData(point(lng, lat));
  map.easeTo({ center: [lng, lat], duration: 250, essential: true });
};
</script></body></html>`;

const app = await startApp();
const { page, context } = app;

async function throttled(target, rate, run) {
  const cdp = await context.newCDPSession(target);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Frames per second a page draws while `move(step)` runs every 100 ms. */
async function framesWhile(target, move) {
  await target.evaluate(() => {
    window.__frames = 0;
    (window.__velvora?.map ?? window.map).on('render', () => {
      window.__frames += 1;
    });
  });
  const began = Date.now();
  let step = 0;
  while (Date.now() - began < FOLLOW_MS) {
    step += 1;
    // About 14 m/s (50 km/h) north-west along the boulevard.
    await move(START.latitude + step * 0.0001, START.longitude - step * 0.00005);
    await target.waitForTimeout(100);
  }
  const elapsed = (Date.now() - began) / 1000;
  return (await target.evaluate(() => window.__frames)) / elapsed;
}

try {
  // --- The bare reference page, on the backend's origin.
  const bare = await context.newPage();
  await bare.route('**/__maplibre/*', (route) => {
    const file = path.join(maplibreDir, path.basename(new URL(route.request().url()).pathname));
    route.fulfill({
      body: readFileSync(file),
      contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
    });
  });
  await bare.route('**/__bare-map', (route) =>
    route.fulfill({ contentType: 'text/html', body: BARE_PAGE }),
  );
  await bare.goto(`${app.baseUrl}/__bare-map`);
  await bare.waitForFunction(() => window.ready === true && window.map.loaded(), null, {
    timeout: 60_000,
  });
  const bareSwitch = [];
  for (let i = 0; i < SWITCHES; i++) {
    const id = STYLES[i % STYLES.length];
    bareSwitch.push(await bare.evaluate((mapId) => window.switchTo(mapId), id));
    await bare.waitForFunction(() => window.map.loaded(), null, { timeout: 30_000 });
  }
  await bare.evaluate(() => window.map.jumpTo({ center: [-56.1645, -34.9011], zoom: 17 }));
  await bare.waitForFunction(() => window.map.loaded(), null, { timeout: 30_000 });
  const bareFps = await throttled(bare, 4, () =>
    framesWhile(bare, (lat, lng) => bare.evaluate(([a, b]) => window.moveTo(a, b), [lng, lat])),
  );
  await bare.close();

  // --- The app.
  await page.addInitScript(() => {
    window.localStorage.setItem('onboarding', 'true');
    window.localStorage.setItem('show_map_tooltip', 'true');
  });
  await app.open('/');
  const ready = (id) =>
    page.waitForFunction(
      (mapId) => {
        const map = window.__velvora?.map;
        return Boolean(
          map &&
          map.getStyle?.()?.metadata?.['velvora:mapId'] === mapId &&
          map.loaded() &&
          !map.isMoving(),
        );
      },
      id,
      { timeout: 60_000, polling: 'raf' },
    );
  await ready('g_v');

  const firstFrame = [];
  const askedAt = [];
  const overlayGone = [];
  const heldFrame = [];
  const WARM = STYLES.length * 2;
  // Interleaved: even switches re-theme the interface, odd ones hold the base
  // look. An odd number of styles gives each style to both sides.
  for (let i = 0; i < WARM + SWITCHES * 2; i++) {
    const id = STYLES[i % STYLES.length];
    const held = i % 2 === 1;
    await page.evaluate((hold) => window.__velvora.theme.hold(hold), held);
    await page.locator(byTestId('map.picker.toggle')).click();
    const card = page.locator(byTestId(`map.picker.card.${id}`));
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(300 + 200 * STYLES.length); // the cards' slide-in
    await page.evaluate((mapId) => {
      const map = window.__velvora.map;
      window.__switch = { frame: null, asked: null };
      if (!map.__timedSetStyle) {
        const setStyle = map.setStyle.bind(map);
        map.setStyle = (...args) => {
          window.__switch.asked = performance.now() - window.__switchStarted;
          return setStyle(...args);
        };
        map.__timedSetStyle = true;
      }
      const onRender = () => {
        if (map.getStyle().metadata?.['velvora:mapId'] !== mapId) return;
        map.off('render', onRender);
        window.__switch.frame = performance.now() - window.__switchStarted;
      };
      map.on('render', onRender);
      // Timed from the tap: the pointer going down on the card as the page
      // receives it. The test's click call checks and waits before it presses
      // (tens of milliseconds), which no user waits for.
      window.__switchStarted = performance.now();
      window.addEventListener(
        'pointerdown',
        (event) => {
          window.__switchStarted = event.timeStamp;
        },
        { capture: true, once: true },
      );
    }, id);
    await card.click();
    await page.waitForFunction(() => window.__switch.frame !== null, null, { timeout: 30_000 });
    await page.waitForSelector(byTestId('loading.overlay'), { state: 'detached', timeout: 10_000 });
    const { frame, gone, asked } = await page.evaluate(() => ({
      frame: window.__switch.frame,
      asked: window.__switch.asked,
      gone: performance.now() - window.__switchStarted,
    }));
    const themed = await page.evaluate(() => window.__velvora.theme.id());
    if (themed !== (held ? 'base' : id)) throw new Error(`switch to ${id}: the look is ${themed}`);
    await ready(id);
    if (i < WARM) continue;
    if (held) {
      heldFrame.push(frame);
      continue;
    }
    firstFrame.push(frame);
    askedAt.push(asked ?? frame);
    overlayGone.push(gone);
  }

  const appFps = await throttled(page, 4, () =>
    framesWhile(page, (latitude, longitude) => context.setGeolocation({ latitude, longitude })),
  );

  const ratio = (a, b) => (a / b).toFixed(2);
  console.log(`style switch, to the first frame of the new style (${SWITCHES} switches):`);
  console.log(`  app (tap to frame)        ${stats(firstFrame)}`);
  console.log(`    of which tap to setStyle ${stats(askedAt)}`);
  console.log(`  bare maplibre (setStyle)  ${stats(bareSwitch)}`);
  console.log(
    `  app / bare: ${ratio(median(firstFrame), median(bareSwitch))} (goal: at most 1.2 beyond the ${HIDDEN_MS} ms overlay)`,
  );
  console.log(
    `  app, tap to the loading overlay gone: ${stats(overlayGone)}; beyond the ${HIDDEN_MS} ms: ${stats(overlayGone.map((t) => Math.max(0, t - HIDDEN_MS)))}`,
  );
  console.log(`re-theming the interface with the switch (${SWITCHES} switches each, interleaved):`);
  console.log(`  app, interface re-themed   ${stats(firstFrame)}`);
  console.log(`  app, base look held        ${stats(heldFrame)}`);
  console.log(
    `  re-themed / held: ${ratio(median(firstFrame), median(heldFrame))} (goal: at most 1.2)`,
  );
  console.log(`follow a puck moved every 100 ms, CPU throttled 4x:`);
  console.log(`  app            ${appFps.toFixed(1)} frames/s`);
  console.log(`  bare maplibre  ${bareFps.toFixed(1)} frames/s`);
  console.log(`  app / bare: ${ratio(appFps, bareFps)} (goal: at least 0.9)`);
} finally {
  await app.close();
}
