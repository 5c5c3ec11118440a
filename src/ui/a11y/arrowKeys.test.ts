import { arrowKeyIndex } from './arrowKeys';

describe('arrow keys in a group of five', () => {
  it.each([
    ['ArrowRight', 2, false, 3],
    ['ArrowLeft', 2, false, 1],
    ['ArrowDown', 2, false, 3],
    ['ArrowUp', 2, false, 1],
    // a carousel holds at its ends
    ['ArrowRight', 4, false, 4],
    ['ArrowLeft', 0, false, 0],
    // a radio group leads round
    ['ArrowRight', 4, true, 0],
    ['ArrowLeft', 0, true, 4],
    ['Home', 3, false, 0],
    ['End', 1, true, 4],
    // Tab, Enter and letters pass through and never change the choice
    ['Tab', 2, false, null],
    ['Enter', 2, true, null],
    ['a', 2, false, null],
  ])('%s from %p (wrap %p) goes to %p', (key, from, wrap, to) => {
    expect(arrowKeyIndex(from as number, key as string, 5, wrap as boolean)).toBe(to);
  });

  it('an empty group answers no move', () => {
    expect(arrowKeyIndex(0, 'ArrowRight', 0)).toBeNull();
  });
});
