/*
 * Checks the text of the route chip and its rounding, with the unit and words passed in, so
 * neither device nor language matters.
 */
import { formatDuration, routeSummaryText } from './routeSummaryText';

const words = { minutesShort: 'min', hoursShort: 'h' };

describe('route summary', () => {
  // 3900 s are 65 minutes, hence "1 h 05 min"; 12 s round to 0 and are lifted to 1.
  it.each([
    ['kilometres and minutes', { distance: 2412, duration: 412 }, 'km', '2.4 km · 7 min'],
    [
      'miles where the device counts in miles',
      { distance: 20000, duration: 1500 },
      'mi',
      '12 mi · 25 min',
    ],
    [
      'a short hop in metres, at least a minute',
      { distance: 180, duration: 12 },
      'km',
      '180 m · 1 min',
    ],
    ['over an hour', { distance: 95000, duration: 3900 }, 'km', '95 km · 1 h 05 min'],
    ['only a distance', { distance: 2412 }, 'km', '2.4 km'],
    ['only a time', { duration: 412 }, 'km', '7 min'],
  ] as const)('%s', (_name, route, unit, text) => {
    expect(routeSummaryText(route, unit, words)).toBe(text);
  });

  // NaN has the type number, so only the finite check keeps it out.
  it.each([
    ['no figures', {}],
    ['no route', undefined],
    ['a time that is no number', { duration: Number.NaN }],
  ])('shows no chip for %s', (_name, route) => {
    expect(routeSummaryText(route, 'km', words)).toBeUndefined();
  });

  it('rounds minutes to the nearest one', () => {
    // 89 / 60 is 1.48 and goes down; 90 / 60 is exactly 1.5 and goes up.
    expect(formatDuration(89, words)).toBe('1 min');
    expect(formatDuration(90, words)).toBe('2 min');
  });
});
