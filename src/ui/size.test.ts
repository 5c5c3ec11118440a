/*
 * Checks that sizeAdapter scales in proportion from a 390-point width to WIDTH, zero and negatives
 * included.
 */
import { sizeAdapter, WIDTH } from './size';

describe('sizeAdapter', () => {
  it.each([
    [0, 0],
    [390, WIDTH],
    [195, WIDTH / 2],
    [16, (16 * WIDTH) / 390],
    [-20, (-20 * WIDTH) / 390],
  ])('scales %p design points to %p', (size, expected) => {
    expect(sizeAdapter(size)).toBeCloseTo(expected, 10);
  });
});
