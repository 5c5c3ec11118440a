// What a keyboard and screen-reader user would notice, read off the page:
// where focus is, and what the app's live region said.
import assert from 'node:assert/strict';

/** What has focus, described the way a screen reader names it; `body` when focus was dropped. */
export function focused(page) {
  return page.evaluate(() => {
    const node = document.activeElement;
    if (!node || node === document.body) return { body: true };
    return {
      body: false,
      role: node.getAttribute('role') ?? node.tagName.toLowerCase(),
      name: node.getAttribute('aria-label') ?? node.textContent?.trim().slice(0, 60) ?? '',
      testId: node.getAttribute('data-testid'),
    };
  });
}

/** Waits until focus is on the element the selector names (never the page body). */
export async function expectFocusOn(page, selector, what, timeout = 5000) {
  try {
    await page.waitForFunction(
      (sel) => {
        const node = document.querySelector(sel);
        return node !== null && document.activeElement === node;
      },
      selector,
      { timeout },
    );
  } catch {
    assert.fail(`${what} should have focus; it is on ${JSON.stringify(await focused(page))}`);
  }
}

/** Waits until the app's polite live region says something matching `pattern`. */
export async function expectAnnounced(page, pattern) {
  try {
    await page.waitForFunction(
      (source) =>
        new RegExp(source).test(document.getElementById('velvora-announcer')?.textContent ?? ''),
      pattern.source,
      { timeout: 10_000 },
    );
  } catch {
    const said = await page.evaluate(
      () => document.getElementById('velvora-announcer')?.textContent,
    );
    assert.fail(
      `expected the app to announce ${pattern}; the region holds ${JSON.stringify(said)}`,
    );
  }
}
