/*
 * Drives the gate with calls whose promises the test settles by hand, so it decides when each slot
 * frees. The first case checks the bound and the order of the line, the second that a rejected
 * call still gives its slot back.
 */
import { describe, expect, it } from 'vitest';

import { ProviderGate } from './providerGate.js';

describe('ProviderGate', () => {
  it('runs at most its concurrency at once, the rest in arrival order, and says when the line is full', async () => {
    const gate = new ProviderGate(2, 2);
    const releases: (() => void)[] = [];
    const started: number[] = [];
    let most = 0;
    const call = (n: number) =>
      gate.run(async () => {
        started.push(n);
        most = Math.max(most, gate.active);
        await new Promise<void>((resolve) => releases.push(resolve));
        return n;
      });
    const calls = [1, 2, 3].map(call);
    await Promise.resolve();
    expect(started).toEqual([1, 2]);
    // Call 3 is the only one waiting and the bound is two; call 4 fills the line.
    expect(gate.full).toBe(false);
    calls.push(call(4));
    expect(gate.full).toBe(true);
    while (started.length < 4 || releases.length > 0) {
      releases.shift()?.();
      // A timer turn lets pending promise callbacks run, so the next waiter starts and adds its
      // release.
      await new Promise((r) => setTimeout(r, 0));
    }
    expect(await Promise.all(calls)).toEqual([1, 2, 3, 4]);
    expect(started).toEqual([1, 2, 3, 4]);
    expect(most).toBe(2);
    expect(gate.active).toBe(0);
  });

  it('frees the slot of a call that failed', async () => {
    const gate = new ProviderGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('down')))).rejects.toThrow('down');
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
