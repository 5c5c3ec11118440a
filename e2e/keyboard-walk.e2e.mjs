// A keyboard-only walk through the first run and the map's own small tasks:
// Tab never changes a choice, arrow keys do and are announced, focus never
// falls to the page body after an action, and busy or finished steps say so.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import {
  expectAnnounced as expectAnnouncedIn,
  expectFocusOn as expectFocusIn,
  focused as focusedIn,
} from './focusChecks.mjs';
import { startApp } from './harness.mjs';
import { byTestId, styleOnScreen, waitForMap } from './mapActions.mjs';

/**
 * One app, with its backend, browser and page, serves the tests in this file. The page is carried
 * from test to test, so order matters: the map tip test opens nothing itself and starts from the
 * map screen the first test ends on.
 */
let app;
before(async () => {
  app = await startApp();
});
// If startApp throws, app is still undefined here; the optional call keeps this hook from adding a
// second error on top of the first.
after(async () => {
  await app?.close();
});

/**
 * The default is evaluated at each call, not when the module loads, when app is still undefined. A
 * test with its own page passes that page instead.
 */
const focused = (page = app.page) => focusedIn(page);
const expectFocusOn = (selector, what, page = app.page) =>
  expectFocusIn(page, selector, what, 8000);
const expectAnnounced = (pattern, page = app.page) => expectAnnouncedIn(page, pattern);

/** Presses Tab until the focused element matches, at most `limit` times; answers the stops passed. */
async function tabTo(selector, limit = 12, page = app.page) {
  // The matching stop is recorded too, so the array's length is the number of Tab presses it took.
  const passed = [];
  // Tab is pressed before the first look, so an element that already has focus on entry does not
  // count as reached; focus has to leave it and come back.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    passed.push(now);
    const there = await page.evaluate((sel) => document.activeElement?.matches(sel), selector);
    if (there) return passed;
  }
  assert.fail(`Tab never reached ${selector}; it passed ${JSON.stringify(passed)}`);
}

/**
 * Answers the part of the current card's test id after the prefix, or null while no card is marked
 * current. The first test later hands this value to waitForMap as a map id.
 */
const selectedCard = (page = app.page) =>
  page.evaluate(
    () =>
      document
        .querySelector('[data-testid^="funnel.map.card."][aria-current="true"]')
        ?.getAttribute('data-testid')
        ?.replace('funnel.map.card.', '') ?? null,
  );

test('a new user by keyboard alone: the first run, the map chosen with the arrow keys is the map they get', async () => {
  const { page } = app;
  await app.open('/');
  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 60_000 });

  // The drifting cards can be stopped.
  await tabTo(byTestId('landing.cards.pause'));
  await page.keyboard.press('Enter');
  // The button's name changes once the pause has taken effect, while its test id stays the same,
  // so the focus check below looks at the button in its new state.
  await page.getByRole('button', { name: 'Play the moving cards' }).waitFor();
  await expectFocusOn(byTestId('landing.cards.pause'), 'the pause control, after pausing');
  await tabTo(byTestId('landing.getStarted'));
  await page.keyboard.press('Enter');

  await page.locator(byTestId('onboarding.screen')).waitFor();
  const onboardingTitle = await page.title();
  assert.notEqual(onboardingTitle, 'Velvora', 'each onboarding page names itself in the tab');
  const next = page.getByRole('button', { name: 'Continue' });
  await next.focus();
  // Focus is set once, before the loop. The presses lead to the first funnel question only if
  // Enter keeps advancing the pages without focus being placed again.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Enter');

  // Source: an answer, then Continue; the next question takes focus.
  await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
  await tabTo(byTestId('funnel.source.youtube'));
  await page.keyboard.press('Enter');
  await tabTo(byTestId('funnel.continue'));
  await page.keyboard.press('Enter');
  await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
  await expectFocusOn(
    `${byTestId('funnel.step.locationPermission')} [role="heading"]`,
    'the location question',
  );
  assert.equal(await page.title(), 'Allow Location Access for Velvora');
  // startApp grants geolocation by default, so no browser permission prompt stands between this
  // step and the next.
  await tabTo(byTestId('funnel.continue'));
  await page.keyboard.press('Enter');

  // Maps: the carousel is one stop; Tab through it changes nothing.
  await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
  await expectFocusOn(`${byTestId('funnel.step.selectMap')} [role="heading"]`, 'the map question');
  // Without this wait selectedCard could answer null, and the later comparisons would be made
  // against no card at all.
  await page.locator('[data-testid^="funnel.map.card."][aria-current="true"]').waitFor();
  const first = await selectedCard();
  const stops = await tabTo(byTestId('funnel.continue'), 4);
  // Focus starts on the heading, so the first Tab lands on the carousel and the second on
  // Continue: two entries. A carousel with a tab stop for each card would give more.
  assert.equal(stops.length, 2, `carousel then Continue, got ${JSON.stringify(stops)}`);
  assert.equal(stops[0].testId, 'funnel.map.carousel');
  assert.equal(await selectedCard(), first, 'Tab must not change the chosen map');

  // Arrow keys move the choice, and say where it is.
  await page.keyboard.press('Shift+Tab');
  await expectFocusOn(byTestId('funnel.map.carousel'), 'the carousel');
  await page.keyboard.press('ArrowRight');
  // Waiting for the first announcement before pressing again ties each press to its own message:
  // from card 1, one press says 2 of 5 and the next 3 of 5.
  await expectAnnounced(/, 2 of 5$/);
  await page.keyboard.press('ArrowRight');
  await expectAnnounced(/, 3 of 5$/);
  await page.waitForFunction(
    (was) =>
      document
        .querySelector('[data-testid^="funnel.map.card."][aria-current="true"]')
        ?.getAttribute('data-testid') !== `funnel.map.card.${was}`,
    first,
  );
  // Kept until the end of the test, where the map on screen has to be this one.
  const chosen = await selectedCard();
  assert.notEqual(chosen, first);
  await expectAccessible(page, 'funnel, maps by keyboard');
  await tabTo(byTestId('funnel.continue'), 3);
  await page.keyboard.press('Enter');

  // Rating: the busy button keeps focus and names its spinner.
  await page.locator(byTestId('funnel.step.rateUs')).waitFor();
  await expectFocusOn(`${byTestId('funnel.step.rateUs')} [role="heading"]`, 'the rating question');
  await expectAccessible(page, 'funnel, rate');
  await tabTo(byTestId('funnel.continue'));
  await page.keyboard.press('Enter');
  await page.locator(byTestId('funnel.continue.spinner')).waitFor();
  assert.equal(
    await page.locator(byTestId('funnel.continue')).getAttribute('aria-busy'),
    'true',
    'the button says it is busy',
  );
  assert.equal(
    await page.locator(byTestId('funnel.continue.spinner')).getAttribute('aria-label'),
    'Loading',
  );
  // A single read with no waiting, unlike expectFocusOn: focus must already be on the button while
  // it is busy.
  assert.equal((await focused()).testId, 'funnel.continue', 'focus stays on the busy button');

  // Result: its heading takes focus; readiness is announced; Continue leads to the chosen map.
  await page.locator(byTestId('funnelResult.screen')).waitFor({ timeout: 15_000 });
  await expectFocusOn(byTestId('funnelResult.heading'), 'the result heading');
  await expectAccessible(page, 'funnel result');
  // The map is prepared for about ten seconds (longer on a busy machine); once Continue
  // can be used the screen says so.
  await page.waitForFunction(
    (selector) => document.querySelector(selector)?.getAttribute('aria-disabled') !== 'true',
    byTestId('funnelResult.continue'),
    { timeout: 30_000 },
  );
  await expectAnnounced(/Your map is ready/, page);
  await tabTo(byTestId('funnelResult.continue'));
  await page.keyboard.press('Enter');
  await waitForMap(page, chosen);
  assert.equal(await styleOnScreen(page), chosen, 'the map on screen is the one picked');
});

test('the map tip dismissed from the keyboard hands focus to the style button', async () => {
  const { page } = app;
  const shade = page.locator(byTestId('map.picker.shade'));
  await shade.waitFor({ timeout: 15_000 });
  await shade.focus();
  await page.keyboard.press('Enter');
  await shade.waitFor({ state: 'detached' });
  // The shade had focus when it was removed, and a browser drops focus to the body in that case
  // unless the app moves it.
  await expectFocusOn(byTestId('map.picker.toggle'), 'the style button');
});

test('the app icon radios are one tab stop; arrow keys move and choose', async () => {
  const { page } = app;
  await app.open('/settings/app-icon');
  const grid = page.locator(byTestId('appIconChange.grid'));
  await grid.waitFor({ timeout: 30_000 });
  const radios = grid.getByRole('radio');
  const count = await radios.count();
  assert.ok(count >= 2, 'several icons to choose from');
  // In a group with a single tab stop one radio has tabIndex 0 and the others -1, so the filter
  // leaves 1 however many icons there are.
  const tabStops = await radios.evaluateAll(
    (nodes) => nodes.filter((node) => node.tabIndex >= 0).length,
  );
  assert.equal(tabStops, 1, 'one tab stop for the group');
  const checked = () =>
    grid.locator('[role="radio"][aria-checked="true"]').getAttribute('data-testid');
  await grid.locator('[role="radio"][tabindex="0"]').focus();
  const before = await checked();
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    (was) =>
      document.querySelector('[role="radio"][aria-checked="true"]')?.getAttribute('data-testid') !==
      was,
    before,
  );
  // Read only after the wait above has seen the checked radio change, since the page may update a
  // moment after the key press.
  const after = await checked();
  assert.notEqual(after, before);
  assert.equal((await focused()).testId, after, 'focus moves with the choice');
});

/** Elements the keyboard stops on that are no control: no role, no field, no link. */
function strayStops(page = app.page) {
  // Looks only at elements with an explicit tabindex that are reachable by Tab, rendered, and
  // outside inert or hidden parts. It answers test ids, or the first 80 characters of markup, so a
  // failed comparison with the empty list names the culprits.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[tabindex]'))
      .filter((node) => node.tabIndex >= 0 && node.getClientRects().length > 0)
      .filter((node) => !node.closest('[inert], [aria-hidden="true"]'))
      .filter(
        (node) =>
          !node.getAttribute('role') &&
          !/^(INPUT|TEXTAREA|SELECT|BUTTON|A|CANVAS)$/.test(node.tagName),
      )
      .map((node) => node.getAttribute('data-testid') ?? node.outerHTML.slice(0, 80)),
  );
}

test('forms take no stray tab stops, and a refused e-mail hands focus back to its field', async () => {
  const { page } = app;
  await app.open('/search');
  await page.locator(byTestId('search.screen')).waitFor({ timeout: 30_000 });
  assert.deepEqual(await strayStops(), [], 'search');

  await app.open('/feedback');
  await page.locator(byTestId('feedback.screen')).waitFor({ timeout: 30_000 });
  assert.deepEqual(await strayStops(), [], 'feedback');
  await page.locator(byTestId('feedback.email')).click();
  // The domain has no dot, which gets the address refused; typing ".com" later completes this same
  // text.
  await page.keyboard.type('name@example', { delay: 10 });
  await page.locator(byTestId('feedback.description')).click();
  await page.keyboard.type('Great app', { delay: 10 });
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Invalid e-mail address' });
  await dialog.waitFor();
  assert.equal(await page.locator(byTestId('feedback.email')).getAttribute('aria-invalid'), 'true');
  // Enter goes to whatever has focus, so this closes the dialog only if focus moved into it when
  // it opened.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await expectFocusOn(byTestId('feedback.email'), 'the refused e-mail field');
  // Typing goes on where the user left off.
  await page.keyboard.type('.com', { delay: 10 });
  // Holds only if the refused text was kept and the caret is at its end: "name@example" plus
  // ".com".
  assert.equal(await page.locator(byTestId('feedback.email')).inputValue(), 'name@example.com');
});

test('in a desktop window the car display beside the phone passes the check, and switching it off is said', async () => {
  // A separate context gives a desktop-sized window beside the phone-sized one, on the same
  // backend. Its storage starts empty, so the onboarding flag is set below.
  const context = await app.browser.newContext({
    locale: 'en-US',
    viewport: { width: 1440, height: 900 },
    deviceScaleFactor: 1,
    geolocation: { latitude: -34.9011, longitude: -56.1645 },
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    // Init scripts run before the page's own, so the flag is there when the app first reads
    // storage; it must be registered before goto.
    await page.addInitScript(() => window.localStorage.setItem('onboarding', 'true'));
    await page.goto(`${app.baseUrl}/map`, { waitUntil: 'domcontentloaded' });
    await waitForMap(page);
    const connection = page.locator(byTestId('car.connection'));
    await connection.waitFor({ timeout: 30_000 });
    await page.locator(byTestId('car.screen')).waitFor();
    await expectAccessible(page, 'car display panel');
    const control = page.getByRole('switch', { name: 'Car connected' });
    await control.focus();
    // The switch may start either way. If it is off, one Space turns it on first, so the Space
    // after this block always switches it off.
    const wasOn = await control.isChecked();
    if (!wasOn) {
      await page.keyboard.press('Space');
      await page.waitForFunction(
        () => document.querySelector('[role="switch"]')?.getAttribute('aria-checked') !== 'false',
      );
    }
    await page.keyboard.press('Space');
    await expectAnnounced(/^Car disconnected$/, page);
    assert.equal(await control.isChecked(), false);
  } finally {
    // Runs on a failed assertion too, so this window does not stay open beside the shared page.
    await context.close();
  }
});
