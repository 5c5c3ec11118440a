// A user who declines location: the map opens on the region it covers (the demo city), says in
// one line that the position is unknown and offers to try again; in the browser "Go to
// Settings" says how to allow location for the site, and allowing it there brings the map to
// the user at once.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_POSITION, startApp, waitForMapDrawn } from './harness.mjs';
import { byTestId, distanceMetres, mapCentre, skipOnboarding, waitForMap } from './mapActions.mjs';

let app;
before(async () => {
  app = await startApp({ geolocation: null });
  await skipOnboarding(app.page);
});
after(async () => {
  await app?.close();
});

test('without location the map shows the demo city, says so and finds the user once allowed', async () => {
  const { page, context } = app;
  await app.open('/');
  // A start without the permission asks for it first.
  await page.locator(byTestId('needPermission.screen')).waitFor({ timeout: 90_000 });
  await page.getByRole('button', { name: 'Go to Settings' }).click();
  const help = page.locator(byTestId('needPermission.browserHelp'));
  await help.waitFor();
  assert.match(await help.innerText(), /blocks location for this site/);
  await app.screenshot('location-declined-help');

  await page.getByRole('button', { name: 'Remind Me Later' }).click();
  await page.locator(byTestId('map.picker.toggle')).waitFor({ timeout: 30_000 });
  await waitForMap(page);
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  if (await dismiss.count()) await dismiss.click();

  // The covered region, not a blank elsewhere.
  const centre = await mapCentre(page);
  assert.ok(
    distanceMetres(centre, DEMO_POSITION) < 5000,
    `the map opened on the demo city (${JSON.stringify(centre)})`,
  );
  const notice = page.locator(byTestId('map.positionNotice'));
  await notice.getByText('Your position is unknown').waitFor();
  await app.screenshot('location-declined-map');

  // The browser refuses again: the permission screen takes over and explains.
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.locator(byTestId('needPermission.screen')).waitFor();

  // The user allows location for the site in the browser: the map comes back and goes to them
  // (Plaza Independencia, away from the middle of the demo city the map showed).
  const user = { latitude: -34.9069, longitude: -56.2003 };
  await context.setGeolocation(user);
  await context.grantPermissions(['geolocation'], { origin: app.baseUrl });
  await page.locator(byTestId('map.screen')).waitFor({ timeout: 10_000 });
  await notice.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForFunction(
    ({ latitude, longitude }) => {
      const map = window.__velvora.map;
      const c = map.getCenter();
      return (
        Math.abs(c.lat - latitude) < 0.0005 &&
        Math.abs(c.lng - longitude) < 0.0005 &&
        map.getZoom() > 16
      );
    },
    user,
    { timeout: 15_000 },
  );
  await page.waitForFunction(
    () => window.__velvora.map.areTilesLoaded() && !window.__velvora.map.isMoving(),
    null,
    { timeout: 15_000 },
  );
  await app.screenshot('location-allowed-map');
});

test('a first run without location previews the maps over the demo city', async () => {
  const first = await startApp({ geolocation: null });
  try {
    const { page } = first;
    await first.open('/');
    await page.getByRole('button', { name: 'Get Started' }).click({ timeout: 90_000 });
    await page.locator(byTestId('onboarding.screen')).waitFor();
    for (let i = 0; i < 4; i++) {
      await page.getByRole('button', { name: 'Continue' }).click();
    }
    await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
    await page.getByRole('button', { name: 'YouTube' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    // The browser declines the permission the step asks for.
    await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
    const mapId = await page.evaluate(() => window.__velvora.currentMapId());
    const testId = `funnel.map.card.${mapId}.map`;
    await waitForMapDrawn(page, testId);
    const centre = await page.evaluate((id) => {
      const { lng, lat } = window.__velvora.maps[id].getCenter();
      return { longitude: lng, latitude: lat };
    }, testId);
    assert.ok(
      distanceMetres(centre, DEMO_POSITION) < 5000,
      `the preview shows the demo city (${JSON.stringify(centre)})`,
    );
    await first.screenshot('location-declined-funnel-maps');
    // Every card's logo, the wide Minecraft one too, lies within its card.
    const ids = await page.evaluate(
      () => window.__velvora.maps && Object.keys(window.__velvora.maps),
    );
    assert.ok(ids);
    for (const card of await page
      .locator('[data-testid$=".logo"][data-testid^="funnel.map.card."]')
      .all()) {
      const id = (await card.getAttribute('data-testid')).replace(/\.logo$/, '');
      const [logo, frame] = [
        await card.boundingBox(),
        await page.locator(byTestId(id)).boundingBox(),
      ];
      assert.ok(
        logo.x >= frame.x - 1 && logo.x + logo.width <= frame.x + frame.width + 1,
        `${id}: logo ${logo.width} px wide inside its ${frame.width} px card`,
      );
    }
  } finally {
    await first.close();
  }
});
