import type { WireMessage } from '../db/conversations.js';

/**
 * Keeps the newest messages whose texts fit in `maxChars` together, oldest
 * first. The newest message, the one being answered, always stays: the send
 * limit keeps it far below any sensible budget.
 */
export function boundContext(messages: readonly WireMessage[], maxChars: number): WireMessage[] {
  let total = 0;
  let first = messages.length;
  while (first > 0) {
    const next = total + messages[first - 1]!.content.length;
    if (next > maxChars && first < messages.length) break;
    total = next;
    first -= 1;
  }
  return messages.slice(first);
}
