/*
 * Checks which messages survive a character budget, using texts of chosen lengths and comparing
 * only the ids that remain, in order.
 */
import { describe, expect, it } from 'vitest';

import { boundContext } from './replyContext.js';
import type { WireMessage } from '../db/conversations.js';

const messages = (...lengths: number[]): WireMessage[] =>
  lengths.map((length, i) => ({
    _id: String(i + 1),
    role: i % 2 ? 'assistant' : 'user',
    content: 'x'.repeat(length),
    createdAt: '2026-01-01T00:00:00.000Z',
  }));

describe('bounded reply context', () => {
  // Counting runs from the newest back: with budget 40, 10 + 30 fits exactly, and 5 more would
  // exceed it.
  it.each([
    ['everything when it fits', [10, 10, 10], 30, ['1', '2', '3']],
    ['the oldest dropped first', [10, 10, 10], 25, ['2', '3']],
    ['no partial message', [5, 30, 10], 40, ['2', '3']],
    ['the newest even alone over the budget', [10, 50], 20, ['2']],
    ['nothing from nothing', [], 10, []],
  ])('keeps %s', (_label, lengths, budget, ids) => {
    expect(boundContext(messages(...lengths), budget).map((m) => m._id)).toEqual(ids);
  });
});
