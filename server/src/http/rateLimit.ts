import type { FastifyReply } from 'fastify';

/** Where the counters live: this process, or Redis when several instances share the limits. */
export interface RateStore {
  /**
   * Adds `cost` to the key's window (starting one when none is open) unless that would pass
   * `limit`; a refused attempt is not counted.
   */
  add(
    key: string,
    cost: number,
    windowMs: number,
    limit: number,
  ): Promise<{ allowed: boolean; count: number; resetInMs: number }>;
  /** The key's current total without counting. */
  peek(key: string): Promise<{ count: number; resetInMs: number }>;
}

export class MemoryRateStore implements RateStore {
  private readonly windows = new Map<string, { end: number; count: number }>();

  constructor(private readonly now: () => number = Date.now) {}

  async add(key: string, cost: number, windowMs: number, limit: number) {
    const now = this.now();
    if (this.windows.size > 10000) this.sweep(now);
    let window = this.windows.get(key);
    if (!window || window.end <= now) {
      window = { end: now + windowMs, count: 0 };
      this.windows.set(key, window);
    }
    const allowed = window.count + cost <= limit;
    if (allowed) window.count += cost;
    return { allowed, count: window.count, resetInMs: window.end - now };
  }

  async peek(key: string) {
    const now = this.now();
    const window = this.windows.get(key);
    if (!window || window.end <= now) return { count: 0, resetInMs: 0 };
    return { count: window.count, resetInMs: window.end - now };
  }

  private sweep(now: number) {
    for (const [key, window] of this.windows) if (window.end <= now) this.windows.delete(key);
  }
}

/** The few commands the Redis counters need; node-redis clients provide them. */
export interface RedisCommands {
  eval(script: string, options: { keys: string[]; arguments: string[] }): Promise<unknown>;
}

// One round trip, atomic across instances: the first hit of a window sets its expiry.
const ADD_SCRIPT = `
local cost = tonumber(ARGV[1])
local current = tonumber(redis.call('GET', KEYS[1]) or '0')
if current + cost > tonumber(ARGV[3]) then
  return {0, current, redis.call('PTTL', KEYS[1])}
end
local count = redis.call('INCRBY', KEYS[1], cost)
local ttl = redis.call('PTTL', KEYS[1])
if ttl < 0 then redis.call('PEXPIRE', KEYS[1], ARGV[2]); ttl = tonumber(ARGV[2]) end
return {1, count, ttl}`;
const PEEK_SCRIPT = `
local count = tonumber(redis.call('GET', KEYS[1]) or '0')
return {count, redis.call('PTTL', KEYS[1])}`;

/**
 * Counters shared by every instance. While Redis cannot be reached (and `onError` hears of it)
 * each instance counts on its own in `fallback`; refusing every handshake and event would be a
 * worse outage. Without a fallback the limits are not enforced meanwhile.
 */
export class RedisRateStore implements RateStore {
  constructor(
    private readonly redis: RedisCommands,
    private readonly onError: (error: unknown) => void = () => {},
    private readonly fallback: RateStore | null = null,
    private readonly prefix = 'velvora:rate:',
  ) {}

  async add(key: string, cost: number, windowMs: number, limit: number) {
    try {
      const [allowed, count, ttl] = (await this.redis.eval(ADD_SCRIPT, {
        keys: [this.prefix + key],
        arguments: [String(cost), String(windowMs), String(limit)],
      })) as [number, number, number];
      return {
        allowed: Number(allowed) === 1,
        count: Number(count),
        resetInMs: Number(ttl) > 0 ? Number(ttl) : windowMs,
      };
    } catch (error) {
      this.onError(error);
      return (
        this.fallback?.add(key, cost, windowMs, limit) ?? {
          allowed: true,
          count: 0,
          resetInMs: windowMs,
        }
      );
    }
  }

  async peek(key: string) {
    try {
      const [count, ttl] = (await this.redis.eval(PEEK_SCRIPT, {
        keys: [this.prefix + key],
        arguments: [],
      })) as [number, number];
      return { count: Number(count), resetInMs: Math.max(0, Number(ttl)) };
    } catch (error) {
      this.onError(error);
      return this.fallback?.peek(key) ?? { count: 0, resetInMs: 0 };
    }
  }
}

/** Fixed-window limit of one kind of request per client. */
export class RateLimiter {
  constructor(
    private readonly store: RateStore,
    private readonly name: string,
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** Counts `cost` when it fits; otherwise answers how long until the window ends. */
  async attempt(key: string, cost = 1): Promise<{ allowed: boolean; retryAfterMs: number }> {
    const { allowed, resetInMs } = await this.store.add(
      `${this.name}:${key}`,
      cost,
      this.windowMs,
      this.limit,
    );
    return { allowed, retryAfterMs: allowed ? 0 : Math.max(1, resetInMs) };
  }

  /** Counts `cost`; answers 0 when it fits, otherwise the seconds until the window ends. */
  async take(key: string, cost = 1): Promise<number> {
    const { allowed, retryAfterMs } = await this.attempt(key, cost);
    return allowed ? 0 : waitSeconds(retryAfterMs);
  }

  /** Whether one more would fit, without counting it (for limits on what was accepted). */
  async check(key: string, cost = 1): Promise<number> {
    const { count, resetInMs } = await this.store.peek(`${this.name}:${key}`);
    return count + cost <= this.limit ? 0 : waitSeconds(resetInMs);
  }
}

function waitSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000));
}

export function tooMany(
  reply: FastifyReply,
  wait: number,
  what: string,
  from: 'address' | 'overall' = 'address',
) {
  const whose = from === 'address' ? ' from this address' : ' on this server just now';
  return reply
    .code(429)
    .header('retry-after', String(wait))
    .send({ done: false, message: `too many ${what}${whose}; try again in ${wait} s` });
}
