/*
 * Takes two server instances sharing one Redis through an outage, and a single instance through a
 * start without Redis. In the outage a client chats on A while Redis is stopped; acks, the health
 * answer and A's captured log show how A copes, and after the restart a message sent on B has to
 * reach the socket on A. Those steps build on each other, so they form one test. That group is
 * skipped when the shared services are missing; the start test has no such condition.
 */
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { call, handshake, recorder, sleep, startServer, type TestServer } from './helpers.js';
import {
  missingSharedServices as missing,
  startTwoInstances,
  type TwoInstances,
} from './instances.js';
import { freePort } from './services.js';
import { CHARACTERS } from '../src/chat/characters.js';

const characterId = CHARACTERS[0]!._id;

/** Log lines of one instance, parsed. */
function logLines() {
  const lines: { level: number; msg: string }[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      // Expects whole JSON lines in each chunk. The filter drops the empty piece after the final
      // newline, on which JSON.parse would throw.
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

/**
 * Checks before it sleeps, so a condition that already holds returns at once. The deadline is
 * looked at only between checks, so a slow check can overrun it.
 */
async function until(check: () => Promise<boolean>, what: string, timeoutMs = 15000) {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`${what}: not within ${timeoutMs} ms`);
    await sleep(50);
  }
}

describe.skipIf(Boolean(missing))('an instance whose Redis goes away', () => {
  let two: TwoInstances;
  const logA = logLines();

  beforeAll(async () => {
    // Only A gets the capturing stream, so the log counts below concern A alone.
    two = await startTwoInstances({ envA: { LOG_LEVEL: 'info' }, logA: logA.stream });
  }, 60000);

  afterAll(async () => {
    await two?.close();
  });

  const health = async (server: TestServer) => (await call(server.url, 'GET', '/health')).body;

  it('keeps serving its own sockets, says so once and in its health, and shares again once Redis is back', async () => {
    const { a, b } = two;
    const { token, user } = await handshake(a.url, 'device-outage');
    const payload = { userId: user._id, characterId };
    const onA = await two.socketOn(a, token);
    // Recording starts before joinChat, so events that follow the join are not missed.
    const seenOnA = recorder(onA);
    await onA.emitWithAck('joinChat', payload);
    expect(await health(a)).toMatchObject({ status: 'ok', redis: 'up' });

    await two.redis.stop();
    // Chat traffic through the outage, longer than the Redis client's own command timeouts.
    for (let i = 1; i <= 8; i++) {
      // The ack shows that A took the message; the wait after it also requires message events to
      // arrive on the socket. Eight rounds with a second's sleep make the outage last at least 8
      // s.
      const ack = await onA.emitWithAck('sendMessage', { ...payload, message: `during ${i}` });
      expect(ack.done).toBe(true);
      await seenOnA.waitFor('message', i, 10000);
      await sleep(1000);
    }
    expect(onA.connected).toBe(true);
    expect(await health(a)).toMatchObject({ status: 'degraded', redis: 'down' });
    // Writes and reads of its own keep working with the counters away.
    expect((await call(a.url, 'GET', '/v1/markers/get', { token })).status).toBe(200);
    // Exactly one line after eight rounds: the outage is logged when it begins, not for each
    // command that fails.
    expect(logA.count('redis unavailable')).toBe(1);

    await two.restartRedis();
    // Both instances have to see Redis again, since the message below starts on B and ends on A.
    await until(async () => (await health(a)).redis === 'up', 'A sees Redis again');
    await until(async () => (await health(b)).redis === 'up', 'B sees Redis again');
    expect(logA.count('redis reachable again')).toBe(1);

    // A reply written on B reaches the socket on A again.
    const onB = await two.socketOn(b, token);
    await onB.emitWithAck('joinChat', payload);
    const before = seenOnA.events.filter((e) => e.name === 'message').length;
    // Sends a new message on each pass instead of waiting for a single one, so one lost while
    // sharing is still resuming does not fail the test.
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

// Leaves a skipped test with the reason as its title, next to the skipped group.
if (missing) it.skip(missing, () => {});

describe('an instance that cannot reach Redis at start', () => {
  it('gives up after REDIS_CONNECT_TIMEOUT_S with a message naming the address but not its password', async () => {
    // A port nobody listens on: every connection attempt is refused, and the client would retry it for ever.
    const port = await freePort();
    const started = Date.now();
    const start = startServer({
      REDIS_URL: `redis://:hunter2secret@127.0.0.1:${port}`,
      REDIS_CONNECT_TIMEOUT_S: '1',
    });
    // Turns the rejection into a value. A start that succeeds gives null, and the message check
    // then fails on undefined.
    const failure = await start.then(
      () => null,
      (error: Error) => error,
    );
    expect(failure?.message).toMatch(
      new RegExp(`Redis at redis://127\\.0\\.0\\.1:${port} could not be reached within 1 s`),
    );
    expect(failure?.message).not.toContain('hunter2secret');
    // Leaves room around the 1 s limit for the rest of the start, yet fails if the client goes on
    // retrying.
    expect(Date.now() - started).toBeLessThan(5000);
  });
});
