/*
 * Walks the running app through its screens and dialogs and prints, at each stop, the axe
 * violations, the page title and the focused element. It asserts nothing: the output is there to
 * be read, and a violation does not end the run. The stops share one page, so each report
 * describes what the clicks, key presses and waits before it have left on screen.
 */
import { startApp } from './harness.mjs';
import { axeViolations } from './axe.mjs';
import { byTestId, openMap, skipOnboarding } from './mapActions.mjs';

const app = await startApp();
const { page } = app;
await skipOnboarding(page);
await openMap(app);
/**
 * Keeps the output short: a violation on 40 nodes prints n as 40 but only the first three HTML
 * snippets, and the focused element is cut at 120 characters.
 */
const report = async (name) => {
  const v = await axeViolations(page);
  console.log(
    '==',
    name,
    JSON.stringify(
      v.map((x) => ({
        id: x.id,
        impact: x.impact,
        n: x.nodes.length,
        t: x.nodes.map((n) => n.html).slice(0, 3),
      })),
      null,
      1,
    ),
  );
  const title = await page.title();
  const active = await page.evaluate(() => {
    const a = document.activeElement;
    return a ? a.outerHTML.slice(0, 120) : null;
  });
  console.log('title', title, 'active', active);
};
await report('map');
const shade = page.locator(byTestId('map.picker.shade'));
if (await shade.isVisible()) await shade.click();
await report('map no shade');
for (const [btn, name] of [['Settings', 'settings']]) {
  await page.getByRole('button', { name: btn, exact: true }).click();
  await page.waitForTimeout(1000);
  await report(name);
}
await page.getByRole('button', { name: 'Contact Us', exact: true }).click();
await page.waitForTimeout(1000);
await report('feedback');
await page
  .getByRole('button', { name: 'Submit Ticket' })
  .click({ force: true })
  .catch(() => {});
await page.getByRole('button', { name: 'Back', exact: true }).click();
await page.waitForTimeout(800);
await report('settings again');
await page.getByRole('button', { name: 'Change App Icon', exact: true }).click();
await page.waitForTimeout(1500);
await report('appicon');
await page.keyboard.press('Escape');
await page.waitForTimeout(800);
await report('after escape');
for (const path of ['/']) {
}
for (const r of ['EventTest', 'SelectMap', 'NeedPermission', 'Search']) {
  // The inner r is the value handed over as evaluate's second argument, since code run in the page
  // cannot see this script's variables.
  await page.evaluate((r) => window.__velvora.navigate(r), r);
  await page.waitForTimeout(1500);
  await report(r);
  await page.evaluate(() => window.__velvora.navigate('Map'));
  await page.waitForTimeout(1000);
}
await page
  .getByRole('button', { name: /map style/i })
  .first()
  .click()
  .catch((e) => console.log(e.message));
await page.waitForTimeout(1500);
await report('picker open');
await page.keyboard.press('Escape');
await page.waitForTimeout(800);
await report('picker after esc');
await app.close();
