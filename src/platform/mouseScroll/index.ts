import type { RefObject } from 'react';

import type { GlideTo, MouseScrollOptions } from './types';

export type { GlideTo, MouseScrollOptions } from './types';

/**
 * A phone scrolls a sideways list by touch already: nothing to add there, and the list's own
 * animated `scrollTo` moves it (no glide of this hook's own).
 */
export function useMouseScroll(
  _list: RefObject<unknown>,
  _options?: MouseScrollOptions,
): GlideTo | null {
  return null;
}
