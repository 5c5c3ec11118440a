/*
 * Runs the server's entry point in child processes to check how it starts, fails to start and
 * stops, since exit codes, signals and stderr belong to a whole process. startMain waits for the
 * printed URL and returns a stop that times the exit, while runMain waits for a process that ends
 * by itself. Started children go into a shared list, and a final hook kills those still running.
 * The checkpointer test runs inside the test process instead. Cases that need root, PostgreSQL or
 * Redis are skipped where these are not available.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { call, handshake, tempDir } from './helpers.js';
import {
  missingPostgres,
  missingRedis,
  startPostgres,
  startRedis,
  type PostgresServer,
  type RedisServer,
} from './services.js';
import { startCheckpointer } from '../src/db/checkpointer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const MAIN = path.join(here, '..', 'src', 'main.ts');
// Past it the server gives up on what hangs and exits; a busy machine gets a few seconds more.
const SHUTDOWN_S = 3;

interface Running {
  child: ChildProcess;
  url: string;
  /** Resolves with the exit code and how long after `stop` it came. */
  stop(): Promise<{ code: number | null; ms: number }>;
}

/** The real entry point, as an orchestrator starts and stops it. */
async function startMain(env: Record<string, string>): Promise<Running> {
  // Settled before the spawn because WEB_DIR is derived from it, also when the caller chose the
  // folder.
  const dataDir = env.DATA_DIR ?? tempDir();
  // Node runs the TypeScript source directly, with no shell in between, so the SIGTERM from stop
  // reaches the server process. The caller's env is spread last and therefore wins over the
  // defaults.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(dataDir, 'no-web-build'),
      LOG_LEVEL: 'warn',
      DEMO_WORKERS: '0',
      SHUTDOWN_TIMEOUT_S: String(SHUTDOWN_S),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  // Keeps the last 4000 characters for the error of a failed start. Reading the pipe also keeps it
  // from filling up and blocking the child.
  child.stderr!.on('data', (chunk) => (err = (err + String(chunk)).slice(-4000)));
  // Registered right after the spawn, so an exit that comes before stop is called is remembered
  // and stop still gets its code.
  const exited = new Promise<number | null>((resolve) =>
    child.once('exit', (code) => resolve(code)),
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Chunks are joined because the line may arrive in pieces. With PORT 0 the system picks the
    // port, so the test learns it from this output.
    let out = '';
    child.stdout!.on('data', (chunk) => {
      out += chunk;
      const match = /running at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    // Turns an exit before the URL appears into an error with the stderr tail. After the URL has
    // resolved the promise, this rejection has no effect.
    void exited.then((code) => reject(new Error(`server exited with ${code}: ${err}`)));
  });
  return {
    child,
    url,
    async stop() {
      const started = Date.now();
      child.kill('SIGTERM');
      const code = await exited;
      return { code, ms: Date.now() - started };
    },
  };
}

const children: ChildProcess[] = [];
afterAll(() => {
  // exitCode is also null for a child that a signal ended; kill then finds no process and does
  // nothing.
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the checkpoint thread', () => {
  it('stops at once when it had already died on its own', async () => {
    const failures: unknown[] = [];
    // A database it cannot open: the thread fails at its start and exits.
    const checkpointer = startCheckpointer(
      path.join(tempDir(), 'missing', 'nothing.db'),
      (error) => failures.push(error),
      50,
    );
    const end = Date.now() + 5000;
    // The failure is reported from another thread, so the test polls every 20 ms and gives up
    // after 5 seconds.
    while (failures.length === 0 && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
    expect(failures.length).toBeGreaterThan(0);
    const started = Date.now();
    // The thread can no longer answer, so a stop that waited for its reply would exceed the
    // one-second bound.
    await checkpointer.stop();
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

// A small tmpfs is a disk that can really fill up; mounting one needs root.
function mountSmallDisk(): { dir: string; unmount(): void } | null {
  // getuid does not exist on Windows; the result is then undefined, which counts as not root.
  if (process.getuid?.() !== 0) return null;
  const dir = tempDir('velvora-full-');
  const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dir]);
  // Root inside a container may still lack the right to mount, which also ends in a skip.
  if (mounted.status !== 0) return null;
  // The lazy unmount detaches the folder even while a process still has files open in it.
  return { dir, unmount: () => void spawnSync('umount', ['-l', dir]) };
}
/**
 * Mounted while the file loads, because skipIf needs the answer when the tests are collected,
 * before any hook runs.
 */
const disk = mountSmallDisk();
afterAll(() => disk?.unmount());

describe.skipIf(!disk)('a full disk under the data folder', () => {
  it('refuses changes with a clear 507, keeps serving reads, and stops in bounded time', async () => {
    const server = await startMain({ DATA_DIR: disk!.dir });
    children.push(server.child);
    const { token } = await handshake(server.url, 'device-full');
    const create = (n: number) =>
      call(server.url, 'POST', '/v1/markers/create', {
        token,
        body: {
          title: `Marker ${n}`,
          key: 'star',
          lat: -34.9,
          lng: -56.16,
          address: 'x'.repeat(500),
        },
      });
    // Shows that the request is valid while there is room, so the later refusal can be put down to
    // the disk.
    expect((await create(0)).status).toBe(200);
    // Whatever space is left goes to a file of ours.
    const filler = fs.openSync(path.join(disk!.dir, 'filler'), 'w');
    const chunk = Buffer.alloc(64 * 1024);
    try {
      // Ends by the exception: at 64 KiB a write, a 4 MiB disk takes no more than 64 full chunks.
      for (;;) fs.writeSync(filler, chunk);
    } catch (error) {
      expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
    } finally {
      fs.closeSync(filler);
    }
    let refused = null;
    // Space the database already holds may still take some markers, so creation repeats until the
    // first answer other than 200, for at most 999 tries.
    for (let n = 1; n < 1000 && !refused; n++) {
      const reply = await create(n);
      if (reply.status !== 200) refused = reply;
    }
    expect(refused?.status).toBe(507);
    expect(refused?.body).toEqual({
      done: false,
      message: expect.stringContaining('storage is full'),
    });
    expect((await call(server.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    expect((await call(server.url, 'GET', '/health')).body).toMatchObject({ storage: 'full' });

    const { code, ms } = await server.stop();
    expect(code).toBe(0);
    // The bound is (3 + 4) * 1000 = 7000 ms.
    expect(ms).toBeLessThan((SHUTDOWN_S + 4) * 1000);
  }, 60000);
});
if (!disk) it.skip('a full disk needs root to mount a small tmpfs: not tested here', () => {});

/** Runs the entry point to its end; answers its exit code and what it wrote to stderr. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; err: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', LOG_LEVEL: 'warn', DEMO_WORKERS: '0', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  children.push(child);
  let err = '';
  child.stderr!.on('data', (chunk) => (err += chunk));
  return new Promise((resolve) => child.once('exit', (code) => resolve({ code, err })));
}

describe('a start that cannot work', () => {
  it('says why in one line for a setting out of range', async () => {
    const { code, err } = await runMain({ PORT: 'eighty' });
    expect(code).toBe(1);
    // Comparing the whole list of lines also proves that no stack trace follows the message.
    expect(err.trim().split('\n')).toEqual([
      'Velvora could not start: Setting PORT must be a whole number from 0 to 65535, got "eighty"',
    ]);
  });

  it.skipIf(process.getuid?.() !== 0)(
    'says why in one line for a data folder it cannot write',
    async () => {
      const dir = tempDir('velvora-ro-');
      // A read-only mount is used because root ignores permission bits, so a chmod would not stop
      // the writes.
      expect(spawnSync('mount', ['-t', 'tmpfs', '-o', 'ro,size=1m', 'tmpfs', dir]).status).toBe(0);
      try {
        const { code, err } = await runMain({ DATA_DIR: dir });
        expect(code).toBe(1);
        const lines = err.trim().split('\n');
        expect(lines).toHaveLength(1);
        expect(lines[0]).toContain(`the data folder ${dir} cannot be written`);
      } finally {
        spawnSync('umount', ['-l', dir]);
      }
    },
  );
});

const missing = missingPostgres || missingRedis;
describe.skipIf(Boolean(missing))('an instance whose PostgreSQL and Redis went away first', () => {
  let postgres: PostgresServer;
  let redis: RedisServer;
  afterAll(async () => {
    // The test normally stops both itself; allSettled absorbs a second stop that rejects, and the
    // optional calls cover a start that failed.
    await Promise.allSettled([postgres?.stop(), redis?.stop()]);
  });

  it('still stops on SIGTERM within its shutdown time', async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    const env = { DATABASE_URL: await postgres.freshDatabase(), REDIS_URL: redis.url };
    const servers = await Promise.all([startMain(env), startMain(env)]);
    for (const server of servers) children.push(server.child);
    const { token } = await handshake(servers[0]!.url, 'device-gone');
    // The second instance accepts a token issued by the first, so both are using the shared stores
    // before these are taken away.
    expect((await call(servers[1]!.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    await Promise.all([postgres.stop(), redis.stop()]);
    // A request meanwhile, as traffic would keep coming.
    await call(servers[0]!.url, 'GET', '/v1/markers/get', { token }).catch(() => null);
    const stopped = await Promise.all(servers.map((s) => s.stop()));
    for (const { code, ms } of stopped) {
      // A null code would mean that a signal ended the process. The exact code is left open, but
      // the server has to exit by itself.
      expect(code).not.toBeNull();
      expect(ms).toBeLessThan((SHUTDOWN_S + 4) * 1000);
    }
  }, 60000);
});
if (missing) it.skip(missing, () => {});
