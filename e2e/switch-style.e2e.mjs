/*
 * Exercises the map style picker in the running app: its first-visit tooltip, the switch between
 * styles and the stored choice after a reload. One app and one page serve all the tests, which
 * build on each other: the first visit uses up the tooltip, the second test starts from the map
 * the first one opened, and the last reloads to see that the tooltip stays away. Checks combine
 * the visible page with the live map object behind the debug handle.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, waitForFrames, waitForStill } from './harness.mjs';
import {
  byTestId,
  distanceMetres,
  dragMap,
  openMap,
  skipOnboarding,
  styleOnScreen,
  tap,
  waitForMap,
  waitForMapStill,
} from './mapActions.mjs';

let app;
/**
 * Taken from the backend's catalogue, so a style added there is tested without a change here.
 */
let mapIds;
before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  const statics = await app.api('/v1/statics');
  mapIds = statics.body.maps.map((map) => map.id);
});
after(async () => {
  await app?.close();
});

/**
 * The test id may sit on the image itself or on an element around it, so both are handled. Without
 * an image the result is an empty string, which fails the later pattern check instead of throwing.
 */
async function logoSource() {
  return app.page.evaluate((selector) => {
    const holder = document.querySelector(selector);
    const img = holder?.tagName === 'IMG' ? holder : holder?.querySelector('img');
    return img?.getAttribute('src') ?? '';
  }, byTestId('map.picker.logo'));
}

test('the first map screen shows the style tooltip; the picker button hides it and opens the list', async () => {
  const { page } = app;
  await openMap(app);
  const tooltip = page.locator(byTestId('map.picker.tooltip'));
  await tooltip.waitFor({ timeout: 10_000 });
  assert.match(await tooltip.innerText(), /You can switch between map styles from here/);
  await app.screenshot('picker-tooltip');

  await tap(page, 'map.picker.toggle');
  await page.locator(byTestId('map.picker.list')).waitFor();
  // A count of 0 means the tooltip is gone from the document, not merely out of sight.
  assert.equal(await tooltip.count(), 0);
  assert.equal(
    await page.locator(byTestId('map.picker.search')).count(),
    0,
    'no search button while open',
  );
  for (const id of mapIds) await page.locator(byTestId(`map.picker.card.${id}`)).waitFor();
  // The style now drawn is read from the map, and its card must be the one marked as pressed.
  const current = await styleOnScreen(page);
  // The cards slide in one after another: the picture waits for the last to rest.
  for (const id of mapIds)
    await waitForStill(page, byTestId(`map.picker.card.${id}`), { opaque: true });
  await app.screenshot('picker-open');
  assert.equal(
    await page.locator(byTestId(`map.picker.card.${current}`)).getAttribute('aria-pressed'),
    'true',
  );

  await tap(page, 'map.picker.toggle');
  await page.locator(byTestId('map.picker.search')).waitFor();
  assert.equal(await page.locator(byTestId('map.picker.list')).count(), 0);
});

/** Records the first frame the map draws in `id`: is the puck in it, are streets drawn (no blank map). */
async function watchFirstFrame(page, id) {
  // Returns once the listener is attached, without waiting for a frame. The result arrives later
  // in a window variable, which is cleared first so the previous style's result can't be taken for
  // the new one.
  await page.evaluate((mapId) => {
    const map = window.__velvora.map;
    window.__firstFrame = null;
    const onRender = () => {
      // Frames still drawn in the old style, or while no style is set, are passed over. The
      // listener removes itself before it records, so just the first matching frame counts.
      if (map.getStyle()?.metadata?.['velvora:mapId'] !== mapId) return;
      map.off('render', onRender);
      window.__firstFrame = {
        puck: map.queryRenderedFeatures({ layers: ['velvora-location-puck'] }).length,
        puckImage: map.getLayoutProperty('velvora-location-puck', 'icon-image'),
        streets: map.queryRenderedFeatures({ layers: ['road'] }).length > 0,
      };
    };
    map.on('render', onRender);
  }, id);
}

test('switching to each style keeps the map, its camera and the puck; places show as the style’s blips', async () => {
  const { page } = app;
  const start = await styleOnScreen(page);
  // The starting style goes last, so each step is a real change and the loop ends where it began.
  // With a, b and c in the catalogue and b on screen, the order is a, c, b.
  const order = [...mapIds.filter((id) => id !== start), start];
  // Look somewhere else first: the switch must not undo it.
  await dragMap(page, -90, 140);
  await waitForMapStill(page);
  // Keeps a reference to the map object inside the page. The identity check in the loop uses it to
  // tell a restyled map from one that was built anew.
  const map = await page.evaluateHandle(() => window.__velvora.map);
  for (const id of order) {
    const before = await page.evaluate(() => {
      const m = window.__velvora.map;
      return { centre: m.getCenter(), zoom: m.getZoom() };
    });
    await page.getByRole('button', { name: 'Switch map style' }).click();
    // The listener must be in place before the card is tapped, or the first frame of the new style
    // could pass unseen.
    await watchFirstFrame(page, id);
    await tap(page, `map.picker.card.${id}`);
    await waitForMap(page, id);
    await page.waitForFunction(() => window.__firstFrame !== null, null, { timeout: 10_000 });
    const first = await page.evaluate(() => window.__firstFrame);
    // One puck with the style's own image, such as cbp_puck for cbp, and drawn streets: together
    // they rule out a blank or half-dressed map in between.
    assert.deepEqual(
      first,
      { puck: 1, puckImage: `${id}_puck`, streets: true },
      `first ${id} frame`,
    );
    const after = await page.evaluate(() => {
      const m = window.__velvora.map;
      return { centre: m.getCenter(), zoom: m.getZoom() };
    });
    // Small tolerances allow for rounding in the camera values: a hundredth of a zoom level here
    // and one metre for the centre below.
    assert.ok(Math.abs(after.zoom - before.zoom) < 0.01, `zoom kept in ${id}`);
    assert.ok(
      distanceMetres(
        { latitude: after.centre.lat, longitude: after.centre.lng },
        { latitude: before.centre.lat, longitude: before.centre.lng },
      ) < 1,
      `centre kept in ${id}`,
    );
    assert.equal(
      await page.evaluate((old) => window.__velvora.map === old, map),
      true,
      `the same map view shows ${id}`,
    );
    assert.match(await logoSource(), new RegExp(`/${id}/logo`));
    assert.equal(await page.locator(byTestId('map.picker.list')).count(), 0, 'the picker closes');

    // Places are the look's own icons from its sprite, at street zoom.
    await page.waitForSelector(byTestId('loading.overlay'), { state: 'detached' }).catch(() => {});
    // Drawn places can be queried only when their tiles are in, so the map has to report itself
    // loaded first.
    await page.waitForFunction(() => window.__velvora.map.loaded(), null, { timeout: 10_000 });
    const blips = await page.evaluate(() => {
      const m = window.__velvora.map;
      // A place counts when it names an icon and the map holds an image under that name; a place
      // drawn without its picture is left out.
      const drawn = m.queryRenderedFeatures({ layers: ['poi-label'] });
      return {
        zoom: m.getZoom(),
        withIcon: drawn.filter((f) => f.properties.maki && m.hasImage(f.properties.maki)).length,
      };
    });
    // Rounding accepts zooms from 16.5 up to just under 17.5: 16.8 passes as 17, while 16.4 gives
    // 16 and fails.
    assert.ok(Math.round(blips.zoom) === 17, `street zoom (${blips.zoom})`);
    assert.ok(blips.withIcon > 0, `${id} draws places as icons`);
    await app.screenshot(`switch-style-blips-${id}`);
  }

  // The loop ended on the starting style, so any other id is a real change. The first one that
  // differs is taken.
  const chosen = mapIds.find((id) => id !== start);
  await tap(page, 'map.picker.toggle');
  // The choice is stored without the screen waiting for it: the reload waits for the answer.
  const stored = page.waitForResponse(
    (r) => r.url().includes('/v1/user/map') && r.request().method() !== 'GET',
  );
  await tap(page, `map.picker.card.${chosen}`);
  await waitForMap(page, chosen);
  assert.equal((await stored).status(), 200);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(page, chosen);
  // After the reload nothing has been picked, so the style on screen must come from the stored
  // choice.
  assert.equal(await styleOnScreen(page), chosen);
});

test('a second map screen of the installation shows no tooltip', async () => {
  const { page } = app;
  // Storage outlives the reload, so this counts as a later visit of the same installation.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(page);
  // The first-visit claim is read when the picker mounts, long before the
  // style has loaded: a tooltip due would be up by now.
  await waitForFrames(page, 10);
  assert.equal(await page.locator(byTestId('map.picker.tooltip')).count(), 0);
  // Console lines that mention WebGL or a GPU stall are dropped as noise of the graphics layer.
  // The rest of the log covers all tests of this run, not just this one.
  assert.deepEqual(
    app.consoleErrors.filter((line) => !/GPU stall|WebGL/.test(line)),
    [],
  );
});
