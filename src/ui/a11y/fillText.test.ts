import { fillText } from './fillText';

test.each([
  ['{count} results', { count: 8 }, '8 results'],
  ['Map, centred on {place}', { place: 'Av. 18 de Julio' }, 'Map, centred on Av. 18 de Julio'],
  ['{a} and {a}', { a: 'x' }, 'x and x'],
  // A value that looks like a replacement pattern stays as it is.
  ['Route set, {distance}', { distance: '$& km' }, 'Route set, $& km'],
  ['Keeps {unknown}', {}, 'Keeps {unknown}'],
])('%s with %j', (template, values, expected) => {
  expect(fillText(template, values)).toBe(expected);
});
