// The drift of the landing cards, as plain functions so the UI thread runs
// them as worklets and tests run them as they are.

/** Points per second the row drifts to the left. */
export const DRIFT_SPEED = 50;

export interface RowGeometry {
  /** Width of one card slot. */
  cardWidth: number;
  /** Width of the whole row: every card slot side by side. */
  rowWidth: number;
  /** Width of the window the row is seen through. */
  windowWidth: number;
}

/** Scroll after a frame that came `elapsedMs` after the one before (none on the first frame). */
export function advanceScroll(scroll: number, elapsedMs: number | null | undefined): number {
  'worklet';
  return scroll + (DRIFT_SPEED * (elapsedMs ?? 0)) / 1000;
}

/**
 * Left edge of card `index`. The truncating remainder (sign of the dividend)
 * sends a card that leaves far to the left straight to the far right, behind
 * the last card, so the row never ends and never shows a gap.
 */
export function cardPosition(index: number, scroll: number, geometry: RowGeometry): number {
  'worklet';
  const { cardWidth, rowWidth, windowWidth } = geometry;
  const shift = (rowWidth - windowWidth) / 2;
  return ((index * cardWidth - shift - scroll) % rowWidth) + shift;
}

/** Lean and sink of a card at `position`: upright and highest in the middle, leaning outwards towards the edges. */
export function cardTilt(
  position: number,
  geometry: RowGeometry,
): { rotateDeg: number; offsetY: number } {
  'worklet';
  const span = geometry.windowWidth - geometry.cardWidth;
  if (span === 0) return { rotateDeg: 0, offsetY: 0 };
  const rotateDeg = -1 + (2 * position) / span;
  const middle = span / 2;
  const offsetY = (3 * Math.abs(position - middle)) / middle;
  return { rotateDeg, offsetY };
}

/** Index of the card under the middle of the window. */
export function activeCardIndex(scroll: number, geometry: RowGeometry): number {
  'worklet';
  const { cardWidth, rowWidth, windowWidth } = geometry;
  return Math.trunc(((scroll + windowWidth / 2) % rowWidth) / cardWidth);
}

/**
 * The cards whose pictures must be there, one bit each: those in the window
 * and the one about to drift in from the right. A card's picture is fetched
 * a card's width before it shows, not all at once on the first frame.
 */
export function cardsToLoad(scroll: number, geometry: RowGeometry, count: number): number {
  'worklet';
  let mask = 0;
  for (let index = 0; index < count; index++) {
    const position = cardPosition(index, scroll, geometry);
    if (position > -geometry.cardWidth && position < geometry.windowWidth + geometry.cardWidth)
      mask |= 1 << index;
  }
  return mask;
}
