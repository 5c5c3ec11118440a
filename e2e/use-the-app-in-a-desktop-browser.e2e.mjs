// The browser build on a desktop: a 1280x800 window on a 1920x1080 monitor.
// The app keeps a phone's size in a frame, each screen has an address, the
// browser's Back walks the stack, the files come compressed, and the same
// server works under any host name it is reached by.
import assert from 'node:assert/strict';
import { after, before, describe, it, test } from 'node:test';

import { DEMO_POSITION, startApp } from './harness.mjs';
import { byTestId, skipOnboarding, typeInto, waitForMap } from './mapActions.mjs';

/**
 * The window and the monitor differ on purpose of the layout checks: a size taken from the screen
 * instead of the window would show up in the measurements.
 */
const WINDOW = { width: 1280, height: 800 };
const MONITOR = { width: 1920, height: 1080 };

let app;
before(async () => {
  // No PUBLIC_URL: the addresses the server hands out follow the host it was reached by.
  app = await startApp({ viewport: WINDOW, screen: MONITOR, backendEnv: { PUBLIC_URL: '' } });
  await skipOnboarding(app.page);
});
after(async () => {
  await app?.close();
});

/**
 * Reads the address at the moment of the call, since the app changes it without loading a new
 * page.
 */
const path = () => new URL(app.page.url()).pathname;

/**
 * The picker button stands for a usable map screen. The page can be given, because the host test
 * opens pages outside the shared one; the default is looked up at each call, after the app has
 * started.
 */
async function onMap(page = app.page) {
  await page.locator(byTestId('map.picker.toggle')).waitFor({ timeout: 90_000 });
}

/** The element's box once it has stopped moving (sheets and screens slide in). */
async function restingBox(locator, timeout = 5000) {
  // The box is measured every 100 ms and counts as resting when two measurements in a row are
  // equal. Tops of 700, 640 and 640 return on the second poll. A missing box never counts, so an
  // element that doesn't appear ends in the timeout error too.
  const deadline = Date.now() + timeout;
  let last = await locator.boundingBox();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    if (Date.now() > deadline) throw new Error('the element kept moving');
    last = box;
  }
}

async function dismissTooltip() {
  const shade = app.page.locator(byTestId('map.picker.shade'));
  // Counting doesn't wait, so callers make sure the map screen is up first. With no shade there is
  // nothing to press.
  if (await shade.count()) await shade.click();
}

test('the app is phone-sized in the middle of a desktop window, its texts at phone sizes', async () => {
  const { page } = app;
  // The wait begins before the app is opened, since the script is requested during that load. Its
  // headers are checked at the end of the test.
  const bundle = page.waitForResponse((r) =>
    /\/_expo\/static\/js\/web\/index-.*\.js$/.test(r.url()),
  );
  await app.open('/');
  const startBundle = await bundle;
  await onMap();
  await waitForMap(page);
  await dismissTooltip();

  const frame = await page.locator(byTestId('app.viewport')).boundingBox();
  assert.ok(frame.width >= 320 && frame.width <= 430, `frame ${frame.width} px wide`);
  assert.ok(frame.height <= WINDOW.height && frame.height >= 600, `frame ${frame.height} px high`);
  // Centred in the window; with the car display beside it, the pair is centred.
  const panel = await page.locator(byTestId('app.sidePanel')).boundingBox();
  // The centre is taken over the frame alone, or over the frame and the panel when there is one. A
  // lone frame 390 px wide at x = 445 ends at 835, and its middle, 640, is half of 1280.
  const left = frame.x;
  const right = panel ? panel.x + panel.width : frame.x + frame.width;
  assert.ok(Math.abs((left + right) / 2 - WINDOW.width / 2) < 24, 'centred in the window');

  const root = await page.locator(byTestId('app.root')).boundingBox();
  // One pixel of slack absorbs fractional sizes.
  assert.ok(
    root.width <= frame.width + 1 && root.height <= frame.height + 1,
    'root inside the frame',
  );
  // The map controls are a phone's buttons, not a monitor's.
  const settings = await page.getByRole('button', { name: 'Settings' }).boundingBox();
  assert.ok(settings.width < 80 && settings.height < 80, `settings button ${settings.width} px`);
  await app.screenshot('desktop-window-map');

  // A screen header: the add-marker form over the map.
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  // The waypoint sheet, with its backdrop, opens inside the frame.
  const addMarker = page.getByText('Add Marker').first();
  await addMarker.waitFor({ timeout: 15_000 });
  // The sheet slides in, so its button is measured only once it rests; a position taken on the way
  // could lie outside the frame.
  const sheetButton = await restingBox(addMarker);
  await app.screenshot('desktop-window-sheet');
  assert.ok(sheetButton.x >= frame.x && sheetButton.x + sheetButton.width <= frame.x + frame.width);
  assert.ok(sheetButton.y + sheetButton.height <= frame.y + frame.height);
  // The point lies halfway across the margin left of the frame and 20 px above the window's bottom
  // edge, where a sheet as wide as the window would be hit.
  const outside = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="app.viewport"]') == null,
    { x: frame.x / 2, y: WINDOW.height - 20 },
  );
  assert.ok(outside, 'nothing of the sheet covers the backdrop');
  await addMarker.click();
  const header = page.locator(byTestId('addMarker.screen')).getByText('Marker', { exact: true });
  // The computed size is a string such as "18px"; parsing it leaves the number 18.
  const size = await header.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  assert.ok(size >= 12 && size <= 22, `header text ${size} px`);
  const headerBox = await header.boundingBox();
  assert.ok(headerBox.x >= frame.x && headerBox.x + headerBox.width <= frame.x + frame.width);
  await restingBox(header);
  await app.screenshot('desktop-window-add-marker');

  // A dialog opens inside the frame too: a save while the backend is away.
  await typeInto(page, 'addMarker.title', 'Desk');
  await page.getByRole('button', { name: 'star' }).click();
  // With the backend stopped the save can't succeed, which brings up the alert to be measured. The
  // finally block starts it again even after a failed check, because the following tests use the
  // same server.
  await app.stopBackend();
  try {
    await page.getByRole('button', { name: 'Save Marker' }).click();
    const dialog = page.locator(byTestId('alert.dialog'));
    const box = await restingBox(dialog);
    assert.ok(
      box.x >= frame.x && box.x + box.width <= frame.x + frame.width,
      'dialog in the frame',
    );
    // The same kind of probe as for the sheet, now at half the window's height, level with a
    // centred dialog. Here the answer must be false: the margin may not belong to the app's frame.
    const covered = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid="app.viewport"]') != null,
      { x: frame.x / 2, y: WINDOW.height / 2 },
    );
    assert.equal(covered, false, 'the dialog leaves the backdrop alone');
    await app.screenshot('desktop-window-alert');
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
  } finally {
    await app.startBackend();
  }
  await page.goBack();
  await onMap();

  // Served compressed, and kept for good: its name changes with its content.
  const headers = startBundle.headers();
  // A missing header becomes an empty string, which fails the match with a readable message.
  assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
  assert.match(headers['cache-control'] ?? '', /immutable/);
});

describe('addresses and Back', () => {
  it('Map → Search → Back, and Map → Settings → Back, return to the map', async () => {
    const { page } = app;
    await app.open('/');
    await onMap();
    await dismissTooltip();
    assert.equal(path(), '/map');

    // Each round ends on the map again, so the next one can start from its buttons.
    for (const [button, address] of [
      ['Search', '/search'],
      ['Settings', '/settings'],
    ]) {
      await page.getByRole('button', { name: button, exact: true }).click();
      await page.waitForURL((url) => url.pathname === address);
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/map');
      await onMap();
      // A count of 0 shows that the search screen was removed from the document on the way back,
      // not just covered by the map.
      assert.equal(await page.locator(byTestId('search.screen')).count(), 0);
    }
  });

  it('reloading a screen runs start-up first, then opens it over the map', async () => {
    const { page } = app;
    // The address is loaded directly, without passing through the map's Search button. Start-up
    // has to finish before the input appears, hence the long wait.
    await app.open('/search');
    await page.locator(byTestId('search.input')).waitFor({ timeout: 90_000 });
    assert.equal(path(), '/search');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/map');
    await onMap();
  });

  it('a screen whose state is gone after a reload opens the map instead', async () => {
    const { page } = app;
    // The form needs state that a fresh load doesn't have. The address must change to /map along
    // with the screen, so it never names a screen that isn't shown.
    await app.open('/add-marker');
    await onMap();
    assert.equal(path(), '/map');
    assert.equal(await page.locator(byTestId('addMarker.screen')).count(), 0);
  });
});

test('the same server works at 127.0.0.1 and at localhost, with addresses of the host used', async () => {
  // Only the port is taken from the running app; the loop puts the two host names in front of it.
  const port = new URL(app.baseUrl).port;
  for (const host of ['127.0.0.1', 'localhost']) {
    // Each host gets a browser context of its own, so storage and permissions don't carry over
    // between the rounds.
    const context = await app.browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: DEMO_POSITION,
      permissions: ['geolocation'],
    });
    try {
      // Init scripts run before the page's own, so the flag is already there when the app first
      // reads its storage.
      await context.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
      const page = await context.newPage();
      const statics = page.waitForResponse((r) => r.url().endsWith('/v1/statics'));
      await page.goto(`http://${host}:${port}/`);
      const catalogue = await (await statics).json();
      for (const map of catalogue.maps) {
        assert.equal(new URL(map.styleURL).host, `${host}:${port}`, map.styleURL);
        assert.equal(new URL(map.puck).host, `${host}:${port}`, map.puck);
      }
      await onMap(page);
      await waitForMap(page);
    } finally {
      // The harness closes only with the last test, so each extra context is closed here, also
      // after a failed check.
      await context.close();
    }
  }
});
