// Shared steps of the browser tests that act on the map screen: skip the
// first-run flow, wait for a drawn map, read what the map shows.

/** Marks onboarding as done before the app's scripts run, so start-up goes straight to the map. */
export async function skipOnboarding(page) {
  await page.addInitScript(() => {
    window.localStorage.setItem('onboarding', 'true');
  });
}

/** Remembers the session token the app sends, so a test can ask the backend what it stored. */
export function captureToken(page) {
  const seen = { token: null };
  page.on('request', (request) => {
    const value = request.headers().authorization;
    if (value && request.url().includes('/v1/')) seen.token = value;
  });
  return seen;
}

export const byTestId = (id) => `[data-testid="${id}"]`;

export async function tap(page, id) {
  await page.locator(byTestId(id)).first().click();
}

/** Waits until the map view of the given style (or any style) has loaded and drawn. */
export async function waitForMap(page, mapId, timeout = 60_000) {
  await page.waitForFunction(
    (id) => {
      const map = window.__velvora?.map;
      if (!map || !map.isStyleLoaded?.() || !map.loaded?.()) return false;
      if (!id) return true;
      return map.getStyle()?.metadata?.['velvora:mapId'] === id;
    },
    mapId ?? null,
    { timeout, polling: 250 },
  );
}

/** Opens the app on the map screen and waits for the drawn map and its overlays. */
export async function openMap(app, mapId) {
  await app.open('/');
  await app.page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(app.page, mapId);
}

export async function mapCentre(page) {
  return page.evaluate(() => {
    const { lng, lat } = window.__velvora.map.getCenter();
    return { longitude: lng, latitude: lat };
  });
}

export async function styleOnScreen(page) {
  return page.evaluate(() => window.__velvora.map.getStyle()?.metadata?.['velvora:mapId'] ?? null);
}

/** Metres between two points, good enough for "is the camera there". */
export function distanceMetres(a, b) {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/**
 * Waits until the map's camera has come to rest after a gesture or a flight:
 * not moving, with the same centre and zoom over `frames` frames in a row
 * (a drag's glide starts a frame after the button is let go).
 */
export async function waitForMapStill(page, { frames = 8, timeout = 10_000 } = {}) {
  await page.evaluate(() => (window.__mapStill = { last: null, still: 0 }));
  await page.waitForFunction(
    (frames) => {
      const map = window.__velvora.map;
      const { lng, lat } = map.getCenter();
      const now = map.isMoving() ? null : `${lng.toFixed(7)},${lat.toFixed(7)},${map.getZoom()}`;
      const seen = window.__mapStill;
      seen.still = now !== null && now === seen.last ? seen.still + 1 : 0;
      seen.last = now;
      return seen.still >= frames;
    },
    frames,
    { polling: 'raf', timeout },
  );
}

/** Drags the map by (dx, dy) pixels from the screen centre. */
export async function dragMap(page, dx, dy) {
  const box = await page.locator('canvas').first().boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.mouse.up();
}

/**
 * Types into a field as a user does: a tap (click) on the field, then keys.
 * `replace` selects what the field holds first, so the keys replace it.
 * Fails when the tap did not leave the field focused.
 */
export async function typeInto(page, id, text, { replace = false, delay = 20 } = {}) {
  const field = page.locator(byTestId(id)).first();
  await field.click();
  const focused = await field.evaluate((el) => document.activeElement === el);
  if (!focused) throw new Error(`a tap on ${id} did not focus it`);
  if (replace) {
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.press('Backspace');
  }
  await page.keyboard.type(text, { delay });
}

/** Where the puck is drawn, as { longitude, latitude }, or null before the first fix. */
export async function puckPosition(page) {
  return page.evaluate(() => {
    const source = window.__velvora.map.getStyle().sources['velvora-location-puck-source'];
    const coordinates = source?.data?.geometry?.coordinates;
    return coordinates ? { longitude: coordinates[0], latitude: coordinates[1] } : null;
  });
}

/** Waits until the camera centre is within `metres` of the puck. */
export async function waitForCameraOnPuck(page, metres = 5, timeout = 8000) {
  const deadline = Date.now() + timeout;
  let last = null;
  while (Date.now() < deadline) {
    const [centre, puck] = [await mapCentre(page), await puckPosition(page)];
    last = { centre, puck, off: puck ? distanceMetres(centre, puck) : null };
    if (puck && last.off <= metres) return last;
    await page.waitForTimeout(100);
  }
  return last;
}

/** Holds the mouse still on a screen point for `ms`, then lets go. */
export async function longPress(page, x, y, ms = 700) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

/** Screen position of a map coordinate, for a click on it. */
export async function screenPoint(page, lngLat) {
  const box = await page.locator('canvas').first().boundingBox();
  const point = await page.evaluate((at) => window.__velvora.map.project(at), lngLat);
  return { x: box.x + point.x, y: box.y + point.y };
}
