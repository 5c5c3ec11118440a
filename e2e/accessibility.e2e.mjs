// Keyboard and screen-reader use of the browser build: every screen passes
// the axe check, focus follows the user instead of falling to the page body,
// Escape leaves what Back leaves, dialogs hold focus, and less motion is honoured.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import {
  expectAnnounced as expectAnnouncedIn,
  expectFocusOn as expectFocusIn,
  focused as focusedIn,
} from './focusChecks.mjs';
import { DEMO_POSITION, startApp } from './harness.mjs';
import { byTestId, openMap, skipOnboarding, waitForMap } from './mapActions.mjs';

/**
 * One app and one page serve the whole file, so the tests run in order on shared state: a screen
 * or a route left by one is still there for the next. That is why most of them start with
 * backToMap and dismissMapTip.
 */
let app;
before(async () => {
  app = await startApp({ backendEnv: { HELPDESK_RATE_LIMIT: '1000' } });
  await skipOnboarding(app.page);
  await openMap(app);
});
after(async () => {
  // If startApp throws, app is still undefined; without the ?. this hook would add a TypeError of
  // its own to the real failure.
  await app?.close();
});

const routeShown = () => app.page.evaluate(() => window.__velvora.getNavigationState());

/**
 * The comparison runs inside the page, so the name travels as an argument; the function is
 * serialised and cannot close over it.
 */
async function waitForRoute(name) {
  await app.page.waitForFunction((route) => window.__velvora.getNavigationState() === route, name, {
    timeout: 15_000,
  });
}

/**
 * These three bind the imported checks to the shared page. The default is read at call time, when
 * app is already set. A test with a context of its own has to pass its page last, or the check
 * would look at the shared one.
 */
const focused = (page = app.page) => focusedIn(page);
const expectFocusOn = (selector, what, page = app.page) => expectFocusIn(page, selector, what);
const expectAnnounced = (pattern, page = app.page) => expectAnnouncedIn(page, pattern);

/** Waits until the element and everything round it have faded in, as a user sees it. */
async function fullyDrawn(selector, page = app.page) {
  await page.waitForFunction((sel) => {
    const node = document.querySelector(sel);
    if (!node) return false;
    // Computed opacity is not inherited: a child of a half-faded parent still reads 1, so each
    // ancestor is looked at as well. The comparison is exact, so 0.99 keeps the wait going.
    for (let el = node; el; el = el.parentElement) {
      if (getComputedStyle(el).opacity !== '1') return false;
    }
    return true;
  }, selector);
}

async function dismissMapTip() {
  const shade = app.page.locator(byTestId('map.picker.shade'));
  // isVisible answers at once instead of waiting, so a map without the shade costs no delay and
  // fails nothing.
  if (await shade.isVisible()) await shade.click();
}

/**
 * Presses Escape until the route is Map, four times at most; if that was not enough, the closing
 * waitForRoute fails the test. From Feedback with an alert up it takes three: the alert, Feedback,
 * then Settings.
 */
async function backToMap() {
  const { page } = app;
  // What is on top, in the page: the screen and how many dialogs stand over it.
  const onTop = () => {
    // The source text of onTop is also pasted into the waitForFunction expression below, so it may
    // use page globals only and nothing from this file's scope.
    const dialogs = document.querySelectorAll('[role="dialog"], [role="alertdialog"]').length;
    return `${window.__velvora.getNavigationState()} ${dialogs}`;
  };
  for (let i = 0; i < 4 && (await routeShown()) !== 'Map'; i++) {
    // Taken before the key press, to compare with afterwards: closing an alert turns "Feedback 1"
    // into "Feedback 0", closing the screen turns "Feedback 0" into "Settings 0". The route alone
    // would miss the first case. Waiting for the change keeps the next Escape from being sent
    // while this one is still at work.
    const before = await page.evaluate(onTop);
    await page.keyboard.press('Escape');
    // Each Escape closes one thing: a dialog, or the screen on top.
    await page.waitForFunction(`(${onTop})() !== ${JSON.stringify(before)}`, null, {
      timeout: 10_000,
    });
  }
  await waitForRoute('Map');
}

/** The button of that name in the focused screen, pressed from the keyboard. */
async function pressByKeyboard(name) {
  // An exact name is needed because the default match is a case-insensitive substring, by which
  // "Back" would also find "Feedback". Focus is set directly here, so this shows that the button
  // answers to Enter, not that Tab reaches it; tabTo does that.
  const button = app.page.getByRole('button', { name, exact: true });
  await button.focus();
  await app.page.keyboard.press('Enter');
}

test('each screen on the way through the settings passes the check, is titled as it shows, and starts focus on its heading', async () => {
  const { page } = app;
  await dismissMapTip();
  await expectAccessible(page, 'map');
  assert.equal(await page.title(), 'Map');
  // The map screen is the main landmark, its buttons a labelled toolbar, its canvas named by place.
  assert.equal(await page.getByRole('main').count(), 1);
  assert.equal(await page.getByRole('toolbar', { name: 'Map controls' }).count(), 1);
  // Polls for up to 15 seconds, since the label may gain its place after the map first shows. The
  // \S demands some text after "centred on ".
  await page.waitForFunction(
    () =>
      /^Map, centred on \S/.test(
        document.querySelector('canvas')?.getAttribute('aria-label') ?? '',
      ),
    null,
    { timeout: 15_000 },
  );

  // The order counts: "Contact Us" is pressed on the Settings screen that the step before it
  // opened.
  const steps = [
    { press: 'Settings', route: 'Settings', title: 'Settings', heading: 'settings.header.title' },
    { press: 'Contact Us', route: 'Feedback', title: 'Feedback', heading: 'feedback.header.title' },
  ];
  for (const step of steps) {
    await page.getByRole('button', { name: step.press, exact: true }).click();
    await waitForRoute(step.route);
    await expectFocusOn(byTestId(step.heading), `the heading of ${step.route}`);
    assert.equal(await page.title(), step.title, `page title of ${step.route}`);
    await expectAccessible(page, step.route);
    await app.screenshot(`a11y-${step.route}`);
  }

  // Screens no control of this build opens: the one a link can open through
  // its address, the others (no address opens them) through the test handle.
  for (const [route, address, title, heading] of [
    ['AppIconChange', '/settings/app-icon', 'App Icon', 'appIconChange.header.title'],
    ['EventTest', null, 'Event Test', 'eventTest.header.title'],
    ['NeedPermission', null, 'Location Permission Needed', 'needPermission.title'],
  ]) {
    if (address) {
      await app.open(address);
      // The heading is awaited before waitForRoute, which reads window.__velvora and needs the app
      // to have put it there. After opening an address that gets 90 seconds, against the 15 that
      // waitForRoute allows.
      await page.locator(byTestId(heading)).waitFor({ timeout: 90_000 });
    } else await page.evaluate((name) => window.__velvora.navigate(name), route);
    await waitForRoute(route);
    await expectFocusOn(byTestId(heading), `the heading of ${route}`);
    assert.equal(await page.title(), title, `page title of ${route}`);
    // Without this wait the axe check could run before the grid is there and pass without having
    // looked at it.
    if (route === 'AppIconChange') await page.locator(byTestId('appIconChange.grid')).waitFor();
    await expectAccessible(page, route);
  }
  // NeedPermission is last in the list above because this button of its screen is the way back to
  // the map.
  await page.getByRole('button', { name: 'Remind Me Later', exact: true }).click();
  await waitForRoute('Map');
});

test('Escape and Back return focus to the control that opened the screen', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  // Each screen is opened from a focused button, so that there is a control for focus to return
  // to. "Contact Us" is opened twice, to leave once by Back and once by Escape.
  await pressByKeyboard('Settings');
  await waitForRoute('Settings');
  await expectFocusOn(byTestId('settings.header.title'), 'the Settings heading');

  await pressByKeyboard('Contact Us');
  await waitForRoute('Feedback');
  await expectFocusOn(byTestId('feedback.header.title'), 'the Feedback heading');
  await pressByKeyboard('Back');
  await waitForRoute('Settings');
  await expectFocusOn(byTestId('settings.row.contactUs'), '"Contact Us"');

  await pressByKeyboard('Contact Us');
  await waitForRoute('Feedback');
  await page.keyboard.press('Escape');
  await waitForRoute('Settings');
  await expectFocusOn(byTestId('settings.row.contactUs'), '"Contact Us" after Escape');

  // The Settings button of the map was pressed before both visits to Feedback, so its place has to
  // be remembered across them.
  await page.keyboard.press('Escape');
  await waitForRoute('Map');
  await expectFocusOn(byTestId('map.controls.settings'), 'the Settings button of the map');
});

test('an alert holds focus on its buttons, is named by its title, and Escape gives focus back', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  // getByRole passes over elements hidden from the accessibility tree and looks afresh at each
  // use. The same query therefore counts 0 while the alert is up and finds the field again at the
  // end.
  const email = page.getByRole('textbox', { name: 'E-mail', exact: true });
  await email.click();
  // This value is what makes "Submit Ticket" raise the "Invalid e-mail address" alert; one that
  // the form accepts would leave the rest of the test without a dialog.
  await page.keyboard.type('name@example');
  // The field shows that it has focus: the ring is drawn round the field's box, not inside it.
  const ring = await email.evaluate((node) => ({
    field: getComputedStyle(node).outlineStyle,
    box: getComputedStyle(node.parentElement).outlineStyle,
  }));
  assert.deepEqual(ring, { field: 'none', box: 'solid' }, 'a focused field draws a focus ring');
  // From here to the alert no pointer is used: one Tab leads to the message, the next to the
  // button, so the tab order of the form is tested along the way.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Focus should follow me.');
  await page.keyboard.press('Tab');
  await expectFocusOn(byTestId('feedback.submit'), '"Submit Ticket" after two Tabs');
  await page.keyboard.press('Enter');

  const dialog = page.getByRole('alertdialog', { name: 'Invalid e-mail address' });
  await dialog.waitFor({ timeout: 5000 });
  // axe takes opacity into account when it works out contrast, so a dialog still fading in could
  // fail the check below with colours that do not last.
  await fullyDrawn('[role="alertdialog"]');
  await expectFocusOn(byTestId('alert.button.0'), 'the dialog button');
  // With focus held in the dialog, each Tab has to come back to this button; repeated presses show
  // that focus does not slip out on a later round.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    await expectFocusOn(byTestId('alert.button.0'), `the dialog button after Tab ${i + 1}`);
  }
  await expectAccessible(page, 'feedback alert');
  // The screen behind is hidden from screen readers while the dialog is up.
  assert.equal(
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).count(),
    0,
    'the form is out of the accessibility tree behind the dialog',
  );
  await app.screenshot('a11y-alert');
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  await expectFocusOn(byTestId('feedback.submit'), '"Submit Ticket" after the dialog');
  assert.equal(await routeShown(), 'Feedback', 'Escape closed the dialog only, not the screen');
  // The form stayed mounted behind the alert, so what was typed is still in it.
  assert.equal(await email.inputValue(), 'name@example');
});

test('with less motion asked for, the style cards are in place as soon as the picker opens', async () => {
  // A context of its own keeps the reduced-motion setting away from the shared page. It also
  // starts with empty storage, so onboarding has to be skipped again, which is done before goto
  // loads the app.
  const context = await app.browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
    reducedMotion: 'reduce',
  });
  try {
    const page = await context.newPage();
    await skipOnboarding(page);
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'domcontentloaded' });
    // goto returns at domcontentloaded, when the app may not have drawn anything yet, so the
    // picker button and then the map are awaited one by one.
    await page.waitForSelector(byTestId('map.picker.toggle'), { timeout: 90_000 });
    await waitForMap(page);
    const shade = page.locator(byTestId('map.picker.shade'));
    if (await shade.isVisible()) await shade.click();
    await page.getByRole('button', { name: /^Switch map style/ }).click();
    await page.locator(byTestId('map.picker.list')).waitFor();
    // Read at once: without the reduced-motion path the later cards are still off screen.
    const offsets = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="map.picker.card."]')).map(
        (card) => card.getBoundingClientRect().left,
      ),
    );
    // With one card the loop below would compare it with itself, and with none offsets[0] would be
    // undefined.
    assert.ok(offsets.length >= 2, 'the cards are listed');
    // Left edges within a pixel of each other mean that no card lags behind the first. Half of the
    // 390 pixel viewport is 195: a first card at 20 passes, one waiting at 390, just past the
    // right edge, does not.
    for (const left of offsets) assert.ok(Math.abs(left - offsets[0]) < 1, `card at ${left}`);
    assert.ok(offsets[0] < 390 / 2, 'the cards are on screen, not sliding in from the right');
  } finally {
    // Runs when an assertion throws as well, so the extra context does not stay open beside the
    // shared page for the tests that follow.
    await context.close();
  }
});

/** Presses Tab until the element of that test id has focus; fails after `max` presses. */
async function tabTo(id, { max = 30, shift = false, page = app.page } = {}) {
  const selector = byTestId(id);
  for (let i = 0; i < max; i++) {
    // Focus is checked before each press, so an element that already has it costs no Tab, and the
    // default of 30 finds one up to 29 Tabs away. Counting starts from wherever focus is now, and
    // the element is left focused, ready for Enter.
    const there = await page.evaluate(
      (sel) => document.activeElement === document.querySelector(sel),
      selector,
    );
    if (there) return;
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
  }
  assert.fail(`Tab never reached ${id}; focus is on ${JSON.stringify(await focused(page))}`);
}

/** Waits for the polite live region to say the text. */
/** Tabs `count` times and checks that focus never left the element the selector names. */
async function expectTabStaysIn(selector, count, what) {
  for (let i = 0; i < count; i++) {
    // Each third press goes backwards, so both directions are tried. A count of 5 gives Tab, Tab,
    // Shift+Tab, Tab, Tab, which ends three steps ahead of the start.
    await app.page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // An element that is not in the page counts as left, so a sheet that closes under the Tab key
    // fails here too.
    const inside = await app.page.evaluate(
      (sel) => document.querySelector(sel)?.contains(document.activeElement) ?? false,
      selector,
    );
    assert.ok(inside, `Tab ${i + 1} left ${what}: focus on ${JSON.stringify(await focused())}`);
  }
}

test('by keyboard alone: search a place, open it, set the waypoint', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  await tabTo('map.picker.search');
  await page.keyboard.press('Enter');
  await waitForRoute('Search');
  await expectFocusOn(byTestId('search.input'), 'the search field');
  assert.equal(await page.title(), 'Search places');
  await page.keyboard.type('18 de jul', { delay: 40 });
  await page.locator(byTestId('search.result.0')).waitFor({ timeout: 15_000 });
  // The optional s lets a single hit, "1 result", pass as well as "5 results".
  await expectAnnounced(/^\d+ results?$/);
  await expectAccessible(page, 'search results');
  // The row's accessible name starts with the place it shows.
  const firstText = (await page.locator(byTestId('search.result.0')).innerText()).split('\n')[0];
  // A place name can hold characters that mean something in a pattern. Escaping them makes "St.
  // (A)" match as written instead of as a wildcard and a group.
  const startsWithIt = new RegExp(`^${firstText.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`);
  // Looked up by accessible name and then checked by test id, which proves that the name belongs
  // to the first row and not just to some button on the screen.
  const named = page.getByRole('button', { name: startsWithIt }).first();
  assert.equal(await named.getAttribute('data-testid'), 'search.result.0');
  await app.screenshot('a11y-search-results');

  await tabTo('search.result.0');
  await page.keyboard.press('Enter');
  await waitForRoute('Map');
  // The sheet is named after something that varies with the search, so any name that is not blank
  // will do; a dialog without a name is not found at all.
  const sheet = page.getByRole('dialog', { name: /\S/ });
  await sheet.waitFor({ timeout: 15_000 });
  await expectFocusOn(
    byTestId('sheet.waypointSearch.setWaypoint'),
    'the first button of the sheet',
  );
  await expectTabStaysIn(byTestId('sheet.waypointSearch'), 5, 'the place sheet');
  assert.equal(
    await page.getByRole('toolbar', { name: 'Map controls' }).count(),
    0,
    'the map buttons behind the sheet are hidden from screen readers',
  );
  await expectAccessible(page, 'place sheet');
  await app.screenshot('a11y-place-sheet');

  // The presses above left focus somewhere in the sheet, so the button is looked for again instead
  // of being taken as focused.
  await tabTo('sheet.waypointSearch.setWaypoint');
  await page.keyboard.press('Enter');
  await expectAnnounced(/^Route set/);
  await sheet.waitFor({ state: 'detached', timeout: 15_000 });
  await expectFocusOn(byTestId('map.picker.search'), 'the Search button that began it');
});

test('by keyboard alone: the style picker opens, holds focus, closes on Escape and says the style', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  const toggle = page.locator(byTestId('map.picker.toggle'));
  const before = await toggle.getAttribute('aria-label');
  assert.match(before, /^Switch map style, \S/, 'the picker button says the style on screen');
  await tabTo('map.picker.toggle');
  await page.keyboard.press('Enter');
  await page.locator(byTestId('map.picker.list')).waitFor();
  assert.equal(await toggle.getAttribute('aria-expanded'), 'true');
  // The container is the whole picker, not map.picker.list: focus may leave the cards as long as
  // it stays inside the picker.
  await expectTabStaysIn(byTestId('map.picker'), 9, 'the open style picker');
  await expectAccessible(page, 'style picker');
  await app.screenshot('a11y-style-picker');
  await page.keyboard.press('Escape');
  await page.locator(byTestId('map.picker.list')).waitFor({ state: 'detached' });
  await expectFocusOn(byTestId('map.picker.toggle'), 'the picker button after Escape');

  // Choose another style by keyboard: the picker closes and the button names it.
  await page.keyboard.press('Enter');
  await page.locator(byTestId('map.picker.list')).waitFor();
  const chosen = page.locator('[data-testid^="map.picker.card."][aria-pressed="true"]');
  assert.equal(await chosen.count(), 1, 'one card says it is the chosen one');
  // A locator is resolved anew at each use. Once this card is pressed, the query would find a
  // different one, so its label and id are read now.
  const other = page.locator('[data-testid^="map.picker.card."][aria-pressed="false"]').first();
  const otherName = await other.getAttribute('aria-label');
  // What is left after the prefix is the style id: "map.picker.card.abc" gives "abc". It serves
  // both to reach the card and to tell waitForMap which style to expect.
  const otherId = (await other.getAttribute('data-testid')).replace('map.picker.card.', '');
  await tabTo(`map.picker.card.${otherId}`);
  await page.keyboard.press('Enter');
  await page.locator(byTestId('map.picker.list')).waitFor({ state: 'detached' });
  await expectFocusOn(byTestId('map.picker.toggle'), 'the picker button after choosing');
  await waitForMap(page, otherId);
  // The card and the picker button have to call the style by the same name, here read from the
  // card before it was chosen.
  assert.equal(await toggle.getAttribute('aria-label'), `Switch map style, ${otherName}`);
});

test('by keyboard alone: a waypoint at the centre, then a marker saved from its sheet', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  // The search test leaves a route behind when it has run. When this test runs alone there is
  // none, and count answers 0 at once instead of waiting for the button.
  if (await page.locator(byTestId('map.controls.clearRoute')).count()) {
    // The route of the walk before: clearing it keeps focus on the button, now the waypoint one.
    await tabTo('map.controls.clearRoute');
    await page.keyboard.press('Enter');
    await expectFocusOn(byTestId('map.controls.waypoint'), 'the waypoint button after clearing');
  }
  await tabTo('map.controls.waypoint');
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: /\S/ });
  await sheet.waitFor({ timeout: 15_000 });
  await expectFocusOn(byTestId('sheet.waypoint.setWaypoint'), 'the first button of the sheet');
  // Escape closes the sheet and focus goes back to the button that opened it.
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  await expectFocusOn(byTestId('map.controls.waypoint'), 'the waypoint button after Escape');

  // Focus is still on the waypoint button, as just checked, so Enter is enough to open the sheet
  // again.
  await page.keyboard.press('Enter');
  await sheet.waitFor({ timeout: 15_000 });
  await tabTo('sheet.waypoint.addMarker');
  await page.keyboard.press('Enter');
  await waitForRoute('AddMarker');
  await expectFocusOn(
    '[data-testid="addMarker.screen"] [role="heading"]',
    'the heading of the form',
  );
  assert.equal(await page.title(), 'Add Marker');
  await tabTo('addMarker.title');
  await page.keyboard.type('Corner café');
  // The role filter leaves out elements that share the test id prefix without being buttons.
  const firstChip = page.locator('[data-testid^="addMarker.icon."][role="button"]').first();
  const chipId = await firstChip.getAttribute('data-testid');
  await tabTo(chipId);
  await page.keyboard.press('Enter');
  assert.equal(await firstChip.getAttribute('aria-pressed'), 'true', 'the chosen icon says so');
  await expectAccessible(page, 'add marker');
  await app.screenshot('a11y-add-marker');
  await tabTo('addMarker.save');
  await page.keyboard.press('Enter');
  await waitForRoute('Map');
  await expectAnnounced(/^Marker saved$/);
  // Any control will do: the test does not fix which one gets focus after a save, only that it is
  // not lost to the body.
  const after = await focused();
  assert.equal(after.body, false, 'focus is on a control of the map, not the page body');
});

test('the characters and a chat pass the check; focus goes to the heading and back to the opener', async () => {
  const { page } = app;
  await backToMap();
  await dismissMapTip();
  await pressByKeyboard('AI Characters');
  await waitForRoute('Characters');
  await expectFocusOn('[data-testid="characters"] [role="heading"]', 'the Characters heading');
  assert.equal(await page.title(), 'AI Characters');
  // Either label is accepted. The text after the comma is the character's name, used below for the
  // page title and to find the same card again.
  const start = page.getByRole('button', { name: /^(Start Chat|Continue Chat), / }).first();
  await start.waitFor({ timeout: 15_000 });
  await expectAccessible(page, 'characters');
  await app.screenshot('a11y-characters');

  const name = (await start.getAttribute('aria-label')).replace(
    /^(Start Chat|Continue Chat), /,
    '',
  );
  await start.focus();
  await page.keyboard.press('Enter');
  await waitForRoute('Chat');
  await expectFocusOn('[data-testid="chat.header"] [role="heading"]', 'the name of the character');
  // The title is polled instead of read once, because it may change a moment after the route does.
  await page.waitForFunction((title) => document.title === title, name, { timeout: 5000 });
  await expectAccessible(page, 'chat');
  await app.screenshot('a11y-chat');

  await page.keyboard.press('Escape');
  await waitForRoute('Characters');
  // Only the end of the label is matched, because its start may have turned from "Start Chat" into
  // "Continue Chat" once the chat was opened.
  await expectFocusOn(
    `[data-testid="characters"] [role="button"][aria-label$=", ${name}"]`,
    "the card's button that opened the chat",
  );
  await page.keyboard.press('Escape');
  await waitForRoute('Map');
  await expectFocusOn(byTestId('map.controls.characters'), 'the AI Characters button');
});

test('a new user: each first-run screen passes the check and starts focus on its heading', async () => {
  // skipOnboarding is left out on purpose: with the empty storage of a new context the app starts
  // at its landing screen.
  const context = await app.browser.newContext({
    locale: 'en-US',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await page.goto(`${app.baseUrl}/`, { waitUntil: 'domcontentloaded' });
    await page.locator(byTestId('landing.screen')).waitFor({ timeout: 60_000 });
    await expectFocusOn(byTestId('landing.title'), 'the Velvora title', page);
    await expectAccessible(page, 'landing');
    await page.getByRole('button', { name: 'Get Started' }).click();

    await page.locator(byTestId('onboarding.screen')).waitFor();
    await expectFocusOn(byTestId('onboarding.title'), 'the first onboarding title', page);
    // The page slides in fading; the check reads it as a user sees it, drawn.
    await fullyDrawn(byTestId('onboarding.title'), page);
    await expectAccessible(page, 'onboarding');
    const continueButton = page.getByRole('button', { name: 'Continue' });
    await continueButton.focus();
    await page.keyboard.press('Enter');
    await expectAnnounced(/^Map Icons of Your Favorite Game$/, page);
    await expectFocusOn(byTestId('onboarding.continue'), 'Continue, as the page changes', page);
    // With the Enter above this makes four, enough to pass the remaining pages and reach the
    // funnel. No new focus call is needed between them, because focus stays on Continue as the
    // pages change.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Enter');

    await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
    await expectFocusOn(
      `${byTestId('funnel.step.whereDidYouHearAboutUs')} [role="heading"]`,
      'the question of the funnel',
      page,
    );
    const youtube = page.getByRole('button', { name: 'YouTube' });
    await youtube.click();
    assert.equal(await youtube.getAttribute('aria-pressed'), 'true');
    await expectAccessible(page, 'funnel, source');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
    await expectAccessible(page, 'funnel, permission');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
    // Waits until one card is marked as current, so that the check sees the list with its
    // selection in place.
    await page.locator('[data-testid^="funnel.map.card."][aria-current="true"]').waitFor();
    await expectAccessible(page, 'funnel, maps');
    // Escape steps back through the funnel, as its Back button does.
    await page.keyboard.press('Escape');
    await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
  } finally {
    await context.close();
  }
});
