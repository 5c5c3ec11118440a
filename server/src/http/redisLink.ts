import type { FastifyBaseLogger } from 'fastify';
import { createClient } from 'redis';

import type { RedisCommands } from './rateLimit.js';

type Client = ReturnType<typeof createClient>;

export interface RedisLink {
  /** Publishes for the Socket.IO adapter; a publish that fails is reported, never thrown. */
  readonly pub: unknown;
  readonly sub: unknown;
  /** Shared rate counters; fails at once while Redis is away instead of queueing. */
  readonly counters: RedisCommands;
  /** True while every connection is ready. */
  readonly up: boolean;
  /** A command failed: counted as an outage (logged once) until the connections are ready again. */
  failed(error: unknown): void;
  /** Closes the connections, giving up on a polite QUIT after `timeoutMs`. */
  close(timeoutMs: number): Promise<void>;
}

/**
 * The three connections to Redis with one view of their health. While Redis is away the instance
 * goes on serving its own sockets: every command's failure is caught here or by its caller, the
 * outage is logged once when it starts and once when it ends, and the clients reconnect by
 * themselves.
 */
export async function openRedisLink(
  url: string,
  log: FastifyBaseLogger,
  connectTimeoutMs = 15_000,
): Promise<RedisLink> {
  // Not queued while Redis is away: a broadcast delivered minutes late is worse than one lost,
  // and a queue that grows for the whole outage holds memory the instance needs.
  const base = createClient({ url, disableOfflineQueue: true });
  const sub = base.duplicate({ disableOfflineQueue: false });
  const counters = base.duplicate({ disableOfflineQueue: true });
  // The three differ only in their type parameters; what is used here is common to all.
  interface Connection {
    on(event: string, listener: (...args: never[]) => void): unknown;
    connect(): Promise<unknown>;
    close(): Promise<void>;
    destroy(): void;
    readonly isReady: boolean;
    readonly isOpen: boolean;
  }
  const clients = [base, sub, counters] as unknown as Connection[];
  let down = false;
  let closing = false;
  let lastCommandWarning = 0;

  const markDown = (error: unknown) => {
    if (down || closing) return;
    down = true;
    log.warn(
      { err: error },
      'redis unavailable: serving this instance only until it is back (rate limits count per instance)',
    );
  };
  const markMaybeUp = () => {
    if (!down || closing) return;
    if (!clients.every((c) => c.isReady)) return;
    down = false;
    log.info('redis reachable again');
  };
  for (const client of clients) {
    client.on('error', markDown);
    client.on('end', () => markDown(new Error('connection closed')));
    client.on('ready', markMaybeUp);
  }

  // The clients retry an unreachable Redis for ever; at start that would leave the instance
  // waiting without a word, so start-up gives up after a while and says on which address.
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () =>
        reject(
          new Error(
            `Redis at ${safeAddress(url)} could not be reached within ${connectTimeoutMs / 1000} s (REDIS_URL, REDIS_CONNECT_TIMEOUT_S)`,
          ),
        ),
      connectTimeoutMs,
    );
  });
  try {
    await Promise.race([Promise.all(clients.map((c) => c.connect())), gaveUp]);
  } catch (error) {
    closing = true;
    await Promise.allSettled(clients.map((c) => c.destroy()));
    throw error;
  } finally {
    clearTimeout(timer);
  }

  // The adapter publishes without awaiting the answer; an unanswered rejection would end the
  // process. Every other method is the client's own, bound to it (its fields are private).
  const pub = new Proxy(base, {
    get(target, property, receiver) {
      if (property === 'publish') {
        return (...args: Parameters<Client['publish']>) =>
          target.publish(...args).catch((error: unknown) => {
            markDown(error);
            return 0;
          });
      }
      const value = Reflect.get(target, property, receiver) as unknown;
      return typeof value === 'function'
        ? (value as (...a: unknown[]) => unknown).bind(target)
        : value;
    },
  });

  return {
    pub,
    sub,
    counters: counters as unknown as RedisCommands,
    get up() {
      return !down && clients.every((c) => c.isReady);
    },
    failed(error: unknown) {
      // A command refused by a Redis that is up (out of memory, say) is not an outage: with no
      // connection event to end it, the health would say "down" for good.
      if (clients.every((c) => c.isReady)) {
        if (Date.now() - lastCommandWarning > 60_000) {
          lastCommandWarning = Date.now();
          log.warn({ err: error }, 'redis command failed; counting on this instance meanwhile');
        }
        return;
      }
      markDown(error);
    },
    async close(timeoutMs: number) {
      closing = true;
      await Promise.all(
        clients.map(async (client) => {
          if (!client.isOpen) return;
          if (!client.isReady) {
            client.destroy();
            return;
          }
          let timer: NodeJS.Timeout | undefined;
          const gaveUp = new Promise<void>((resolve) => {
            timer = setTimeout(resolve, timeoutMs);
          });
          await Promise.race([client.close().catch(() => {}), gaveUp]);
          clearTimeout(timer);
          if (client.isOpen) client.destroy();
        }),
      );
    },
  };
}

/** The address without its credentials, fit for a log line or an error. */
function safeAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.protocol}//${parsed.host}`;
  } catch {
    return 'REDIS_URL';
  }
}
