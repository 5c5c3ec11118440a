import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  byTestId,
  openMap,
  skipOnboarding,
  styleOnScreen,
  tap,
  waitForMap,
} from './mapActions.mjs';

let app;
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
  assert.equal(await tooltip.count(), 0);
  assert.equal(
    await page.locator(byTestId('map.picker.search')).count(),
    0,
    'no search button while open',
  );
  for (const id of mapIds) await page.locator(byTestId(`map.picker.card.${id}`)).waitFor();
  const current = await styleOnScreen(page);
  // Let the staggered slide-in finish before the picture is taken.
  await page.waitForTimeout(200 * mapIds.length + 600);
  await app.screenshot('picker-open');
  assert.equal(
    await page.locator(byTestId(`map.picker.card.${current}`)).getAttribute('aria-pressed'),
    'true',
  );

  await tap(page, 'map.picker.toggle');
  await page.locator(byTestId('map.picker.search')).waitFor();
  assert.equal(await page.locator(byTestId('map.picker.list')).count(), 0);
});

test('switching to each style re-creates the map in it; the backend keeps the choice', async () => {
  const { page } = app;
  const start = await styleOnScreen(page);
  const order = [...mapIds.filter((id) => id !== start), start];
  for (const id of order) {
    const before = await page.evaluate(() => window.__velvora.map);
    await tap(page, 'map.picker.toggle');
    await tap(page, `map.picker.card.${id}`);
    await waitForMap(page, id);
    assert.equal(
      await page.evaluate((old) => window.__velvora.map !== old, before),
      true,
      `new map view for ${id}`,
    );
    assert.match(await logoSource(), new RegExp(`/${id}/logo`));
    assert.equal(await page.locator(byTestId('map.picker.list')).count(), 0, 'the picker closes');
  }

  const chosen = mapIds.find((id) => id !== start);
  await tap(page, 'map.picker.toggle');
  await tap(page, `map.picker.card.${chosen}`);
  await waitForMap(page, chosen);
  // The choice is stored without waiting; give the request a moment.
  await page.waitForTimeout(1000);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(page, chosen);
  assert.equal(await styleOnScreen(page), chosen);
});

test('a second map screen of the installation shows no tooltip', async () => {
  const { page } = app;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(page);
  await page.waitForTimeout(1000);
  assert.equal(await page.locator(byTestId('map.picker.tooltip')).count(), 0);
  assert.deepEqual(
    app.consoleErrors.filter((line) => !/GPU stall|WebGL/.test(line)),
    [],
  );
});
