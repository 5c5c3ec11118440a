/*
 * Drives one app and its backend through chats with two characters and checks that the screen and
 * the stored messages agree. The tests share the page, the session and the conversations and must
 * run in file order: each starts where the last one ended, so the expected reply counts and
 * history lengths are running totals. Two tests stop and restart the backend, and two open its
 * SQLite file directly, one to delete tokens and one to add messages. What the user sees is read
 * through the chatPage.mjs helpers, what was kept through the history API.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';

import {
  bubbles,
  inViewOfList,
  logInTreeOrder,
  shownReplies,
  shownTexts,
  waitForReplies as waitForRepliesOf,
} from './chatPage.mjs';
import { startApp } from './harness.mjs';
import { byTestId, captureToken, openMap, skipOnboarding } from './mapActions.mjs';

let app;
/**
 * Kept as an object, with its token read at each request, because the token in use changes when
 * the backend forgets the session.
 */
let session;
before(async () => {
  // A reply takes a moment, as with a real model, so the typing state can be seen;
  // nothing may wait behind a reply, so a quick second message is refused.
  app = await startApp({ backendEnv: { CHAT_TYPING_DELAY_MS: '1200', CHAT_MAX_QUEUED: '0' } });
  session = captureToken(app.page);
  await skipOnboarding(app.page);
  await openMap(app);
  // The first visit's tooltip over the map style picker.
  const dismiss = app.page.getByRole('button', { name: 'Dismiss' });
  if (await dismiss.count()) await dismiss.click();
});
after(async () => {
  await app?.close();
});

/**
 * Returns the history as "role:content" strings, such as "user:Hello", so that one comparison
 * covers both sender and text. The limit of 200 is well above the 12 messages the tests expect at
 * most, so one request is enough.
 */
async function stored(characterId) {
  const reply = await app.api(`/v1/history/getByCharacterId/${characterId}?limit=200`, {
    token: session.token,
  });
  assert.equal(reply.status, 200);
  return reply.body.data.messages.map((m) => `${m.role}:${m.content}`);
}

async function openCharacters(page) {
  await page.getByRole('button', { name: 'AI Characters' }).click();
  await page.getByRole('heading', { name: 'AI Characters' }).waitFor();
}

/**
 * Returns right after the click without waiting for the message to appear or be accepted. Callers
 * wait for what they need, and the refusal test relies on this to send twice in quick succession.
 */
async function send(page, text) {
  await page.getByRole('textbox', { name: 'Type your message' }).click();
  await page.keyboard.type(text);
  await page.getByRole('button', { name: 'Send message' }).click();
}

/**
 * The count is the total number of Lou's replies on the page, not the number of new ones, so each
 * test passes the next total.
 */
const waitForReplies = (page, count) => waitForRepliesOf(page, 'Lou Moretti', count);

/** The page lists the bubbles in the order they stand on screen, top to bottom, each named for its sender. */
async function assertReadingOrder(page, senders) {
  // The bubbles and the accessibility tree are read one after the other, so call this while no
  // message is arriving. A bubble may overlap the one above by 1 px: after a bottom of 300, a top
  // of 299 passes and 298 fails.
  const shown = await bubbles(page);
  for (let i = 1; i < shown.length; i++)
    assert.ok(
      shown[i].top >= shown[i - 1].bottom - 1,
      `"${shown[i].text}" follows "${shown[i - 1].text}" in the page and stands below it`,
    );
  assert.ok(
    shown.every((bubble) => senders.includes(bubble.sender)),
    JSON.stringify(shown.map((b) => b.sender)),
  );
  const tree = await logInTreeOrder(page);
  assert.deepEqual(
    tree.map((entry) => entry.sender),
    shown.map((bubble) => bubble.sender),
    'the accessibility tree lists the bubbles in the same order',
  );
  // logInTreeOrder keeps one piece of text per bubble, so only the first line of a bubble with
  // several lines is compared.
  assert.deepEqual(
    tree.map((entry) => entry.text),
    shown.map((bubble) => bubble.text.split('\n')[0]),
  );
}

test('a user opens a character from the map, chats, leaves and continues the conversation', async () => {
  const { page } = app;
  await openCharacters(page);
  const start = page.getByRole('button', { name: 'Start Chat, Lou Moretti' });
  await start.waitFor();
  // The button shows the short label, while its accessible name, used to find it, also carries the
  // character's name.
  assert.equal((await start.innerText()).trim(), 'Start Chat');
  await page.waitForFunction(() =>
    [...document.querySelectorAll('img')].every((img) => img.complete),
  );
  await app.screenshot('chat-characters-tab');
  // The card answers a tap too, but screen readers meet one control per character: its button.
  const card = page.locator(byTestId('characters.card.lou-moretti'));
  assert.equal(await card.getAttribute('role'), null);
  assert.equal(await card.getAttribute('tabindex'), '-1', 'no keyboard stop of its own');

  await start.click();
  await page.locator(byTestId('chat.header')).getByText('Lou Moretti').waitFor();
  await page.locator(byTestId('chat.header')).getByText('Online').waitFor();

  await send(page, 'Hello');
  // The typing state lasts only about as long as the configured 1200 ms delay, so it is checked
  // straight after sending.
  await page.locator(byTestId('chat.typing')).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('chat.header')).getByText('typing...').waitFor();
  assert.equal(await page.getByRole('textbox', { name: 'Type your message' }).inputValue(), '');
  await app.screenshot('chat-typing');

  await waitForReplies(page, 1);
  await page.locator(byTestId('chat.typing')).waitFor({ state: 'detached' });
  await page.locator(byTestId('chat.header')).getByText('Online').waitFor();
  const [mine, reply] = await shownTexts(page);
  assert.equal(mine, 'Hello');
  // The built-in responder greets in character on the first message.
  assert.match(reply, /Lou Moretti/);
  assert.deepEqual(await shownReplies(page, 'Lou Moretti'), [reply]);
  await assertReadingOrder(page, ['You', 'Lou Moretti']);
  // A short conversation stands at the bottom, next to the field.
  const field = await page.getByRole('textbox', { name: 'Type your message' }).boundingBox();
  // Both positions are measured from the top of the viewport, so they can be subtracted: a field
  // at 700 and a bubble ending at 640 leave 60 px, which passes.
  const newest = (await bubbles(page)).at(-1);
  assert.ok(
    field.y - newest.bottom < 80,
    `the newest bubble ends ${field.y - newest.bottom} px above the field`,
  );

  await page.getByRole('button', { name: 'Back' }).click();
  // The button's name changes from Start to Continue once the character has a conversation.
  const again = page.getByRole('button', { name: 'Continue Chat, Lou Moretti' });
  await again.waitFor({ timeout: 10_000 });
  await app.screenshot('chat-characters-continue');
  await again.click();
  await page.locator(byTestId('chat.header')).getByText('Lou Moretti').waitFor();
  await page.getByText('Hello', { exact: true }).waitFor();
  assert.deepEqual(await shownTexts(page), [mine, reply]);
  assert.deepEqual(await stored('lou-moretti'), [`user:Hello`, `assistant:${reply}`]);
  // Graphics messages from the browser's map rendering are ignored; failed requests are printed as
  // the message if any other error remains.
  assert.deepEqual(
    app.consoleErrors.filter((line) => !/GPU stall|WebGL/.test(line)),
    [],
    app.failedRequests.join('\n'),
  );
});

test('the backend restarts while the chat is open: nothing sent is lost or doubled', async () => {
  const { page } = app;
  await app.stopBackend();
  // Sent while the chat server is away: it waits and goes out on reconnection.
  await send(page, 'Anyone home?');
  await page.getByText('Anyone home?', { exact: true }).waitFor();
  await app.startBackend();
  // The second reply can only answer the message typed while the backend was down, as nothing else
  // has been sent since the first.
  await waitForReplies(page, 2);

  await send(page, 'Still there?');
  await waitForReplies(page, 3);
  await page.locator(byTestId('chat.typing')).waitFor({ state: 'detached' });

  const history = await stored('lou-moretti');
  assert.deepEqual(
    history.filter((line) => line.startsWith('user:')),
    ['user:Hello', 'user:Anyone home?', 'user:Still there?'],
  );
  // Three messages and three replies; a resend stored twice would make it more.
  assert.equal(history.length, 6, history.join('\n'));
  const shown = await shownTexts(page);
  // Sorting both sides compares content rather than order, and a repeated message still shows as
  // an extra entry. The pattern strips only the leading role, so "user:Hello" becomes "Hello" and
  // later colons stay.
  assert.deepEqual(
    [...shown].sort(),
    history.map((line) => line.replace(/^\w+:/, '')).sort(),
    'the screen shows each stored message once',
  );
  assert.equal(await page.locator(byTestId('chat.message.error')).count(), 0);
});

test('the backend forgets the session: the app opens a new one and the chat goes on', async () => {
  const { page } = app;
  await app.stopBackend();
  // As when tokens are pruned: the account stays, every token of it is gone.
  const db = new Database(path.join(app.backend.dataDir, 'velvora.db'));
  try {
    db.prepare('DELETE FROM tokens').run();
  } finally {
    db.close();
  }
  // The wait is set up before the backend starts; set up afterwards, it could miss a handshake
  // that had already been answered.
  const renewed = page.waitForResponse((r) => r.url().endsWith('/v1/user/handshake'), {
    timeout: 30_000,
  });
  await app.startBackend();
  assert.equal((await renewed).status(), 200);
  await send(page, 'Back again');
  await waitForReplies(page, 4);
  const history = await stored('lou-moretti');
  assert.equal(history.filter((line) => line === 'user:Back again').length, 1);
  // The six messages from before plus this one and its reply, which shows that the new session
  // reached the same account and conversation.
  assert.equal(history.length, 8, history.join('\n'));
});

test('a message the server refuses says why in the chat and can be sent again', async () => {
  const { page } = app;
  await send(page, 'One');
  // With no queue allowed, this is refused because the reply to "One" is still held back by the
  // typing delay.
  await send(page, 'Two');
  const error = page.locator(byTestId('chat.message.error'));
  await error.waitFor({ timeout: 10_000 });
  assert.match(await error.innerText(), /still being answered/);
  await app.screenshot('chat-refused-message');

  // The reply to "One" must be in before Try Again, or the second attempt would be refused for the
  // same reason.
  await waitForReplies(page, 5);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await waitForReplies(page, 6);
  await error.waitFor({ state: 'detached' });
  const history = await stored('lou-moretti');
  assert.deepEqual(
    history.filter((line) => line === 'user:One' || line === 'user:Two'),
    ['user:One', 'user:Two'],
  );
  // Eight from before, then two messages with their replies. Storing the refused attempt as well
  // would give 13.
  assert.equal(history.length, 12, history.join('\n'));
});

test('a long conversation opens on its newest message, stays there, and loads older messages when scrolled up', async () => {
  const { page } = app;
  await page.getByRole('button', { name: 'Back' }).click();
  // Vex is opened once and left so that a conversation exists for the query below to find.
  await page.getByRole('button', { name: 'Start Chat, Vex' }).click();
  await page.locator(byTestId('chat.header')).getByText('Vex').waitFor();
  await page.getByRole('button', { name: 'Back' }).click();

  // Eighty exchanges written straight into the store, as months of chatting would leave them.
  const db = new Database(path.join(app.backend.dataDir, 'velvora.db'));
  try {
    // pluck makes get return the id itself instead of a row object.
    const conversation = db
      .prepare("SELECT id FROM conversations WHERE character_id = 'vex'")
      .pluck()
      .get();
    const insert = db.prepare(
      'INSERT INTO messages (conversation_id, role, content, created_at) VALUES (?, ?, ?, ?)',
    );
    // transaction returns a function, which the trailing call runs; the 160 inserts are committed
    // together or not at all.
    db.transaction(() => {
      for (let i = 1; i <= 80; i++) {
        // Exchanges are a minute apart: number 1 is dated 79 minutes ago and number 80 now. Each
        // answer is 1 ms after its question, so sorting by time keeps the pair in order.
        const at = Date.now() - (80 - i) * 60_000;
        insert.run(conversation, 'user', `Question ${i}: any chrome for sale today?`, at);
        insert.run(
          conversation,
          'assistant',
          `Answer ${i}: fresh chrome in the back, choom. Cash only, no questions.`,
          at + 1,
        );
      }
    })();
  } finally {
    db.close();
  }

  await page.getByRole('button', { name: 'Continue Chat, Vex' }).click({ timeout: 10_000 });
  const newest = page.getByText('Answer 80:', { exact: false });
  await newest.waitFor();
  // It opens on the newest message, next to the field.
  await page.waitForFunction(() => {
    // The distance left to scroll is zero at the bottom; under 2 px allows for fractional scroll
    // positions.
    const log = document.querySelector('[role="log"]');
    return log && log.scrollHeight - log.scrollTop - log.clientHeight < 2;
  });
  assert.ok(await inViewOfList(page, newest), 'the newest message is in view');
  await app.screenshot('chat-long-conversation');
  assert.equal(await page.getByText('Question 1:', { exact: false }).count(), 0);
  // From "Answer 55" to "Answer 80" there are 51 messages, so the first page may hold no more than
  // that. The colon keeps a number from matching a longer one, as "Question 1" would match
  // "Question 10".
  assert.equal(
    await page.getByText('Question 55:', { exact: false }).count(),
    0,
    'the newest page only',
  );
  await assertReadingOrder(page, ['You', 'Vex']);

  // A message sent goes in at the bottom and stays in view, and so does the reply.
  const vexSaid = async () => (await shownReplies(page, 'Vex')).length;
  // How many replies are loaded depends on the page size, so later waits count from this baseline.
  const repliesBefore = await vexSaid();
  await send(page, 'Got any optics?');
  const sent = page.getByText('Got any optics?', { exact: true });
  await sent.waitFor();
  await page.waitForFunction(() => {
    const log = document.querySelector('[role="log"]');
    return log.scrollHeight - log.scrollTop - log.clientHeight < 50;
  });
  assert.ok(await inViewOfList(page, sent), 'the sent message is in view');
  await waitForRepliesOf(page, 'Vex', repliesBefore + 1);
  await page.locator(byTestId('chat.typing')).waitFor({ state: 'detached' });
  const replyToOptics = (await shownReplies(page, 'Vex')).at(-1);
  assert.ok(
    await inViewOfList(page, page.getByText(replyToOptics, { exact: true })),
    'the reply is in view',
  );

  // A user who scrolled up to read is not pulled down when a reply comes in.
  const log = page.getByRole('log', { name: 'Messages' });
  await send(page, 'And a deck?');
  await page.getByText('And a deck?', { exact: true }).waitFor();
  // Wheel events go to whatever is under the pointer, so it must be over the list. The scroll also
  // has to happen before the delayed reply arrives.
  await log.hover();
  await page.mouse.wheel(0, -400);
  await page.waitForFunction(() => {
    const list = document.querySelector('[role="log"]');
    return list.scrollHeight - list.scrollTop - list.clientHeight > 300;
  });
  // A message added below leaves scrollTop unchanged, while following it down would raise it.
  const readAt = await log.evaluate((node) => node.scrollTop);
  await waitForRepliesOf(page, 'Vex', repliesBefore + 2);
  await page.locator(byTestId('chat.typing')).waitFor({ state: 'detached' });
  const deckReply = (await shownReplies(page, 'Vex')).at(-1);
  assert.equal(
    await log.evaluate((node) => node.scrollTop),
    readAt,
    'the view stayed where the user reads',
  );
  assert.equal(await inViewOfList(page, page.getByText(deckReply, { exact: true })), false);

  // The user scrolls up; each time the top is reached the next older page comes in
  // above, and the message they were reading stays where it was.
  const oldest = page.getByText('Question 1:', { exact: false });
  // Each pass loads at least one older page and stops once the first question is present; the
  // limit of 12 keeps a stalled list from looping forever.
  for (let i = 0; i < 12 && !(await oldest.count()); i++) {
    const before = await bubbles(page);
    // Where the first message shown will stand once the list is at its top.
    const atTop = before[0].top + (await log.evaluate((node) => node.scrollTop));
    await log.hover();
    // Far more than the list's height; the browser stops at the top.
    await page.mouse.wheel(0, -20_000);
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-testid^="chat.message."] > [role="group"]').length > n,
      before.length,
      { timeout: 5000 },
    );
    // Polls because the position may settle shortly after the older page is added. A timeout
    // becomes false, so the assertion below can report both positions. The parent node is measured
    // because that is the element bubbles takes its top from.
    const stayed = await page
      .waitForFunction(
        ({ text, y }) =>
          [...document.querySelectorAll('[data-testid^="chat.message."] > [role="group"]')].some(
            (node) =>
              node.innerText.trim() === text &&
              Math.abs(node.parentElement.getBoundingClientRect().top - y) < 3,
          ),
        { text: before[0].text, y: atTop },
        { timeout: 3000 },
      )
      .then(() => true)
      .catch(() => false);
    const again = (await bubbles(page)).find((bubble) => bubble.text === before[0].text);
    assert.ok(stayed, `"${before[0].text}" stayed in place (${atTop} → ${again?.top})`);
  }
  await oldest.first().waitFor({ timeout: 5000 });
  await app.screenshot('chat-long-conversation-top');
  const texts = await shownTexts(page);
  // A message loaded in two overlapping pages would appear twice and make the set smaller than the
  // list.
  assert.equal(new Set(texts).size, texts.length, 'every message once');
  assert.equal(texts.filter((text) => text.startsWith('Question ')).length, 80);
  assert.equal(texts[0], 'Question 1: any chrome for sale today?');
  await assertReadingOrder(page, ['You', 'Vex']);
  assert.deepEqual(app.failedRequests, []);
});
