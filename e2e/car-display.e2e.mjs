// The car display's simulator beside the phone on a wide window, and alone in
// a second tab at /car: it mirrors the phone's game style, markers and route,
// and the driver's pan, zoom and re-centre go back to the phone.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, DEMO_POSITION, startApp, waitForMapDrawn, waitForStill } from './harness.mjs';
import {
  byTestId,
  distanceMetres,
  openMap,
  skipOnboarding,
  styleOnScreen,
  waitForMap,
} from './mapActions.mjs';

const CAR_MAP = 'car.map.view';
// Wide enough for the phone and the 800 x 480 head unit; the app sizes itself
// by a phone's screen.
const WIDE = { width: 1400, height: 900 };
const PHONE_SCREEN = { width: 390, height: 844 };

let app;
let page;

before(async () => {
  app = await startApp({ viewport: WIDE, screen: PHONE_SCREEN });
  page = app.page;
  await skipOnboarding(page);
  await page.addInitScript(() => window.localStorage.setItem('show_map_tooltip', 'true'));
  await openMap(app);
});
after(async () => {
  await app?.close();
});

/** Waits until the car map of `page` has drawn the style `mapId`. */
async function waitForCarMap(target, mapId, timeout = 60_000) {
  await target.waitForFunction(
    ({ id, testId }) => {
      const map = window.__velvora?.maps?.[testId];
      if (!map || !map.isStyleLoaded?.() || !map.loaded?.()) return false;
      return map.getStyle()?.metadata?.['velvora:mapId'] === id;
    },
    { id: mapId, testId: CAR_MAP },
    { timeout, polling: 250 },
  );
}

async function carState(target = page) {
  return target.evaluate((testId) => {
    const map = window.__velvora.maps[testId];
    const { lng, lat } = map.getCenter();
    return {
      centre: { longitude: lng, latitude: lat },
      mapId: map.getStyle()?.metadata?.['velvora:mapId'] ?? null,
      puckImage: map.getLayer('velvora-location-puck')
        ? map.getLayoutProperty('velvora-location-puck', 'icon-image')
        : null,
      hasPuckImage: map.hasImage('car_puck'),
    };
  }, CAR_MAP);
}

/** Drawn features of the car map's layers whose id starts with `prefix`. */
async function waitForCarLayer(target, prefix, timeout = 20_000) {
  await target.waitForFunction(
    ({ testId, start }) => {
      const map = window.__velvora?.maps?.[testId];
      if (!map?.isStyleLoaded?.()) return false;
      const ids = map
        .getStyle()
        .layers.map((layer) => layer.id)
        .filter((id) => id.startsWith(start));
      return ids.length > 0 && map.queryRenderedFeatures({ layers: ids }).length > 0;
    },
    { testId: CAR_MAP, start: prefix },
    { timeout, polling: 250 },
  );
}

async function dragCar(target, dx, dy) {
  const box = await target.locator(`${byTestId(CAR_MAP)} canvas`).boundingBox();
  const x = box.x + box.width / 2 - 100;
  const y = box.y + box.height / 2;
  // Nothing of the phone's (a closing sheet, the loading overlay) may lie over the car.
  await target.waitForFunction(
    ({ px, py }) => document.elementFromPoint(px, py)?.classList.contains('maplibregl-canvas'),
    { px: x, py: y },
    { timeout: 10_000 },
  );
  await target.mouse.move(x, y);
  await target.mouse.down();
  for (let i = 1; i <= 10; i++) await target.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await target.mouse.up();
}

/** Waits until the phone has heard from the car what `heard` says (run in the page on the test handle). */
async function waitForPhone(heard, arg, timeout = 10_000) {
  await page.waitForFunction(heard, arg, { timeout });
}

/** Forgets the last interaction the phone heard of, so the next one can be waited for. */
async function forgetCarInteraction() {
  await page.evaluate(() => {
    window.__velvora.lastCarInteraction = null;
  });
}

/** Taps a text field once its screen has slid in and stands still, and waits for it to hold the focus. */
async function focusField(target, testId) {
  const selector = byTestId(testId);
  await waitForStill(target, selector, { opaque: true });
  await target.locator(selector).click();
  await target
    .waitForFunction((sel) => document.activeElement === document.querySelector(sel), selector, {
      timeout: 5000,
    })
    .catch(() => assert.fail(`${testId} did not take the focus when tapped`));
}

async function switchStyle(name) {
  await page.getByRole('button', { name: 'Switch map style' }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

test("the car display beside the phone shows the map in the phone's style, with its puck", async () => {
  await page.locator(byTestId('car.panel')).waitFor();
  const phoneStyle = await styleOnScreen(page);
  await waitForCarMap(page, phoneStyle);
  await page.waitForFunction(
    (testId) => window.__velvora.maps[testId].hasImage('car_puck'),
    CAR_MAP,
    { timeout: 10_000 },
  );
  await page.waitForFunction(() => window.__velvora.map.hasImage(`${'g_v'}_puck`), null, {
    timeout: 10_000,
  });
  // The car display follows the puck at its own zoom.
  await page.waitForFunction(
    (testId) => Math.abs(window.__velvora.maps[testId].getZoom() - 15) < 0.05,
    CAR_MAP,
    { timeout: 10_000 },
  );
  const car = await carState();
  assert.equal(car.puckImage, 'car_puck');
  assert.ok(distanceMetres(car.centre, DEMO_POSITION) < 30, 'the car follows the puck');
  // Nothing but the car display's own zoom and follow controls yet.
  assert.equal(await page.getByRole('button', { name: 'Re-centre' }).count(), 0);
  await page.getByRole('button', { name: 'Zoom in' }).waitFor();
  await page.getByRole('button', { name: 'Zoom out' }).waitFor();
  await app.screenshot(`car-display-beside-phone-${phoneStyle}`);
});

test('switching the phone to Cyberpunk turns the car to Cyberpunk', async () => {
  await switchStyle('Cyberpunk');
  await waitForMap(page, 'cbp');
  await waitForCarMap(page, 'cbp');
  await page.waitForFunction(
    (testId) => window.__velvora.maps[testId].hasImage('car_puck'),
    CAR_MAP,
    { timeout: 10_000 },
  );
  await waitForMapDrawn(page, CAR_MAP);
  await app.screenshot('car-display-beside-phone-cbp');
});

test('a marker saved on the phone and a route set on the phone appear on the car', async () => {
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  await page.getByRole('button', { name: 'Add Marker' }).click({ timeout: 10_000 });
  await page.locator(byTestId('addMarker.screen')).waitFor();
  await focusField(page, 'addMarker.title');
  await page.keyboard.type('Lunch spot');
  await page.locator(byTestId('addMarker.icon.star')).click();
  await app.screenshot('car-display-add-marker');
  await page.getByRole('button', { name: 'Save Marker' }).click();
  await page.locator(byTestId('addMarker.screen')).waitFor({ state: 'detached', timeout: 10_000 });
  await waitForCarLayer(page, 'car-marker-');

  // A long press on the phone's map a few streets away, then "Set Waypoint".
  const phoneBox = await page.locator(`${byTestId('map.view')} canvas`).boundingBox();
  const press = {
    x: phoneBox.x + phoneBox.width / 2 - 60,
    y: phoneBox.y + phoneBox.height / 2 - 110,
  };
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  // A long press is a press held for a time: this is its length, not a wait.
  await page.waitForTimeout(650);
  await page.mouse.up();
  // The sheet slides in: press once it has the address and stands still.
  await page.locator(byTestId('sheet.waypoint.address')).waitFor({ timeout: 15_000 });
  await waitForStill(page, byTestId('sheet.waypoint.address'));
  await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
  await page.waitForFunction(
    (sel) => {
      const el = document.querySelector(sel);
      if (!el) return true;
      const box = el.getBoundingClientRect();
      return box.top >= window.innerHeight - 1 || box.height === 0;
    },
    byTestId('sheet.waypoint'),
    { timeout: 15_000 },
  );
  await waitForCarLayer(page, 'car-route-line');
  await app.screenshot('car-display-marker-and-route');
});

test('panning the car shows its re-centre button and the phone receives the interaction', async () => {
  await forgetCarInteraction();
  const before = await carState();
  await dragCar(page, -200, 120);
  await waitForPhone(() => window.__velvora.lastCarInteraction === 'pan');
  await waitForPhone(() => window.__velvora.carStateOnPhone?.isFollowing === false);
  await page.getByRole('button', { name: 'Re-centre' }).waitFor({ timeout: 5000 });
  const after = await carState();
  assert.ok(distanceMetres(before.centre, after.centre) > 50, 'the car map moved');

  await page.getByRole('button', { name: 'Zoom out' }).click();
  await waitForPhone(() => window.__velvora.carStateOnPhone?.currentZoom === 14);
});

test('re-centre on the car follows the puck again', async () => {
  await page.getByRole('button', { name: 'Re-centre' }).click();
  await page.waitForFunction(
    ({ testId, position }) => {
      const { lng, lat } = window.__velvora.maps[testId].getCenter();
      const rad = Math.PI / 180;
      const x = (lng - position.longitude) * rad * Math.cos(lat * rad);
      const y = (lat - position.latitude) * rad;
      return Math.sqrt(x * x + y * y) * 6_371_000 < 30;
    },
    { testId: CAR_MAP, position: DEMO_POSITION },
    { timeout: 10_000 },
  );
  await page.getByRole('button', { name: 'Re-centre' }).waitFor({ state: 'detached' });
  await waitForPhone(() => window.__velvora.carStateOnPhone?.isFollowing === true);
});

test('disconnecting and reconnecting the car re-sends style and markers', async () => {
  const connection = page.getByRole('switch', { name: 'Car connected' });
  assert.equal(await connection.isChecked(), true);
  await connection.click();
  await page.getByText('Car disconnected').waitFor();
  assert.equal(await page.locator(byTestId(CAR_MAP)).count(), 0, 'no map on a disconnected car');
  await waitForPhone(() => window.__velvora.carStateOnPhone?.isConnected === false);
  await app.screenshot('car-display-disconnected');

  await connection.click();
  await waitForPhone(() => window.__velvora.carStateOnPhone?.isConnected === true);
  await waitForCarMap(page, 'cbp');
  await waitForCarLayer(page, 'car-marker-');
  await waitForCarLayer(page, 'car-route-line');
  assert.equal((await carState()).hasPuckImage, true);
});

test('a second tab at /car shows the same car display and drives the phone', async () => {
  const carTab = await app.context.newPage();
  try {
    await carTab.goto(`${app.baseUrl}/car`, { waitUntil: 'domcontentloaded' });
    await carTab.locator(byTestId('car.panel')).waitFor();
    assert.equal(await carTab.locator(byTestId('map.view')).count(), 0, 'no phone in the car tab');
    await waitForCarMap(carTab, 'cbp');
    await waitForCarLayer(carTab, 'car-marker-');
    await waitForCarLayer(carTab, 'car-route-line');
    await carTab.screenshot({ path: path.join(ARTIFACTS, 'car-display-own-tab.png') });

    await forgetCarInteraction();
    await dragCar(carTab, 180, -100);
    await carTab.getByRole('button', { name: 'Re-centre' }).waitFor({ timeout: 5000 });
    await waitForPhone(() => window.__velvora.lastCarInteraction === 'pan');
    // The phone tab's panel shows the same state.
    await page.getByRole('button', { name: 'Re-centre' }).waitFor({ timeout: 5000 });

    await carTab.getByRole('button', { name: 'Re-centre' }).click();
    await page.getByRole('button', { name: 'Re-centre' }).waitFor({ state: 'detached' });
  } finally {
    await carTab.close();
  }
});
