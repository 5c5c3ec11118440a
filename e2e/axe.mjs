// Accessibility checks for the browser tests: axe-core run on the page as it
// is, failing on any critical or serious violation outside the allow-list.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Violations we cannot mend because the map library draws them; each with its reason.
 * Matched on rule id and a selector fragment of the offending node.
 */
export const ALLOWED = [
  {
    rule: 'region',
    target: '.maplibregl-',
    reason: 'the map library wraps its canvas and controls in containers outside any landmark',
  },
];

function allowed(violation, node) {
  return ALLOWED.some(
    (entry) =>
      entry.rule === violation.id && node.target.some((t) => String(t).includes(entry.target)),
  );
}

/** Runs axe on the page; answers the critical and serious violations left after the allow-list. */
export async function axeViolations(page) {
  const hasAxe = await page.evaluate(() => typeof window.axe !== 'undefined');
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE });
  const result = await page.evaluate(async () =>
    window.axe.run(document, { resultTypes: ['violations'] }),
  );
  const serious = [];
  for (const violation of result.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter((node) => !allowed(violation, node));
    if (nodes.length === 0) continue;
    serious.push({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: nodes
        .slice(0, 5)
        .map((node) => ({ target: node.target, html: node.html.slice(0, 160) })),
    });
  }
  return serious;
}

/** Fails the test with a readable list when the screen has a critical or serious violation. */
export async function expectAccessible(page, screenName) {
  const violations = await axeViolations(page);
  assert.deepEqual(
    violations,
    [],
    `${screenName}: accessibility violations\n${JSON.stringify(violations, null, 2)}`,
  );
}
