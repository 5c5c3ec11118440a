// PostgreSQL and Redis for the tests that need them, started as children of the test run on free
// ports in temporary folders. When the programs are not installed those tests are skipped with a
// message (CI installs them, so there they always run).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';
import { createClient } from 'redis';

/**
 * Answers the first match, with PATH before the extra folders, or null. It only looks whether the
 * file exists.
 */
function findProgram(name: string, extraDirs: string[] = []): string | null {
  for (const dir of [...(process.env.PATH ?? '').split(path.delimiter), ...extraDirs]) {
    const file = path.join(dir, name);
    // An empty PATH entry is passed over; joined with the name it would mean the working folder.
    if (dir && fs.existsSync(file)) return file;
  }
  return null;
}

/**
 * Debian and Ubuntu keep the server programs in a folder per version, outside PATH. Sorting as
 * numbers puts the newest first: 16 before 9.6, which a text sort would turn round.
 */
function postgresBinDirs(): string[] {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return [];
  return fs
    .readdirSync(root)
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => path.join(root, version, 'bin'));
}

/**
 * Settled once, on import. Both initdb and postgres must be in the same folder, so that the data
 * folder is made by the version that will run on it.
 */
export const POSTGRES_BIN = (() => {
  const initdb = findProgram('initdb', postgresBinDirs());
  const dir = initdb ? path.dirname(initdb) : null;
  return dir && fs.existsSync(path.join(dir, 'postgres')) ? dir : null;
})();
export const REDIS_SERVER = findProgram('redis-server');

/**
 * Serves as the condition for skipping, as the message shown with it, and as the error of
 * startPostgres.
 */
export const missingPostgres = POSTGRES_BIN
  ? ''
  : 'PostgreSQL is not installed (apt-get install postgresql): its tests are skipped';
export const missingRedis = REDIS_SERVER
  ? ''
  : 'Redis is not installed (apt-get install redis-server): its tests are skipped';

/**
 * Port 0 lets the system choose. The port is given out only after the probe has closed, and
 * nothing reserves it, so it should be used right away.
 */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 20000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    // A check that throws counts as not ready yet, since connections are refused until the server
    // listens.
    if (await check().catch(() => false)) return;
    if (Date.now() > end) throw new Error(`${what} did not start in time`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopChild(child: ChildProcess, signal: NodeJS.Signals): Promise<void> {
  // A child ended by a signal has a null exitCode, so both fields are needed. For a child already
  // gone the exit event has passed, and waiting for it would never end.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill(signal);
  });
}

/** initdb and postgres refuse to run as root; then they run as the postgres account. */
function runAs(): { uid?: number; gid?: number } {
  // getuid does not exist on Windows. The empty object adds nothing to the spawn options, so the
  // child keeps the current account.
  return process.getuid?.() === 0 ? postgresAccount() : {};
}

export interface PostgresServer {
  /** Connection URL of the server's administrative database. */
  adminUrl: string;
  /** Creates an empty database and answers its URL. */
  freshDatabase(): Promise<string>;
  /**
   * Ends the server and deletes its folder, with every database made by freshDatabase.
   */
  stop(): Promise<void>;
}

let databases = 0;

/**
 * Builds a new data folder with initdb, starts postgres on it and returns once a client has
 * connected.
 */
export async function startPostgres(): Promise<PostgresServer> {
  if (!POSTGRES_BIN) throw new Error(missingPostgres);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-pg-'));
  const account = runAs();
  // mkdtemp makes a folder that only its owner can enter, so it must change hands before initdb
  // runs as the other account.
  if (account.uid !== undefined) fs.chownSync(dir, account.uid, account.gid!);
  const data = path.join(dir, 'data');
  const init = spawnSync(
    path.join(POSTGRES_BIN, 'initdb'),
    ['-D', data, '-A', 'trust', '-U', 'velvora', '--no-sync', '-E', 'UTF8'],
    { encoding: 'utf8', ...account },
  );
  if (init.status !== 0) throw new Error(`initdb failed: ${init.stderr || init.stdout}`);
  const port = await freePort();
  // The Unix socket goes into the temporary folder too, as the default place may not be writable.
  // Turning fsync off gives up crash safety for speed, which is fine for data deleted at stop.
  const args = [
    '-D',
    data,
    '-p',
    String(port),
    '-k',
    dir,
    '-h',
    '127.0.0.1',
    '-c',
    'fsync=off',
    '-c',
    'max_connections=200',
  ];
  const child = spawn(path.join(POSTGRES_BIN, 'postgres'), args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    ...account,
  });
  let log = '';
  // The pipe has to be read all the time, or a full one would block postgres. Only the last 4000
  // characters are kept.
  child.stderr!.on('data', (chunk) => (log = (log + String(chunk)).slice(-4000)));
  const adminUrl = `postgres://velvora@127.0.0.1:${port}/postgres`;
  try {
    await until(async () => {
      if (child.exitCode !== null) throw new Error(`postgres exited: ${log}`);
      // A new client for each try, because a pg client cannot connect a second time.
      const client = new pg.Client(adminUrl);
      await client.connect();
      await client.end();
      return true;
    }, 'postgres');
  } catch (error) {
    await stopChild(child, 'SIGKILL');
    throw error;
  }
  return {
    adminUrl,
    async freshDatabase() {
      // Process id and counter make the name unique, such as velvora_4711_1. CREATE DATABASE takes
      // no query parameters, so the name goes into the text, which these parts allow without
      // quoting.
      const name = `velvora_${process.pid}_${++databases}`;
      const client = new pg.Client(adminUrl);
      await client.connect();
      try {
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return `postgres://velvora@127.0.0.1:${port}/${name}`;
    },
    async stop() {
      // Fast shutdown: ends the sessions and stops without waiting for clients.
      await stopChild(child, 'SIGINT');
      // Only after the child has exited, as a running server still writes here.
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

function postgresAccount(): { uid: number; gid: number } {
  const line = fs
    .readFileSync('/etc/passwd', 'utf8')
    .split('\n')
    .find((l) => l.startsWith('postgres:'));
  if (!line) throw new Error('no postgres account to run the database server as');
  // Fields are name, password, uid, gid: "postgres:x:105:113:" gives 105 and 113.
  const [, , uid, gid] = line.split(':');
  return { uid: Number(uid), gid: Number(gid) };
}

export interface RedisServer {
  url: string;
  /**
   * Can be handed back to startRedis after a stop, so that clients find the new server at the same
   * URL.
   */
  port: number;
  stop(): Promise<void>;
}

/** `port` starts it again where an earlier one ran, as a restarted Redis would come back. */
export async function startRedis(port?: number): Promise<RedisServer> {
  if (!REDIS_SERVER) throw new Error(missingRedis);
  port ??= await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velvora-redis-'));
  // Nothing is carried over: the append-only file is off and the folder is new each time, so a
  // server started again on the same port comes back empty.
  const child = spawn(
    REDIS_SERVER,
    [
      '--port',
      String(port),
      '--bind',
      '127.0.0.1',
      '--save',
      '',
      '--appendonly',
      'no',
      '--dir',
      dir,
    ],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}`;
  try {
    await until(async () => {
      if (child.exitCode !== null) throw new Error('redis-server exited');
      const client = createClient({ url });
      // A Redis client without an error listener throws on a refused connection, which would bring
      // down the test run instead of leading to another try.
      client.on('error', () => {});
      await client.connect();
      await client.quit();
      return true;
    }, 'redis');
  } catch (error) {
    await stopChild(child, 'SIGKILL');
    throw error;
  }
  return {
    url,
    port,
    async stop() {
      await stopChild(child, 'SIGTERM');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
