import { useEffect, useState } from 'react';

import { a11y } from '@/platform/a11y';

/** Whether the user asked for less motion; animations then skip to their end state. */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let live = true;
    a11y
      .isReduceMotionEnabled()
      .then((enabled) => {
        if (live) setReduced(enabled);
      })
      .catch(() => undefined);
    const stop = a11y.onReduceMotionChange(setReduced);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}
