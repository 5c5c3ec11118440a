// Two instances of the backend on one PostgreSQL database and one Redis, as behind a load
// balancer, for the tests of what they share and of what happens when a shared service goes away.
import type { Writable } from 'node:stream';

import type { Socket } from 'socket.io-client';

import { connected, openSocket, startServer, tempDir, type TestServer } from './helpers.js';
import {
  missingPostgres,
  missingRedis,
  startPostgres,
  startRedis,
  type PostgresServer,
  type RedisServer,
} from './services.js';

export const missingSharedServices = missingPostgres || missingRedis;

export interface TwoInstances {
  a: TestServer;
  b: TestServer;
  postgres: PostgresServer;
  /** The Redis both use; replaced by `restartRedis`. */
  redis: RedisServer;
  /** A connected socket of the user on that instance, closed with the rest. */
  socketOn(server: TestServer, token: string): Promise<Socket>;
  /** Starts Redis again on the port it had, as a restarted Redis comes back. */
  restartRedis(): Promise<void>;
  close(): Promise<void>;
}

export interface InstanceOptions {
  /** Settings of both instances. */
  env?: Record<string, string>;
  /** Settings of one instance only, over `env`. */
  envA?: Record<string, string>;
  envB?: Record<string, string>;
  /** Where the log lines of instance A go. */
  logA?: Writable;
}

export async function startTwoInstances(options: InstanceOptions = {}): Promise<TwoInstances> {
  const [postgres, firstRedis] = await Promise.all([startPostgres(), startRedis()]);
  let redis = firstRedis;
  const sockets: Socket[] = [];
  const stopServices = () => Promise.allSettled([postgres.stop(), redis.stop()]);
  let a: TestServer;
  let b: TestServer;
  try {
    const env = {
      DATABASE_URL: await postgres.freshDatabase(),
      REDIS_URL: redis.url,
      // Replies left by a stopped instance are taken over within a test's patience.
      CHAT_REPLY_LEASE_S: '1',
      ...options.env,
    };
    const started = await Promise.allSettled([
      startServer(
        { ...env, ...options.envA },
        tempDir(),
        options.logA ? { logStream: options.logA } : {},
      ),
      startServer({ ...env, ...options.envB }, tempDir()),
    ]);
    const failed = started.find((s) => s.status === 'rejected');
    if (failed) {
      await Promise.allSettled(started.map((s) => s.status === 'fulfilled' && s.value.close()));
      throw failed.reason;
    }
    [a, b] = started.map((s) => (s as PromiseFulfilledResult<TestServer>).value) as [
      TestServer,
      TestServer,
    ];
  } catch (error) {
    await stopServices();
    throw error;
  }
  return {
    a,
    b,
    postgres,
    get redis() {
      return redis;
    },
    async socketOn(server, token) {
      const socket = openSocket(server.url, token);
      sockets.push(socket);
      await connected(socket);
      return socket;
    },
    async restartRedis() {
      redis = await startRedis(redis.port);
    },
    async close() {
      for (const socket of sockets) socket.close();
      await Promise.allSettled([a.close(), b.close()]);
      await stopServices();
    },
  };
}
