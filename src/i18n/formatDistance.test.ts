/*
 * Pins the distance texts on both sides of the points where unit or precision changes, then the
 * unit chosen for a region.
 */
import { distanceUnitForRegion, formatDistance } from './formatDistance';

describe('formatDistance in kilometres', () => {
  // The unit is chosen before rounding: 999.6 is under 1000, so it reads '1000 m', and 9960 keeps
  // its decimal as '10.0 km'.
  it.each([
    [999.6, '1000 m'],
    [450.4, '450 m'],
    [1000, '1.0 km'],
    [1250, '1.3 km'],
    [1050, '1.1 km'],
    [9960, '10.0 km'],
    [10000, '10 km'],
    [10500, '11 km'],
  ])('%p m shows %p', (metres, shown) => {
    expect(formatDistance(metres, 'km')).toBe(shown);
  });
});

describe('formatDistance in miles', () => {
  // 1609 m falls just short of a mile and stays in metres.
  it.each([
    [1609, '1609 m'],
    [1700, '1.1 mi'],
    [20000, '12 mi'],
    [16093.4, '10 mi'],
  ])('%p m shows %p', (metres, shown) => {
    expect(formatDistance(metres, 'mi')).toBe(shown);
  });
});

describe('formatDistance without a distance', () => {
  it.each([[0], [undefined], [null], [Number.NaN]])('%p gives nothing', (metres) => {
    expect(formatDistance(metres, 'km')).toBeUndefined();
    expect(formatDistance(metres, 'mi')).toBeUndefined();
  });
});

describe('distance unit by device region', () => {
  // Lower-case 'us' must match too, and a missing region falls back to kilometres.
  it.each([
    ['US', 'mi'],
    ['GB', 'mi'],
    ['LR', 'mi'],
    ['MM', 'mi'],
    ['us', 'mi'],
    ['UY', 'km'],
    ['DE', 'km'],
    ['CA', 'km'],
    [null, 'km'],
  ] as const)('%p uses %p', (region, unit) => {
    expect(distanceUnitForRegion(region)).toBe(unit);
  });
});
