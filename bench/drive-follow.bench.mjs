// Heading-up following during a drive, in headless Chromium with the CPU throttled
// 4x: frames per second of the app while its simulated drive moves the car at
// 50 km/h (the camera rotating, tilted, the puck low on the screen), beside a bare
// maplibre page in the same browser run that makes the same camera calls (easeTo
// with centre, bearing, pitch and padding every 500 ms, the simulator's tick) on
// the same style and tiles. Rounds alternate bare, app, bare, app; each side gets
// one unmeasured warm-up round first. A round that draws no frame fails the run.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { startApp } from '../e2e/harness.mjs';
import { dragMap, openMap, skipOnboarding } from '../e2e/mapActions.mjs';

const ROUND_MS = Number(process.env.BENCH_FOLLOW_SECONDS ?? 8) * 1000;
const START = { latitude: -34.9011, longitude: -56.1645 };
const require = createRequire(import.meta.url);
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
let step = 0;
// 50 km/h for 500 ms: about 7 m a tick, turning 3 degrees a tick.
window.tick = () => {
  step += 1;
  const bearing = (315 + step * 3) % 360;
  const c = map.getCenter();
  const rad = bearing * Math.PI / 180;
  const lng = c.lng + Math.sin(rad) * 7 / (111320 * Math.cos(c.lat * Math.PI / 180));
  const lat = c.lat + Math.cos(rad) * 7 / 111320;
  map.getSource('puck').setData(point(lng, lat));
  map.easeTo({ center: [lng, lat], bearing, pitch: 55, zoom: 17, padding: { top: Math.round(window.innerHeight / 3), bottom: 0, left: 0, right: 0 }, duration: 250, essential: true });
};
</script></body></html>`;

const app = await startApp();
const { page, context } = app;

async function throttled(target, run) {
  const cdp = await context.newCDPSession(target);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    return await run();
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Frames per second the page's map draws over one round while `tick` runs every 500 ms. */
async function round(target, tick) {
  // A tab behind another draws no frames worth counting.
  await target.bringToFront();
  await target.evaluate(() => {
    window.__frames = 0;
    if (!window.__counting) {
      window.__counting = true;
      (window.__velvora?.map ?? window.map).on('render', () => {
        window.__frames += 1;
      });
    }
  });
  const began = Date.now();
  while (Date.now() - began < ROUND_MS) {
    await tick();
    await target.waitForTimeout(500);
  }
  const fps = (await target.evaluate(() => window.__frames)) / ((Date.now() - began) / 1000);
  if (!(fps > 0)) throw new Error('a round drew no frame');
  return fps;
}

let failed = false;
try {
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
  const bareTick = () => bare.evaluate(() => window.tick());

  // The bare page opened last is in front: the app's tab must be, for its gestures.
  await page.bringToFront();
  await skipOnboarding(page);
  await page.addInitScript(() => window.localStorage.setItem('show_map_tooltip', 'true'));
  await openMap(app);
  for (let i = 0; i < 4; i++) await dragMap(page, -120, 300);
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
  await page.getByRole('button', { name: 'Start turn-by-turn guidance' }).click();
  await page.getByRole('button', { name: 'Simulated speed 50 km/h' }).click();
  await page.getByRole('button', { name: 'Simulate drive' }).click();
  // The app's car moves by itself; its round only waits.
  const appTick = async () => {};

  await round(bare, bareTick);
  await round(page, appTick);
  const bareFps = [];
  const appFps = [];
  for (let i = 0; i < 2; i++) {
    bareFps.push(await throttled(bare, () => round(bare, bareTick)));
    appFps.push(await throttled(page, () => round(page, appTick)));
  }
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
  console.log('heading-up follow during a drive, CPU throttled 4x:');
  for (let i = 0; i < bareFps.length; i++)
    console.log(
      `  round ${i + 1}: bare maplibre ${bareFps[i].toFixed(1)} frames/s   app ${appFps[i].toFixed(1)} frames/s`,
    );
  console.log(`  app / bare: ${(mean(appFps) / mean(bareFps)).toFixed(2)} (goal: at least 0.9)`);
} catch (error) {
  failed = true;
  await app.screenshot('drive-follow-bench-failed').catch(() => {});
  console.error(error);
} finally {
  await app.close();
}
if (failed) process.exit(1);
