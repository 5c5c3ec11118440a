/*
 * Loads the map styles one by one with the plain map library, outside the app's own screens. A
 * small page is served through browser routes under the app's address, and its showStyle function
 * builds a map, collects problems until the map is idle and hands back what was drawn. The page is
 * opened once and shared, so the setup must finish before any style is tried.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, startApp } from './harness.mjs';

// Each demo-city style, loaded by maplibre-gl straight from the backend, must draw
// with no error, no missing image and no missing glyph; one screenshot per style.
const require = createRequire(import.meta.url);
/**
 * The stylesheet is resolved only to find the installed package's folder; the script and the
 * worker are read from the same place.
 */
const maplibreDir = path.dirname(require.resolve('maplibre-gl/dist/maplibre-gl.css'));
const MAP_IDS = ['g_v', 'r_d', 'g_sa', 'cbp', 'mc'];

let app;
before(async () => {
  app = await startApp();
  // maplibre-gl's own files, served beside the page so its worker loads from the same origin.
  await app.page.route('**/__maplibre/*', (route) => {
    // Only the last part of the path is used, so /__maplibre/maplibre-gl-worker.mjs becomes
    // maplibre-gl-worker.mjs in that folder.
    const file = path.join(maplibreDir, path.basename(new URL(route.request().url()).pathname));
    route.fulfill({
      body: readFileSync(file),
      contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript',
    });
  });
  await app.page.route('**/__styles-check', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><html><head><link rel="stylesheet" href="/__maplibre/maplibre-gl.css">
<style>html,body,#map{margin:0;width:100%;height:100%}</style></head><body><div id="map"></div>
<script type="module">
import { Map, setWorkerUrl } from '/__maplibre/maplibre-gl.mjs';
setWorkerUrl('/__maplibre/maplibre-gl-worker.mjs');
window.showStyle = (id) => new Promise((resolve) => {
  const problems = [];
  if (window.currentMap) window.currentMap.remove();
  const map = new Map({ container: 'map', style: '/styles/' + id + '.json', center: [-56.1913, -34.9058], zoom: 15.5, fadeDuration: 0 });
  window.currentMap = map;
  map.on('error', (e) => problems.push('error: ' + (e.error?.message ?? e)));
  map.on('styleimagemissing', (e) => problems.push('missing image: ' + e.id));
  map.once('idle', () => {
    const layers = map.getStyle().layers.map((l) => l.id);
    const pois = map.queryRenderedFeatures({ layers: ['poi-label'] });
    resolve({ problems, layers, poi: pois[0]?.properties ?? null, roadLabels: map.queryRenderedFeatures({ layers: ['road - label'] }).length });
  });
});
window.ready = true;
</script></body></html>`,
    }),
  );
  // The page has to share the app's origin, since it asks for the styles by relative addresses
  // such as /styles/cbp.json. The ready flag is set in the module's last statement, after
  // showStyle exists.
  await app.page.goto(`${app.baseUrl}/__styles-check`);
  await app.page.waitForFunction(() => window.ready === true, null, { timeout: 30_000 });
});
after(async () => {
  await app?.close();
});

for (const id of MAP_IDS) {
  test(`style ${id} loads in the browser with no error and draws labelled streets`, async () => {
    // Removes the map of the previous style and resolves when the new one is first idle, so the
    // problems include those met while tiles, images and glyphs were loading.
    const result = await app.page.evaluate((mapId) => window.showStyle(mapId), id);
    assert.deepEqual(result.problems, []);
    assert.ok(result.layers.includes('road - label') && result.layers.includes('poi-label'));
    assert.ok(result.roadLabels > 0, 'street names are drawn');
    // The view may contain no place at all, in which case the result is null and the property
    // check is left out. Street labels are required in any case.
    if (result.poi)
      for (const key of ['name', 'type', 'maki']) assert.equal(typeof result.poi[key], 'string');
    const file = await app.screenshot(`style-${id}`);
    console.log(`screenshot: ${path.relative(process.cwd(), file) || file} (${ARTIFACTS})`);
  });
}

test('no request of the styles failed', () => {
  // The check page names no icon, so the browser may ask for a default one; that request is not
  // part of the styles.
  assert.deepEqual(
    app.failedRequests.filter((r) => !r.includes('favicon')),
    [],
  );
});
