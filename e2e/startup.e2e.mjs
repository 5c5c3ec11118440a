/*
 * Checks the app's start-up from the first request to the first screen, including the ways it can
 * be stopped: a forced update, a retired backend and a lost connection. Each test launches an app
 * of its own, because the cases need fresh browser storage or different backend settings. Requests
 * are held, answered or broken by routes that must be in place before the app is opened. Results
 * are read from the screen, the debug handle, the browser's storage and the analytics sink.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { sinkEventsWhen } from './analyticsSink.mjs';
import { startApp, waitForStill } from './harness.mjs';

/**
 * Collects the launched apps so that one hook closes them together after the last test, also when
 * a test has failed halfway.
 */
const apps = [];
after(async () => {
  await Promise.all(apps.map((app) => app.close()));
});

/**
 * Passes its options on to the harness and registers the app for closing. An app is added only
 * once its start has succeeded.
 */
async function launch(options) {
  const app = await startApp(options);
  apps.push(app);
  return app;
}

const byTestId = (id) => `[data-testid="${id}"]`;

/**
 * A key that was never written comes back as null. The pattern checks below turn that into an
 * empty string, which then fails to match.
 */
async function storedKeys(page) {
  return page.evaluate(() => ({
    userId: localStorage.getItem('user_id'),
    firstOpen: localStorage.getItem('firstOpen'),
    deviceId: localStorage.getItem('device_id'),
    deviceSecret: localStorage.getItem('device_secret'),
  }));
}

/** Sends the queued analytics now and waits until the sink holds the event for that user. */
async function waitForEvent(app, userId, event) {
  // The filter names both user and event, so events of other users in the sink don't count. The
  // condition is met by the first match; callers check the exact number themselves.
  const events = await sinkEventsWhen(
    app,
    { distinct_id: userId, event },
    (data) => data.length > 0,
  );
  // The lookup can end with an empty list. Throwing here names the missing event and the user,
  // where the caller would only report a wrong length.
  if (!events.length) throw new Error(`the analytics sink never received "${event}" for ${userId}`);
  return events;
}

test('a first start shows the bar, creates the user and lands on Landing; a reload is a new session', async () => {
  const app = await launch();
  const { page } = app;
  // Hold the catalogue for a moment so the start-up screen can be seen mid-way.
  let releaseStatics;
  // The promise's resolve function is kept outside, so the test decides when the held request may
  // go on. Until then the start-up can't get past the step that needs the catalogue.
  const staticsHeld = new Promise((resolve) => (releaseStatics = resolve));
  await page.route('**/v1/statics', async (route) => {
    await staticsHeld;
    await route.continue();
  });

  await app.open('/');
  const bar = page.locator(byTestId('bootstrap.progress'));
  await bar.waitFor({ timeout: 30_000 });
  // The bar may first appear with a lower value, so the attribute is awaited and not read once. 70
  // is where it rests while the catalogue is held; 80 and 100 follow after the release.
  await page.waitForFunction(
    () =>
      document
        .querySelector('[data-testid="bootstrap.progress"]')
        ?.getAttribute('aria-valuenow') === '70',
  );
  assert.equal(await bar.getAttribute('role'), 'progressbar');
  // Let the icons finish their entrance before the picture.
  await waitForStill(page, byTestId('bootstrap.icon.sanAndreas'), { opaque: true });
  await app.screenshot('startup-bootstrap');
  releaseStatics();

  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 30_000 });
  // The list holds the values the bar went through. Comparing it whole catches a skipped, repeated
  // or reordered step that the final screen wouldn't show.
  const state = await page.evaluate(() => ({
    route: window.__velvora.getNavigationState(),
    progress: window.__velvora.startupProgress,
  }));
  assert.equal(state.route, 'Landing');
  assert.deepEqual(state.progress, [0, 70, 80, 100]);
  // Landing replaced the whole stack: there is nothing to go back to.
  assert.equal(await page.locator(byTestId('landing.header.back')).count(), 0);
  await app.screenshot('startup-landing');

  const stored = await storedKeys(page);
  assert.match(stored.userId ?? '', /\S/);
  assert.equal(stored.firstOpen, 'true');
  // The backend knows the user: a handshake with the stored id and secret finds the same record,
  // while the id alone (it travels in analytics and tickets) opens nothing.
  assert.match(stored.deviceSecret ?? '', /^[\w-]{40,}$/);
  const again = await app.api('/v1/user/handshake', {
    method: 'POST',
    body: { deviceId: stored.deviceId, userId: stored.userId, deviceSecret: stored.deviceSecret },
  });
  assert.equal(again.body.user._id, stored.userId);
  // The same request without the secret must yield a different user, so that knowing an id isn't
  // enough to open its record.
  const idOnly = await app.api('/v1/user/handshake', {
    method: 'POST',
    body: { deviceId: stored.deviceId, userId: stored.userId },
  });
  assert.notEqual(idOnly.body.user._id, stored.userId);

  const newUser = await waitForEvent(app, stored.userId, 'New User');
  assert.equal(newUser.length, 1);

  // The reload keeps the browser's storage, so the start-up finds the same user again. It must
  // report a new session for that id but no second new user.
  await page.reload();
  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 30_000 });
  const session = await waitForEvent(app, stored.userId, 'Session Started');
  assert.equal(session.length, 1);
  assert.equal((await storedKeys(page)).userId, stored.userId);
  // Asked only after the session event has arrived, so the count also covers the start after the
  // reload.
  assert.equal((await waitForEvent(app, stored.userId, 'New User')).length, 1);
});

test('an app older than the minimum version is blocked until it is updated from the store', async () => {
  // The required version lies far above the 2.0.0 this app reports, so the check fails on the
  // first start.
  const app = await launch({ backendEnv: { FORCE_ANDROID_VERSION: '99.0.0' } });
  const { page, context } = app;
  // No store on this machine: answer the listing ourselves so the new tab loads.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>store</p>' }),
  );

  await app.open('/');
  const dialog = page.locator(byTestId('alert.dialog'));
  await dialog.waitFor({ timeout: 30_000 });
  assert.equal(await page.locator(byTestId('alert.title')).innerText(), 'Update Required');
  assert.equal(
    await page.locator(byTestId('alert.message')).innerText(),
    'There is a new version available, please update the app to continue.',
  );
  // One button means there is no way to decline: the only choice is the update.
  assert.equal(await page.locator('[data-testid^="alert.button."]').count(), 1);
  // Not dismissable: a tap beside the dialog leaves it up.
  await page.mouse.click(5, 5);
  await dialog.waitFor();

  // Waiting for the new tab and pressing the button are started together, with the wait first, so
  // the tab can't open unnoticed.
  const [storePage] = await Promise.all([
    context.waitForEvent('page'),
    page.locator(byTestId('alert.button.0')).click(),
  ]);
  await storePage.waitForLoadState();
  assert.match(storePage.url(), /^https:\/\/.+/);
  // The update button restarts the start-up, which checks again and blocks again.
  await dialog.waitFor({ timeout: 30_000 });
  assert.equal(await page.locator(byTestId('alert.button.0')).innerText(), 'Update');
});

test('an outdated app against a backend that has moved on is told to update, not to try again', async () => {
  const app = await launch({ backendEnv: { FORCE_ANDROID_VERSION: '99.0.0' } });
  const { page } = app;
  // The backend no longer speaks the old app's markers and characters.
  for (const gone of ['**/v1/markers/get', '**/v1/character/all'])
    await page.route(gone, (route) =>
      route.fulfill({ status: 410, contentType: 'application/json', body: '{"done":false}' }),
    );
  // Both refusals are in place before the app is opened. Failed requests would normally lead to
  // the retry message, and the test shows that the update notice wins over it.
  await app.open('/');
  await page.locator(byTestId('alert.dialog')).waitFor({ timeout: 30_000 });
  assert.equal(await page.locator(byTestId('alert.title')).innerText(), 'Update Required');
  // Reading the text fails if the selector matches several elements, so this also proves that the
  // update button is the only one.
  assert.equal(await page.locator('[data-testid^="alert.button."]').innerText(), 'Update');
});

test('with the backend gone the start-up offers a retry, which works once it is back', async () => {
  const app = await launch();
  const { page } = app;
  // The backend is stopped only when the handshake is on its way, because the page and its script
  // have to load first. The request then goes on to a server that is gone, or is aborted if it
  // can't be continued, and fails either way.
  await page.route('**/v1/user/handshake', async (route) => {
    await app.stopBackend();
    await route.continue().catch(() => route.abort('connectionrefused'));
  });
  await app.open('/');
  const message = page.locator(byTestId('bootstrap.message'));
  await message.waitFor({ timeout: 30_000 });
  assert.equal(
    await message.innerText(),
    "We couldn't load your map. Check your connection and try again.",
  );
  await waitForStill(page, byTestId('bootstrap.message'));
  await app.screenshot('startup-failed');
  assert.equal(await page.locator(byTestId('landing.screen')).count(), 0);

  // The route must go before the retry. It would otherwise catch the new handshake and stop the
  // backend again.
  await page.unroute('**/v1/user/handshake');
  await app.startBackend();
  const retry = page.getByRole('button', { name: 'Try Again' });
  await retry.click();
  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 30_000 });
  assert.equal(await page.evaluate(() => window.__velvora.getNavigationState()), 'Landing');
  assert.equal((await storedKeys(page)).firstOpen, 'true');
});

test('a German browser gets the German texts', async () => {
  // The forced update is used because its dialog appears during start-up and has a title, a
  // message and a button to compare, with no need to reach a later screen.
  const app = await launch({ locale: 'de-DE', backendEnv: { FORCE_ANDROID_VERSION: '99.0.0' } });
  const { page } = app;
  await app.open('/');
  await page.locator(byTestId('alert.dialog')).waitFor({ timeout: 30_000 });
  assert.equal(await page.locator(byTestId('alert.title')).innerText(), 'Update erforderlich');
  assert.equal(
    await page.locator(byTestId('alert.message')).innerText(),
    'Es ist eine neue Version verfügbar, bitte aktualisiere die App, um fortzufahren.',
  );
  assert.equal(await page.locator(byTestId('alert.button.0')).innerText(), 'Aktualisieren');
  await app.screenshot('startup-update-de');
});
