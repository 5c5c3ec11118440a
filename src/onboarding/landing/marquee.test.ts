/*
 * Checks the arithmetic of the drifting row without rendering: how far it scrolls per frame, where
 * each card stands and leans, which card is under the middle and which pictures to load. The
 * expected numbers follow from one phone-sized geometry, except for the loading cases, which use a
 * shorter row of four cards.
 */
import {
  activeCardIndex,
  advanceScroll,
  cardPosition,
  cardTilt,
  cardsToLoad,
  DRIFT_SPEED,
  type RowGeometry,
} from './marquee';

// A 390-point window: cards of 234 points, a row of eight of them.
const phone: RowGeometry = { cardWidth: 234, rowWidth: 8 * 234, windowWidth: 390 };
/**
 * The largest left edge a card can have; a whole row further left, at 741 - 1872 = -1131, it wraps
 * round to here.
 */
const shift = (phone.rowWidth - phone.windowWidth) / 2; // 741

describe('drift', () => {
  it.each([
    [0, null, 0],
    [0, 16, 0.8],
    [100, 1000, 150],
    [10, 33.3, 11.665],
  ])('from %p after %p ms the scroll is %p', (scroll, elapsed, expected) => {
    // A null time stands for a first frame with no frame before it, and must not move the row.
    // Otherwise 16 ms gives 50 * 0.016 = 0.8 points.
    expect(advanceScroll(scroll, elapsed)).toBeCloseTo(expected, 6);
  });

  it('moves 50 points a second whatever the frame rate', () => {
    const run = (frameMs: number) => {
      let scroll = advanceScroll(0, null);
      // The small tolerance keeps the last frame of the second from being dropped when the summed
      // frame times end just above 1000.
      for (let t = frameMs; t <= 1000 + 1e-9; t += frameMs) scroll = advanceScroll(scroll, frameMs);
      return scroll;
    };
    expect(run(1000 / 60)).toBeCloseTo(DRIFT_SPEED, 6);
    expect(run(1000 / 120)).toBeCloseTo(DRIFT_SPEED, 6);
  });
});

describe('card positions', () => {
  it('stand side by side from the left edge at scroll 0', () => {
    expect(Array.from({ length: 8 }, (_, i) => cardPosition(i, 0, phone))).toEqual([
      0, 234, 468, 702, 936, 1170, 1404, 1638,
    ]);
  });

  it.each([
    // card, scroll, left edge
    [0, 100, -100],
    [3, 50, 652],
    // The first card just before and at the wrap point: far left, then far
    // right, one card width behind the last card.
    [0, 1131 - 0.5, shift - phone.rowWidth + 0.5],
    [0, 1131, shift],
  ])('card %p at scroll %p has its left edge at %p', (index, scroll, expected) => {
    expect(cardPosition(index, scroll, phone)).toBeCloseTo(expected, 6);
  });

  it('bring a card that wraps back exactly one card width behind the last card', () => {
    const scroll = 1131; // card 0 wraps here
    const last = Math.max(...[1, 2, 3, 4, 5, 6, 7].map((i) => cardPosition(i, scroll, phone)));
    // At this scroll card 7 stands at 1638 - 1131 = 507 and card 0 at 741, which is 234 further
    // right.
    expect(cardPosition(0, scroll, phone) - last).toBeCloseTo(phone.cardWidth, 6);
  });

  it('leave no gap and no overlap anywhere along the row', () => {
    // The scroll is never reset in these cases: 4000 is more than two full rows of 1872 and
    // 12345.6 more than six, so wrapping has to hold after many rounds.
    for (const scroll of [0, 37, 500, 1131, 1500, 4000, 12345.6]) {
      const edges = Array.from({ length: 8 }, (_, i) => cardPosition(i, scroll, phone)).sort(
        (a, b) => a - b,
      );
      for (let i = 1; i < edges.length; i++) {
        expect(edges[i] - edges[i - 1]).toBeCloseTo(phone.cardWidth, 6);
      }
    }
  });
});

describe('card tilt', () => {
  it.each([
    // position, degrees, points lowered
    [0, -1, 3],
    [78, 0, 0],
    [156, 1, 3],
    [39, -0.5, 1.5],
    // continued beyond both ends
    [-78, -2, 6],
    [234, 2, 6],
  ])('a card at %p leans %p° and sinks %p points', (position, rotateDeg, offsetY) => {
    // A centred card has its left edge at (390 - 234) / 2 = 78 and stands upright. Each 78 points
    // away from there add one degree, signed by side, and 3 points of sinking on either side.
    const tilt = cardTilt(position, phone);
    expect(tilt.rotateDeg).toBeCloseTo(rotateDeg, 6);
    expect(tilt.offsetY).toBeCloseTo(offsetY, 6);
  });
});

describe('active card', () => {
  it.each([
    [0, 0],
    [38.9, 0],
    [39, 1],
    [39 + 234, 2],
    [39 + 7 * 234, 0],
    [phone.rowWidth * 3 + 100, 1],
  ])('at scroll %p is card %p', (scroll, index) => {
    // The middle is at 195, so card 0 has 39 points to its right of it; at scroll 39 the edge of
    // card 1 arrives there and already counts as card 1. After seven more cards the index starts
    // again from 0.
    expect(activeCardIndex(scroll, phone)).toBe(index);
  });

  it('changes every 4.68 seconds of drift', () => {
    const perCard = phone.cardWidth / DRIFT_SPEED;
    expect(perCard).toBeCloseTo(4.68, 6);
    const first = activeCardIndex(100, phone);
    // Scroll 100 puts the middle at 295 / 234, about 1.26 cards along, so a full card width more
    // moves the index by exactly one.
    expect(activeCardIndex(100 + perCard * DRIFT_SPEED, phone)).toBe(first + 1);
  });
});

describe('pictures loaded ahead', () => {
  // Four cards, as the landing has: the window shows about one and two thirds of them.
  const four: RowGeometry = { cardWidth: 234, rowWidth: 4 * 234, windowWidth: 390 };
  // Each card owns the bit of its index, so a mask of 7 reads as cards 0, 1 and 2.
  const cards = (mask: number) => [0, 1, 2, 3].filter((index) => mask & (1 << index));

  it.each([
    ['at the start: the two in sight and the next one', 0, [0, 1, 2]],
    ['just before the third card shows: still not the fourth', 77, [0, 1, 2]],
    ['once the third card shows: the fourth comes next', 79, [0, 1, 2, 3]],
    ['once the first has left on the left', 235, [1, 2, 3]],
  ])('%s', (_name, scroll, expected) => {
    // The third card starts at 468, so at scroll 77 its edge is at 391, just outside the 390-point
    // window, and at 79 it is at 389, inside. At 235 the first card ends at -1 and drops out of
    // the mask.
    expect(cards(cardsToLoad(scroll, four, 4))).toEqual(expected);
  });
});
