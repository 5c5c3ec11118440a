import type { RefObject } from 'react';

/** A phone scrolls a sideways list by touch already: nothing to add there. */
export function useMouseScroll(_list: RefObject<unknown>): void {}
