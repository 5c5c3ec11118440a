/*
 * Starts one Redis and two server instances with separate data folders, then sends chat messages
 * to them in turn from the same machine. Each message comes from a fresh device and socket, so the
 * client address is what the four sends have in common. The sends run one after another, which
 * fixes which of them is refused.
 */
import type { Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  connected,
  handshake,
  openSocket,
  startServer,
  tempDir,
  type TestServer,
} from './helpers.js';
import { missingRedis, startRedis, type RedisServer } from './services.js';
import { CHARACTERS } from '../src/chat/characters.js';

const characterId = CHARACTERS[0]!._id;

// Budgets meant to bound what all instances together let one client (or everyone) do.
describe.skipIf(Boolean(missingRedis))('budgets shared by two instances through Redis', () => {
  let redis: RedisServer;
  let a: TestServer;
  let b: TestServer;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    redis = await startRedis();
    const env = { REDIS_URL: redis.url, CHAT_ADDRESS_LIMIT: '3' };
    // Each its own embedded database: only Redis joins them here.
    [a, b] = await Promise.all([startServer(env, tempDir()), startServer(env, tempDir())]);
  }, 60000);

  afterAll(async () => {
    for (const socket of sockets) socket.close();
    // A failed setup can leave these unset, hence the optional calls. allSettled lets Redis be
    // stopped even when a close rejects.
    await Promise.allSettled([a?.close(), b?.close()]);
    await redis?.stop();
  });

  const sendOn = async (server: TestServer, n: number) => {
    const { token, user } = await handshake(server.url, `device-shared-${n}`);
    const socket = openSocket(server.url, token);
    sockets.push(socket);
    await connected(socket);
    return socket.emitWithAck('sendMessage', { userId: user._id, characterId, message: `hi ${n}` });
  };

  it('count chat messages of one address over both', async () => {
    const answers = [
      await sendOn(a, 1),
      await sendOn(b, 2),
      await sendOn(a, 3),
      await sendOn(b, 4),
    ];
    // Each instance sees two messages, which is under the limit of 3 by itself. The fourth is
    // refused because both add to one count.
    expect(answers.map((x) => x.done)).toEqual([true, true, true, false]);
    expect(answers[3]).toMatchObject({ code: 'rate_limited' });
  });
});

if (missingRedis) it.skip(missingRedis, () => {});
