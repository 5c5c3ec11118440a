// The map in headless Chromium (software WebGL):
//   style switch  time from a tap on a style card (the tap sets mapConfig) to
//                 the first idle frame of the new style; the map view is away
//                 500 ms by design, so the part beyond that is printed too
//   follow fps    frames the map draws per second while the camera follows a
//                 puck whose browser position moves every 100 ms for 10 s
// Figures only; nothing fails on a slow figure. Needs the test build
// (dist-e2e, or E2E_WEB_DIR). BENCH_MAP_SWITCHES sets the number of switches (10).
import { startApp } from '../e2e/harness.mjs';

const SWITCHES = Number(process.env.BENCH_MAP_SWITCHES ?? 10);
const RECREATE_MS = 500;
const STYLES = ['r_d', 'g_sa', 'cbp', 'mc', 'g_v'];
const byTestId = (id) => `[data-testid="${id}"]`;

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return `median ${at(0.5).toFixed(0)} ms, mean ${mean.toFixed(0)} ms, p90 ${at(0.9).toFixed(0)} ms, max ${sorted.at(-1).toFixed(0)} ms`;
}

const app = await startApp({
  backendEnv: process.env.E2E_WEB_DIR ? { WEB_DIR: process.env.E2E_WEB_DIR } : {},
});
const { page, context } = app;
try {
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
          map.areTilesLoaded() &&
          !map.isMoving(),
        );
      },
      id,
      { timeout: 60_000, polling: 'raf' },
    );
  await ready('g_v');

  const totals = [];
  for (let i = 0; i < SWITCHES; i++) {
    const id = STYLES[i % STYLES.length];
    await page.locator(byTestId('map.picker.toggle')).click();
    const card = page.locator(byTestId(`map.picker.card.${id}`));
    await card.waitFor({ state: 'visible' });
    await page.waitForTimeout(300); // the card's slide-in
    const started = Date.now();
    await card.click();
    await ready(id);
    totals.push(Date.now() - started);
  }
  console.log(`style switch, tap to first idle frame (${SWITCHES} switches): ${stats(totals)}`);
  console.log(
    `  beyond the ${RECREATE_MS} ms the map is away by design: ${stats(totals.map((t) => t - RECREATE_MS))}`,
  );

  // Follow a moving puck: back on the first style, following since creation.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await ready(STYLES[(SWITCHES - 1) % STYLES.length]);
  await page.evaluate(() => {
    const map = window.__velvora.map;
    window.__frames = 0;
    map.on('render', () => {
      window.__frames += 1;
    });
  });
  const start = { latitude: -34.9011, longitude: -56.1645 };
  const began = Date.now();
  let step = 0;
  while (Date.now() - began < 10_000) {
    step += 1;
    // About 14 m/s (50 km/h) north-west along the boulevard.
    await context.setGeolocation({
      latitude: start.latitude + step * 0.0001,
      longitude: start.longitude - step * 0.00005,
    });
    await page.waitForTimeout(100);
  }
  const elapsed = (Date.now() - began) / 1000;
  const { frames, centre } = await page.evaluate(() => ({
    frames: window.__frames,
    centre: window.__velvora.map.getCenter(),
  }));
  const last = {
    latitude: start.latitude + step * 0.0001,
    longitude: start.longitude - step * 0.00005,
  };
  const lagMetres = Math.hypot(
    (centre.lat - last.latitude) * 111_320,
    (centre.lng - last.longitude) * 111_320 * Math.cos((last.latitude * Math.PI) / 180),
  );
  console.log(
    `follow a moving puck: ${(frames / elapsed).toFixed(1)} frames/s over ${elapsed.toFixed(1)} s (${step} position updates); camera ${lagMetres.toFixed(0)} m behind the last fix`,
  );
} finally {
  await app.close();
}
