import { useEffect, useState } from 'react';

import { a11y } from '@/platform/a11y';

// The last answer, so a component drawn later starts with it instead of
// animating for a frame before the asynchronous answer comes.
let lastKnown = false;
a11y
  .isReduceMotionEnabled()
  .then((enabled) => {
    lastKnown = enabled;
  })
  .catch(() => undefined);
a11y.onReduceMotionChange((enabled) => {
  lastKnown = enabled;
});

/**
 * The same preference for code outside components (camera moves asked for by
 * a store): its latest known value, without waiting.
 */
export function prefersReducedMotion(): boolean {
  return lastKnown;
}

/** Whether the user asked for less motion; animations then skip to their end state. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(lastKnown);
  useEffect(() => {
    let live = true;
    const follow = (enabled: boolean) => {
      lastKnown = enabled;
      if (live) setReduced(enabled);
    };
    a11y
      .isReduceMotionEnabled()
      .then(follow)
      .catch(() => undefined);
    const stop = a11y.onReduceMotionChange(follow);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
