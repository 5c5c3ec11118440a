// The embedded database's WAL under one account churning markers (create, remove, create, …) on
// many connections: the file must stay under its bound however fast the writes come. Measured
// twice: with the per-user write limit as shipped, and with it lifted so only the checkpoints
// hold the file down.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import autocannon from 'autocannon';

import { CONNECTIONS, DURATION_S } from './lib/load.mjs';
import { spawnServer } from './lib/spawnServer.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const WAL_LIMIT_MB = 64;
const json = { 'content-type': 'application/json' };

/**
 * Each call gets its own server on a new temporary directory, so the second round starts with an
 * empty database and WAL. `env` is spread last and overrides the settings above it.
 */
async function round(label, env) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-bench-wal-'));
  const server = await spawnServer(path.join(here, 'lib', 'serve-api.mts'), {
    BENCH_DATA_DIR: dir,
    SQLITE_WAL_LIMIT_MB: String(WAL_LIMIT_MB),
    ...env,
  });
  try {
    // One token serves every connection, so all the writes count against a single account.
    const handshake = await fetch(`${server.url}/v1/user/handshake`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ deviceId: 'bench-churn', platform: 'android' }),
    }).then((r) => r.json());
    const headers = { ...json, authorization: handshake.token };
    const wal = path.join(dir, 'velvora.db-wal');
    let largest = 0;
    // The WAL can shrink when it is truncated, so its size after the run would miss the peak;
    // polling every 50 ms keeps the largest size seen.
    const sampler = setInterval(() => {
      try {
        largest = Math.max(largest, fs.statSync(wal).size);
      } catch {
        /* not there between truncations */
      }
    }, 50);
    const statuses = { ok: 0, limited: 0, other: 0 };
    const result = await autocannon({
      url: server.url,
      connections: CONNECTIONS,
      duration: DURATION_S,
      requests: [
        {
          method: 'POST',
          path: '/v1/markers/create',
          headers,
          body: JSON.stringify({ title: 'Churn', key: 'star', lat: -34.9, lng: -56.16 }),
          // Hands the new marker's id to the remove that follows on the same connection. A refused
          // create stores 'none', so the remove never parses an error body for an id.
          onResponse: (status, body, context) => {
            context.id = status === 200 ? JSON.parse(body).data._id : 'none';
          },
        },
        {
          method: 'POST',
          path: '/v1/markers/remove',
          headers,
          setupRequest: (request, context) => ({
            ...request,
            body: JSON.stringify({ id: context.id ?? 'none' }),
          }),
        },
      ],
    });
    clearInterval(sampler);
    // One last reading catches growth since the final tick; a missing file leaves the maximum as
    // it was.
    largest = Math.max(largest, fs.existsSync(wal) ? fs.statSync(wal).size : 0);
    // Creates and removes are counted together, so `ok` is the number of 200 answers to either.
    for (const [code, n] of Object.entries(result.statusCodeStats ?? {})) {
      if (code === '200') statuses.ok += n.count;
      else if (code === '429') statuses.limited += n.count;
      else statuses.other += n.count;
    }
    // Read while the server is still running, so pages not yet checkpointed from the WAL are not
    // in this figure.
    const dbSize = fs.statSync(path.join(dir, 'velvora.db')).size;
    if (result.requests.total === 0 || !fs.existsSync(path.join(dir, 'velvora.db')))
      throw new Error(`${label}: nothing was measured`);
    const mb = (n) => (n / 1048576).toFixed(1);
    console.log(
      `${label.padEnd(34)} ${String(result.requests.total).padStart(8)} requests (${statuses.ok} written, ${statuses.limited} refused 429, ${statuses.other} other)  largest WAL ${mb(largest)} MB of ${WAL_LIMIT_MB} MB  database ${mb(dbSize)} MB`,
    );
    return { largest, ok: statuses.ok, other: statuses.other };
  } finally {
    // The server has to stop first, since it holds the database files open in this directory.
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`one account, ${CONNECTIONS} connections, create/remove for ${DURATION_S} s, loopback`);
const limited = await round('write limit as shipped', { WRITE_RATE_LIMIT: '' });
const open = await round('write limit lifted', {});
// A round with few writes would keep the WAL small and meet the goal without testing it: 999
// answers of 200 throw here, 1000 pass.
if (open.ok < 1000) throw new Error(`the lifted round wrote only ${open.ok} times: not a churn`);
/**
 * 64 * 1048576 = 67108864 bytes; the comparison is strict, so a WAL of exactly that size is 'NOT
 * met'.
 */
const bound = WAL_LIMIT_MB * 1048576;
console.log(
  `goal WAL under ${WAL_LIMIT_MB} MB: ${limited.largest < bound && open.largest < bound ? 'met' : 'NOT met'}`,
);
