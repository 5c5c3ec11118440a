// The real backend with a fresh temporary database, for benchmarks.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app.js';
import { loadConfig } from '../../server/src/config.js';

// A benchmark that watches the database files names the folder; it removes it itself.
const givenDir = process.env.BENCH_DATA_DIR;
const dataDir = givenDir || fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-'));
const config = loadConfig({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  WEB_DIR: path.join(dataDir, 'no-web'),
  LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
  // All load comes from this one address; the per-address limits would measure only refusals.
  HANDSHAKE_RATE_LIMIT: process.env.HANDSHAKE_RATE_LIMIT ?? '1000000000',
  ANALYTICS_RATE_LIMIT: process.env.ANALYTICS_RATE_LIMIT ?? '1000000000',
  WRITE_RATE_LIMIT: process.env.WRITE_RATE_LIMIT ?? '1000000000',
  ACCOUNTS_PER_MINUTE: process.env.ACCOUNTS_PER_MINUTE ?? '1000000000',
  ANALYTICS_EVENTS_PER_MINUTE: process.env.ANALYTICS_EVENTS_PER_MINUTE ?? '1000000000',
});
const server = await buildServer(config);
await server.app.listen({ port: 0, host: '127.0.0.1' });
// The demo city loads in the background once listening; measure only after it settled.
const demo = (server.app as unknown as { demoCity?: { ready: Promise<unknown> } }).demoCity;
if (demo) await demo.ready.catch(() => undefined);
console.log(`LISTENING ${(server.app.server.address() as AddressInfo).port}`);
process.on('SIGTERM', () => {
  void server.close().then(() => {
    if (!givenDir) fs.rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
});
