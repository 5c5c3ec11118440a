/*
 * Loads the root page of one shared app instance, checks its computed background colour, and reads
 * the collected console errors only after loading has settled.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  // If startApp() throws, `app` is still undefined here.
  await app?.close();
});

test('the app root renders in the browser on the app background, without console errors', async () => {
  await app.open('/');
  await app.page.waitForSelector('[data-testid="app.root"]', { timeout: 30_000 });
  const background = await app.page.evaluate(() => {
    const element = document.querySelector('[data-testid="app.root"]');
    return getComputedStyle(element).backgroundColor;
  });
  // Computed colours come back in rgb() form, so #090909 would not match as text.
  assert.equal(background, 'rgb(9, 9, 9)');
  // Late errors come from fonts and the first requests: wait until both are done.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  await app.page.waitForLoadState('networkidle');
  // The failed requests are only the assertion's message; they don't fail the test themselves.
  assert.deepEqual(app.consoleErrors, [], app.failedRequests.join('\n'));
});
