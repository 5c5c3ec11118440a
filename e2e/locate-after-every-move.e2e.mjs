/*
 * Puts the camera through a table of different moves and checks after each that the locate button
 * returns it to within 5 metres of the puck. Further tests cover the sheet that opens on a picked
 * or pressed place: where the camera stays, what the label reads and how long the pin shows. They
 * all share one app and one page, started in the before hook, which also stores a marker and a
 * home for the moves to use. The tests run in order, and each has to close its sheet and leave the
 * map usable for the next.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_POSITION, startApp } from './harness.mjs';
import {
  byTestId,
  captureToken,
  distanceMetres,
  dragMap,
  longPress,
  mapCentre,
  openMap,
  puckPosition,
  screenPoint,
  skipOnboarding,
  waitForCameraOnPuck,
  waitForMap,
  waitForMapStill,
} from './mapActions.mjs';

// Whatever moved the camera last, the locate button brings it back onto the
// puck; a sheet about a place keeps the camera on that place.
let app;
/**
 * Read as seen.token by the API calls in the before hook, after openMap, so the capture has to be
 * set up before the map opens.
 */
let seen;
/**
 * Offset by 0.0012 degrees of latitude, about 133 metres north, so centring on it clears the 20
 * metre threshold in the loop below. The keys are lat and lng because the object is spread
 * straight into the request body.
 */
const MARKER = { lat: DEMO_POSITION.latitude + 0.0012, lng: DEMO_POSITION.longitude - 0.0009 };

before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  seen = captureToken(app.page);
  await openMap(app);
  // A marker to tap, stored before the map loads its list again.
  await app.api('/v1/markers/create', {
    method: 'POST',
    token: seen.token,
    body: { title: 'Kiosk', key: 'food', ...MARKER, address: 'By the park' },
  });
  // A home a few streets away, for the home button to fly to.
  await app.api('/v1/user/home', {
    method: 'POST',
    token: seen.token,
    body: { coordinates: [DEMO_POSITION.longitude + 0.0015, DEMO_POSITION.latitude + 0.001] },
  });
  // The backend builds its search index on first use; have it ready before the clock runs.
  await app.api('/v1/search/autocomplete', {
    method: 'POST',
    token: seen.token,
    body: { query: 'Parque Rod', session_token: null, origin: null },
  });
  // The reload resolves as soon as the document is parsed, well before the map is usable, so the
  // waits that follow are what make the page ready.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(app.page);
  const shade = app.page.locator(byTestId('map.picker.shade'));
  // The shade is optional: count() answers at once, and a click without this check would wait for
  // an element that may not be there.
  if (await shade.count()) await shade.click();
  await waitForCameraOnPuck(app.page, 5, 15_000);
});
after(async () => {
  await app?.close();
});

/**
 * Resolves when the click is done, not when the camera arrives, so callers follow it with
 * waitForCameraOnPuck.
 */
const locate = () => app.page.getByRole('button', { name: 'Centre on my position' }).click();

/** Closes whatever sheet is up with a tap on the dimmed map above it. */
async function closeSheetIfOpen() {
  const { page } = app;
  const sheet = page.locator('[data-testid^="sheet."][data-testid$=".address"]:visible');
  // With no sheet up, as after a pan, the click below would land on the bare map, so leave early.
  if ((await sheet.count()) === 0) return;
  await page.mouse.click(195, 200);
  // The locator demands visibility itself, so once the sheet is hidden it matches nothing, which
  // waitFor also accepts as hidden.
  await sheet.first().waitFor({ state: 'hidden', timeout: 5000 });
}

/**
 * Types a query, picks the first result and returns the data of the details reply, whose location
 * the tests compare with the camera. It returns once the sheet's text is up, but the camera may
 * still be moving.
 */
async function searchPick(query) {
  const { page } = app;
  await page.getByRole('button', { name: 'Search' }).click();
  const input = page.locator(byTestId('search.input'));
  await input.click();
  // Typed at once: the field's own delayed focus gives way to what is typed.
  await page.waitForFunction(
    (selector) => document.activeElement === document.querySelector(selector),
    byTestId('search.input'),
    { timeout: 5000 },
  );
  await page.keyboard.type(query, { delay: 40 });
  const first = page.locator(byTestId('search.result.0'));
  // On failure, take a picture and throw again so the test still fails. The name has runs of other
  // characters replaced: "Parque Rod" gives locate-search-Parque-Rod-failed.
  await first.waitFor({ timeout: 30_000 }).catch(async (error) => {
    await app.screenshot(`locate-search-${query.replace(/\W+/g, '-')}-failed`);
    throw error;
  });
  // Listen before clicking, or a fast reply could pass unseen.
  const reply = page.waitForResponse((r) => r.url().endsWith('/v1/search/details'));
  await first.click();
  const details = (await (await reply).json()).data;
  await page.getByText('Set Waypoint').first().waitFor({ timeout: 10_000 });
  return details;
}

async function awayFromPuck() {
  const puck = await puckPosition(app.page);
  return distanceMetres(await mapCentre(app.page), puck);
}

/**
 * Pairs of a name, used in the test title and failure message, and the move itself. Each move
 * starts with the camera on the puck, left there by the before hook or by the previous test's
 * locate.
 */
const moves = [
  [
    'a search pick',
    async () => {
      await searchPick('Parque Rod');
      await waitForMapStill(app.page);
    },
  ],
  [
    'Home',
    async () => {
      await app.page.getByRole('button', { name: 'Home' }).click();
      // This is an element closeSheetIfOpen looks for. Without the wait it could count none,
      // return early and leave the sheet to open later.
      await app.page.locator(byTestId('sheet.home.address')).waitFor({ timeout: 10_000 });
      await waitForMapStill(app.page);
    },
  ],
  [
    'a marker tap',
    async () => {
      // Aim once the camera has come to rest on the puck.
      await app.page.waitForFunction(() => !window.__velvora.map.isMoving(), null, {
        timeout: 5000,
      });
      // The layer id is built from the marker's key, longitude and latitude, so it must stay in
      // step with the body posted in the before hook. Waiting for a rendered feature means the
      // click has something drawn to hit.
      await app.page.waitForFunction(
        (id) =>
          !!window.__velvora.map.getLayer(id) &&
          window.__velvora.map.queryRenderedFeatures({ layers: [id] }).length > 0,
        `food${MARKER.lng}${MARKER.lat}symbol0`,
        { timeout: 5000 },
      );
      const point = await screenPoint(app.page, [MARKER.lng, MARKER.lat]);
      await app.page.mouse.click(point.x, point.y);
      await app.page.locator(byTestId('sheet.waypointMarker.title')).waitFor({ timeout: 10_000 });
      await waitForMapStill(app.page);
    },
  ],
  [
    'a plain tap',
    async () => {
      await app.page.mouse.click(120, 300);
      // The drag, about 108 pixels long, supplies the displacement that the 20 metre check needs.
      await dragMap(app.page, -60, -90);
    },
  ],
  [
    'a long press',
    async () => {
      await longPress(app.page, 110, 520);
      await app.page.locator(byTestId('sheet.waypoint.address')).waitFor({ timeout: 10_000 });
    },
  ],
  ['a pan', () => dragMap(app.page, 150, -200)],
];

for (const [name, move] of moves) {
  test(`after ${name}, locate puts the camera back on the puck`, async () => {
    await move();
    await closeSheetIfOpen();
    // Without this check the test could pass on a camera that had never left the puck.
    assert.ok((await awayFromPuck()) > 20, `${name} moved the camera away from the puck`);
    await locate();
    const result = await waitForCameraOnPuck(app.page, 5);
    // An undefined distance fails the comparison, and the optional call keeps the message, which
    // is built even on success, from throwing.
    assert.ok(result.off <= 5, `camera ${result.off?.toFixed(1)} m from the puck`);
  });
}

test('a moving device leaves the camera on a search result while its sheet is up', async () => {
  const { page, context } = app;
  const details = await searchPick('Parque Rod');
  await waitForMapStill(page);
  // Taken before the device moves, as the reference for the wait below. Inside this test the name
  // hides the imported before hook.
  const before = await puckPosition(page);
  await context.setGeolocation({
    latitude: DEMO_POSITION.latitude - 0.004,
    longitude: DEMO_POSITION.longitude + 0.003,
  });
  await page.waitForFunction(
    (start) => {
      // GeoJSON puts longitude first, so index 1 is the latitude. It changes by 0.004 degrees,
      // about 445 metres, once the puck has moved.
      const source = window.__velvora.map.getStyle().sources['velvora-location-puck-source'];
      return source?.data?.geometry?.coordinates?.[1] !== start.latitude;
    },
    before,
    { timeout: 10_000 },
  );
  // A camera that went after the device would be gliding now: wait for half a second of rest.
  await waitForMapStill(page, { frames: 30 });
  assert.ok(
    distanceMetres(await mapCentre(page), details.location) < 20,
    'the camera stays on the picked place',
  );
  await app.screenshot('locate-search-sheet-device-moved');
  await closeSheetIfOpen();
  await locate();
  assert.ok((await waitForCameraOnPuck(page, 5)).off <= 5, 'locate follows the moved device');
});

test("after a search pick the place label names the picked place's district", async () => {
  const { page } = app;
  const details = await searchPick('Palacio Salvo');
  const place = await app.api(
    `/v1/geocode/reverse?latitude=${details.location.latitude}&longitude=${details.location.longitude}`,
  );
  const district = place.body.data[0]?.district;
  // Also guards the wait below: an undefined name would equal the undefined text of a missing
  // label and pass at once.
  assert.ok(district, 'the picked place lies in a district');
  await page.waitForFunction(
    ([selector, name]) => document.querySelector(selector)?.textContent === name,
    [byTestId('map.placeLabel'), district],
    { timeout: 10_000 },
  );
  await closeSheetIfOpen();
});

test('a long press marks its point until the sheet closes', async () => {
  const { page } = app;
  // Checks visibility and then rendering, since a layer can be visible and still have nothing
  // drawn on screen.
  const markShown = () =>
    page.evaluate(() => {
      const map = window.__velvora.map;
      if (map.getLayoutProperty('marked-point', 'visibility') === 'none') return false;
      return map.queryRenderedFeatures({ layers: ['marked-point'] }).length > 0;
    });
  await longPress(page, 200, 560);
  await page.locator(byTestId('sheet.waypoint.address')).waitFor({ timeout: 10_000 });
  // The condition of markShown is repeated because this function runs inside the page and cannot
  // call a helper from the test process.
  await page.waitForFunction(
    () => {
      const map = window.__velvora.map;
      if (map.getLayoutProperty('marked-point', 'visibility') === 'none') return false;
      return map.queryRenderedFeatures({ layers: ['marked-point'] }).length > 0;
    },
    null,
    { timeout: 5000 },
  );
  assert.equal(await markShown(), true, 'the pin is on the map with the sheet');
  await app.screenshot('locate-long-press-pin');
  await closeSheetIfOpen();
  await page.waitForFunction(
    () => window.__velvora.map.getLayoutProperty('marked-point', 'visibility') === 'none',
    null,
    { timeout: 5000 },
  );
});
