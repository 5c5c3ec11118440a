/*
 * Checks that ReplyCache measures its budget in bytes, evicts by last use rather than by
 * insertion, and keeps its total right through replacement, repeated deletion and an oversized
 * value.
 */
import { describe, expect, it } from 'vitest';

import { ReplyCache } from './replyCache.js';

const bytes = (n: number) => Buffer.alloc(n);

describe('ReplyCache', () => {
  it('keeps its total under the budget, dropping the least recently used first', () => {
    const cache = new ReplyCache(100);
    cache.set('a', bytes(40));
    cache.set('b', bytes(40));
    expect(cache.get('a')).toBeDefined();
    // This makes 120 bytes against 100. Reading a moved it behind b, so b goes and 80 remain.
    cache.set('c', bytes(40));
    expect(cache.get('b')).toBeUndefined();
    expect(cache.get('a')?.length).toBe(40);
    expect(cache.get('c')?.length).toBe(40);
    expect(cache.bytes).toBe(80);
  });

  it('counts a replaced or deleted entry once, and keeps nothing larger than the budget', () => {
    const cache = new ReplyCache(100);
    cache.set('a', bytes(60));
    cache.set('a', bytes(30));
    expect(cache.bytes).toBe(30);
    cache.delete('a');
    cache.delete('a');
    expect(cache.bytes).toBe(0);
    cache.set('big', bytes(101));
    expect(cache.get('big')).toBeUndefined();
    expect(cache.bytes).toBe(0);
  });
});
