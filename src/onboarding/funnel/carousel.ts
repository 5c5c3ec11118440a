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

/** Past this share of a card, a drag goes on to the next card though it let go nearer its own. */
export const DRAG_TO_NEXT = 0.15;

/**
 * The card a mouse drag of the carousel ends on, from the scroll offsets before and after it
 * (card `i` stands at `i * interval`): the nearest, or the next one in the drag's direction
 * when the drag was short of half a card but more than a nudge.
 */
export function draggedCardIndex(
  from: number,
  to: number,
  interval: number,
  count: number,
): number {
  if (count <= 0 || interval <= 0) return 0;
  const start = Math.round(from / interval);
  const moved = (to - from) / interval;
  let index = Math.round(to / interval);
  if (index === start && Math.abs(moved) >= DRAG_TO_NEXT) index = start + Math.sign(moved);
  return Math.min(Math.max(index, 0), count - 1);
}
