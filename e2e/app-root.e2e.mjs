import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startApp } from './harness.mjs';

let app;
before(async () => {
  app = await startApp();
});
after(async () => {
  await app?.close();
});

test('the app root renders in the browser on the app background, without console errors', async () => {
  await app.open('/');
  await app.page.waitForSelector('[data-testid="app.root"]', { timeout: 30_000 });
  const background = await app.page.evaluate(() => {
    const element = document.querySelector('[data-testid="app.root"]');
    return getComputedStyle(element).backgroundColor;
  });
  assert.equal(background, 'rgb(9, 9, 9)');
  // Give late errors (fonts, first requests) a moment to surface.
  await app.page.waitForTimeout(1000);
  assert.deepEqual(app.consoleErrors, [], app.failedRequests.join('\n'));
});
