/*
 * Drives the map's control buttons in one shared page and checks their effect on sheets, the route
 * and the camera. Results are read from the rendered page and from the live map object the page
 * exposes. A request listener also records every reverse-geocode URL, so a test can tell which
 * point the app asked about. The tests run in order on the same map, so those that open a sheet or
 * draw a route clear it again before they end.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_POSITION, startApp } from './harness.mjs';
import {
  byTestId,
  distanceMetres,
  dragMap,
  mapCentre,
  openMap,
  skipOnboarding,
  tap,
  waitForMapStill,
} from './mapActions.mjs';

let app;
/**
 * Filled by the listener in the before hook and emptied by the waypoint test just before its tap.
 */
const geocoded = [];
before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  // Registered before the map opens, so lookups made during loading are recorded too.
  app.page.on('request', (request) => {
    if (request.url().includes('/v1/geocode/reverse')) geocoded.push(new URL(request.url()));
  });
  await openMap(app);
  const shade = app.page.locator(byTestId('map.picker.shade'));
  if (await shade.count()) await shade.click();
});
after(async () => {
  await app?.close();
});

/** A tap on the dimmed map above a sheet closes it. */
async function closeSheet(page, text) {
  // The point has to lie on the dimmed map above the sheet; the text passed in is one the open
  // sheet shows, and its hiding marks the close.
  await page.mouse.click(195, 320);
  await page.getByText(text).first().waitFor({ state: 'hidden', timeout: 5000 });
}

async function routeLayerShown(page) {
  // Reduced to a boolean in the page, so only a plain value crosses back to the test.
  return page.evaluate(() => !!window.__velvora.map.getLayer('exampleLineLayer'));
}

test('the controls are six labelled buttons', async () => {
  const labels = await app.page
    .locator(`${byTestId('map.controls')} [role="button"]`)
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  assert.equal(labels.length, 6);
  assert.ok(
    labels.every((label) => label && label.length > 0),
    JSON.stringify(labels),
  );
});

test('the waypoint button opens the waypoint sheet for the map centre, then clears the route it set', async () => {
  const { page } = app;
  // Away from the puck first, so the route has two distinct ends.
  await dragMap(page, -120, -300);
  await waitForMapStill(page);
  const centre = await mapCentre(page);
  // Emptied in place, because the listener keeps pushing to this same array. The last entry
  // afterwards is then a lookup made since this point.
  geocoded.length = 0;
  await tap(page, 'map.controls.waypoint');
  await page.getByText('Add Marker').first().waitFor({ timeout: 10_000 });
  const asked = geocoded.at(-1);
  assert.ok(asked, 'the centre was reverse-geocoded');
  const point = asked.searchParams;
  // Accepts either parameter name. If neither is present, Number(null) gives 0, and the distance
  // check then fails.
  const lat = Number(point.get('lat') ?? point.get('latitude'));
  const lon = Number(point.get('lon') ?? point.get('lng') ?? point.get('longitude'));
  assert.ok(distanceMetres(centre, { latitude: lat, longitude: lon }) < 25, `${asked}`);

  // The wait is set up before the click so the reply cannot slip past.
  const route = page.waitForResponse((r) => r.url().endsWith('/v1/directions'));
  await page.getByText('Set Waypoint').first().click();
  assert.equal((await route).status(), 200);
  await page.locator(byTestId('map.controls.clearRoute')).waitFor({ timeout: 10_000 });
  assert.equal(
    await page.locator(byTestId('map.controls.clearRoute')).getAttribute('aria-label'),
    'Clear route',
  );
  assert.equal(await routeLayerShown(page), true);
  // The chip gives the route's distance and driving time in the device's units (en-US: miles).
  const chip = page.locator(byTestId('map.routeSummary.text'));
  await chip.waitFor({ timeout: 10_000 });
  // Accepts "1.2 mi · 5 min" or "3 mi · 8 min", but not "1.25 mi · 5 min": at most one decimal.
  assert.match(await chip.innerText(), /^\d+(\.\d)? (m|mi) · \d+ min$/);
  // The fitted route keeps clear of the control column on the right.
  await page.waitForFunction(() => !window.__velvora.map.isMoving(), null, { timeout: 10_000 });
  const controls = await page.locator(byTestId('map.controls')).boundingBox();
  // Projects the first and last points of the drawn line to pixels within the map container.
  // Comparing them with the controls' x in the window relies on the map starting at the window's
  // left edge.
  const ends = await page.evaluate(() => {
    const map = window.__velvora.map;
    const line = map.getStyle().sources.routeSource.data.geometry.coordinates;
    return [line[0], line.at(-1)].map((p) => map.project(p));
  });
  for (const end of ends) assert.ok(end.x < controls.x, `route end at x ${end.x.toFixed(0)}`);
  await app.screenshot('map-route');

  // Another screen and back: the route and its chip are still there.
  const summary = await chip.innerText();
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
  await chip.waitFor({ timeout: 10_000 });
  assert.equal(await chip.innerText(), summary);
  assert.equal(await routeLayerShown(page), true);

  await tap(page, 'map.controls.clearRoute');
  await page.locator(byTestId('map.controls.waypoint')).waitFor();
  await page.waitForFunction(() => !window.__velvora.map.getLayer('exampleLineLayer'), null, {
    timeout: 5000,
  });
  // count() does not wait, so it comes after the button and layer checks have settled.
  assert.equal(await page.getByText('Add Marker').count(), 0, 'no sheet opens');
});

test('home opens the home sheet', async () => {
  const { page } = app;
  await tap(page, 'map.controls.home');
  await page.getByText('Set Home Pin').first().waitFor({ timeout: 10_000 });
  await closeSheet(page, 'Set Home Pin');
});

test('after panning away, locate brings the camera back to the puck', async () => {
  const { page } = app;
  await dragMap(page, -150, -250);
  await waitForMapStill(page);
  const away = await mapCentre(page);
  // Starting over 60 metres away keeps the wait below from passing at once: its tolerance of
  // 0.0002 degrees is about 22 metres on each axis, at most some 31 metres diagonally.
  assert.ok(distanceMetres(away, DEMO_POSITION) > 60, `moved away (${JSON.stringify(away)})`);
  await tap(page, 'map.controls.locate');
  await page.waitForFunction(
    (target) => {
      const { lng, lat } = window.__velvora.map.getCenter();
      return Math.abs(lng - target.longitude) < 2e-4 && Math.abs(lat - target.latitude) < 2e-4;
    },
    DEMO_POSITION,
    { timeout: 10_000 },
  );
});

test('the place label names the map centre after a gesture', async () => {
  const { page } = app;
  await dragMap(page, 40, 40);
  const label = page.locator(byTestId('map.placeLabel'));
  await label.waitFor({ timeout: 10_000 });
  // A visible label could still hold only spaces, hence the trim.
  assert.ok(((await label.textContent()) ?? '').trim().length > 0);
});
