/*
 * Drives the app's place search in a real browser, from the typed query through the result list to
 * the camera and the sheet of the opened place. The tests share one app and page, so they depend
 * on their order: each starts from the screen the one before it left, and the second compares the
 * history with the row the first one picked. Requests and replies are watched at the network
 * level, next to what the page shows.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { startApp } from './harness.mjs';
import {
  byTestId,
  distanceMetres,
  mapCentre,
  openMap,
  skipOnboarding,
  tap,
  typeInto,
} from './mapActions.mjs';

let app;
/**
 * Bodies of the autocomplete requests, oldest first. The listener fills this one array for the
 * whole run, so a test that counts requests has to empty it beforehand.
 */
const autocomplete = [];
before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  app.page.on('request', (request) => {
    if (request.url().endsWith('/v1/search/autocomplete'))
      autocomplete.push(request.postDataJSON());
  });
  await openMap(app);
  // The first map screen's tooltip lies over everything; dismiss it.
  const shade = app.page.locator(byTestId('map.picker.shade'));
  // The count is taken at once, without waiting. A bare click would wait for a shade that may not
  // be there and then fail the hook.
  if (await shade.count()) await shade.click();
});
after(async () => {
  // When startApp fails, app is still undefined; the optional call keeps this hook from adding a
  // second error to the first.
  await app?.close();
});

/**
 * Needs the map screen with its search button in reach. It returns only once the field has the
 * focus, because page.keyboard.type sends its keys to whatever element is focused.
 */
async function openSearch() {
  await tap(app.page, 'map.picker.search');
  await app.page.locator(byTestId('search.input')).waitFor();
  // The field takes the focus by itself 400 ms after the screen shows.
  await app.page.waitForFunction(
    (selector) => document.activeElement === document.querySelector(selector),
    byTestId('search.input'),
    { timeout: 5000 },
  );
}

/**
 * Text of the row tapped in the first test, kept for the second to find again in the history.
 */
let picked;

test('typing quickly sends one request; results show with distances; a tap flies there and opens the place', async () => {
  const { page } = app;
  await openSearch();
  assert.match(await page.locator(byTestId('search.hint')).innerText(), /Search for locations/);

  // Emptied in place, since the request listener holds on to this same array.
  autocomplete.length = 0;
  // Any request for part of the query would leave before the one for all of it.
  const lastReply = page.waitForResponse(
    (r) =>
      r.url().endsWith('/v1/search/autocomplete') &&
      r.request().postDataJSON()?.query === '18 de jul',
  );
  // Nine characters at 60 ms each take about half a second; a request for every keystroke would
  // leave up to nine entries in the array instead of one.
  await page.keyboard.type('18 de jul', { delay: 60 });
  await lastReply;
  await page.locator(byTestId('search.results.header')).waitFor({ timeout: 10_000 });
  assert.match(await page.locator(byTestId('search.results.header')).textContent(), /^Results$/);
  assert.equal(autocomplete.length, 1, 'one request after the last keystroke');
  assert.equal(autocomplete[0].query, '18 de jul');
  assert.match(autocomplete[0].session_token, /^[0-9a-f-]{36}$/);
  // The type is tested rather than the value, so a latitude of 0 would pass too.
  assert.ok(autocomplete[0].origin && typeof autocomplete[0].origin.latitude === 'number');

  const first = page.locator(byTestId('search.result.0'));
  const distances = await page.locator(`[data-testid$=".distance"]`).allTextContents();
  // Over an empty list the loop below would check nothing and still pass. Its pattern takes "850
  // m" or "1.2 mi" and refuses "1.25 mi" or "3 km".
  assert.ok(distances.length > 0, 'some results carry a distance');
  // The browser runs as en-US, a miles country: metres below a mile, then miles.
  for (const text of distances) assert.match(text, /^\d+(\.\d)? (m|mi)$/);
  await app.screenshot('search-results');
  await expectAccessible(page, 'search results');

  // Read before the click, as the row goes away together with the search screen.
  picked = (await first.textContent()) ?? '';
  // The wait is set up before the click, so that even a very quick reply is caught.
  const detailsReply = page.waitForResponse((r) => r.url().endsWith('/v1/search/details'));
  await first.click();
  const details = (await (await detailsReply).json()).data;
  assert.equal(await page.locator(byTestId('search.screen')).count(), 0, 'back on the map');
  await page.getByText(details.primaryText, { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.getByText('Set Waypoint').first().waitFor();
  // The camera flies there: wait until it has come to rest.
  await page.waitForFunction(() => !window.__velvora.map.isMoving(), null, { timeout: 10_000 });
  const centre = await mapCentre(page);
  assert.ok(
    distanceMetres(centre, details.location) < 50,
    `camera at the place (${JSON.stringify(centre)})`,
  );
});

test('the picked place is under "History" next time; a query without a match says so', async () => {
  const { page } = app;
  await app.screenshot('search-sheet');
  // The sheet of the place opened in the test before is still showing and has to go before the
  // search is opened again.
  await page.mouse.click(195, 200);
  await page.getByText('Set Waypoint').first().waitFor({ state: 'hidden', timeout: 10_000 });
  await app.screenshot('search-sheet-closed');
  await openSearch();
  const history = page.locator(byTestId('search.history'));
  await history.waitFor({ timeout: 10_000 });
  assert.match(await page.locator(byTestId('search.history.header')).textContent(), /History/);
  const firstHistory = (await page.locator(byTestId('search.history.0')).textContent()) ?? '';
  // Only the first ten characters are compared, so the two rows may differ in what follows the
  // start of the name.
  assert.ok(
    picked.startsWith(firstHistory.slice(0, 10)),
    `"${firstHistory}" is the picked "${picked}"`,
  );

  await page.keyboard.type('qqzzxxv', { delay: 30 });
  const noResults = page.locator(byTestId('search.noResults'));
  await noResults.waitFor({ timeout: 10_000 });
  assert.match(await noResults.innerText(), /No results found for "qqzzxxv"/);
  assert.match(await noResults.innerText(), /Check the spelling or try a new search/);
  assert.equal(await history.count(), 1, 'the history stays below the message');

  await tap(page, 'search.clear');
  assert.equal(await page.locator(byTestId('search.input')).inputValue(), '');
  await tap(page, 'search.cancel');
  // The next test opens the search from the map, so this one ends only when the map's controls are
  // back.
  await page.locator(byTestId('map.picker.toggle')).waitFor();
});

test('one row per place, a round focus ring, and Enter opens the first result', async () => {
  const { page } = app;
  await openSearch();
  // The field is a rounded box: the focus ring goes round the box, none square inside it.
  const rings = await page.evaluate((selector) => {
    const input = document.querySelector(selector);
    return {
      field: getComputedStyle(input).outlineStyle,
      box: getComputedStyle(input.parentElement).outlineStyle,
    };
  }, byTestId('search.input'));
  assert.deepEqual(rings, { field: 'none', box: 'solid' });
  await typeInto(page, 'search.input', 'teatro sol', { replace: true });
  await page.locator(byTestId('search.result.0')).waitFor({ timeout: 10_000 });
  // The wait above is met by any first row, even one for a half-typed query; this one holds until
  // the top row is the theatre.
  await page.waitForFunction(
    (selector) => /Teatro Solís/.test(document.querySelector(selector)?.textContent ?? ''),
    byTestId('search.result.0'),
    { timeout: 10_000 },
  );
  // The prefix would also match elements inside a row with a longer id, so the filter keeps only
  // ids that end in the row's number. Otherwise one place could be counted twice.
  const rows = await page
    .locator('[data-testid^="search.result."]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => /^search\.result\.\d+$/.test(node.dataset.testid))
        .map((node) => node.innerText),
    );
  assert.equal(rows.filter((text) => text.includes('Teatro Solís')).length, 1, rows.join(' | '));
  await app.screenshot('search-one-row-per-place');

  const detailsReply = page.waitForResponse((r) => r.url().endsWith('/v1/search/details'));
  await page.keyboard.press('Enter');
  const details = (await (await detailsReply).json()).data;
  assert.equal(details.primaryText, 'Teatro Solís');
  await page.locator(byTestId('search.screen')).waitFor({ state: 'detached' });
  await page.getByText('Teatro Solís', { exact: true }).first().waitFor({ timeout: 10_000 });
  await page.getByText('Set Waypoint').first().waitFor();
  // A tap on the map above the sheet closes it.
  await page.mouse.click(195, 200);
  await page.getByText('Set Waypoint').first().waitFor({ state: 'hidden', timeout: 10_000 });
});

test('letters typed right after a tap on the field all arrive, whatever the screen’s own focus does', async () => {
  const { page } = app;
  // openSearch is not used here: it waits for the field's own focus, and the moment under test
  // would be over.
  await tap(page, 'map.picker.search');
  const field = page.locator(byTestId('search.input'));
  // Tapped at once, before the screen gives the field the focus by itself,
  // and typed through the moment it would.
  await field.click();
  // Fifteen characters at 50 ms take about 750 ms, which spans the 400 ms after which the field
  // takes the focus.
  await page.keyboard.type('Bulevar Artigas', { delay: 50 });
  assert.equal(await field.inputValue(), 'Bulevar Artigas');
  assert.ok(
    await field.evaluate((el) => document.activeElement === el),
    'the field kept the focus',
  );
  await page.waitForFunction(
    (selector) => /Artigas/i.test(document.querySelector(selector)?.textContent ?? ''),
    byTestId('search.result.0'),
    { timeout: 10_000 },
  );
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.locator(byTestId('map.picker.toggle')).waitFor();
});

/** The result rows' texts as shown, top first. */
const resultRows = (page) =>
  page
    .locator('[data-testid^="search.result."]')
    .evaluateAll((nodes) =>
      nodes
        .filter((node) => /^search\.result\.\d+$/.test(node.dataset.testid))
        .map((node) => node.innerText.replace(/\s+/g, ' ')),
    );

test('a street of the city named after towns abroad comes before the towns; an address typed with a list of numbers is found', async () => {
  const { page } = app;
  await openSearch();
  await typeInto(page, 'search.input', 'madrid', { replace: true });
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid^="search.result."]').length > 5,
    null,
    { timeout: 10_000 },
  );
  await page.getByText('Calzados Madrid').first().waitFor({ timeout: 10_000 });
  const rows = await resultRows(page);
  const shop = rows.findIndex((text) => text.includes('Calzados Madrid'));
  const abroad = rows.findIndex((text) => /Spain|Colombia|Mexico|United States/.test(text));
  // findIndex gives -1 when nothing matches, so this also fails if no town abroad is listed: with
  // the shop at 0, an abroad of 4 passes and -1 does not.
  assert.ok(
    shop >= 0 && abroad > shop,
    `the shop in town before the towns abroad: ${rows.join(' | ')}`,
  );
  // Relies on the check above, as slice(0, -1) would take nearly the whole list. With abroad at 4,
  // rows 0 to 3 must all be in Montevideo.
  assert.ok(
    rows.slice(0, abroad).every((text) => text.includes('Montevideo')),
    rows.join(' | '),
  );
  await app.screenshot('search-near-before-far');

  await typeInto(page, 'search.input', 'inca 2070,2', { replace: true });
  // Enter opens the first row, which can still be one for "madrid" until the new results are in.
  await page.waitForFunction(
    (selector) => /Inca 2070/.test(document.querySelector(selector)?.textContent ?? ''),
    byTestId('search.result.0'),
    { timeout: 10_000 },
  );
  const detailsReply = page.waitForResponse((r) => r.url().endsWith('/v1/search/details'));
  await page.keyboard.press('Enter');
  const details = (await (await detailsReply).json()).data;
  assert.equal(details.primaryText, 'Inca 2070');
  await page.getByText('Set Waypoint').first().waitFor({ timeout: 10_000 });
});
