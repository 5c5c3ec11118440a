// Driving a route as a user does: set a waypoint, tap Start, let the simulated
// drive take the car through its turns (the banner changes, the prompts are
// spoken), take a wrong turn (Recalculating, a new route from where the car
// is), reload mid-drive (it resumes) and arrive (the arrival banner, then the
// route clears). Then the radar view in each of the five styles.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { startApp } from './harness.mjs';
import { byTestId, dragMap, openMap, skipOnboarding, waitForMap } from './mapActions.mjs';

let app;
let page;
const directionsBodies = [];

/** Records every utterance the app hands the browser's speech synthesis. */
async function spyOnSpeech(target) {
  await target.addInitScript(() => {
    window.__spoken = [];
    const synth = window.speechSynthesis;
    if (!synth) return;
    synth.speak = (utterance) => {
      window.__spoken.push({ text: utterance.text, lang: utterance.lang });
    };
  });
}

const spoken = () => page.evaluate(() => window.__spoken.map((s) => s.text));
const bannerText = () =>
  page
    .locator(byTestId('drive.banner'))
    .innerText({ timeout: 5000 })
    .catch(() => '');

/** Sets a waypoint about a kilometre from the device through the map controls. */
async function setWaypointAway() {
  for (let i = 0; i < 4; i++) await dragMap(page, -120, 300);
  await page.getByRole('button', { name: 'Set waypoint at map centre' }).click();
  await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
  await page.waitForSelector(byTestId('map.routeSummary.start'), { timeout: 30_000 });
}

before(async () => {
  app = await startApp();
  page = app.page;
  await skipOnboarding(page);
  await spyOnSpeech(page);
  page.on('request', (request) => {
    if (request.url().endsWith('/v1/directions') && request.method() === 'POST')
      directionsBodies.push(JSON.parse(request.postData() ?? '{}'));
  });
  await openMap(app);
});

after(async () => {
  await app?.close();
});

test('a drive from Start through two turns, a wrong turn and a reload to the arrival', async () => {
  await setWaypointAway();
  const [first] = directionsBodies;
  assert.equal(first.start.bearing, undefined, 'the first route has no start bearing');

  await page.getByRole('button', { name: 'Start turn-by-turn guidance' }).click();
  await page.waitForSelector(byTestId('drive.banner.instruction'));
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'drive.controls.end',
    'focus moves from Start to the drive controls',
  );
  assert.match(
    (await spoken())[0],
    /^Head (north|south|east|west|northeast|northwest|southeast|southwest)/,
  );
  assert.match(await page.locator(byTestId('drive.footer.distanceLeft')).innerText(), /\d/);
  await app.screenshot('drive-full-view');
  await expectAccessible(page, 'drive screen');

  // A drag pauses following; "Re-centre" resumes it and steps aside.
  await dragMap(page, 80, 120);
  const recentre = page.getByRole('button', { name: 'Re-centre on the car and follow it' });
  await recentre.click();
  await recentre.waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Simulated speed 50 mph' }).click();
  await page.getByRole('button', { name: 'Simulate drive' }).click();

  // Two manoeuvres passed: the banner has shown three different instructions.
  // Read on every frame the page draws, so no instruction shown between two looks is missed.
  const instructions = new Set(
    await page
      .waitForFunction(
        (sel) => {
          const seen = (window.__bannerSeen ??= new Set());
          const text = document.querySelector(sel)?.innerText;
          if (text) seen.add(text);
          return seen.size >= 3 && [...seen];
        },
        byTestId('drive.banner.instruction'),
        { polling: 'raf', timeout: 90_000 },
      )
      .then((handle) => handle.jsonValue())
      .catch(() => page.evaluate(() => [...(window.__bannerSeen ?? [])])),
  );
  assert.ok(instructions.size >= 3, `banner showed ${[...instructions].join(' | ')}`);
  const prompts = await spoken();
  assert.ok(
    prompts.some((p) => /^In [\d.]+ (metres|kilometres|feet|yards|miles), /.test(p)),
    `a distance prompt was spoken: ${prompts.join(' | ')}`,
  );
  assert.ok(prompts.length >= 3, 'a prompt for each turn');

  // The wrong turn: straight on where the route turns.
  const before = directionsBodies.length;
  await page.getByRole('button', { name: 'Take a wrong turn' }).click();
  await page.waitForSelector(byTestId('drive.banner.recalculating'), { timeout: 60_000 });
  assert.ok((await spoken()).includes('Recalculating'));
  await page.waitForSelector(byTestId('drive.banner.instruction'), { timeout: 30_000 });
  assert.equal(directionsBodies.length, before + 1, 'one re-route request');
  const reroute = directionsBodies.at(-1);
  assert.equal(typeof reroute.start.bearing, 'number', 'the re-route names the heading');

  // A reload in the middle of the drive picks it up again.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitForMap(page);
  await page.waitForSelector(byTestId('drive.banner.instruction'), { timeout: 30_000 });
  assert.equal(directionsBodies.length, before + 1, 'resuming asks for no new route');

  await page.getByRole('button', { name: 'Simulated speed 90 mph' }).click();
  await page.getByRole('button', { name: 'Simulate drive' }).click();
  await page.waitForSelector(byTestId('drive.banner.arrived'), { timeout: 120_000 });
  await app.screenshot('drive-arrived');
  assert.ok((await spoken()).includes('You have arrived at your destination'));
  // Then the drive ends and the route is gone.
  await page.waitForSelector(byTestId('drive.banner'), { state: 'detached', timeout: 15_000 });
  await page.waitForFunction(() => !window.__velvora.map.getLayer('exampleLineLayer'), null, {
    timeout: 10_000,
  });
  assert.equal(await page.locator(byTestId('map.routeSummary')).count(), 0);
});

test('the radar view in each of the five styles', async () => {
  for (const [mapId, name] of [
    ['g_v', 'GTA V'],
    ['r_d', 'RDR 2'],
    ['g_sa', 'GTA SA'],
    ['cbp', 'Cyberpunk'],
    ['mc', 'Minecraft'],
  ]) {
    await page.getByRole('button', { name: /^Switch map style/ }).click();
    await page
      .getByRole('button', { name: new RegExp(name) })
      .first()
      .click();
    await waitForMap(page, mapId);
    if (!(await page.locator(byTestId('map.routeSummary.start')).count())) await setWaypointAway();
    await page.getByRole('button', { name: 'Start turn-by-turn guidance' }).click();
    await page
      .getByRole('button', { name: 'Radar view' })
      .click({ timeout: 10_000 })
      .catch(async (error) => {
        await app.screenshot(`drive-radar-${mapId}-failed`);
        throw error;
      });
    await page.waitForSelector(byTestId(`drive.radar.${mapId}`));
    // Settled: the style drawn and the camera at rest (an idle map fires no more idle events).
    await page.waitForFunction(
      () => {
        const map = window.__velvora.map;
        return map.loaded() && !map.isMoving();
      },
      null,
      { timeout: 30_000, polling: 100 },
    );
    await app.screenshot(`drive-radar-${mapId}`);
    // Each look brings its own colours to the banner, the figures and the controls.
    await expectAccessible(page, `radar view in ${mapId}`);
    assert.ok((await bannerText()).length > 0);
    await page.getByRole('button', { name: 'Full-screen guidance' }).click();
    await page.getByRole('button', { name: 'End guidance' }).click();
    await page.waitForSelector(byTestId('drive.banner'), { state: 'detached' });
  }
});
