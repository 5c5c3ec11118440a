/**
 * Index of the card a carousel scrolled to `offset` has selected: the
 * nearest snap stop, kept inside the list.
 */
export function selectedCardIndex(
  offset: number,
  inset: number,
  interval: number,
  count: number,
): number {
  if (count <= 0 || interval <= 0) return 0;
  const index = Math.round((offset - inset) / interval);
  return Math.min(Math.max(index, 0), count - 1);
}

/** Cards this close to the selected one run a live map; the rest show a picture. */
export const LIVE_NEIGHBOURS = 1;

export function isLiveCard(index: number, selected: number): boolean {
  return Math.abs(index - selected) <= LIVE_NEIGHBOURS;
}
