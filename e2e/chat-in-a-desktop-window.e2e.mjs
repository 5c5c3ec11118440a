// A chat in a desktop browser window: the app sits in a phone frame, and everything the chat
// screen draws (the field, Send, the bubbles) stays inside that frame. Enter sends and
// Shift+Enter adds a line break, as in any web chat.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { shownReplies, waitForReplies } from './chatPage.mjs';
import { startApp } from './harness.mjs';
import { byTestId, openMap, skipOnboarding } from './mapActions.mjs';

/**
 * The window is far wider than the frame, which the first test requires to be under 500 px, so
 * anything laid out against the window instead of the frame falls outside it.
 */
const WINDOW = { width: 1440, height: 900 };

/**
 * Both tests share this app and its page; the second one starts from the chat the first leaves
 * open.
 */
let app;
before(async () => {
  app = await startApp({ viewport: WINDOW });
  await skipOnboarding(app.page);
  await openMap(app);
  const dismiss = app.page.getByRole('button', { name: 'Dismiss' });
  // count() answers at once without waiting, so a missing button is skipped, where a bare click
  // would wait for it until it timed out.
  if (await dismiss.count()) await dismiss.click();
});
after(async () => {
  await app?.close();
});

/**
 * Takes boxes in page pixels. boundingBox gives null for an element that is not visible, so that
 * is checked first. One pixel of slack absorbs fractional layout: a frame at x 500 and 390 wide
 * accepts a right edge up to 891.
 */
function inside(box, frame, what) {
  assert.ok(box, `${what} is drawn`);
  const slack = 1;
  assert.ok(
    box.x >= frame.x - slack &&
      box.y >= frame.y - slack &&
      box.x + box.width <= frame.x + frame.width + slack &&
      box.y + box.height <= frame.y + frame.height + slack,
    `${what} ${JSON.stringify(box)} lies inside the frame ${JSON.stringify(frame)}`,
  );
}

const replies = (page) => shownReplies(page, 'Lou Moretti');

test('in a 1440 × 900 window a user types a message, presses Enter and reads the reply in the frame', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'AI Characters' }).click();
  await page.getByRole('button', { name: 'Start Chat, Lou Moretti' }).click();
  await page.locator(byTestId('chat.header')).getByText('Online').waitFor();

  // Measured once; every later check compares with this box, so the frame must not move during the
  // test.
  const frame = await page.locator(byTestId('app.viewport')).boundingBox();
  assert.ok(frame.width < 500, `the frame is phone-sized (${frame.width} px)`);
  const field = page.getByRole('textbox', { name: 'Type your message' });
  const sendButton = page.getByRole('button', { name: 'Send message' });
  inside(await field.boundingBox(), frame, 'the text field');
  inside(await sendButton.boundingBox(), frame, 'Send');

  await field.click();
  const long = 'Hello Lou, I just got into town and I am looking for a job';
  // Keys go to whatever has focus, which is why the field is clicked first.
  await page.keyboard.type(long);
  // What is typed wraps inside the field instead of running out of view.
  inside(await field.boundingBox(), frame, 'the field holding a long line');
  await page.keyboard.press('Enter');
  assert.equal(await field.inputValue(), '', 'Enter sent the message and emptied the field');

  const mine = page.locator(byTestId('chat')).getByText(long, { exact: true });
  await mine.waitFor();
  await waitForReplies(page, 'Lou Moretti', 1);
  const [reply] = await replies(page);
  const replyBubble = page.locator(byTestId('chat')).getByText(reply, { exact: true });
  await replyBubble.waitFor();
  inside(await mine.boundingBox(), frame, 'the sent bubble');
  inside(await replyBubble.boundingBox(), frame, 'the reply');
  await app.screenshot('chat-desktop-window');

  // Shift+Enter starts a new line; Enter sends both lines as one message.
  await field.click();
  await page.keyboard.type('first line');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('second line');
  assert.equal(await field.inputValue(), 'first line\nsecond line');
  await page.keyboard.press('Enter');
  assert.equal(await field.inputValue(), '');
  // The text is compared through innerText because getByText collapses whitespace and could not
  // tell a line break from a space.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="chat.message."] > [role="group"]')].some(
      (node) => node.innerText.trim() === 'first line\nsecond line',
    ),
  );
  // The count covers the whole chat: the first reply plus the one to the two-line message.
  await waitForReplies(page, 'Lou Moretti', 2);
  const latest = (await replies(page)).at(-1);
  const latestBubble = page.locator(byTestId('chat')).getByText(latest, { exact: true });
  await latestBubble.waitFor();
  inside(await latestBubble.boundingBox(), frame, 'the newest reply');
  inside(await field.boundingBox(), frame, 'the text field after sending');
});

// Needs the first test's conversation, and its step from the characters screen into the chat,
// which gives Back somewhere to go.
test('a reload on the chat’s address reopens that chat, and the browser’s Back goes to the characters', async () => {
  const { page } = app;
  const address = new URL(page.url());
  assert.equal(address.pathname, '/chat');
  assert.equal(address.searchParams.get('character'), 'lou-moretti');
  // Resolves once the document is parsed, before the app has drawn its chat, hence the long wait
  // for the header.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await page.locator(byTestId('chat.header')).getByText('Lou Moretti').waitFor({ timeout: 60_000 });
  await page
    .locator(byTestId('chat'))
    .getByText('Hello Lou, I just got into town and I am looking for a job', { exact: true })
    .waitFor({ timeout: 10_000 });
  assert.equal(new URL(page.url()).searchParams.get('character'), 'lou-moretti');
  await page.goBack();
  await page.getByRole('heading', { name: 'AI Characters' }).waitFor();
  assert.equal(new URL(page.url()).pathname, '/characters');
});
