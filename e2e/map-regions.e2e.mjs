// An imported OpenStreetMap region as a user meets it: placed inside it the map draws its
// streets and search finds them; placed where there is no map data (Berlin) the map says so
// and its button takes the camera to the nearest area that has some.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { expectAccessible } from './axe.mjs';
import { startApp } from './harness.mjs';
import {
  byTestId,
  distanceMetres,
  mapCentre,
  openMap,
  skipOnboarding,
  tap,
} from './mapActions.mjs';

/**
 * The parent of this file's directory, so the paths below do not depend on where the tests are
 * started.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const TOWN = { latitude: 50.001, longitude: 10.0015 };
const BERLIN = { latitude: 52.52, longitude: 13.405 };

let work;
/**
 * Written by the import in the before hook and handed to both tests' backends through REGIONS_DIR.
 * It has to be the same directory in both places, or the backend would not see the town.
 */
let regionsDir;
before(() => {
  // The region is imported the way an operator does it: osmium makes the PBF, the command imports it.
  work = mkdtempSync(path.join(os.tmpdir(), 'velvora-e2e-regions-'));
  regionsDir = path.join(work, 'regions');
  const pbf = path.join(work, 'tinytown.osm.pbf');
  // Needs osmium on the PATH. A non-zero exit throws, so the hook fails here instead of going on
  // without a PBF.
  execFileSync('osmium', ['cat', path.join(root, 'server/test/fixtures/tinytown.osm'), '-o', pbf]);
  // Runs the TypeScript command through tsx with the current Node binary. The script path is
  // relative and resolves against the server directory set as cwd. REGIONS_DIR is added over the
  // inherited environment, and with piped output the command's messages stay out of the test log
  // unless it fails.
  execFileSync(
    process.execPath,
    [
      path.join(root, 'node_modules/tsx/dist/cli.mjs'),
      'src/regions/cli.ts',
      'add',
      pbf,
      '--name',
      'Tiny Town',
    ],
    {
      cwd: path.join(root, 'server'),
      env: { ...process.env, REGIONS_DIR: regionsDir },
      stdio: 'pipe',
    },
  );
});
// Removes the PBF and the imported region together. Both tests close their own app first, so no
// backend they started should still be reading the directory.
after(() => rmSync(work, { recursive: true, force: true }));

async function dismissTooltip(page) {
  const shade = page.locator(byTestId('map.picker.shade'));
  // Clicks only if the shade is already there; count() does not wait for one to appear.
  if (await shade.count()) await shade.click();
}

/** Names of the streets the map has drawn on screen. */
const drawnStreets = (page) =>
  page.evaluate(() => [
    ...new Set(
      window.__velvora.map
        .queryRenderedFeatures()
        .filter((f) => f.sourceLayer === 'road' && f.properties.name)
        .map((f) => f.properties.name),
    ),
  ]);

test('inside an imported region the map draws its streets and search finds one by typing', async () => {
  // Each test starts its own app, because the device's position is given at start and differs
  // between them.
  const app = await startApp({ geolocation: TOWN, backendEnv: { REGIONS_DIR: regionsDir } });
  // The finally block closes the app even when an assertion fails, so nothing is left running for
  // the next test.
  try {
    const { page } = app;
    await skipOnboarding(page);
    await openMap(app);
    await dismissTooltip(page);
    // Only features already drawn are returned, so poll until the tiles have arrived. Once North
    // Street is drawn, the single read of the street names after it can look for Main Street.
    await page.waitForFunction(
      () =>
        window.__velvora.map
          .queryRenderedFeatures()
          .some((f) => f.sourceLayer === 'road' && f.properties.name === 'North Street'),
      null,
      { timeout: 30_000, polling: 250 },
    );
    assert.ok((await drawnStreets(page)).includes('Main Street'));
    assert.equal(await page.locator(byTestId('map.coverage')).count(), 0, 'no notice inside');
    await app.screenshot('region-town-map');

    await tap(page, 'map.picker.search');
    const field = page.locator(byTestId('search.input'));
    await field.waitFor();
    await field.click();
    // A partial, lower-case query, so the match with "North Street" shows that search works before
    // the name is complete.
    await page.keyboard.type('north str', { delay: 40 });
    const first = page.locator(byTestId('search.result.0'));
    await first.waitFor({ timeout: 15_000 });
    assert.match(await first.innerText(), /North Street/);
    await app.screenshot('region-town-search');
  } finally {
    await app.close();
  }
});

test('in Berlin the map says there is no map data yet, and its button flies to the nearest region', async () => {
  const app = await startApp({ geolocation: BERLIN, backendEnv: { REGIONS_DIR: regionsDir } });
  try {
    const { page } = app;
    await skipOnboarding(page);
    await openMap(app);
    await dismissTooltip(page);
    const notice = page.locator(byTestId('map.coverage'));
    await notice.waitFor({ timeout: 20_000 });
    assert.match(await notice.innerText(), /No map data here yet/);
    // The notice lists the areas that do have data, so the imported town has to appear beside
    // Montevideo.
    assert.match(await notice.innerText(), /Montevideo, Tiny Town/);
    await app.screenshot('region-berlin-notice');
    await expectAccessible(page, 'map with the no-data notice');

    // Search here says why nothing is found instead of "no results".
    await tap(page, 'map.picker.search');
    const field = page.locator(byTestId('search.input'));
    await field.waitFor();
    await field.click();
    await page.keyboard.type('Alexanderplatz', { delay: 30 });
    await page.locator(byTestId('search.outsideCoverage')).waitFor({ timeout: 15_000 });
    // Read only after the coverage message is up; count() answers at once and would also be 0
    // before the search had finished.
    assert.equal(await page.locator(byTestId('search.noResults')).count(), 0);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The search screen must be gone before the notice's button on the map is clicked.
    await page.locator(byTestId('search.screen')).waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Go to Tiny Town' }).click();
    // The notice going away does not mean the flight has ended, so the camera's rest is awaited
    // separately before the centre is read.
    await notice.waitFor({ state: 'detached', timeout: 20_000 });
    await page.waitForFunction(() => !window.__velvora.map.isMoving(), null, { timeout: 10_000 });
    const centre = await mapCentre(page);
    // The 300 metre limit allows for where the flight settles. TOWN itself, 0.0015 degrees of
    // longitude or about 107 metres to the west, would pass, while Berlin is hundreds of
    // kilometres off.
    assert.ok(
      distanceMetres(centre, { latitude: 50.001, longitude: 10.003 }) < 300,
      JSON.stringify(centre),
    );
    // Any named road will do here: the point is that tiles load after the flight, not which
    // streets they hold.
    await page.waitForFunction(
      () =>
        window.__velvora.map
          .queryRenderedFeatures()
          .some((f) => f.sourceLayer === 'road' && f.properties.name),
      null,
      { timeout: 30_000, polling: 250 },
    );
    await app.screenshot('region-berlin-flown');

    // A route from Berlin to a street here cannot be drawn: the app says why.
    await tap(page, 'map.controls.waypoint');
    // The device is still in Berlin while the camera is over the town, so the route's two ends lie
    // in different places. Exact matching keeps the name from matching longer labels that contain
    // it.
    await page.getByRole('button', { name: 'Set Waypoint', exact: true }).click();
    const dialog = page.getByRole('alertdialog', { name: 'No route' });
    await dialog.waitFor({ timeout: 15_000 });
    assert.match(await dialog.innerText(), /No route/);
    assert.match(await dialog.innerText(), /No map data here yet: a route needs both ends/);
    await app.screenshot('region-berlin-no-route');
    await page.locator(byTestId('alert.button.0')).click();
    // Waiting for the dialog to leave the page confirms that its button closes it.
    await dialog.waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});
