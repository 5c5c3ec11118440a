/*
 * Drives the marker form in a browser against a running backend and follows a save from the form
 * to the backend's API and on to the layers drawn on the map. The tests share one app and one
 * session and run in order: the second expects the first one's marker beside its own. Each opens
 * the form from the map and waits until it is gone again, because the next one starts from the
 * map's waypoint button.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';
import {
  byTestId,
  captureToken,
  openMap,
  skipOnboarding,
  styleOnScreen,
  tap,
  typeInto,
} from './mapActions.mjs';

let app;
let session;
before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  // Called before openMap, so it is in place when the map loads. The object is kept and its token
  // read at each request, not copied here, where it may not be known yet.
  session = captureToken(app.page);
  await openMap(app);
  const shade = app.page.locator(byTestId('map.picker.shade'));
  if (await shade.count()) await shade.click();
});
after(async () => {
  await app?.close();
});

async function openAddMarker() {
  const { page } = app;
  await tap(page, 'map.controls.waypoint');
  await page.getByText('Add Marker').first().click({ timeout: 10_000 });
  await page.locator(byTestId('addMarker.screen')).waitFor();
}

// react-native-web writes aria-disabled only while the button is disabled.
const saveDisabled = async () =>
  (await app.page.locator(byTestId('addMarker.save')).getAttribute('aria-disabled')) === 'true';

/**
 * Asks with the token taken from the page, so the answer covers the markers of the user in the
 * browser. A reply without data counts as no markers.
 */
async function markersOnBackend() {
  const reply = await app.api('/v1/markers/get', { token: session.token });
  assert.equal(reply.status, 200);
  return reply.body.data ?? [];
}

/**
 * Looks for layers whose icon-image is exactly this name and counts what they draw in the current
 * view. With no such layer the count is 0 and queryRenderedFeatures is not called.
 */
async function markerLayers(iconImage) {
  return app.page.evaluate((image) => {
    const map = window.__velvora.map;
    const layers = map.getStyle().layers.filter((layer) => layer.layout?.['icon-image'] === image);
    return {
      layers: layers.length,
      drawn: layers.length
        ? map.queryRenderedFeatures({ layers: layers.map((l) => l.id) }).length
        : 0,
      imageRegistered: map.hasImage(image),
    };
  }, iconImage);
}

test('title and icon, then "Save Marker", draws the marker in the current style and the backend has it', async () => {
  const { page } = app;
  // Read while the map is on screen, because both the path of the icon and the name of the map
  // image contain it: style "abc" gives "abc_star".
  const mapId = await styleOnScreen(page);
  await openAddMarker();
  assert.equal(await saveDisabled(), true, 'nothing chosen yet');

  await typeInto(page, 'addMarker.title', '   ');
  // With an icon chosen too, the blank title is the one thing left that can keep the button
  // disabled.
  await tap(page, 'addMarker.icon.star');
  assert.equal(await saveDisabled(), true, 'blanks are no title');

  // The field was left for the icon; a second tap focuses it again.
  await typeInto(page, 'addMarker.title', '  Lunch spot ', { replace: true });
  assert.equal(await page.locator(byTestId('addMarker.title')).inputValue(), '  Lunch spot ');
  assert.equal(await saveDisabled(), false);
  const chip = await page
    .locator(`${byTestId('addMarker.icon.star')} img`)
    .first()
    .getAttribute('src');
  assert.match(chip ?? '', new RegExp(`/marker-icons/${mapId}/star\\.png`));
  // Read before saving, as the form is gone afterwards. count answers at once, where textContent
  // would wait for a missing address line until it timed out.
  const address = (await page.locator(byTestId('addMarker.place.address')).count())
    ? await page.locator(byTestId('addMarker.place.address')).textContent()
    : '';
  await app.screenshot('add-marker');

  await page.getByRole('button', { name: 'Save Marker' }).click();
  await page.locator(byTestId('addMarker.screen')).waitFor({ state: 'detached', timeout: 10_000 });

  const saved = await markersOnBackend();
  // Exactly one holds only because this is the first test to save anything.
  assert.equal(saved.length, 1);
  // The field held blanks at both ends, so the title is trimmed on its way to the backend.
  assert.equal(saved[0].title, 'Lunch spot');
  assert.equal(saved[0].key, 'star');
  assert.equal(saved[0].address ?? '', address ?? '');
  // Stored in the form markers keep: the geocoder's parts joined by blanks, postal code included.
  const found = (
    await app.api(`/v1/geocode/reverse?latitude=${saved[0].lat}&longitude=${saved[0].lng}`)
  ).body.data[0];
  // The order of this list is the order in the address. Missing and blank parts drop out without
  // leaving a double blank: "A", nothing and " B " give "A B".
  const parts = ['streetNumber', 'street', 'city', 'region', 'postalCode', 'country'];
  assert.equal(
    saved[0].address,
    parts
      .map((part) => found?.[part]?.trim())
      .filter(Boolean)
      .join(' '),
  );

  // That the backend has the marker does not mean the map has drawn it yet, so this polls.
  // markerLayers looks only once and is therefore called afterwards.
  await page.waitForFunction(
    (image) => {
      const map = window.__velvora.map;
      const layers = map
        .getStyle()
        .layers.filter((layer) => layer.layout?.['icon-image'] === image);
      return (
        layers.length > 0 &&
        map.queryRenderedFeatures({ layers: layers.map((l) => l.id) }).length > 0
      );
    },
    `${mapId}_star`,
    { timeout: 10_000 },
  );
  const drawn = await markerLayers(`${mapId}_star`);
  assert.equal(drawn.imageRegistered, true);
});

test('a failing save shows "Could not save marker" and keeps the form', async () => {
  const { page } = app;
  await openAddMarker();
  await typeInto(page, 'addMarker.title', 'Second place');
  await tap(page, 'addMarker.icon.heart');

  // Stopped only once the form is filled in, so that the save is the step that fails. The finally
  // block starts the backend again even if an assertion throws, as the retry below and the next
  // test need it.
  await app.stopBackend();
  try {
    await tap(page, 'addMarker.save');
    const dialog = page.locator(byTestId('alert.dialog'));
    await dialog.waitFor({ timeout: 10_000 });
    assert.equal(
      await page.locator(byTestId('alert.title')).textContent(),
      'Could not save marker',
    );
    assert.equal(
      await page.locator(byTestId('alert.message')).textContent(),
      'Please try again in a moment.',
    );
    await tap(page, 'alert.button.0');
    await dialog.waitFor({ state: 'detached' });
  } finally {
    await app.startBackend();
  }

  assert.equal(await page.locator(byTestId('addMarker.title')).inputValue(), 'Second place');
  assert.equal(
    await page.locator(byTestId('addMarker.icon.heart')).getAttribute('aria-pressed'),
    'true',
  );
  assert.equal(await saveDisabled(), false);

  // The keyboard's action key saves as the button does.
  await page.locator(byTestId('addMarker.title')).press('Enter');
  await page.locator(byTestId('addMarker.screen')).waitFor({ state: 'detached', timeout: 10_000 });
  const saved = await markersOnBackend();
  // Sorted, so the order in which the backend lists them does not matter. Two titles also show
  // that the failed attempt left nothing behind and the retry saved once.
  assert.deepEqual(saved.map((m) => m.title).sort(), ['Lunch spot', 'Second place']);
});

test('a mouse reaches every icon: the wheel and a drag scroll the row, and a drag presses nothing', async () => {
  const { page } = app;
  await openAddMarker();
  const row = page.locator(byTestId('addMarker.icons'));
  const rowBox = await row.boundingBox();
  // Turns "addMarker.icon.heart" into "heart". Test ids ending in ".image" are left out, or they
  // would be taken for icons of their own.
  const keys = await page
    .locator('[data-testid^="addMarker.icon."]:not([data-testid$=".image"])')
    .evaluateAll((nodes) =>
      nodes.map((node) => node.dataset.testid.slice('addMarker.icon.'.length)),
    );
  const last = page.locator(byTestId(`addMarker.icon.${keys.at(-1)}`));
  // The icon counts as out of view when its right edge lies more than a pixel past the row's,
  // which allows for rounding: with the row ending at 390, an icon ending at 390.6 is in view and
  // one ending at 420 is not.
  const outOfView = async () => {
    const box = await last.boundingBox();
    return box.x + box.width > rowBox.x + rowBox.width + 1;
  };
  assert.ok(await outOfView(), 'the last icon starts past the edge');
  const scrolled = () =>
    page.evaluate(
      (selector) => document.querySelector(selector).scrollLeft,
      byTestId('addMarker.icons'),
    );

  // The wheel, over the row.
  await page.mouse.move(rowBox.x + rowBox.width / 2, rowBox.y + rowBox.height / 2);
  // Ten turns of 200 pixels at most, fewer once the icon is in view. A turn that moves nothing
  // waits two seconds and is let pass; the assertion after the loop decides.
  for (let i = 0; i < 10 && (await outOfView()); i++) {
    const at = await scrolled();
    await page.mouse.wheel(0, 200);
    // The row scrolls a moment after the wheel turns: look once it has moved.
    await page
      .waitForFunction(
        ([selector, from]) => document.querySelector(selector).scrollLeft !== from,
        [byTestId('addMarker.icons'), at],
        { timeout: 2000 },
      )
      .catch(() => {});
  }
  assert.equal(await outOfView(), false, 'the wheel brought the last icon into view');
  // click scrolls its target into view by itself, so it proves nothing about the wheel and has to
  // come after the assertion above.
  await last.click();
  assert.equal(await last.getAttribute('aria-pressed'), 'true');

  // A drag back to the start moves the row and leaves the choice as it was.
  const before = await scrolled();
  const y = rowBox.y + rowBox.height / 2;
  await page.mouse.move(rowBox.x + 40, y);
  await page.mouse.down();
  // Ten moves of 25 pixels take the pointer 250 to the right, which pulls the row's start back
  // into view and so lowers scrollLeft.
  for (let i = 1; i <= 10; i++) await page.mouse.move(rowBox.x + 40 + i * 25, y);
  await page.mouse.up();
  const after = await scrolled();
  assert.ok(before > 0 && after < before, `the drag scrolled the row back (${before} to ${after})`);
  assert.equal(await last.getAttribute('aria-pressed'), 'true', 'the drag pressed no icon');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.locator(byTestId('addMarker.screen')).waitFor({ state: 'detached' });
});
