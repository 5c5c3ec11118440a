import { a11y } from '@/platform/a11y';

const ATTEMPTS = 6;
const RETRY_MS = 50;

/**
 * Moves focus to a view once it can take it: a dialog that is closing keeps
 * the rest of the screen out of reach for a moment, and would otherwise hand
 * focus back to whatever opened it.
 */
export function focusSoon(target: () => unknown): void {
  let attempts = 0;
  const attempt = () => {
    attempts += 1;
    const node = target();
    const done = node !== null && node !== undefined && a11y.focus(node);
    const settled = done && a11y.currentFocus() === node;
    if (!settled && attempts < ATTEMPTS) setTimeout(attempt, RETRY_MS);
  };
  setTimeout(attempt, 0);
}
