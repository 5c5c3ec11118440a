/*
 * Checks which place name is chosen at each zoom, and the fallback when that name is missing.
 */
import { placeLabelText } from './placeLabelText';

const info = {
  district: 'Centro',
  city: 'Montevideo',
  region: 'Montevideo Department',
  country: 'Uruguay',
};

describe('place label field by zoom', () => {
  // The pairs sit on both sides of the limits: 4.99 still gives the country, 5 already the region.
  // From 20 on it is the country again.
  it.each([
    [0, 'Uruguay'],
    [4.99, 'Uruguay'],
    [5, 'Montevideo Department'],
    [9.9, 'Montevideo Department'],
    [10, 'Montevideo'],
    [12, 'Montevideo'],
    [15, 'Centro'],
    [19.99, 'Centro'],
    [20, 'Uruguay'],
    [22, 'Uruguay'],
  ])('zoom %p shows %p', (zoom, text) => {
    expect(placeLabelText(info, zoom)).toBe(text);
  });
});

describe('falling back to the country', () => {
  // Undefined, empty and null names must all count as missing.
  it.each([
    ['missing city at zoom 12', { ...info, city: undefined }, 12],
    ['empty district at zoom 16', { ...info, district: '' }, 16],
    ['null region at zoom 7', { ...info, region: null }, 7],
    ['unknown zoom', info, undefined],
  ])('%s shows the country', (_label, input, zoom) => {
    expect(placeLabelText(input, zoom)).toBe('Uruguay');
  });

  it('no country either gives an empty label', () => {
    expect(placeLabelText({ city: undefined }, 12)).toBe('');
  });
});
