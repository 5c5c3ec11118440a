// What the chat screen shows, read from the page as a user and a screen reader meet it.
import { byTestId } from './mapActions.mjs';

/**
 * The bubbles in document order: who sent each (the name a screen reader hears),
 * its text, and where it is drawn.
 */
export async function bubbles(page) {
  return page.locator(`${byTestId('chat')} [data-testid^="chat.message."]`).evaluateAll((nodes) =>
    nodes
      .filter((node) => /^chat\.message\.[^.]+$/.test(node.dataset.testid))
      .map((node) => {
        const bubble = node.querySelector('[role="group"]');
        const box = node.getBoundingClientRect();
        return {
          sender: bubble?.getAttribute('aria-label') ?? '',
          text: (bubble ?? node).innerText.trim(),
          top: box.top,
          bottom: box.bottom,
        };
      }),
  );
}

/** The texts of the conversation in the page, oldest first. */
export async function shownTexts(page) {
  return (await bubbles(page)).map((bubble) => bubble.text);
}

/** The texts of the character's replies in the page, oldest first. */
export async function shownReplies(page, character) {
  return (await bubbles(page))
    .filter((bubble) => bubble.sender === character)
    .map((bubble) => bubble.text);
}

/** Waits until the page shows at least `count` replies of the character. */
export async function waitForReplies(page, character, count, timeout = 20_000) {
  await page.waitForFunction(
    ({ name, n }) =>
      [...document.querySelectorAll('[data-testid^="chat.message."] > [role="group"]')].filter(
        (node) => node.getAttribute('aria-label') === name,
      ).length >= n,
    { name: character, n: count },
    { timeout },
  );
}

/** The senders and texts of the message log as the accessibility tree lists them, in its order. */
export async function logInTreeOrder(page) {
  const snapshot = await page.getByRole('log', { name: 'Messages' }).ariaSnapshot();
  const found = [];
  const unquote = (text) => (/^".*"$/.test(text) ? JSON.parse(text) : text);
  for (const line of snapshot.split('\n')) {
    const group = line.match(/^\s*- group "((?:[^"\\]|\\.)*)"(?::\s*(.*))?$/);
    if (group) found.push({ sender: unquote(`"${group[1]}"`), text: unquote(group[2] ?? '') });
    else if (found.length && !found.at(-1).text) {
      const text = line.match(/^\s*- text:\s*(.*)$/);
      if (text) found.at(-1).text = unquote(text[1]);
    }
  }
  return found;
}

/** Whether an element lies wholly inside the visible part of the message list. */
export async function inViewOfList(page, locator) {
  const list = await page.getByRole('log', { name: 'Messages' }).boundingBox();
  const box = await locator.boundingBox();
  return !!box && box.y >= list.y - 1 && box.y + box.height <= list.y + list.height + 1;
}
