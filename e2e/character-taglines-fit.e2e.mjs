// The characters' taglines shrink to fit their cards in the browser as they do on a phone:
// none is cut off or runs out of its card, on a phone-sized window and in a desktop window.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { startApp } from './harness.mjs';
import { openMap, skipOnboarding } from './mapActions.mjs';

const apps = [];
after(async () => {
  await Promise.all(apps.map((app) => app.close()));
});

/** Each tagline: its text, its size and the card's own size, and whether it runs over. */
async function taglines(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid$=".tagline"]')].map((el) => {
      const card = el.closest('[data-testid^="characters.card."]');
      const box = el.getBoundingClientRect();
      const cardBox = card.getBoundingClientRect();
      return {
        text: el.textContent,
        fontSize: parseFloat(getComputedStyle(el).fontSize),
        overflowing: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
        insideCard: box.left >= cardBox.left && box.right <= cardBox.right,
        width: box.width,
      };
    }),
  );
}

async function openCharacters(app) {
  const { page } = app;
  await page.getByRole('button', { name: 'AI Characters' }).click();
  return fittedTaglines(page);
}

/** The taglines on the characters screen, once they are drawn in the app's fonts. */
async function fittedTaglines(page) {
  await page.getByRole('heading', { name: 'AI Characters' }).waitFor();
  await page.locator('[data-testid$=".tagline"]').first().waitFor();
  // Fitted once the app's fonts are in: a text measured in a stand-in font fits another.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForFunction(() => {
    const lines = [...document.querySelectorAll('[data-testid$=".tagline"]')];
    return (
      lines.length > 0 &&
      lines.every(
        (el) =>
          el.clientWidth > 0 &&
          el.scrollWidth <= el.clientWidth + 1 &&
          el.scrollHeight <= el.clientHeight + 1,
      )
    );
  });
  return taglines(page);
}

function expectAllFit(lines) {
  assert.ok(lines.length >= 5, `${lines.length} characters`);
  const largest = Math.max(...lines.map((line) => line.fontSize));
  for (const line of lines) {
    assert.equal(line.overflowing, false, `"${line.text}" runs over: ${JSON.stringify(line)}`);
    assert.ok(line.insideCard, `"${line.text}" leaves its card: ${JSON.stringify(line)}`);
    // Shrunk no further than the smallest size the card allows.
    assert.ok(line.fontSize >= largest * 0.7 - 0.01, JSON.stringify(line));
  }
}

/** A catalogue whose second tagline is too long for two lines at the full size. */
const LONG_TAGLINE =
  'Outlaw of the high plains who rides from town to town. Quick draw, quicker wit.';

test('on a phone every tagline fits its card, and one too long for two lines shrinks to fit', async () => {
  const app = await startApp({ viewport: { width: 360, height: 780 } });
  apps.push(app);
  const { page } = app;
  await skipOnboarding(page);
  await openMap(app);
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  if (await dismiss.count()) await dismiss.click();
  const shown = await openCharacters(app);
  expectAllFit(shown);
  await app.screenshot('character-taglines-phone');

  // A later visit with a longer tagline in the catalogue.
  await page.route('**/v1/character/all', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data[1].subtitle = LONG_TAGLINE;
    await route.fulfill({ response, json });
  });
  // The reload lands on the characters screen again.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.getByText(LONG_TAGLINE).waitFor({ timeout: 60_000 });
  const lines = await fittedTaglines(page);
  expectAllFit(lines);
  const long = lines.find((line) => line.text === LONG_TAGLINE);
  const others = lines.filter((line) => line.text !== LONG_TAGLINE);
  assert.ok(long, 'the longer tagline is shown');
  assert.ok(
    long.fontSize < others[0].fontSize - 0.5,
    `the long tagline shrinks: ${JSON.stringify(lines)}`,
  );
  assert.ok(
    others.every((line) => line.fontSize === others[0].fontSize),
    'the others keep their size',
  );
  await app.screenshot('character-taglines-phone-long');
});

test('in a desktop window every tagline fits its card', async () => {
  const app = await startApp({ viewport: { width: 1440, height: 900 } });
  apps.push(app);
  const { page } = app;
  await skipOnboarding(page);
  await openMap(app);
  const dismiss = page.getByRole('button', { name: 'Dismiss' });
  if (await dismiss.count()) await dismiss.click();
  expectAllFit(await openCharacters(app));
  await app.screenshot('character-taglines-desktop');
});
