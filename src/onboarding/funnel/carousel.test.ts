/*
 * Checks how a scroll offset becomes a card index, both for a carousel at rest and at the end of a
 * mouse drag, and which cards count as live around the selected one. The functions are pure, so
 * plain numbers go in and nothing is rendered. Selection subtracts the 40-point inset from the
 * offset; the drag works from card 0 at offset 0.
 */
import { draggedCardIndex, isLiveCard, selectedCardIndex } from './carousel';

describe('carousel selection', () => {
  // A 390-point screen: cards of 310 points, 24 apart, 40 from each side.
  const inset = 40;
  // One card and the gap after it: 310 + 24.
  const interval = 334;
  it.each([
    [0, 0],
    [interval, 1],
    [3 * interval, 3],
    // half way between two stops goes to the nearer one
    [interval + 40 + 166, 1],
    [interval + 40 + 168, 2],
    // overscroll at either end stays on the list
    [-200, 0],
    [10 * interval, 4],
  ])('offset %p selects card %p', (offset, index) => {
    // The turning point is 40 + 1.5 * 334 = 541: offset 540 + 6 - 6 - 0 stops would be past card 1
    // only from there, so 540 rounds down to 1 and 542 up to 2.
    expect(selectedCardIndex(offset, inset, interval, 5)).toBe(index);
  });

  it('selects nothing but the first card of an empty list', () => {
    // An empty list must return early: the clamp alone would end at count - 1, which is -1.
    expect(selectedCardIndex(500, inset, interval, 0)).toBe(0);
  });

  it('keeps at most three maps live: the selected card and its neighbours', () => {
    const live = (selected: number, count: number) =>
      Array.from({ length: count }, (_, i) => i).filter((i) => isLiveCard(i, selected));
    expect(live(0, 5)).toEqual([0, 1]);
    expect(live(2, 5)).toEqual([1, 2, 3]);
    expect(live(30, 60)).toEqual([29, 30, 31]);
  });
});

describe('where a mouse drag of the carousel ends', () => {
  const interval = 334;
  it.each([
    ['a nudge stays on the card', 1 * interval, 1 * interval + 30, 1],
    ['a nudge back stays on the card', 1 * interval, 1 * interval - 30, 1],
    ['a short drag goes on to the next card', 1 * interval, 1 * interval + 80, 2],
    ['a short drag back goes to the one before', 1 * interval, 1 * interval - 80, 0],
    ['a drag past half a card lands on the nearest', 0, 2.4 * interval, 2],
    ['a long drag lands on the nearest, not one further', 0, 2.6 * interval, 3],
    ['a drag past the first card stays on it', 0, -120, 0],
    ['a drag past the last card stays on it', 4 * interval, 4 * interval + 120, 4],
  ])('%s', (_case, from, to, index) => {
    // 30 / 334 is about 0.09, under the 0.15 share, so the card stays; 80 / 334 is about 0.24 and
    // steps on. At 2.6 cards rounding has already left the start, so no extra step is added.
    expect(draggedCardIndex(from, to, interval, 5)).toBe(index);
  });
});
