import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Socket } from 'socket.io-client';
import { CHARACTERS } from '../src/chat/characters.js';
import {
  call,
  connected,
  handshake,
  openSocket,
  recorder,
  sleep,
  startServer,
  tempDir,
  type TestServer,
} from './helpers.js';
import {
  missingPostgres,
  missingRedis,
  startPostgres,
  startRedis,
  type PostgresServer,
  type RedisServer,
} from './services.js';

const missing = missingPostgres || missingRedis;
const characterId = CHARACTERS[0]!._id;

/** Log lines of one instance, parsed. */
function logLines() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return {
    lines,
    stream,
    count: (text: string) => lines.filter((l) => l.msg.includes(text)).length,
  };
}

async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(50);
  }
}

describe.skipIf(Boolean(missing))('an instance whose Redis goes away', () => {
  let postgres: PostgresServer;
  let redis: RedisServer;
  let a: TestServer;
  let b: TestServer;
  const logA = logLines();
  const sockets: Socket[] = [];

  beforeAll(async () => {
    [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    const env = {
      DATABASE_URL: await postgres.freshDatabase(),
      REDIS_URL: redis.url,
      LOG_LEVEL: 'info',
      CHAT_REPLY_LEASE_S: '1',
    };
    [a, b] = await Promise.all([
      startServer(env, tempDir(), { logStream: logA.stream }),
      startServer({ ...env, LOG_LEVEL: 'silent' }, tempDir()),
    ]);
  }, 60000);

  afterAll(async () => {
    for (const socket of sockets) socket.close();
    await Promise.allSettled([a?.close(), b?.close()]);
    await Promise.allSettled([postgres?.stop(), redis?.stop()]);
  });

  const health = async (server: TestServer) => (await call(server.url, 'GET', '/health')).body;

  it('keeps serving its own sockets, says so once and in its health, and shares again once Redis is back', async () => {
    const { token, user } = await handshake(a.url, 'device-outage');
    const payload = { userId: user._id, characterId };
    const onA = openSocket(a.url, token);
    sockets.push(onA);
    await connected(onA);
    const seenOnA = recorder(onA);
    await onA.emitWithAck('joinChat', payload);
    expect(await health(a)).toMatchObject({ status: 'ok', redis: 'up' });

    await redis.stop();
    // Chat traffic through the outage, longer than the Redis client's own command timeouts.
    for (let i = 1; i <= 8; i++) {
      const ack = await onA.emitWithAck('sendMessage', { ...payload, message: `during ${i}` });
      expect(ack.done).toBe(true);
      await seenOnA.waitFor('message', i, 10000);
      await sleep(1000);
    }
    expect(onA.connected).toBe(true);
    expect(await health(a)).toMatchObject({ status: 'degraded', redis: 'down' });
    // Writes and reads of its own keep working with the counters away.
    expect((await call(a.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    expect(logA.count('redis unavailable')).toBe(1);

    redis = await startRedis(redis.port);
    await until(async () => (await health(a)).redis === 'up', 'A sees Redis again');
    await until(async () => (await health(b)).redis === 'up', 'B sees Redis again');
    expect(logA.count('redis reachable again')).toBe(1);

    // A reply written on B reaches the socket on A again.
    const onB = openSocket(b.url, token);
    sockets.push(onB);
    await connected(onB);
    await onB.emitWithAck('joinChat', payload);
    const before = seenOnA.events.filter((e) => e.name === 'message').length;
    await until(
      async () => {
        await onB.emitWithAck('sendMessage', { ...payload, message: `after ${Date.now()}` });
        await sleep(300);
        return seenOnA.events.filter((e) => e.name === 'message').length > before;
      },
      'a reply from B on A',
      10000,
    );
  }, 60000);
});

if (missing) it.skip(missing, () => {});
