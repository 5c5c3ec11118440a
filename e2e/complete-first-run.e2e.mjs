// A new user in a fresh browser goes from the first frame through the landing
// screen, the onboarding pages and the funnel to the map, and every later
// start skips all of it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { sinkEventsWhen } from './analyticsSink.mjs';
import { startApp, waitForFrames, waitForMapDrawn, waitForStill } from './harness.mjs';
import { byTestId, styleOnScreen, waitForMap } from './mapActions.mjs';

const FIRST_RUN_EVENTS = [
  'Welcome Done',
  'Onboarding Step 1',
  'Onboarding Step 2',
  'Onboarding Step 3',
  'Onboarding Done',
  'Funnel Step 1',
  'Funnel Step 2',
  'Funnel Step 3',
  'Funnel Step 4',
];

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

async function storedUser(page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem('user_id'),
    deviceId: localStorage.getItem('device_id'),
    deviceSecret: localStorage.getItem('device_secret'),
  }));
}

/** What the backend holds for the user: the handshake answers with the stored record. */
async function backendUser({ userId, deviceId, deviceSecret }) {
  // The device's secret reopens its account; without it the backend would open a new one.
  const reply = await app.api('/v1/user/handshake', {
    method: 'POST',
    body: { deviceId, userId, deviceSecret },
  });
  return reply.body.user;
}

async function cardLeft(page, id) {
  return (await page.locator(byTestId(`landing.cards.${id}`)).boundingBox()).x;
}

/** A quick drag across the page, as a finger swipes: -1 to the left, 1 to the right. */
async function swipe(page, direction) {
  const x = direction < 0 ? 320 : 70;
  const y = 420;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(x + direction * step * 30, y);
  await page.mouse.up();
}

async function waitForTitle(page, title) {
  await page.waitForFunction(
    ([selector, text]) => document.querySelector(selector)?.innerText === text,
    [byTestId('onboarding.title'), title],
  );
}

async function continueDisabled(page) {
  return (
    (await page.getByRole('button', { name: 'Continue' }).getAttribute('aria-disabled')) === 'true'
  );
}

test('a new user goes from the landing screen through the onboarding and the funnel to the map', async () => {
  const { page } = app;
  await app.open('/');

  // Landing: the cards drift left on their own.
  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 60_000 });
  const before = await cardLeft(page, '1');
  await page.waitForFunction(
    ([selector, start]) => document.querySelector(selector).getBoundingClientRect().x < start - 20,
    [byTestId('landing.cards.1'), before],
    { timeout: 5_000 },
  );
  await app.screenshot('first-run-landing');
  await page.getByRole('button', { name: 'Get Started' }).click();

  // Four onboarding pages. The second is first reached by a swipe, which
  // sends nothing; back on the first, Continue walks all four.
  await page.locator(byTestId('onboarding.screen')).waitFor();
  const titles = [
    'Welcome to Velvora',
    'Map Icons of Your Favorite Game',
    'Android Auto Support is Coming Soon',
    'Chat with Your Favorite Game Characters',
  ];
  await waitForTitle(page, titles[0]);
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  await swipe(page, -1);
  await waitForTitle(page, titles[1]);
  await swipe(page, 1);
  await waitForTitle(page, titles[0]);
  for (const [index, title] of titles.entries()) {
    await waitForTitle(page, title);
    await waitForStill(page, byTestId('onboarding.title'));
    await app.screenshot(`first-run-onboarding-${index + 1}`);
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  // Funnel, step 1: nothing goes on until a source is tapped.
  await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
  assert.equal(await continueDisabled(page), true);
  await page.getByRole('button', { name: 'Instagram / Facebook' }).click();
  await page.getByRole('button', { name: 'YouTube' }).click();
  assert.equal(await continueDisabled(page), false);
  assert.equal(
    await page.getByRole('button', { name: 'YouTube' }).getAttribute('aria-pressed'),
    'true',
  );
  await app.screenshot('first-run-funnel-source');
  await page.getByRole('button', { name: 'Continue' }).click();

  // Step 2: the browser grants the location (the harness allows it).
  await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
  await app.screenshot('first-run-funnel-permission');
  await page.getByRole('button', { name: 'Continue' }).click();

  // Step 3: live previews; a horizontal swipe moves the carousel card by card.
  await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
  const stored = await storedUser(page);
  const startMap = await page.evaluate(() => window.__velvora.currentMapId());
  assert.equal(
    await page.locator(byTestId(`funnel.map.card.${startMap}`)).getAttribute('aria-current'),
    'true',
  );
  await page.locator(byTestId(`funnel.map.card.${startMap}.map`)).waitFor();
  await waitForMapDrawn(page, `funnel.map.card.${startMap}.map`);
  await app.screenshot('first-run-funnel-maps');
  const carousel = await page.locator(byTestId('funnel.map.carousel')).boundingBox();
  await page.mouse.move(carousel.x + carousel.width / 2, carousel.y + carousel.height / 2);
  for (let swipe = 0; swipe < 8; swipe++) {
    if ((await page.evaluate(() => window.__velvora.currentMapId())) === 'cbp') break;
    await page.mouse.wheel(carousel.width * 0.8, 0);
    // The carousel scrolls and snaps: the next card stands still once it is done.
    await waitForStill(page, byTestId('funnel.map.card.cbp'), { frames: 12 });
  }
  // The app's map is Cyberpunk at once, before Continue; the backend does not know yet.
  assert.equal(await page.evaluate(() => window.__velvora.currentMapId()), 'cbp');
  await page.locator(byTestId('funnel.map.card.cbp.map')).waitFor();
  assert.equal(
    await page.locator(byTestId('funnel.map.card.cbp')).getAttribute('aria-current'),
    'true',
  );
  assert.match(await page.locator(byTestId('funnel.map.attribution')).innerText(), /OpenStreetMap/);
  assert.notEqual((await backendUser(stored)).mapId, 'cbp');
  // Only the selected card and its neighbours run a live map.
  const liveMaps = await page
    .locator('[data-testid^="funnel.map.card."][data-testid$=".map"]')
    .count();
  assert.ok(liveMaps >= 2 && liveMaps <= 3, `${liveMaps} live maps`);
  await waitForMapDrawn(page, 'funnel.map.card.cbp.map');
  await app.screenshot('first-run-funnel-maps-cyberpunk');
  await page.getByRole('button', { name: 'Continue' }).click();

  // Step 4: the rating in the Cyberpunk art; the result follows 4 s after the press.
  await page.locator(byTestId('funnel.rate.art.cbp')).waitFor();
  await app.screenshot('first-run-funnel-rating');
  await page.getByRole('button', { name: 'Rate Now' }).click();
  await page.locator(byTestId('funnelResult.screen')).waitFor({ timeout: 10_000 });
  assert.equal(await page.evaluate(() => window.__velvora.reviewRequests.count), 0);

  // The result: Continue waits for the count to finish.
  assert.equal(await continueDisabled(page), true);
  // The picture is taken mid-count.
  await page.waitForFunction(
    (selector) => {
      const shown = Number(document.querySelector(selector)?.innerText.replace('%', ''));
      return shown >= 30 && shown < 100;
    },
    byTestId('funnelResult.counter'),
    { timeout: 15_000 },
  );
  await app.screenshot('first-run-result-counting');
  await page.locator(byTestId('funnelResult.check')).waitFor({ timeout: 15_000 });
  assert.equal(await page.locator(byTestId('funnelResult.counter')).innerText(), '%100');
  assert.equal(await continueDisabled(page), false);
  await waitForStill(page, byTestId('funnelResult.check'), { opaque: true });
  await app.screenshot('first-run-result-done');
  await page.getByRole('button', { name: 'Continue' }).click();

  // The map, in the style chosen in the funnel.
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 30_000 });
  await waitForMap(page, 'cbp');
  assert.equal(await page.evaluate(() => window.__velvora.getNavigationState()), 'Map');
  await app.screenshot('first-run-map');

  // The backend holds the answers, and the analytics sink the events in order.
  const user = await backendUser(stored);
  assert.equal(user.mapId, 'cbp');
  assert.equal(user.sourceType, 'youtube');
  // Flushes asked for while a batch is on its way send nothing twice: each
  // event arrives once.
  const firstRun = (data) =>
    data.map((entry) => entry.event).filter((event) => FIRST_RUN_EVENTS.includes(event));
  const events = await sinkEventsWhen(
    app,
    { distinct_id: stored.userId, limit: '200' },
    (data) => firstRun(data).length >= FIRST_RUN_EVENTS.length,
  );
  const names = firstRun(events);
  assert.deepEqual(names, FIRST_RUN_EVENTS);
});

test('a reload after the first run opens the map directly, in the chosen style', async () => {
  const { page } = app;
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
  await waitForMap(page, 'cbp');
  assert.equal(await styleOnScreen(page), 'cbp');
  assert.equal(await page.locator(byTestId('landing.screen')).count(), 0);
  assert.deepEqual(
    app.consoleErrors.filter((line) => !/GPU stall|WebGL/.test(line)),
    [],
  );
});

test('with reduced motion asked for, the landing cards stand still', async () => {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await page.goto(app.baseUrl, { waitUntil: 'domcontentloaded' });
    await page.locator(byTestId('landing.screen')).waitFor({ timeout: 60_000 });
    const first = await cardLeft(page, '1');
    // About a second and a half of drawing: long enough for the drift to show.
    await waitForFrames(page, 90);
    assert.equal(await cardLeft(page, '1'), first);
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.locator(byTestId('onboarding.screen')).waitFor();
  } finally {
    await context.close();
  }
});
