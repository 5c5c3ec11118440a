#!/usr/bin/env node
// Runs every bench/*.bench.{js,mjs,ts} file in turn, each in its own process so one benchmark's
// warm-up, memory and open handles do not colour the next. `npm run bench -- <word>` runs the
// files whose name contains the word.
'use strict';
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const dir = __dirname;
const filters = process.argv.slice(2);
const files = fs
  .readdirSync(dir)
  .filter((f) => /\.bench\.(js|mjs|ts|mts)$/.test(f))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort();

if (files.length === 0) {
  console.error(
    `no benchmark files${filters.length ? ` matching ${filters.join(', ')}` : ''} in ${dir}`,
  );
  process.exit(1);
}

const tsx = path.join(dir, '..', 'node_modules', '.bin', 'tsx');
// A benchmark that hangs has measured nothing: it is stopped and counts as failed.
const FILE_TIMEOUT_S = Number(process.env.BENCH_FILE_TIMEOUT_S ?? 1800);
const failed = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const full = path.join(dir, file);
  const [cmd, args] = /\.m?ts$/.test(file) ? [tsx, [full]] : [process.execPath, [full]];
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    stdio: 'inherit',
    env: process.env,
    timeout: FILE_TIMEOUT_S * 1000,
    killSignal: 'SIGTERM',
  });
  if (result.error?.code === 'ETIMEDOUT')
    console.log(`--- ${file} did not finish within ${FILE_TIMEOUT_S} s (BENCH_FILE_TIMEOUT_S)`);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed.push(file);
    console.log(`--- ${file} failed (exit ${result.status ?? result.signal}) after ${seconds} s`);
  } else {
    console.log(`--- ${file} done in ${seconds} s`);
  }
}
if (failed.length) {
  console.error(`\n${failed.length} benchmark file(s) failed: ${failed.join(', ')}`);
  process.exit(1);
}
