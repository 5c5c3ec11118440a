// A mouse user in a desktop window chooses the map in the first run's carousel: dragging it
// moves it card by card, a click on a card beside the chosen one chooses that card, and a drag
// that starts on a card is not a click on it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp, waitForStill } from './harness.mjs';
import { byTestId } from './mapActions.mjs';

let app;
before(async () => {
  app = await startApp({ viewport: { width: 1280, height: 800 } });
});
after(async () => {
  await app?.close();
});

const CARDS =
  '[data-testid^="funnel.map.card."]:not([data-testid$=".map"]):not([data-testid$=".logo"])';

/** The cards in order, with the chosen one and where each stands. */
async function cards(page) {
  return page.evaluate((selector) => {
    const list = [...document.querySelectorAll(selector)];
    return list.map((el) => {
      const box = el.getBoundingClientRect();
      return {
        id: el.getAttribute('data-testid').replace('funnel.map.card.', ''),
        chosen: el.getAttribute('aria-current') === 'true',
        left: box.left,
        right: box.right,
        centre: box.left + box.width / 2,
        tabIndex: el.tabIndex,
      };
    });
  }, CARDS);
}

async function chosenIndex(page) {
  return (await cards(page)).findIndex((card) => card.chosen);
}

/** Waits until the carousel has come to rest with card `index` chosen, in its middle. */
async function expectRestingOn(page, index, what) {
  const id = (await cards(page))[index].id;
  await page.waitForFunction(
    ([selector, i]) =>
      document.querySelectorAll(selector)[i]?.getAttribute('aria-current') === 'true',
    [CARDS, index],
    { timeout: 8000 },
  );
  await waitForStill(page, byTestId(`funnel.map.card.${id}`), { frames: 12 });
  const carousel = await page.locator(byTestId('funnel.map.carousel')).boundingBox();
  const card = (await cards(page))[index];
  assert.ok(
    Math.abs(card.centre - (carousel.x + carousel.width / 2)) <= 2,
    `${what}: card ${index} should stand in the middle, ${JSON.stringify({ card, carousel })}`,
  );
  assert.equal(await page.evaluate(() => window.__velvora.currentMapId()), id, what);
}

/** Presses the mouse at `x`, moves it by `dx` in small steps as a hand does, and lets go. */
async function drag(page, x, y, dx) {
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 12;
  for (let step = 1; step <= steps; step++) await page.mouse.move(x + (dx * step) / steps, y);
  await page.mouse.up();
}

test('a mouse drags the map carousel card by card and a click on a side card chooses it', async () => {
  const { page } = app;
  await app.open('/');
  await page.locator(byTestId('landing.screen')).waitFor({ timeout: 60_000 });
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.locator(byTestId('onboarding.screen')).waitFor();
  for (let pageNo = 0; pageNo < 4; pageNo++) {
    await page.getByRole('button', { name: 'Continue' }).click();
  }
  await page.locator(byTestId('funnel.step.whereDidYouHearAboutUs')).waitFor();
  await page.getByRole('button', { name: 'YouTube' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator(byTestId('funnel.step.locationPermission')).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator(byTestId('funnel.step.selectMap')).waitFor({ timeout: 15_000 });
  await page.locator(`${CARDS}[aria-current="true"]`).waitFor();

  const start = await chosenIndex(page);
  assert.equal(start, 0, 'the carousel opens on the first map');
  await expectRestingOn(page, 0, 'at the start');
  const carousel = await page.locator(byTestId('funnel.map.carousel')).boundingBox();
  const middle = { x: carousel.x + carousel.width / 2, y: carousel.y + carousel.height / 2 };
  const cardWidth = (await cards(page))[0].right - (await cards(page))[0].left;

  // A drag of a third of a card to the left goes on to the next map.
  await drag(page, middle.x + 60, middle.y, -cardWidth / 3);
  await expectRestingOn(page, 1, 'after a drag to the left');

  // A small nudge leaves the choice where it was.
  await drag(page, middle.x, middle.y, 12);
  await expectRestingOn(page, 1, 'after a nudge');

  // A drag that starts on the card to the left is a drag, not a click on that card.
  const left = (await cards(page))[0];
  assert.ok(
    left.right > carousel.x + 4,
    `the card before shows at the side: ${JSON.stringify(left)}`,
  );
  await drag(page, Math.max(left.left, carousel.x) + 6, middle.y, -cardWidth / 3);
  await expectRestingOn(page, 2, 'after a drag that started on the card before');
  await app.screenshot('map-carousel-mouse-dragged');

  // A click on the card to the right, then on the card to the left, chooses each.
  const right = (await cards(page))[3];
  assert.ok(right.left < carousel.x + carousel.width - 4, JSON.stringify(right));
  await page.mouse.click(Math.min(right.right, carousel.x + carousel.width) - 6, middle.y);
  await expectRestingOn(page, 3, 'after a click on the card to the right');
  const before = (await cards(page))[2];
  await page.mouse.click(Math.max(before.left, carousel.x) + 6, middle.y);
  await expectRestingOn(page, 2, 'after a click on the card to the left');

  // A click on the chosen card changes nothing.
  await page.mouse.click(middle.x, middle.y);
  await expectRestingOn(page, 2, 'after a click on the chosen card');

  // The cards stay out of the Tab order: the carousel is the one stop, the arrow keys choose.
  assert.ok((await cards(page)).every((card) => card.tabIndex < 0));
  await page.locator(byTestId('funnel.map.carousel')).focus();
  await page.keyboard.press('ArrowRight');
  await expectRestingOn(page, 3, 'after the right arrow key');

  // Continue goes on with the map chosen last.
  const chosen = (await cards(page))[3].id;
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.locator(byTestId(`funnel.rate.art.${chosen}`)).waitFor();
  assert.deepEqual(app.consoleErrors, []);
});
