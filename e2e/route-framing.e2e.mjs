// A route set from a long press is framed so that both of its ends, the puck and the
// waypoint's blip, stand inside the visible map, clear of the controls, the header, the
// place label and the route chip, whichever side of the user the waypoint lies on.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import { byTestId, longPress, openMap, skipOnboarding } from './mapActions.mjs';

/** Half the size of a blip on screen, with a little room: what must stay clear around an end. */
const BLIP = 20;
/** The least room between an end and the edge of the map. */
const EDGE = 8;

let app;
before(async () => {
  app = await startApp({ viewport: { width: 390, height: 844 } });
  await app.page.addInitScript(() => {
    // The style tooltip was seen on an earlier visit; its shade would take the presses.
    window.localStorage.setItem('show_map_tooltip', 'true');
  });
  await skipOnboarding(app.page);
  await openMap(app);
});
after(async () => {
  await app?.close();
});

async function waitForStillMap(page) {
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const map = window.__velvora.map;
        if (map.loaded() && !map.isMoving()) resolve();
        else map.once('idle', resolve);
      }),
  );
}

/** Where the route's ends stand on screen, and the boxes of what lies over the map. */
async function framing(page) {
  return page.evaluate(async () => {
    const map = window.__velvora.map;
    const canvas = map.getCanvas().getBoundingClientRect();
    const at = (lngLat) => {
      const p = map.project(lngLat);
      return { x: canvas.left + p.x, y: canvas.top + p.y };
    };
    const puck = await map.getSource('velvora-location-puck-source').getData();
    const waypoint = await map.getSource('waypoint-markers').getData();
    const route = await map.getSource('routeSource').getData();
    const covers = [
      ...document.querySelectorAll(
        [
          '[data-testid^="map.controls."]',
          '[data-testid="map.picker.toggle"]',
          '[data-testid="map.picker.search"]',
          '[data-testid="map.placeLabel"]',
          '[data-testid="map.routeSummary"]',
        ].join(','),
      ),
    ]
      .map((el) => ({ id: el.getAttribute('data-testid'), ...el.getBoundingClientRect().toJSON() }))
      .filter((box) => box.width > 0 && box.height > 0);
    return {
      canvas: canvas.toJSON(),
      puck: at(puck.geometry.coordinates),
      waypoint: at(waypoint.geometry.coordinates),
      line: route.geometry.coordinates.map(at),
      covers,
    };
  });
}

/** The end (or a point of the line) with `room` around it is inside the map and under nothing. */
function expectClear(frame, end, name, room = BLIP) {
  const box = { left: end.x - room, right: end.x + room, top: end.y - room, bottom: end.y + room };
  const { canvas } = frame;
  assert.ok(
    box.left >= canvas.left + EDGE &&
      box.right <= canvas.right - EDGE &&
      box.top >= canvas.top + EDGE &&
      box.bottom <= canvas.bottom - EDGE,
    `the ${name} stands inside the map: ${JSON.stringify({ end, canvas })}`,
  );
  for (const cover of frame.covers) {
    const overlaps =
      box.left < cover.right &&
      box.right > cover.left &&
      box.top < cover.bottom &&
      box.bottom > cover.top;
    assert.ok(!overlaps, `the ${name} is under ${cover.id}: ${JSON.stringify({ end, cover })}`);
  }
}

// Presses, as offsets from the middle of the map, that put the waypoint below the user
// (towards the route chip and the place label) and to the right (towards the controls).
for (const [where, dx, dy] of [
  ['below the user', -30, 300],
  ['to the right of the user', 100, 60],
]) {
  test(`a waypoint ${where} and the puck are both framed clear of the map's controls`, async () => {
    const { page } = app;
    await waitForStillMap(page);
    const canvas = await page.locator('canvas').first().boundingBox();
    // Zoomed out with the wheel, so that the route is long enough to fill the screen.
    await page.mouse.move(canvas.x + canvas.width / 2, canvas.y + canvas.height / 2);
    const zoom = await page.evaluate(() => window.__velvora.map.getZoom());
    for (let notch = 0; notch < 4; notch++) {
      await page.mouse.wheel(0, 300);
      await page.waitForFunction(
        ([from, notches]) => window.__velvora.map.getZoom() < from - 0.3 * notches,
        [zoom, notch + 1],
      );
    }
    await waitForStillMap(page);
    await page.waitForFunction(() => !window.__velvora.map.isMoving());
    await longPress(page, canvas.x + canvas.width / 2 + dx, canvas.y + canvas.height / 2 + dy);
    await page.locator(byTestId('sheet.waypoint.setWaypoint')).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Set Waypoint' }).click();
    await page.locator(byTestId('map.routeSummary')).waitFor();
    await page.waitForFunction(() => Boolean(window.__velvora.map.getLayer('waypoint-marker')));
    // The sheet slides away and the camera glides to the route.
    await page.waitForFunction(() => {
      const sheet = document.querySelector('[data-testid="sheet.waypoint"]');
      return !sheet || sheet.getBoundingClientRect().top >= window.innerHeight - 1;
    });
    await waitForStillMap(page);
    await page.waitForFunction(() => !window.__velvora.map.isMoving());

    const frame = await framing(page);
    expectClear(frame, frame.puck, 'puck');
    expectClear(frame, frame.waypoint, 'waypoint');
    // The line between them is in the clear as well (half its width around each point).
    for (const [index, point] of frame.line.entries())
      expectClear(frame, point, `route's point ${index}`, 3);
    await app.screenshot(`route-framing-${dx > 0 ? 'right' : 'below'}`);

    // The route is cleared for the next case.
    await page.locator(byTestId('map.controls.clearRoute')).click();
    await page.locator(byTestId('map.routeSummary')).waitFor({ state: 'detached' });
  });
}
