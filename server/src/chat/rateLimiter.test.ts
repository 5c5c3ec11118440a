/*
 * Passes explicit times to take, so the window arithmetic is exact and no test has to wait. Within
 * a test the calls share one limiter and depend on their order.
 */
import { describe, expect, it } from 'vitest';

import { SlidingWindowLimiter } from './rateLimiter.js';

describe('sliding window limiter', () => {
  it('allows the limit in any window, says when the next send fits and does not count refusals', () => {
    const limiter = new SlidingWindowLimiter(2, 1000);
    expect(limiter.take('u', 0)).toEqual({ allowed: true });
    expect(limiter.take('u', 100)).toEqual({ allowed: true });
    // The oldest send leaves at 0 + 1000, which is 800 ms after 200.
    expect(limiter.take('u', 200)).toEqual({ allowed: false, retryAfterMs: 800 });
    expect(limiter.take('u', 999)).toEqual({ allowed: false, retryAfterMs: 1 });
    // The window slides: the send at 0 has left it, the one at 100 has not.
    expect(limiter.take('u', 1000)).toEqual({ allowed: true });
    // Sends at 100 and 1000 now fill the window, so the wait is 100 + 1000 - 1050 = 50.
    expect(limiter.take('u', 1050)).toEqual({ allowed: false, retryAfterMs: 50 });
    expect(limiter.take('u', 1100)).toEqual({ allowed: true });
  });

  it('counts each key on its own', () => {
    const limiter = new SlidingWindowLimiter(1, 1000);
    expect(limiter.take('a', 0).allowed).toBe(true);
    expect(limiter.take('b', 0).allowed).toBe(true);
    expect(limiter.take('a', 10).allowed).toBe(false);
  });
});
