#!/usr/bin/env node
// `npm test`: the unit, backend and browser tests, every part run even when one before it
// failed (a failure in one must not hide the others), then one summary line per part; the
// exit code is non-zero when any part failed.
'use strict';
const { spawnSync } = require('node:child_process');

const PARTS = [
  ['unit', 'test:unit'],
  ['backend', 'test:server'],
  ['browser', 'test:e2e'],
];

function runPart(script) {
  const started = Date.now();
  const result = spawnSync('npm', ['run', '--silent', script], { stdio: 'inherit' });
  const seconds = Math.round((Date.now() - started) / 1000);
  if (result.error) return { ok: false, how: `could not start: ${result.error.message}`, seconds };
  if (result.status === 0) return { ok: true, how: 'passed', seconds };
  return {
    ok: false,
    how: result.signal ? `stopped by ${result.signal}` : `failed (exit ${result.status})`,
    seconds,
  };
}

function main() {
  const results = PARTS.map(([name, script]) => {
    console.log(`\n=== ${name} tests (npm run ${script}) ===\n`);
    return { name, script, ...runPart(script) };
  });
  console.log('\n=== summary ===');
  for (const r of results)
    console.log(`${r.name.padEnd(8)} ${r.how} in ${r.seconds} s (npm run ${r.script})`);
  const failed = results.filter((r) => !r.ok);
  if (failed.length) {
    console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
    process.exit(1);
  }
  console.log('all three parts passed');
}

main();
