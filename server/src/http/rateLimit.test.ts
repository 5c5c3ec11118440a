/*
 * Exercises the limiter through both stores: the in-process one with a hand-driven clock, and the
 * Redis one with a stubbed eval, so no Redis server is needed. A result of 0 means the request
 * fits; a positive number is the wait in seconds.
 */
import { describe, expect, it, vi } from 'vitest';

import { MemoryRateStore, RateLimiter, RedisRateStore } from './rateLimit.js';

describe('RateLimiter on the in-process counters', () => {
  const setup = (limit: number, windowMs: number) => {
    // The store reads this variable through a closure, so advance moves time without timers or
    // real waiting.
    let now = 1_000_000;
    const limiter = new RateLimiter(new MemoryRateStore(() => now), 'test', limit, windowMs);
    return { limiter, advance: (ms: number) => (now += ms) };
  };

  it('allows up to the limit per key, then answers the seconds left in the window', async () => {
    const { limiter, advance } = setup(3, 10_000);
    expect([await limiter.take('a'), await limiter.take('a'), await limiter.take('a')]).toEqual([
      0, 0, 0,
    ]);
    advance(2_500);
    // 7,500 ms of the 10,000 are left, and 7.5 s is rounded up to 8.
    expect(await limiter.take('a')).toBe(8);
    expect(await limiter.take('b')).toBe(0);
    advance(7_500);
    // Exactly 10,000 ms have passed; a window whose end equals the current time is already over,
    // so a new one starts.
    expect(await limiter.take('a')).toBe(0);
  });

  it('weighs a batch by its cost, and does not count what it refused', async () => {
    const { limiter } = setup(10, 60_000);
    expect(await limiter.take('a', 8)).toBe(0);
    expect(await limiter.take('a', 5)).toBeGreaterThan(0);
    // The refused 5 left room for 2.
    expect(await limiter.take('a', 2)).toBe(0);
    // 8 + 2 fills the limit of 10, so one more would not fit.
    expect(await limiter.check('a')).toBeGreaterThan(0);
  });

  it('checks without counting', async () => {
    const { limiter } = setup(1, 60_000);
    expect(await limiter.check('a')).toBe(0);
    expect(await limiter.check('a')).toBe(0);
    expect(await limiter.take('a')).toBe(0);
    expect(await limiter.check('a')).toBeGreaterThan(0);
  });
});

describe('RateLimiter on Redis counters', () => {
  it('lets requests through, and says so, while Redis cannot be reached', async () => {
    const onError = vi.fn();
    const down = { eval: vi.fn().mockRejectedValue(new Error('connection refused')) };
    const limiter = new RateLimiter(new RedisRateStore(down, onError), 'test', 1, 60_000);
    expect([await limiter.take('a'), await limiter.take('a'), await limiter.check('a')]).toEqual([
      0, 0, 0,
    ]);
    // Both takes and the check each try Redis and report their own failure.
    expect(onError).toHaveBeenCalledTimes(3);
  });
});

describe('RateLimiter on Redis counters with a fallback', () => {
  it('counts on the instance while Redis is away, and on Redis again once it answers', async () => {
    let reachable = false;
    let shared = 0;
    const redis = {
      eval: vi.fn(async () => {
        if (!reachable) throw new Error('connection refused');
        shared += 1;
        return [1, shared, 60_000];
      }),
    };
    const store = new RedisRateStore(redis, () => {}, new MemoryRateStore());
    const limiter = new RateLimiter(store, 'test', 2, 60_000);
    expect([await limiter.take('a'), await limiter.take('a')]).toEqual([0, 0]);
    // The fallback already holds 2 of 2, which shows the limit still applies during the outage.
    expect(await limiter.take('a')).toBeGreaterThan(0);
    reachable = true;
    expect(await limiter.take('a')).toBe(0);
    // Only the last take got through to the stub; the two counted in the fallback are not carried
    // over.
    expect(shared).toBe(1);
  });
});
