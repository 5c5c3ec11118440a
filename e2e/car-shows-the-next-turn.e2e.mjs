// A drive seen on the car display: with the car's simulator beside the phone
// (and alone in a tab at /car), Start on the phone puts the next-turn banner on
// the car, it follows the phone's banner through the turns of a simulated
// drive, and End takes it away again.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ARTIFACTS, startApp } from './harness.mjs';
import { byTestId, dragMap, openMap, skipOnboarding } from './mapActions.mjs';

// Wide enough for the phone and the 800 x 480 head unit beside it.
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

const text = (target, testId) =>
  target
    .locator(byTestId(testId))
    .innerText({ timeout: 2000 })
    .catch(() => null);

/** The phone's banner and the car's, read together. */
async function banners(target = page) {
  return {
    phone: await text(page, 'drive.banner.instruction'),
    phoneDistance: await text(page, 'drive.banner.distance'),
    car: await text(target, 'car.guidance.instruction'),
    carDistance: await text(target, 'car.guidance.distance'),
  };
}

/** Waits until the car shows the instruction the phone shows; returns it. */
async function carMatchesPhone(target, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  let last;
  while (Date.now() < deadline) {
    last = await banners(target);
    if (last.phone && last.car === last.phone) return last;
    await target.waitForTimeout(100);
  }
  assert.fail(`the car never showed the phone's banner: ${JSON.stringify(last)}`);
}

test('Start on the phone puts the next turn on the car, and it follows the drive', async () => {
  await page.locator(byTestId('car.panel')).waitFor();
  assert.equal(await page.locator(byTestId('car.guidance')).count(), 0, 'no banner before a drive');

  // A waypoint about a kilometre away, from the map controls.
  for (let i = 0; i < 4; i++) await dragMap(page, -120, 300);
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
  await page
    .getByRole('button', { name: 'Start turn-by-turn guidance' })
    .click({ timeout: 30_000 });

  const first = await carMatchesPhone(page);
  assert.match(first.carDistance, /^\d+(\.\d)? (mi|ft)$|^Now$/, 'the US car counts in miles');
  assert.match(await text(page, 'car.guidance.arrival'), /^Arrival \d{1,2}:\d{2}/);
  await page.locator(byTestId('car.panel')).screenshot({
    path: path.join(ARTIFACTS, 'car-shows-the-next-turn.png'),
  });

  // The car's banner moves on with the phone's through two manoeuvres.
  await page.getByRole('button', { name: 'Simulated speed 50 mph' }).click();
  await page.getByRole('button', { name: 'Simulate drive' }).click();
  const seen = new Set([first.car]);
  const distances = new Set([first.carDistance]);
  const deadline = Date.now() + 90_000;
  while (seen.size < 3 && Date.now() < deadline) {
    const now = await banners();
    if (now.carDistance) distances.add(now.carDistance);
    if (now.car && now.car === now.phone) seen.add(now.car);
    await page.waitForTimeout(150);
  }
  assert.ok(seen.size >= 3, `the car showed ${[...seen].join(' | ')}`);
  assert.ok(distances.size >= 3, `the car's countdown moved: ${[...distances].join(' | ')}`);
  await page.getByRole('button', { name: 'Stop simulation' }).click();
});

test('a car display alone in its own tab shows the same banner', async () => {
  const carTab = await app.context.newPage();
  try {
    await carTab.goto(`${app.baseUrl}/car`, { waitUntil: 'domcontentloaded' });
    await carTab.locator(byTestId('car.guidance')).waitFor({ timeout: 15_000 });
    await carMatchesPhone(carTab);
    await carTab.screenshot({ path: path.join(ARTIFACTS, 'car-shows-the-next-turn-tab.png') });

    // End on the phone: the banner leaves both car displays.
    await page.getByRole('button', { name: 'End guidance' }).click();
    await carTab.locator(byTestId('car.guidance')).waitFor({ state: 'detached', timeout: 10_000 });
    await page.locator(byTestId('car.guidance')).waitFor({ state: 'detached', timeout: 10_000 });
  } finally {
    await carTab.close();
  }
});
