/*
 * Drives the settings, feedback, app icon and event test screens of one running app in a real
 * browser. A single app is started before the tests and shared by them, so each test begins on the
 * screen, with the form texts and storage, that the one before it left behind. The navigation
 * helpers read the current route and walk to the screen a test needs, which lets tests follow each
 * other without a reload. Order matters: the ticket test relies on the failure staged before it,
 * and the closing test reads the console and request logs gathered over the whole run.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { root, startApp } from './harness.mjs';
import { byTestId, openMap, skipOnboarding } from './mapActions.mjs';

/**
 * These labels stand in the order the rows appear on screen. The first test compares the whole
 * list with the rendered one, so a new, renamed or moved row has to be changed here as well.
 */
const ROWS = [
  'Share',
  'Change App Icon',
  'Join Discord Community',
  'Rate Us',
  'Contact Us',
  'Privacy Policy',
  'Terms of Service',
];

/**
 * Stays undefined when the start fails, which is why the closing hook uses optional chaining: the
 * start error is then reported without a second one on top of it.
 */
let app;
before(async () => {
  // Several tickets from one address in one run: lift the relay's limit.
  app = await startApp({ backendEnv: { HELPDESK_RATE_LIMIT: '1000' } });
  // Granting replaces the page's permissions: keep the position the harness gave.
  await app.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], {
    origin: app.baseUrl,
  });
  // The policy pages live outside this machine; answer them here.
  await app.context.route(/^https:\/\/velvora\.app\//, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>policy</h1>' }),
  );
  await skipOnboarding(app.page);
  await openMap(app);
});
after(async () => {
  await app?.close();
});

/**
 * A locator looks the element up at each use, so these helpers stay valid across screens and
 * reloads. With exact set, the name must match as a whole and in its letter case; the default
 * would accept a part of it.
 */
const button = (name) => app.page.getByRole('button', { name, exact: true });
const field = (name) => app.page.getByRole('textbox', { name, exact: true });

/**
 * Waits for the alert with exactly this message and returns its locator, so callers look for the
 * closing button inside the dialog and not on the screen behind it.
 */
async function alertShown(message) {
  const dialog = app.page.getByRole('alertdialog');
  await dialog.getByText(message, { exact: true }).waitFor({ timeout: 10_000 });
  // The dialog fades in; wait until it is fully drawn, so screenshots show it as a user does.
  await app.page.waitForFunction(() => {
    // A fading ancestor doesn't change the dialog's own computed opacity, so each element up to
    // the root is checked. With no dialog in the page the loop would end at once and report true;
    // the wait for the message above rules that out.
    for (let el = document.querySelector('[role="alertdialog"]'); el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  });
  return dialog;
}

/** Taps the field, clears what it holds and types the text key by key, as a user would. */
async function typeInto(name, text) {
  // The locator is taken once and used for both the click and the final check. The keys between
  // them go to whichever element has focus, so the click must come first.
  const box = field(name);
  await box.click();
  // Selecting everything before the delete also removes text an earlier test left in the form. On
  // an empty field both keys do nothing.
  await app.page.keyboard.press('Control+A');
  await app.page.keyboard.press('Backspace');
  await app.page.keyboard.type(text);
  // Reads the field back, so a lost or altered key fails here with the field's name and not later
  // as a puzzling ticket or alert.
  assert.equal(await box.inputValue(), text, `${name} holds what was typed`);
}

/**
 * Asks the app for its current route through the debug handle. It answers with a route name such
 * as 'Map' or 'Settings', not with an address.
 */
const routeShown = () => app.page.evaluate(() => window.__velvora.getNavigationState());

/** From wherever the last test left off, back to the settings the way a user goes there. */
async function openSettings() {
  const { page } = app;
  const route = await routeShown();
  // Three cases follow: already there, nothing to do; on the map, press its Settings button;
  // anywhere else, press Back once. The last works only for screens that lie directly above the
  // settings, such as the feedback form or the icon screen.
  if (route === 'Settings') return;
  if (route === 'Map') {
    // The first map visit explains the style picker under a shade; a tap on it closes the tip.
    const shade = page.locator(byTestId('map.picker.shade'));
    // The visibility check answers at once without waiting, so later visits, where no shade is up,
    // lose no time here.
    if (await shade.isVisible()) await shade.click();
    await button('Settings').click();
  } else {
    await button('Back').click();
  }
  // The route is awaited first and the version line second, so callers go on only when the
  // navigation has happened and the screen's content is there to be pressed.
  await page.waitForFunction(() => window.__velvora.getNavigationState() === 'Settings');
  await page.locator(byTestId('settings.version')).waitFor({ timeout: 10_000 });
}

async function openFeedback() {
  // When the form is already open it is left as it is, with the texts of the previous test still
  // in it. Tests that need certain texts therefore set them with typeInto.
  if ((await routeShown()) !== 'Feedback') {
    await openSettings();
    await button('Contact Us').click();
  }
  await field('E-mail').waitFor({ timeout: 10_000 });
}

test('the map leads to the settings: every row and the version line', async () => {
  await openSettings();
  for (const name of ROWS) assert.ok(await button(name).isVisible(), `row "${name}" is shown`);
  // The search is limited to the rows' container, so the Back button is not collected. The labels
  // come in document order, and comparing the full array also catches an extra row, which the
  // visibility loop above would miss.
  const order = await app.page
    .locator(`${byTestId('settings.rows')} [role="button"]`)
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
  assert.deepEqual(order, ROWS);
  assert.equal(await app.page.locator(byTestId('settings.version')).textContent(), 'Version 2.0.0');
  await app.screenshot('settings');
  await expectAccessible(app.page, 'settings');
});

test('Share copies the store link and says so, where the browser has no share sheet', async () => {
  const { page } = app;
  await openSettings();
  const hasShareSheet = await page.evaluate(() => typeof navigator.share === 'function');
  if (hasShareSheet) return; // the system sheet would take over; nothing of ours to see
  await button('Share').click();
  await page.getByText('Link copied to the clipboard').waitFor({ timeout: 5000 });
  await app.screenshot('settings-link-copied');
  // Reading the clipboard from the page works because the permission was granted in the opening
  // hook.
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.match(copied, /^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
  // The notice must also leave by itself: nothing here presses it away.
  await page.getByText('Link copied to the clipboard').waitFor({ state: 'hidden', timeout: 6000 });
});

test('Privacy Policy and Terms of Service open their pages in a new tab', async () => {
  await openSettings();
  for (const [name, url] of [
    ['Privacy Policy', 'https://velvora.app/privacy'],
    ['Terms of Service', 'https://velvora.app/terms'],
  ]) {
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // tab that had opened already.
    const opened = app.context.waitForEvent('page');
    await button(name).click();
    const tab = await opened;
    // The tab's address is compared in full. The page itself comes from the answer set up in the
    // opening hook, so the load needs no outside network.
    await tab.waitForURL(url, { timeout: 10_000 });
    await tab.close();
  }
  assert.ok(await app.page.locator(byTestId('settings.screen')).isVisible(), 'the app stays');
});

test('an invalid address gets its alert and nothing is sent', async () => {
  const { page } = app;
  await openFeedback();
  const submit = button('Submit Ticket');
  assert.equal(await submit.getAttribute('aria-disabled'), 'true', 'disabled while empty');
  let posted = 0;
  // Counts only POST requests to the ticket address. It is attached before the typing starts, so a
  // request sent too early would be counted too.
  const count = (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/v2/tickets')) posted += 1;
  };
  page.on('request', count);
  // This address has an "@" but no dot after it. It gets past the disabled button and is turned
  // down only on submit, which is the case under test.
  await typeInto('E-mail', 'name@example');
  await typeInto('Feedback', 'The map is great.');
  await app.screenshot('feedback-filled');
  await expectAccessible(app.page, 'feedback');
  await submit.click();
  const dialog = await alertShown('Please enter a valid e-mail address!');
  await app.screenshot('feedback-invalid-address');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  // The page is shared with later tests, so the listener is taken off again. The count is compared
  // once the alert has been answered.
  page.off('request', count);
  assert.equal(posted, 0);
  assert.equal(await field('E-mail').inputValue(), 'name@example');
});

test('a relay failure says something went wrong and keeps both texts', async () => {
  const { page } = app;
  await openFeedback();
  await typeInto('E-mail', 'rider@example.com');
  await typeInto('Feedback', 'Please add more maps.');
  // The answer is given inside the browser, so this ticket never reaches the backend. The next
  // test depends on that when it checks that no ticket from this address was filed.
  await page.route('**/api/v2/tickets', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"done":false}' }),
  );
  try {
    await button('Submit Ticket').click();
    const dialog = await alertShown('Something went wrong!');
    await app.screenshot('feedback-failed');
    // This alert's button is spelled 'OK', while the other two alerts of the form use 'Ok'. The
    // exact match makes the difference count.
    await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  } finally {
    // Runs even when a check above fails. Left in place, the route would answer the next test's
    // valid ticket with 503 as well.
    await page.unroute('**/api/v2/tickets');
  }
  assert.equal(await field('E-mail').inputValue(), 'rider@example.com');
  assert.equal(await field('Feedback').inputValue(), 'Please add more maps.');
});

test('a valid ticket is filed with the relay, thanked for, and the rating asked for on "Ok"', async () => {
  const { page } = app;
  await openFeedback();
  await typeInto('E-mail', 'driver@example.com');
  await typeInto('Feedback', 'Routing works well in Montevideo.');
  // The counter may not exist before the first rating request, so a missing one counts as 0. The
  // later wait looks for a number above this one, so an earlier request can't satisfy it.
  const reviewsBefore = await page.evaluate(() => window.__velvora.reviewRequests?.count ?? 0);
  // Listening starts before the press, so a quick answer isn't missed. The method is part of the
  // condition because the same address also answers reads, as the api call further down shows.
  const filed = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/api/v2/tickets'),
  );
  await button('Submit Ticket').click();
  assert.equal((await filed).status(), 201);
  const dialog = await alertShown('We will get back to you within 2-3 days');
  await dialog.getByText('Thanks for your feedback!').waitFor();
  await app.screenshot('feedback-thanks');
  // The form is already gone behind the alert: back on the settings.
  await page.locator(byTestId('feedback.screen')).waitFor({ state: 'hidden', timeout: 10_000 });
  assert.equal(await page.evaluate(() => window.__velvora.getNavigationState()), 'Settings');
  await dialog.getByRole('button', { name: 'Ok', exact: true }).click();
  // The function runs in the page and can't see this test's variables, so the earlier count is
  // handed over as an argument.
  await page.waitForFunction(
    (before) => (window.__velvora.reviewRequests?.count ?? 0) > before,
    reviewsBefore,
  );

  // The id the app keeps in the browser's storage has to come back as the device id field of the
  // filed ticket.
  const userId = await page.evaluate(() => localStorage.getItem('user_id'));
  const { status, body } = await app.api('/api/v2/tickets');
  assert.equal(status, 200);
  // The ticket is picked by its address, so other tickets in the list don't matter. If it's
  // missing, the failure message prints the whole list.
  const ticket = body.find((t) => t.email === 'driver@example.com');
  assert.ok(ticket, JSON.stringify(body));
  // The subject ends in a UTC time with milliseconds, such as 2030-01-02T03:04:05.678Z. Only its
  // form is checked, not its value.
  assert.match(
    ticket.subject,
    /^VELVORA APP \[WEB\] \[2\.0\.0\] \d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
  );
  assert.equal(ticket.description, 'Routing works well in Montevideo.');
  assert.deepEqual(ticket.custom_fields, {
    cf_cf_device_id: userId,
    cf_cf_platform: 'WEB',
    cf_cf_app_version: '2.0.0',
  });
  assert.equal(body.filter((t) => t.email === 'rider@example.com').length, 0, 'failure not filed');
});

/**
 * Hashes the icon the page really serves, so the test compares image content and not file names.
 * The selector matches "icon" as a whole word of the rel attribute, which takes in "shortcut icon"
 * but not "apple-touch-icon". The bytes are turned into a plain array to pass from the page to the
 * test.
 */
async function faviconDigest(page) {
  const bytes = await page.evaluate(async () => {
    const link = document.querySelector('link[rel~="icon"]');
    const response = await fetch(link.href);
    return Array.from(new Uint8Array(await response.arrayBuffer()));
  });
  return createHash('sha256').update(Buffer.from(bytes)).digest('hex');
}

/**
 * Gives the same hash for an image in the source tree. Equal digests mean the favicon is that file
 * byte for byte, so a build step that re-encoded the image would break the comparison.
 */
const fileDigest = (name) =>
  createHash('sha256')
    .update(readFileSync(path.join(root, 'src', 'assets', 'images', name)))
    .digest('hex');

async function checkedIcon(page) {
  // The settings screen underneath has radios of its own (the chat location).
  const radio = page.locator(
    '[data-testid="appIconChange.screen"] [role="radio"][aria-checked="true"]',
  );
  // Reading all matches doesn't wait for any to appear, so the first checked radio is awaited
  // beforehand. The result is a list on purpose of the comparison: two icons checked at once would
  // give two labels and fail.
  await radio.first().waitFor({ timeout: 10_000 });
  return radio.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
}

test('Change App Icon: picking Cyberpunk moves the mark and the favicon, and both survive a reload', async () => {
  const { page } = app;
  await openSettings();
  await button('Change App Icon').click();
  assert.deepEqual(await checkedIcon(page), ['Default']);
  // Each cell shows its name under the picture.
  const names = await page
    .locator('[data-testid^="appIconChange.name."]')
    .evaluateAll((nodes) => nodes.map((node) => node.innerText));
  assert.deepEqual(names, ['Default', 'Saint Denis', 'San Andreas', 'Cyberpunk', 'Pixelmap']);
  await app.screenshot('app-icon-default');
  await page.getByRole('radio', { name: 'Cyberpunk', exact: true }).click();
  assert.deepEqual(await checkedIcon(page), ['Cyberpunk']);
  await app.screenshot('app-icon-cyberpunk');
  const cyberpunk = fileDigest('app-icon-cyberpunk.webp');
  assert.equal(await faviconDigest(page), cyberpunk);
  // The href property gives the resolved, absolute address, so both links can be compared
  // directly. If the touch icon link is missing, the value is undefined and the comparison fails
  // instead of throwing in the page.
  const touchIcon = await page.evaluate(
    () => document.querySelector('link[rel="apple-touch-icon"]')?.href,
  );
  assert.equal(
    touchIcon,
    await page.evaluate(() => document.querySelector('link[rel~="icon"]').href),
  );

  // The map is opened anew and nothing is picked again, so a matching favicon and a checked
  // Cyberpunk can come only from the stored choice.
  await openMap(app);
  assert.equal(await faviconDigest(page), cyberpunk, 'the favicon is restored at start');
  await openSettings();
  await button('Change App Icon').click();
  assert.deepEqual(await checkedIcon(page), ['Cyberpunk']);
});

test('after a reload on the feedback form, the browser’s Back goes to the settings below it', async () => {
  const { page } = app;
  await openFeedback();
  // The reload returns as soon as the document is parsed, well before the app has started. The
  // long wait for the field covers that start.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await field('E-mail').waitFor({ timeout: 60_000 });
  assert.equal(new URL(page.url()).pathname, '/feedback');
  // The two steps back show that the reloaded form lies over the settings and those over the map:
  // /feedback, then /settings, then the route Map.
  await page.goBack();
  await page.waitForFunction(() => window.__velvora.getNavigationState() === 'Settings');
  assert.equal(new URL(page.url()).pathname, '/settings');
  await page.goBack();
  await page.waitForFunction(() => window.__velvora.getNavigationState() === 'Map');
});

test('the event test panel, reached through the debug handle, logs what each service answered', async () => {
  const { page } = app;
  await page.evaluate(() => window.__velvora.navigate('EventTest'));
  await button('CompleteRegistration').click();
  // The locator is resolved again at each use, so it means whichever entry stands first at that
  // moment.
  const entry = page.locator(byTestId('eventTest.log.entry')).first();
  await entry.getByText('TikTok: not available').waitFor({ timeout: 10_000 });
  await entry.getByText('Facebook: not available').waitFor();
  await button('Event Test').click();
  // Either answer is accepted, since it depends on whether Mixpanel is switched on for the run.
  await page
    .locator(byTestId('eventTest.log.entry'))
    .first()
    .getByText(/^Mixpanel: (queued|off)/)
    .waitFor();
  await app.screenshot('event-test');
});

test('no script errors on the way; the only failed request is the relay failure staged above', () => {
  // The browser also logs a console line for a response with an error status. Those lines are left
  // out here because the request list below covers the same failures with status and address.
  const errors = app.consoleErrors.filter((line) => !line.startsWith('Failed to load resource'));
  assert.deepEqual(errors, []);
  // Only a line that starts with 503 and ends in the ticket address is excused, so another status
  // there or a 503 elsewhere still fails. This test has to stay last, or later errors would go
  // unseen.
  const failed = app.failedRequests.filter((line) => !/^503 .*\/api\/v2\/tickets$/.test(line));
  assert.deepEqual(failed, []);
});
