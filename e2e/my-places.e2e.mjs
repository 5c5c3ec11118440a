// A user's own places: saving two markers, finding them in "My places",
// renaming one and changing its icon, deleting the other and taking it back,
// finding the saved place first in search, nearby places by category, and a
// shared place link opened in a fresh browser.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { startApp } from './harness.mjs';
import {
  byTestId,
  captureToken,
  dragMap,
  mapCentre,
  distanceMetres,
  openMap,
  skipOnboarding,
  styleOnScreen,
  tap,
  typeInto,
  waitForMap,
} from './mapActions.mjs';

let app;
/**
 * captureToken's listener writes into this object, so the token is read from it at each call and
 * not copied out early. The tests share one page and one user and run in order: what one saves,
 * later ones look for.
 */
let session;
before(async () => {
  app = await startApp();
  // The onboarding flag and the request listener go in before openMap, since an init script acts
  // only on later page loads and requests already sent are not seen.
  await skipOnboarding(app.page);
  session = captureToken(app.page);
  await openMap(app);
  const shade = app.page.locator(byTestId('map.picker.shade'));
  // count does not wait, so a start without the shade goes straight on; left in place, the shade
  // would take the taps of the first test.
  if (await shade.count()) await shade.click();
});
after(async () => {
  await app?.close();
});

/** Waits until the map has stopped moving (a drag's glide included). */
async function mapAtRest(page) {
  await page.waitForFunction(() => !window.__velvora.map.isMoving(), null, { timeout: 10_000 });
}

async function markersOnBackend() {
  const reply = await app.api('/v1/markers/get', { token: session.token });
  // The status is checked first, so a failed call cannot pass for an empty list; only then does a
  // reply without data count as no markers.
  assert.equal(reply.status, 200);
  return reply.body.data ?? [];
}

/**
 * Takes no position: the marker goes where the map stands, so callers drag first to put it
 * elsewhere. It starts from the map screen with its controls and ends when the marker form is
 * gone, after which the backend can be asked.
 */
async function saveMarker(title, icon) {
  const { page } = app;
  await tap(page, 'map.controls.waypoint');
  await page.getByRole('button', { name: 'Add Marker' }).click({ timeout: 10_000 });
  await page.locator(byTestId('addMarker.screen')).waitFor();
  await typeInto(page, 'addMarker.title', title);
  await tap(page, `addMarker.icon.${icon}`);
  await page.getByRole('button', { name: 'Save Marker' }).click();
  await page.locator(byTestId('addMarker.screen')).waitFor({ state: 'detached', timeout: 10_000 });
}

async function openMyPlaces() {
  const { page } = app;
  await page.getByRole('button', { name: 'My places' }).first().click();
  await page.locator(byTestId('myPlaces.screen')).waitFor();
}

/**
 * The two ends of the selector leave out the rows' other parts, such as '.distance'. Texts come in
 * document order and without any waiting, so a row must have been waited for before.
 */
const rowTitles = () =>
  app.page.locator('[data-testid^="myPlaces.row."][data-testid$=".title"]').allInnerTexts();

// Has to run before any test that saves a marker.
test('My places is empty at first and says how to add a place', async () => {
  const { page } = app;
  await openMyPlaces();
  await page.locator(byTestId('myPlaces.empty')).waitFor();
  assert.match(await page.locator(byTestId('myPlaces.empty')).innerText(), /Add Marker/);
  await expectAccessible(page, 'my places, empty');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator(byTestId('myPlaces.screen')).waitFor({ state: 'detached' });
});

test('two saved markers are listed with distance; renamed by typing, icon changed, the other deleted and brought back', async () => {
  const { page } = app;
  await saveMarker('Corner café', 'star');
  // The second one a little away, so the distances differ.
  await dragMap(page, -160, 0);
  // Dragging 160 px to the left moves the map's centre 160 px to the right. The save waits for the
  // glide to end, or the second marker would be placed while the centre is still moving.
  await mapAtRest(page);
  await saveMarker('Garage', 'heart');
  const saved = await markersOnBackend();
  assert.deepEqual(saved.map((m) => m.title).sort(), ['Corner café', 'Garage']);
  const cafe = saved.find((m) => m.title === 'Corner café');
  const garage = saved.find((m) => m.title === 'Garage');

  await openMyPlaces();
  await page.locator(byTestId(`myPlaces.row.${cafe._id}`)).waitFor();
  // Nearest first: the café was saved where the device is.
  assert.deepEqual(await rowTitles(), ['Corner café', 'Garage']);
  assert.match(
    await page.locator(byTestId(`myPlaces.row.${cafe._id}.distance`)).innerText(),
    /^\d+ m$/,
  );
  await page.getByRole('button', { name: 'Name' }).click();
  assert.equal(
    await page.getByRole('button', { name: 'Name' }).getAttribute('aria-pressed'),
    'true',
  );
  // By name the order is the same as by distance, so it is the pressed state above that shows the
  // switch took effect; this line shows that the list kept both rows in order.
  assert.deepEqual(await rowTitles(), ['Corner café', 'Garage']);
  await app.screenshot('my-places-list');
  await expectAccessible(page, 'my places');

  // Every entry is reached with the keyboard.
  await page.locator(byTestId(`myPlaces.row.${cafe._id}`)).focus();
  // Focus is put on the row and one Tab must reach its edit button, which Enter then opens, so the
  // mouse is not used on the way into the editor.
  await page.keyboard.press('Tab');
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
    'Edit Corner café',
  );
  await page.keyboard.press('Enter');
  await page.locator(byTestId('editMarker.screen')).waitFor();
  await typeInto(page, 'editMarker.title', 'Café del Puerto', { replace: true });
  await tap(page, 'editMarker.icon.flag');
  assert.equal(
    await page.locator(byTestId('editMarker.icon.flag')).getAttribute('aria-pressed'),
    'true',
  );
  await app.screenshot('edit-marker');
  await expectAccessible(page, 'edit marker');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await page.locator(byTestId('editMarker.screen')).waitFor({ state: 'detached' });
  // The row is found by id, since its title is what changes, and the filter waits until the new
  // text has been drawn.
  await page
    .locator(byTestId(`myPlaces.row.${cafe._id}.title`))
    .filter({ hasText: 'Café del Puerto' })
    .waitFor();
  const edited = (await markersOnBackend()).find((m) => m._id === cafe._id);
  assert.equal(edited.title, 'Café del Puerto');
  assert.equal(edited.key, 'flag');

  // Delete the garage, then undo within the toast's time.
  await page.getByRole('button', { name: 'Edit Garage' }).click();
  await page.locator(byTestId('editMarker.screen')).waitFor();
  await page.getByRole('button', { name: 'Delete marker' }).click();
  await page.locator(byTestId('myPlaces.undo')).waitFor();
  // No waiting here: the row must already be gone when the undo toast is up.
  assert.equal(await page.locator(byTestId(`myPlaces.row.${garage._id}`)).count(), 0);
  assert.match(await page.locator(byTestId('myPlaces.undo.message')).innerText(), /Garage/);
  await app.screenshot('my-places-undo');
  await expectAccessible(page, 'my places, undo');
  await page.getByRole('button', { name: 'Undo' }).click();
  await page.locator(byTestId(`myPlaces.row.${garage._id}`)).waitFor();
  // The backend is asked only after the toast has gone, the moment at which a delete that was not
  // undone takes effect, so two markers show that the undo held.
  await page.locator(byTestId('myPlaces.undo')).waitFor({ state: 'detached' });
  assert.equal((await markersOnBackend()).length, 2, 'the backend never lost it');

  // Deleted for good when the toast is let go.
  await page.getByRole('button', { name: 'Edit Garage' }).click();
  await page.getByRole('button', { name: 'Delete marker' }).click();
  // Nothing is clicked this time: the toast runs out by itself, and only then is the delete looked
  // for on the backend.
  await page.locator(byTestId('myPlaces.undo')).waitFor({ state: 'detached', timeout: 10_000 });
  assert.deepEqual(
    (await markersOnBackend()).map((m) => m.title),
    ['Café del Puerto'],
  );
  // Leaves the map on screen and one marker, 'Café del Puerto' with the flag, which the later
  // tests search for, move, share and edit.
  await page.getByRole('button', { name: 'Back' }).click();
});

test('a search for the saved title finds it first, marked "Saved", accents aside', async () => {
  const { page } = app;
  await tap(page, 'map.picker.search');
  await page.locator(byTestId('search.screen')).waitFor();
  await typeInto(page, 'search.input', 'cafe del');
  await page.locator(byTestId('search.saved.0')).waitFor();
  assert.match(await page.locator(byTestId('search.saved.0')).innerText(), /Café del Puerto/);
  assert.equal(await page.locator(byTestId('search.saved.0.saved')).innerText(), 'Saved');
  // Locators give elements in document order, so the first button of the list must be the saved
  // place, ahead of whatever else the search brings.
  const first = await page
    .locator('[data-testid="search.list"] [role="button"]')
    .first()
    .getAttribute('data-testid');
  assert.equal(first, 'search.saved.0');
  await app.screenshot('search-saved-first');
  await page.locator(byTestId('search.saved.0')).click();
  await page.locator(byTestId('sheet.waypointMarker.title')).waitFor({ timeout: 10_000 });
  assert.equal(
    await page.locator(byTestId('sheet.waypointMarker.title')).innerText(),
    'Café del Puerto',
  );
  await page.keyboard.press('Escape');
  await page.locator(byTestId('sheet.waypointMarker')).waitFor({ state: 'detached' });
});

test('"Move on the map": the map is dragged under the pin and "Move here" puts the marker there', async () => {
  const { page } = app;
  await openMyPlaces();
  await page.getByRole('button', { name: 'Edit Café del Puerto' }).click();
  await page.getByRole('button', { name: 'Move on the map' }).click();
  await page.locator(byTestId('map.moveMarker')).waitFor();
  // Read before the drag, as the position to compare with. Inside this test before and after are
  // markers and hide the hooks imported under the same names. One marker is left, so the first
  // entry is the right one.
  const [before] = await markersOnBackend();
  await dragMap(page, 120, 80);
  // A drag glides on a little; the pin's place is where the map comes to rest.
  await mapAtRest(page);
  await app.screenshot('map-move-marker');
  await expectAccessible(page, 'map, moving a marker');
  await page.getByRole('button', { name: 'Move here' }).click();
  await page.locator(byTestId('map.moveMarker')).waitFor({ state: 'detached', timeout: 10_000 });
  // Move mode is over, but the test has not dragged the map since it came to rest, so its centre
  // should still be where the pin stood.
  const centre = await mapCentre(page);
  const [after] = await markersOnBackend();
  assert.equal(after._id, before._id);
  assert.ok(distanceMetres({ latitude: after.lat, longitude: after.lng }, centre) < 2);
  // Being near the centre is not enough: this second check shows that the stored position changed.
  // The drag of 120 by 80 px is about 144 px long.
  assert.ok(
    distanceMetres(
      { latitude: after.lat, longitude: after.lng },
      { latitude: before.lat, longitude: before.lng },
    ) > 50,
    'it moved',
  );
  assert.equal(after.title, 'Café del Puerto');
  await page.locator(byTestId('map.controls')).waitFor();
});

test('"Coffee" lists the nearest cafés with the style\'s blip; picking one opens it; "Search this area" after panning', async () => {
  const { page } = app;
  // Read from the map rather than fixed, so the icon path below follows whichever style is on.
  const mapId = await styleOnScreen(page);
  await tap(page, 'map.picker.search');
  await page.locator(byTestId('search.screen')).waitFor();
  // exact matters: names match as substrings otherwise, and 'Search this area: Coffee' would fit
  // too whenever that button is there.
  await page.getByRole('button', { name: 'Coffee', exact: true }).click();
  await page.locator(byTestId('search.nearby.result.0')).waitFor({ timeout: 10_000 });
  assert.equal(
    await page.getByRole('button', { name: 'Coffee', exact: true }).getAttribute('aria-pressed'),
    'true',
  );
  const icon = await page
    .locator(`${byTestId('search.nearby.result.0.icon')} img`)
    .first()
    .getAttribute('src');
  assert.match(icon ?? '', new RegExp(`/poi-icons/${mapId}/cafe\\.svg`));
  const distances = await page
    .locator('[data-testid^="search.nearby.result."][data-testid$=".distance"]')
    .allInnerTexts();
  assert.ok(distances.length > 1);
  await app.screenshot('search-nearby-coffee');
  await expectAccessible(page, 'search, nearby');
  const name = await page.locator(byTestId('search.nearby.result.0.title')).innerText();
  await page.locator(byTestId('search.nearby.result.0')).click();
  await page.locator(byTestId('sheet.waypointPoi.title')).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator(byTestId('sheet.waypointPoi.title')).innerText(), name);
  await page.keyboard.press('Escape');
  await page.locator(byTestId('sheet.waypointPoi')).waitFor({ state: 'detached' });

  await dragMap(page, 0, -300);
  await mapAtRest(page);
  await page.locator(byTestId('map.searchArea')).waitFor({ timeout: 10_000 });
  await app.screenshot('map-search-this-area');
  await expectAccessible(page, 'map, search this area');
  // Noted before the button is pressed, since the search must start from the centre as it stood at
  // that moment.
  const centre = await mapCentre(page);
  await page.getByRole('button', { name: 'Search this area: Coffee' }).click();
  await page.locator(byTestId('search.nearby.result.0')).waitFor({ timeout: 10_000 });
  const origin = await page.evaluate(() => window.__velvora.nearbyOrigin?.());
  assert.ok(origin && distanceMetres(origin, centre) < 50, 'searched around the new centre');
  await page.getByRole('button', { name: 'Coffee', exact: true }).click();
  await page.locator(byTestId('search.nearby')).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('recent searches: one entry removed, then all cleared, on the backend too', async () => {
  const { page } = app;
  for (const query of ['Plaza Independencia', 'Palacio Salvo']) {
    await tap(page, 'map.picker.search');
    await page.locator(byTestId('search.screen')).waitFor();
    await typeInto(page, 'search.input', query);
    await page.locator(byTestId('search.result.0')).waitFor({ timeout: 10_000 });
    await tap(page, 'search.result.0');
    await page.locator(byTestId('sheet.waypointSearch')).waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await page.locator(byTestId('sheet.waypointSearch')).waitFor({ state: 'detached' });
  }
  // A function, not a value, so each check below asks the backend afresh.
  const history = async () =>
    (await app.api('/v1/search-history', { token: session.token })).body.data;
  // Two and no more: the saved place and the coffee search of the earlier tests leave no entry.
  assert.equal((await history()).length, 2);

  await tap(page, 'map.picker.search');
  await page.locator(byTestId('search.history.1')).waitFor();
  await app.screenshot('search-history-manage');
  await expectAccessible(page, 'search, history');
  // Index 1 is the second of the two entries, and its text is part of the button's label: a
  // primaryText of 'Plaza Independencia' gives 'Remove Plaza Independencia from history'.
  const older = (await history())[1].result.primaryText;
  await page.getByRole('button', { name: `Remove ${older} from history` }).click();
  await page.locator(byTestId('search.history.1')).waitFor({ state: 'detached' });
  assert.equal((await history()).length, 1);
  await page.getByRole('button', { name: 'Clear all search history' }).click();
  await page.locator(byTestId('search.history')).waitFor({ state: 'detached' });
  assert.deepEqual(await history(), []);
  await page.getByRole('button', { name: 'Cancel' }).click();
});

test('sharing a place gives its link; a malformed link opens the map with a short notice', async () => {
  const { page } = app;
  await tap(page, 'map.controls.myPlaces');
  await page.locator(byTestId('myPlaces.screen')).waitFor();
  await page.locator('[data-testid^="myPlaces.row."]').first().click();
  await page.locator(byTestId('sheet.waypointMarker.share')).waitFor({ timeout: 10_000 });
  // Granted for the whole browser context and before the share: the page writes the link, and the
  // test reads it back.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Share' }).click();
  await page.locator(byTestId('sheet.waypointMarker.shareNote')).waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The link holds latitude, then longitude, both with six decimals, a step of about 0.1 m. In the
  // name é becomes %C3%A9 and a space %20, and the closing $ allows nothing after it.
  assert.match(
    copied,
    new RegExp(`${app.baseUrl}/place/-34\\.\\d{6},-56\\.\\d{6}\\?name=Caf%C3%A9%20del%20Puerto$`),
  );
  await page.keyboard.press('Escape');

  // Neither half of 'north-pole,xyz' is a number. The app must still start and show its map, which
  // the last wait checks; the whole app loads again here, hence the long timeout.
  await app.open('/place/north-pole,xyz?name=Nowhere');
  await page.locator(byTestId('map.linkNotice')).waitFor({ timeout: 90_000 });
  assert.match(
    await page.locator(byTestId('map.linkNotice')).innerText(),
    /does not point to a place/,
  );
  await waitForMap(page);
});

test('a shared link opened in a fresh browser lands on the place after the first run', async () => {
  // A second app with its own page, on which skipOnboarding has not run, so the first-run steps
  // appear. The after hook closes only the shared app, so the finally block closes this one even
  // when a step fails.
  const fresh = await startApp();
  try {
    const { page } = fresh;
    await fresh.open('/place/-34.906600,-56.199700?name=Plaza%20Independencia%20meeting');
    await page.locator(byTestId('landing.screen')).waitFor({ timeout: 90_000 });
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.locator(byTestId('onboarding.screen')).waitFor();
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
    await page.getByRole('button', { name: 'YouTube' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Rate Now' }).click();
    await page.locator(byTestId('funnelResult.check')).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Continue' }).click();

    // The link was opened before the first run; its place and its decoded name must have been kept
    // through all those steps.
    await page.locator(byTestId('sheet.waypointSearch.title')).waitFor({ timeout: 30_000 });
    assert.equal(
      await page.locator(byTestId('sheet.waypointSearch.title')).innerText(),
      'Plaza Independencia meeting',
    );
    await waitForMap(page);
    await page.waitForFunction(
      () => {
        // Both coordinates are negative, so the differences turn into sums: lng + 56.1997 is the
        // offset from -56.1997. 0.0005 degrees of latitude is about 56 m.
        const { lng, lat } = window.__velvora.map.getCenter();
        return Math.abs(lng + 56.1997) < 0.0005 && Math.abs(lat + 34.9066) < 0.0005;
      },
      null,
      { timeout: 10_000 },
    );
    await fresh.screenshot('shared-link-after-first-run');
  } finally {
    await fresh.close();
  }
});

test('in the parchment look My places, the marker editor and saved results read as parchment', async () => {
  const { page } = app;
  await page.getByRole('button', { name: /^Switch map style/ }).click();
  await page.getByRole('button', { name: /RDR 2/ }).first().click();
  // The id is needed: the old style can still count as loaded just after the pick.
  await waitForMap(page, 'r_d');
  await openMyPlaces();
  const ground = () =>
    page
      .locator(byTestId('myPlaces.screen'))
      .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(await ground(), 'rgb(226, 207, 166)', 'the parchment ground, not black');
  await app.screenshot('my-places-r_d');
  await expectAccessible(page, 'my places, parchment');
  await page.getByRole('button', { name: 'Edit Café del Puerto' }).click();
  await page.locator(byTestId('editMarker.screen')).waitFor();
  await app.screenshot('edit-marker-r_d');
  await expectAccessible(page, 'marker editor, parchment');
  await page.getByRole('button', { name: 'Back' }).click();
  // The first step back leads from the editor to the list, this second one from the list to the
  // map.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.locator(byTestId('map.controls')).waitFor();

  // The saved place found again, its row in the same look.
  await tap(page, 'map.picker.search');
  await page.locator(byTestId('search.screen')).waitFor();
  await typeInto(page, 'search.input', 'cafe del');
  await page.locator(byTestId('search.saved.0')).waitFor();
  await app.screenshot('search-saved-r_d');
  await expectAccessible(page, 'search, saved place, parchment');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.locator(byTestId('map.controls')).waitFor();
});
