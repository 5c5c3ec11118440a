// The map screen as a user meets it in the demo city: their style with the
// puck where the browser is, a long press that opens the place's sheet and
// sets a road route, markers and the home pin from the backend, and a tap on
// a point of interest.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_POSITION, startApp } from './harness.mjs';
import { waitForMapStill } from './mapActions.mjs';

const byTestId = (id) => `[data-testid="${id}"]`;

/**
 * One app and one page serve all the tests here, which run in file order and build on each other:
 * the route set by the long press is still there when the styles are switched.
 */
let app;
let page;
const seen = { token: null, directionsBodies: [] };

/**
 * With a mapId the loaded style must also carry that id. Just after a style switch the old style
 * can still count as loaded, so without the id the wait could end on it. The puck layer is
 * required too because the tests read it straight away.
 */
async function waitForMapReady(mapId = null) {
  await page.waitForFunction(
    (id) => {
      const map = window.__velvora?.map;
      if (!map || !map.isStyleLoaded?.() || !map.loaded?.()) return false;
      if (id && map.getStyle()?.metadata?.['velvora:mapId'] !== id) return false;
      return Boolean(map.getLayer('velvora-location-puck'));
    },
    mapId,
    { timeout: 90_000, polling: 250 },
  );
}

async function waitForIdle() {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const map = window.__velvora.map;
        // An idle event comes only after a rendered frame, so a map already at rest may not send
        // another one; the direct check keeps the promise from hanging in that case.
        if (map.loaded() && !map.isMoving()) resolve();
        else map.once('idle', resolve);
      }),
  );
}

/** Reloads the app and waits until the camera has settled over the puck. */
async function reload() {
  // A reload runs the init script again, so onboarding stays skipped. The camera starts again from
  // the puck, and points projected to the screen are valid only once it rests there, hence the
  // wait for the centre.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitForMapReady();
  await page.waitForFunction(
    (home) => {
      const map = window.__velvora.map;
      const { lng, lat } = map.getCenter();
      return (
        !map.isMoving() &&
        Math.abs(lng - home.longitude) < 1e-5 &&
        Math.abs(lat - home.latitude) < 1e-5
      );
    },
    DEMO_POSITION,
    { timeout: 30_000, polling: 100 },
  );
  await waitForIdle();
}

/**
 * Flat-earth distance for points close together: the longitude difference is shrunk by the cosine
 * of the mean latitude, then both legs go into Pythagoras. Two points on one meridian, 0.001
 * degrees of latitude apart, give 0.00001745 × 6,371,000, about 111 m.
 */
function metres(a, b) {
  const rad = Math.PI / 180;
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad);
  const y = (b.latitude - a.latitude) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** Screen point of a map position, in page coordinates. */
async function screenPoint(lngLat) {
  return page.evaluate((position) => {
    const map = window.__velvora.map;
    const rect = map.getCanvas().getBoundingClientRect();
    // project counts pixels from the map's own corner while the mouse works in page coordinates,
    // so the canvas offset is added: a canvas 50 px from the left turns x 200 into 250. The result
    // is stale as soon as the camera moves.
    const p = map.project(position);
    return { x: rect.left + p.x, y: rect.top + p.y };
  }, lngLat);
}

/** Waits until a layer's icon is drawn on screen (icons come after their images load). */
async function waitForDrawn(layerId) {
  await page.waitForFunction(
    (id) => window.__velvora.map.queryRenderedFeatures({ layers: [id] }).length > 0,
    layerId,
    {
      timeout: 15_000,
      polling: 100,
    },
  );
  // Symbols fade in; a tap lands once they are placed: the map reports idle
  // only when no fade or camera move is left.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        // The listener goes on before the repaint is asked for, and the repaint makes a frame, and
        // so an idle event, follow even when the map is already at rest. waitForIdle could return
        // at once here, as it does not look at fades.
        const map = window.__velvora.map;
        map.once('idle', resolve);
        map.triggerRepaint();
      }),
  );
}

async function sheetVisible(id) {
  return page
    .locator(byTestId(id))
    .first()
    .isVisible()
    .catch(() => false);
}

async function waitForSheetGone(id) {
  await page.waitForFunction(
    (sel) => {
      // A sheet counts as gone in three cases: out of the document, slid below the window, or of
      // no height. The 1 px of slack takes in fractions: in a window 800 px high, a top of 799.4
      // is enough.
      const el = document.querySelector(sel);
      if (!el) return true;
      const box = el.getBoundingClientRect();
      return box.top >= window.innerHeight - 1 || box.height === 0;
    },
    byTestId(id),
    { timeout: 10_000 },
  );
}

before(async () => {
  // E2E_WEB_DIR: a test build made elsewhere (the runner's own is dist-e2e).
  app = await startApp({
    backendEnv: process.env.E2E_WEB_DIR ? { WEB_DIR: process.env.E2E_WEB_DIR } : {},
  });
  page = app.page;
  // The init script and the request listener must be in place before app.open, otherwise the first
  // load would show onboarding and the token on its first calls would be missed.
  await page.addInitScript(() => {
    window.localStorage.setItem('onboarding', 'true');
    // The style tooltip was seen on an earlier visit; its shade would take the presses.
    window.localStorage.setItem('show_map_tooltip', 'true');
  });
  page.on('request', (request) => {
    const token = request.headers().authorization;
    if (token && request.url().includes('/v1/')) seen.token = token;
    if (request.url().endsWith('/v1/directions'))
      seen.directionsBodies.push(JSON.parse(request.postData()));
  });
  await app.open('/');
  await waitForMapReady();
  await waitForIdle();
});

after(async () => {
  await app?.close();
});

test("the map shows the user's style with the puck at the browser's position", async () => {
  const state = await page.evaluate(async () => {
    const map = window.__velvora.map;
    const puck = await map.getSource('velvora-location-puck-source').getData();
    return {
      mapId: map.getStyle().metadata?.['velvora:mapId'],
      puckImage: map.getLayoutProperty('velvora-location-puck', 'icon-image'),
      puck: puck.geometry?.coordinates,
      centre: map.getCenter(),
      zoom: map.getZoom(),
      attribution: document.querySelector('.maplibregl-ctrl-attrib')?.textContent ?? '',
    };
  });
  assert.equal(state.mapId, 'g_v', 'a new user gets the default style');
  assert.equal(state.puckImage, 'g_v_puck');
  assert.ok(state.puck, 'the puck has a position');
  const puck = { longitude: state.puck[0], latitude: state.puck[1] };
  assert.ok(metres(puck, DEMO_POSITION) < 2, `puck at ${JSON.stringify(puck)}`);
  // Following the puck: the camera is over it at zoom 17.
  assert.ok(metres({ longitude: state.centre.lng, latitude: state.centre.lat }, DEMO_POSITION) < 5);
  assert.ok(Math.abs(state.zoom - 17) < 0.01);
  assert.match(state.attribution, /OpenStreetMap/);
});

test('a long press opens the WAYPOINT sheet with the street address, and "Set Waypoint" draws the road route', async () => {
  const box = await page.locator('canvas').first().boundingBox();
  // The camera is over the puck, so the press goes 60 px left of the middle and 110 px above it: a
  // different place from the device's own, which gives the route some length and makes the camera
  // move.
  const press = { x: box.x + box.width / 2 - 60, y: box.y + box.height / 2 - 110 };
  await page.mouse.move(press.x, press.y);
  await page.mouse.down();
  await page.waitForTimeout(650);
  await page.mouse.up();
  // The wait was 650 ms and the press fires at 500, so the firing lies 650 - 500 = 150 ms back. An
  // overrun of the wait makes heldAt too late, not too early, so the elapsed time checked below
  // can be understated but not overstated.
  const heldAt = Date.now() - 150; // the long press fired 500 ms after the press began

  // The camera flies to the pressed point; the lookup comes 800 ms later.
  assert.equal(await sheetVisible('sheet.waypoint'), false, 'no sheet before the 800 ms');
  await page.waitForSelector(byTestId('sheet.waypoint.address'), {
    state: 'visible',
    timeout: 10_000,
  });
  assert.ok(Date.now() - heldAt >= 800);

  // The flight has put the pressed place in the middle, so the centre stands for it from here on:
  // for the backend lookup now, and later for the route's end, which must lie within 1 m of it.
  const centre = await page.evaluate(() => window.__velvora.map.getCenter());
  const geocoded = await app.api(
    `/v1/geocode/reverse?latitude=${centre.lat}&longitude=${centre.lng}`,
  );
  const first = geocoded.body.data[0];
  assert.ok(first?.street, 'the pressed place is on a street');
  const address = await page.locator(byTestId('sheet.waypoint.address')).innerText();
  const title = await page.locator(byTestId('sheet.waypoint.title')).innerText();
  assert.equal(address, first.formattedAddress);
  assert.equal(title, first.name);

  seen.directionsBodies.length = 0;
  await page.locator(byTestId('sheet.waypoint.setWaypoint')).click();
  // The null fills the argument slot: options come third in waitForFunction, and in second place
  // they would be handed to the page function and the timeout lost.
  await page.waitForFunction(
    () => Boolean(window.__velvora.map.getLayer('waypoint-marker')),
    null,
    { timeout: 15_000 },
  );
  await waitForSheetGone('sheet.waypoint');
  // The camera fits the route as the sheet goes: wait for it to come to rest.
  await waitForMapStill(page);
  // waitForMapStill looks at the camera alone; the idle wait adds that the tiles are loaded, which
  // the query for rendered features needs.
  await waitForIdle();

  assert.equal(seen.directionsBodies.length, 1, 'one route request');
  const body = seen.directionsBodies[0];
  assert.ok(metres(body.start, DEMO_POSITION) < 2, 'the route starts at the device');
  assert.ok(
    metres(body.end, { latitude: centre.lat, longitude: centre.lng }) < 1,
    'and ends at the pressed place',
  );

  const expected = await app.api('/v1/directions', { method: 'POST', body, token: seen.token });
  assert.equal(expected.status, 200);
  const drawn = await page.evaluate(async () => {
    const map = window.__velvora.map;
    const route = await map.getSource('routeSource').getData();
    const waypoint = await map.getSource('waypoint-markers').getData();
    // Style layers are listed from bottom to top, so the entry after the route line is the layer
    // drawn directly over it; the route has to stay under the road labels.
    const ids = map.getStyle().layers.map((layer) => layer.id);
    const bounds = map.getBounds();
    return {
      line: route.geometry.coordinates,
      waypoint: waypoint.geometry.coordinates,
      waypointImage: map.getLayoutProperty('waypoint-marker', 'icon-image'),
      routeBelow: ids[ids.indexOf('exampleLineLayer') + 1],
      lineColor: map.getPaintProperty('exampleLineLayer', 'line-color'),
      rendered: map.queryRenderedFeatures({ layers: ['exampleLineLayer'] }).length,
      bounds: [bounds.getWest(), bounds.getSouth(), bounds.getEast(), bounds.getNorth()],
      reviews: window.__velvora.reviewRequests?.count ?? 0,
    };
  });
  assert.deepEqual(
    drawn.line,
    expected.body.routes[0].geometry.coordinates,
    "the line is the backend's route",
  );
  assert.ok(drawn.line.length > 5, 'a route along the streets, not a straight line');
  // Entry 1 is the second waypoint of the reply, the end of the route. The marker must sit exactly
  // there, while the requested end was only held to within 1 m of the centre.
  assert.deepEqual(drawn.waypoint, expected.body.waypoints[1].location);
  assert.equal(drawn.waypointImage, 'g_v_waypoint');
  assert.equal(drawn.routeBelow, 'road - label');
  assert.equal(drawn.lineColor, '#A854F7');
  const [west, south, east, north] = drawn.bounds;
  const inView = ([longitude, latitude]) =>
    longitude > west && longitude < east && latitude > south && latitude < north;
  for (const point of [body.start, body.end])
    assert.ok(inView([point.longitude, point.latitude]), 'the camera shows both ends');
  assert.ok(drawn.line.every(inView), 'and the whole route');
  assert.ok(drawn.rendered > 0, 'the route line is drawn');
  assert.ok(drawn.reviews >= 1, 'the review prompt was asked for');
  await app.screenshot('map-route-g_v');
});

test('the route is drawn again in each of the five styles', async () => {
  // The map starts in g_v, so each step is a real change of style, and g_v comes last because the
  // tests below look for its images, such as 'g_v_food' and 'g_v_home'.
  for (const mapId of ['r_d', 'g_sa', 'cbp', 'mc', 'g_v']) {
    await page.locator(byTestId('map.picker.toggle')).click();
    await page.locator(byTestId(`map.picker.card.${mapId}`)).click();
    await waitForMapReady(mapId);
    // waitForMapReady asks for the puck layer but not for the route, so the marker layer is waited
    // for on its own after each change.
    await page.waitForFunction(
      () => Boolean(window.__velvora.map.getLayer('waypoint-marker')),
      null,
      { timeout: 15_000 },
    );
    await waitForIdle();
    const drawn = await page.evaluate(() => {
      const map = window.__velvora.map;
      return {
        route: map.queryRenderedFeatures({ layers: ['exampleLineLayer'] }).length,
        waypointImage: map.getLayoutProperty('waypoint-marker', 'icon-image'),
        puckImage: map.getLayoutProperty('velvora-location-puck', 'icon-image'),
      };
    });
    assert.ok(drawn.route > 0, `route drawn in ${mapId}`);
    assert.equal(drawn.waypointImage, `${mapId}_waypoint`);
    assert.equal(drawn.puckImage, `${mapId}_puck`);
    await app.screenshot(`map-route-${mapId}`);
  }
});

test('a marker created through the API shows with its game icon; its sheet removes it from the map and the backend', async () => {
  // 0.0006 degrees of latitude is about 67 m, which keeps the marker clear of the puck in the
  // middle, so the later click meets the marker.
  const position = { lat: DEMO_POSITION.latitude + 0.0006, lng: DEMO_POSITION.longitude + 0.0004 };
  const created = await app.api('/v1/markers/create', {
    method: 'POST',
    token: seen.token,
    body: { title: 'Burger stop', key: 'food', ...position, address: 'Somewhere on the boulevard' },
  });
  assert.equal(created.status, 200);
  await reload();

  // The id joins key, longitude and latitude as JavaScript prints the numbers, unrounded. It must
  // be built from the very numbers sent to the backend; one digit off and the layer is not found.
  const layerId = `food${position.lng}${position.lat}symbol0`;
  const layer = await page.evaluate((id) => {
    const map = window.__velvora.map;
    return map.getLayer(id)
      ? { image: map.getLayoutProperty(id, 'icon-image'), hasImage: map.hasImage('g_v_food') }
      : null;
  }, layerId);
  assert.deepEqual(layer, { image: 'g_v_food', hasImage: true });
  await waitForDrawn(layerId);

  const point = await screenPoint([position.lng, position.lat]);
  await page.mouse.click(point.x, point.y);
  await page.waitForSelector(byTestId('sheet.waypointMarker.title'), {
    state: 'visible',
    timeout: 10_000,
  });
  assert.equal(
    await page.locator(byTestId('sheet.waypointMarker.title')).innerText(),
    'Burger stop',
  );
  assert.equal(
    await page.locator(byTestId('sheet.waypointMarker.address')).innerText(),
    'Somewhere on the boulevard',
  );
  await page.waitForFunction(
    () => {
      // The test id may sit on the image or on an element around it. A broken image also reports
      // complete, so a naturalWidth above 0 is what tells that it really loaded.
      const img = document.querySelector(
        '[data-testid="sheet.waypointMarker.icon"] img, img[data-testid="sheet.waypointMarker.icon"]',
      );
      return img && img.complete && img.naturalWidth > 0;
    },
    null,
    { timeout: 10_000 },
  );

  await page.locator(byTestId('sheet.waypointMarker.removeMarker')).click();
  await waitForSheetGone('sheet.waypointMarker');
  await page.waitForFunction((id) => !window.__velvora.map.getLayer(id), layerId, {
    timeout: 10_000,
  });
  // Gone from the map at once; the backend is told once the undo note has gone by.
  await page.locator(byTestId('map.undo.undo')).waitFor();
  // The note has to be seen first, as above: a wait for 'detached' alone would be met at once if
  // it ran before the note appeared.
  await page.locator(byTestId('map.undo')).waitFor({ state: 'detached', timeout: 10_000 });
  const stored = await app.api('/v1/markers/get', { token: seen.token });
  assert.deepEqual(stored.body.data ?? [], []);
});

test('with a home set the home pin shows, and its sheet offers "Remove" and "Set Waypoint"', async () => {
  const home = [DEMO_POSITION.longitude - 0.0005, DEMO_POSITION.latitude - 0.0004];
  const saved = await app.api('/v1/user/home', {
    method: 'POST',
    token: seen.token,
    body: { coordinates: home },
  });
  assert.equal(saved.status, 200);
  await reload();

  const pin = await page.evaluate(async () => {
    const map = window.__velvora.map;
    const data = await map.getSource('home-markers').getData();
    return {
      coordinates: data.geometry.coordinates,
      visibility: map.getLayoutProperty('home-marker', 'visibility'),
      image: map.getLayoutProperty('home-marker', 'icon-image'),
    };
  });
  assert.deepEqual(pin, { coordinates: home, visibility: 'visible', image: 'g_v_home' });
  await waitForDrawn('home-marker');

  const point = await screenPoint(home);
  await page.mouse.click(point.x, point.y);
  await page.waitForSelector(byTestId('sheet.home.title'), { state: 'visible', timeout: 10_000 });
  assert.equal(await page.locator(byTestId('sheet.home.title')).innerText(), 'Home');
  assert.ok(await page.locator(byTestId('sheet.home.remove')).isVisible());
  assert.ok(await page.locator(byTestId('sheet.home.setWaypoint')).isVisible());
  assert.equal(await page.locator(byTestId('sheet.home.setHomePin')).count(), 0);
  // The camera flew to the home.
  const centre = await page.evaluate(() => window.__velvora.map.getCenter());
  assert.ok(
    metres(
      { longitude: centre.lng, latitude: centre.lat },
      { longitude: home[0], latitude: home[1] },
    ) < 5,
  );

  await page.locator(byTestId('sheet.home.remove')).click();
  await waitForSheetGone('sheet.home');
  // The marker's layer was removed from the style, but the home layer stays and is only hidden, so
  // the wait is for its visibility. Waiting for the layer to go would time out.
  await page.waitForFunction(
    () => window.__velvora.map.getLayoutProperty('home-marker', 'visibility') === 'none',
    null,
    {
      timeout: 10_000,
    },
  );
});

test('a tap on a point of interest opens its sheet with its name and icon', async () => {
  await reload();
  const poi = await page.evaluate(() => {
    const map = window.__velvora.map;
    const { width, height } = map.getCanvas().getBoundingClientRect();
    // Away from the overlays along the top, the right and the bottom.
    const box = [
      [40, 200],
      [width - 90, height - 200],
    ];
    const features = map.queryRenderedFeatures(box, { layers: ['poi-label'] });
    const named = features.find(
      (f) => f.properties.name && f.properties.type && f.geometry.type === 'Point',
    );
    return named
      ? {
          coordinates: named.geometry.coordinates,
          name: named.properties.name,
          type: named.properties.type,
        }
      : null;
  });
  assert.ok(poi, 'a named point of interest is on screen');
  const point = await screenPoint(poi.coordinates);
  await page.mouse.click(point.x, point.y);
  await page.waitForSelector(byTestId('sheet.waypointPoi.title'), {
    state: 'visible',
    timeout: 10_000,
  });
  const title = await page.locator(byTestId('sheet.waypointPoi.title')).innerText();
  assert.equal(title, poi.name);
  const icon = await page.waitForFunction(
    () => {
      const img = document.querySelector(
        '[data-testid="sheet.waypointPoi.icon"] img, img[data-testid="sheet.waypointPoi.icon"]',
      );
      return img && img.complete && img.naturalWidth > 0 ? img.src : null;
    },
    null,
    { timeout: 10_000 },
  );
  assert.match(await icon.jsonValue(), /\/velvora\/poi-icons\/g_v\//);
  await app.screenshot('map-poi-sheet');
});
