/** Answer of a rate limiter: allowed, or how long until the next attempt can succeed. */
export type RateDecision = { allowed: true } | { allowed: false; retryAfterMs: number };

export interface RateLimiter {
  /** Counts one attempt for the key when it is allowed; a refused attempt is not counted. */
  take(key: string, now?: number): RateDecision | Promise<RateDecision>;
}

/**
 * At most `limit` attempts per key in any `windowMs`: a sliding window over
 * the times of the accepted attempts, kept in this process.
 */
export class SlidingWindowLimiter implements RateLimiter {
  private readonly hits = new Map<string, number[]>();
  private sweepAt = 0;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now = Date.now()): RateDecision {
    this.sweep(now);
    const since = now - this.windowMs;
    const times = (this.hits.get(key) ?? []).filter((t) => t > since);
    if (times.length >= this.limit) {
      this.hits.set(key, times);
      return { allowed: false, retryAfterMs: Math.max(1, times[0]! + this.windowMs - now) };
    }
    times.push(now);
    this.hits.set(key, times);
    return { allowed: true };
  }

  /** Forgets keys whose window has passed, so idle users do not pile up in memory. */
  private sweep(now: number) {
    if (now < this.sweepAt) return;
    this.sweepAt = now + this.windowMs;
    const since = now - this.windowMs;
    for (const [key, times] of this.hits) {
      if (times[times.length - 1]! <= since) this.hits.delete(key);
    }
  }
}
