// A user goes through the five map styles and, in each, uses the map, a
// location sheet, search, settings and a chat: every screen wears the style's
// look from the frame the map switches in, and stays accessible.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { expectAccessible } from './axe.mjs';
import { startApp, waitForStill } from './harness.mjs';
import {
  byTestId,
  longPress,
  openMap,
  skipOnboarding,
  styleOnScreen,
  tap,
  typeInto,
  waitForMap,
} from './mapActions.mjs';

/** The display face each style's headings and labels are drawn in. */
const DISPLAY_FACE = {
  g_v: 'Oswald-Medium',
  r_d: 'Rye-Regular',
  g_sa: 'Anton-Regular',
  cbp: 'Rajdhani-SemiBold',
  mc: 'PressStart2P-Regular',
};

/** The outer band of each style's focus ring. */
const FOCUS_RING = {
  g_v: 'rgb(111, 177, 238)',
  r_d: 'rgb(42, 28, 15)',
  g_sa: 'rgb(230, 195, 92)',
  cbp: 'rgb(243, 230, 0)',
  mc: 'rgb(255, 255, 85)',
};

/**
 * One app and one page serve the tests of this file, which run in order, so each test begins on
 * the screen and in the style the one before it left.
 */
let app;
let mapIds;
/** The font files the page fetched while it opened on the map. */
let facesAtStart = [];
before(async () => {
  app = await startApp();
  await skipOnboarding(app.page);
  const fetched = [];
  const onRequest = (request) => {
    // Matches .woff and .woff2 with or without a query. A query stays in the stored name, which
    // does no harm because only the part before the first hyphen is compared later.
    if (/\.woff2?(\?|$)/.test(request.url())) fetched.push(path.basename(request.url()));
  };
  app.page.on('request', onRequest);
  const statics = await app.api('/v1/statics');
  mapIds = statics.body.maps.map((map) => map.id);
  await openMap(app);
  // fonts.ready resolves to the page's FontFaceSet; mapping it to undefined keeps evaluate from
  // having to send that object back to Node.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  app.page.off('request', onRequest);
  facesAtStart = fetched;
  const dismiss = app.page.getByRole('button', { name: 'Dismiss' });
  // count() does not wait, so a start without the notice goes straight on instead of timing out on
  // the click.
  if (await dismiss.count()) await dismiss.click();
});
after(async () => {
  // app is still undefined if startApp threw; the optional call keeps teardown from adding a
  // second error.
  await app?.close();
});

/**
 * Without exact, Playwright matches part of a name and ignores case, so a short name such as Back
 * could fit several buttons.
 */
const button = (name) => app.page.getByRole('button', { name, exact: true });

/** Face and colour of the place label in the first frame the map draws in `id`. */
async function watchFirstFrame(page, id) {
  // The callback runs in the browser and cannot see this module's variables, so the id and the
  // selector go in as an argument.
  await page.evaluate(
    ({ mapId, label }) => {
      const map = window.__velvora.map;
      // null means no frame of the wanted style yet. The handler stores a string whatever it
      // finds, which is what switchTo waits for.
      window.__firstFrame = null;
      const onRender = () => {
        // Frames still drawn in the old style are passed over with the listener left on. The first
        // match removes it, so a later frame cannot overwrite the reading.
        if (map.getStyle()?.metadata?.['velvora:mapId'] !== mapId) return;
        map.off('render', onRender);
        const node = document.querySelector(label);
        // A missing label also ends the wait, and the test then fails on the text 'no label'
        // rather than on a timeout.
        window.__firstFrame = node ? getComputedStyle(node).fontFamily : 'no label';
      };
      map.on('render', onRender);
    },
    { mapId: id, label: byTestId('map.placeLabel') },
  );
}

async function switchTo(id) {
  const { page } = app;
  await page.getByRole('button', { name: /^Switch map style/ }).click();
  await page.locator(byTestId(`map.picker.card.${id}`)).waitFor();
  // The watcher must be on the map before the card is tapped, or the first frame in the new style
  // could pass unseen.
  await watchFirstFrame(page, id);
  await tap(page, `map.picker.card.${id}`);
  await waitForMap(page, id);
  await page.waitForFunction(() => window.__firstFrame !== null, null, { timeout: 10_000 });
  // The switch keeps its loading layer up a moment after the map has drawn.
  await page.waitForSelector(byTestId('loading.overlay'), { state: 'detached', timeout: 10_000 });
  return page.evaluate(() => window.__firstFrame);
}

/**
 * Contrast of a text over what the screen really shows behind it (the map
 * under a translucent plate, say), from a screenshot of the text's box: its
 * colour against the box's most common colour, which is the ground.
 */
async function drawnContrast(page, testId) {
  const node = page.locator(byTestId(testId));
  const box = await node.boundingBox();
  const png = await page.screenshot({ clip: box });
  // The text colour comes from the computed style because the glyph edges in the screenshot are
  // blended with the ground.
  const text = await node.evaluate((el) => getComputedStyle(el).color);
  return page.evaluate(
    async ({ data, text }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      ctx.drawImage(img, 0, 0);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      const counts = new Map();
      for (let i = 0; i < px.length; i += 4) {
        // Packs a pixel into one number to serve as map key, leaving alpha out: 255, 255, 85
        // becomes 0xFFFF55. The shifts further down unpack it.
        const key = (px[i] << 16) | (px[i + 1] << 8) | px[i + 2];
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      // Sorts the colours by pixel count and takes the top one. This holds as long as one ground
      // colour fills more of the box than the letters do.
      const ground = [...counts].sort((a, b) => b[1] - a[1])[0][0];
      const lum = ([r, g, b]) => {
        const lin = (c) => {
          const v = c / 255;
          // Undoes the sRGB curve, as the WCAG definition of relative luminance asks, before the
          // channels are weighted and added.
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      // Takes the first three runs of digits, so 'rgb(42, 28, 15)' gives 42, 28, 15; an alpha
      // after them is ignored.
      const fg = text.match(/\d+/g).slice(0, 3).map(Number);
      const bg = [(ground >> 16) & 255, (ground >> 8) & 255, ground & 255];
      // The lighter one goes on top, so the ratio is at least 1 whichever way round the text is:
      // white on black gives 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(fg), lum(bg)].sort((a, b) => b - a);
      return (hi + 0.05) / (lo + 0.05);
    },
    { data: png.toString('base64'), text },
  );
}

/**
 * Faces load when a screen first uses them, so the wait is repeated on each screen before its
 * screenshot.
 */
async function fontsReady() {
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
}

async function visitSheet(id) {
  const { page } = app;
  const box = await page.locator('canvas').first().boundingBox();
  // Presses 40 px left of the canvas centre and 60 px below it: on a 1000 by 800 canvas at the
  // origin, that is 460, 460.
  await longPress(page, box.x + box.width / 2 - 40, box.y + box.height / 2 + 60);
  await page.waitForSelector(byTestId('sheet.waypoint.address'), {
    state: 'visible',
    timeout: 15_000,
  });
  await waitForStill(page, byTestId('sheet.waypoint'));
  await fontsReady();
  await app.screenshot(`look-${id}-sheet`);
  await expectAccessible(page, `${id}: waypoint sheet`);
  await page.keyboard.press('Escape');
  // The next visit starts with a button on the map, so the sheet has to be gone first.
  await page.locator(byTestId('sheet.waypoint')).waitFor({ state: 'hidden', timeout: 10_000 });
}

async function visitSearch(id) {
  const { page } = app;
  await button('Search').click();
  await typeInto(page, 'search.input', 'Avenida');
  await page.locator('[data-testid="search.result.0"]').first().waitFor({ timeout: 15_000 });
  await fontsReady();
  await app.screenshot(`look-${id}-search`);
  await expectAccessible(page, `${id}: search`);
  await button('Cancel').click();
  // The picker toggle stands for the map screen here: once it shows, the next visit can start.
  await page.locator(byTestId('map.picker.toggle')).waitFor();
}

async function visitSettings(id) {
  const { page } = app;
  await button('Settings').click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  await fontsReady();
  await app.screenshot(`look-${id}-settings`);
  await expectAccessible(page, `${id}: settings`);
  await button('Back').click();
  await page.locator(byTestId('map.picker.toggle')).waitFor();
}

async function visitChat(id) {
  const { page } = app;
  await button('AI Characters').click();
  await page.getByRole('heading', { name: 'AI Characters' }).waitFor();
  await fontsReady();
  await app.screenshot(`look-${id}-characters`);
  await expectAccessible(page, `${id}: characters`);
  // The chat is opened once per style in the same app, so the button may offer to start a
  // conversation or to continue one.
  await page.getByRole('button', { name: /^(Start|Continue) Chat, Lou Moretti$/ }).click();
  const field = page.getByRole('textbox', { name: 'Type your message' });
  await field.click();
  await page.keyboard.type(`Hello from ${id}`);
  // The wait after this counts bubbles by test id: chat.message.7 matches, while a longer id such
  // as chat.message.7.text does not.
  await button('Send message').click();
  // The character's answer: one more bubble than the user's own.
  await page.waitForFunction(
    (chat) =>
      [...document.querySelectorAll(`${chat} [data-testid^="chat.message."]`)].filter((node) =>
        /^chat\.message\.[^.]+$/.test(node.dataset.testid),
      ).length >= 2,
    byTestId('chat'),
    { timeout: 20_000 },
  );
  await fontsReady();
  await app.screenshot(`look-${id}-chat`);
  await expectAccessible(page, `${id}: chat`);
  // The first Back leaves the chat for the character list, the second leaves the list for the map.
  await button('Back').click();
  await button('Back').click();
  await page.locator(byTestId('map.picker.toggle')).waitFor();
}

test('the start fetches the faces of the look on screen only; the others wait until shown', async () => {
  const start = await styleOnScreen(app.page);
  assert.equal(start, 'g_v');
  // Reduces file names to families: Oswald-Medium.woff2 becomes Oswald, so the weight does not
  // matter.
  const families = new Set(facesAtStart.map((file) => file.split('-')[0]));
  // Also guards the loop below, which would pass on an empty list if no font request had been
  // recorded.
  assert.ok(families.has('Oswald'), `the look's display face: ${facesAtStart.join(', ')}`);
  for (const other of ['Rye', 'EBGaramond', 'Anton', 'Rajdhani', 'PressStart2P', 'VT323']) {
    assert.ok(!families.has(other), `${other} is not fetched at start`);
  }
});

test('every screen takes each style’s look with the map, and stays accessible in it', async () => {
  const { page } = app;
  const start = await styleOnScreen(page);
  // The starting style goes last, so each step is a real switch: from b among a, b, c the order is
  // a, c, b.
  const order = [...mapIds.filter((id) => id !== start), start];
  for (const id of order) {
    const face = await switchTo(id);
    assert.equal(
      face,
      DISPLAY_FACE[id],
      `${id}: the interface switched with the map's first frame`,
    );
    await fontsReady();
    await app.screenshot(`look-${id}-map`);
    await expectAccessible(page, `${id}: map`);
    // Focus has to come from the keyboard, since browsers may show no focus ring after a click.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const el = document.activeElement;
      // null means Tab reached no element, and the comparison below then fails.
      if (!el || el === document.body) return null;
      const style = getComputedStyle(el);
      return { style: style.outlineStyle, color: style.outlineColor };
    });
    assert.deepEqual(ring, { style: 'solid', color: FOCUS_RING[id] }, `${id}: the focus ring`);
    const label = await drawnContrast(page, 'map.placeLabel');
    // 4.5:1 is the WCAG AA minimum for normal-size text.
    assert.ok(label >= 4.5, `${id}: the place label over the map reads at ${label.toFixed(2)}:1`);
    await visitSheet(id);
    await visitSearch(id);
    await visitSettings(id);
    await visitChat(id);
  }
});

test('interface sounds are off until the user turns them on, and stay on after a reload', async () => {
  const { page } = app;
  await button('Settings').click();
  const toggle = page.getByRole('switch', { name: 'Interface sounds' });
  assert.equal(await toggle.getAttribute('aria-checked'), 'false');
  await toggle.focus();
  await page.keyboard.press('Enter');
  assert.equal(await toggle.getAttribute('aria-checked'), 'true');
  // Counts what the page plays from here on.
  await page.addInitScript(() => {
    window.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (...args) {
      window.__played.push(this.currentSrc || this.src);
      // The address is recorded before playing, so a play the browser refuses still counts, and
      // the catch keeps its rejection from surfacing.
      return play.apply(this, args).catch(() => undefined);
    };
  });
  // Init scripts run on the next page load, so this reload puts the counter in place as well as
  // testing that the setting was kept.
  await page.reload();
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ timeout: 60_000 });
  assert.equal(
    await page.getByRole('switch', { name: 'Interface sounds' }).getAttribute('aria-checked'),
    'true',
  );
  await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
  await page.getByRole('heading', { name: 'Feedback' }).waitFor();
  await page.waitForFunction(() => window.__played.length > 0, null, { timeout: 5000 });
  const played = await page.evaluate(() => window.__played);
  assert.ok(
    played.some((src) => /tick/.test(src)),
    `a menu tick played: ${played.join(', ')}`,
  );
});
